import { logger } from '../core/logger';
import type { NotificationRecord } from './records';
import { lazySchema } from './records/lazySchemas';
import { issuePath } from './records/replyCheck';

const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;

/** A user id or messageId as one database path segment; anything else could name another location. */
export function pathSegment(value: number | string): string {
  const text = String(value);
  if (!SEGMENT.test(text)) throw new Error('not a database key');
  return text;
}

/** Location of a user's notifications in the realtime database. */
export function notificationPath(userId: number | string): string {
  return `vk_database/user_notification/${pathSegment(userId)}`;
}

/**
 * The realtime database that holds the riders' notifications. Each rider signs
 * in with a token the operator's server issues for their own id (the database
 * lets it reach that rider's records only); operators whose server cannot issue
 * tokens fall back to one shared e-mail account. Each operation rejects on
 * failure; the callers decide what a failure means.
 */
export interface NotificationStore {
  /** True when the database client holds a signed-in account; for that rider's own id when `rider` is given. */
  hasAccount(rider?: string): Promise<boolean>;
  /** Signs in with a token issued by the operator's server (the database's custom-token sign-in). */
  signInWithToken(token: string): Promise<void>;
  signIn(email: string, password: string): Promise<void>;
  createAccount(email: string, password: string): Promise<void>;
  /** One-time query: the user's records whose `child` equals `value`. */
  queryOnce(userId: number | string, child: 'messageId' | 'status', value: string): Promise<NotificationRecord[]>;
  /** Writes the whole record to the user's location under its messageId. */
  writeRecord(userId: number | string, messageId: string, record: NotificationRecord): Promise<void>;
  /** Changes only the `status` of the user's record under this messageId. */
  writeStatus(userId: number | string, messageId: string, status: string): Promise<void>;
  /**
   * Live query: the user's last `limit` records by `notifiedAt`, delivered now
   * and after every change. Returns the function that ends it.
   */
  watchLatest(
    userId: number | string,
    limit: number,
    onRecords: (records: NotificationRecord[]) => void,
    onError?: (error: Error) => void,
  ): () => void;
}

/**
 * The records of a database answer (an object keyed by messageId, or null),
 * each checked against the notification schema: one that does not fit is left
 * out (in development the log names its first unfit field), the others stay.
 */
// Checks once the schemas are loaded: every store reads only after a request of the network layer, which loads them.
const notificationRecordSchema = lazySchema('notificationRecordSchema');

export function recordsOf(value: unknown): NotificationRecord[] {
  if (!value || typeof value !== 'object') return [];
  const list: unknown[] = Array.isArray(value) ? value : Object.values(value);
  const records: NotificationRecord[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const fit = notificationRecordSchema.safeParse(item);
    if (fit.success) records.push(fit.data);
    else logger.debug(`unexpected notification record: ${issuePath(fit.error.issues)}: ${fit.error.issues[0]?.message ?? ''}`);
  }
  return records;
}
