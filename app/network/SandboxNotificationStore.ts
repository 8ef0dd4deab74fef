/*
 * Reads, writes and watches a rider's notifications over HTTP. A sign-in trades credentials for a
 * token kept in memory, and must succeed before any read or write, because request throws without
 * a token. A live query uses an event stream when the platform has EventSource and a token is
 * held, folding each event into the current list with applyPut; otherwise it reads once, and again
 * after each write made through the same instance. Records go through recordsOf before a caller
 * sees them.
 */
import { enc } from './ApiTransport';
import { notificationPath, pathSegment, recordsOf, type NotificationStore } from './NotificationStore';
import type { NotificationRecord } from './records';
import { loadRecordSchemas } from './records/loadRecordSchemas';

interface SandboxStoreOptions {
  /** Origin of the sandbox (scheme, host and port). */
  origin: string;
  fetchImpl?: typeof fetch;
  now?: () => number;
}

interface EventSourceLike {
  addEventListener(type: string, listener: (event: { data?: string }) => void): void;
  close(): void;
  onerror: ((event: unknown) => void) | null;
}
type EventSourceConstructor = new (url: string) => EventSourceLike;

/**
 * The notification store of sandbox builds: the sandbox's HTTP API that follows
 * the realtime database's REST conventions (/rtdb-auth sign-in, /rtdb data).
 */
export class SandboxNotificationStore implements NotificationStore {
  private readonly origin: string;
  private readonly fetchImpl: typeof fetch;
  private readonly now: () => number;
  private idToken: string | undefined;
  private expiresAt = 0;
  /** The rider of a per-rider sign-in; undefined for the shared account. */
  private uid: string | undefined;
  /** Re-read hooks of live queries that have no event stream. */
  private readonly rereads = new Set<() => void>();

  constructor(options: SandboxStoreOptions) {
    // Trailing slashes are dropped because the paths appended later begin with one: "host//"
    // becomes "host", then "host/rtdb/...".
    this.origin = options.origin.replace(/\/+$/, '');
    // The arrow looks up the global fetch at each call and calls it as a plain function, not as a
    // method of this object, which browsers reject.
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.now = options.now ?? (() => Date.now());
  }

  async hasAccount(rider?: string): Promise<boolean> {
    // A token counts as expired from the very millisecond of expiresAt. Without a rider any live
    // sign-in will do; with one, the uid kept from a custom-token sign-in must match.
    if (this.idToken === undefined || this.expiresAt <= this.now()) return false;
    return rider === undefined || this.uid === rider;
  }

  signInWithToken(token: string): Promise<void> {
    return this.exchange('sign-in-with-custom-token', { token });
  }

  signIn(email: string, password: string): Promise<void> {
    return this.authenticate('sign-in', email, password);
  }

  createAccount(email: string, password: string): Promise<void> {
    return this.authenticate('sign-up', email, password);
  }

  async queryOnce(userId: number | string, child: 'messageId' | 'status', value: string): Promise<NotificationRecord[]> {
    // The REST query expects JSON values, so stringify puts double quotes around the text: status
    // becomes "status", and enc then makes the quotes fit for an address.
    const query = `orderBy=${enc(JSON.stringify(child))}&equalTo=${enc(JSON.stringify(value))}`;
    return recordsOf(await this.request('GET', `${this.dataUrl(userId)}?${query}`));
  }

  async writeRecord(userId: number | string, messageId: string, record: NotificationRecord): Promise<void> {
    await this.request('PUT', this.dataUrl(userId, messageId), record);
    // Runs only after the write succeeded, over a copy of the set, so a query that starts or ends
    // meanwhile does not disturb the loop. The rereads are not awaited.
    for (const reread of [...this.rereads]) reread();
  }

  async writeStatus(userId: number | string, messageId: string, status: string): Promise<void> {
    await this.request('PATCH', this.dataUrl(userId, messageId), { status });
    for (const reread of [...this.rereads]) reread();
  }

  watchLatest(
    userId: number | string,
    limit: number,
    onRecords: (records: NotificationRecord[]) => void,
    onError?: (error: Error) => void,
  ): () => void {
    let url: string;
    try {
      url = `${this.dataUrl(userId)}?orderBy=${enc(JSON.stringify('notifiedAt'))}&limitToLast=${enc(limit)}`;
    } catch (e) {
      // An id that is no valid path segment makes dataUrl throw. The error is reported in a later
      // microtask, so the caller already holds the returned function when onError runs.
      void Promise.resolve().then(() => onError?.(e instanceof Error ? e : new Error(String(e))));
      return () => undefined;
    }
    const Source = (globalThis as { EventSource?: EventSourceConstructor }).EventSource;
    let ended = false;
    if (Source && this.idToken) {
      // An event stream can carry no header: the token goes in the address, as the database's REST API takes it.
      const source = new Source(`${url}&auth=${enc(this.idToken)}`);
      // The stream sends the whole list first, then only the records that changed.
      let current: unknown = null;
      source.addEventListener('put', (event) => {
        if (ended) return;
        try {
          const payload = JSON.parse(event.data ?? 'null') as { path?: unknown; data?: unknown } | null;
          current = applyPut(current, payload?.path, payload?.data);
          onRecords(recordsOf(current));
        } catch {
          // The list built so far is kept and the stream stays open, so later events are still
          // applied.
          onError?.(new Error('unreadable notification event'));
        }
      });
      source.addEventListener('auth_revoked', () => {
        // Closing matters: an EventSource left open reconnects by itself to the same address,
        // which still carries the old token.
        source.close();
        if (!ended) onError?.(new Error('notification access expired'));
      });
      return () => {
        ended = true;
        source.close();
      };
    }
    // No event stream on this platform: read now and again after each write made here.
    const read = () => {
      this.request('GET', url)
        .then((value) => {
          // A request under way is not cancelled when the query ends; the flag makes its late
          // answer go unheard.
          if (!ended) onRecords(recordsOf(value));
        })
        .catch((e: unknown) => {
          if (!ended) onError?.(e instanceof Error ? e : new Error(String(e)));
        });
    };
    this.rereads.add(read);
    read();
    return () => {
      ended = true;
      this.rereads.delete(read);
    };
  }

  private dataUrl(userId: number | string, messageId?: string): string {
    // Both ids are checked by pathSegment, which throws before any request is sent.
    const path = messageId === undefined ? notificationPath(userId) : `${notificationPath(userId)}/${pathSegment(messageId)}`;
    return `${this.origin}/rtdb/${path}.json`;
  }

  private authenticate(kind: 'sign-in' | 'sign-up', email: string, password: string): Promise<void> {
    return this.exchange(kind, { email, password });
  }

  private async exchange(kind: 'sign-in' | 'sign-up' | 'sign-in-with-custom-token', body: Record<string, string>): Promise<void> {
    const response = await this.fetchImpl(`${this.origin}/rtdb-auth/${kind}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = (await readJson(response)) as { idToken?: unknown; expiresIn?: unknown; localId?: unknown } | null;
    // Anything but status 200 with a non-empty idToken is a refusal, and the fields of an earlier
    // sign-in stay untouched.
    if (response.status !== 200 || !reply || typeof reply.idToken !== 'string' || reply.idToken === '') {
      throw new Error(`notification store ${kind} refused (HTTP ${response.status})`);
    }
    const seconds = Number(reply.expiresIn);
    // what it reads from here on is checked against the record schema (recordsOf)
    await loadRecordSchemas();
    // Assigned only after the schemas have loaded, since recordsOf checks records synchronously; a
    // failed load rejects and leaves the previous sign-in in place.
    this.idToken = reply.idToken;
    // An e-mail sign-in clears the uid, so hasAccount no longer answers true for a particular
    // rider.
    this.uid = kind === 'sign-in-with-custom-token' && typeof reply.localId === 'string' ? reply.localId : undefined;
    // Number also accepts text: "900" sets the expiry 900,000 ms ahead. A missing, unreadable,
    // zero or negative value falls back to 3600 seconds.
    this.expiresAt = this.now() + (Number.isFinite(seconds) && seconds > 0 ? seconds : 3600) * 1000;
  }

  private async request(method: 'GET' | 'PUT' | 'PATCH', url: string, body?: unknown): Promise<unknown> {
    if (!this.idToken) throw new Error('notification store not signed in');
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${this.idToken}` };
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    const response = await this.fetchImpl(url, init);
    // Dropping the token makes hasAccount false, which leads callers to sign in again; other
    // failures keep it.
    if (response.status === 401) this.idToken = undefined;
    if (response.status < 200 || response.status > 299) throw new Error(`notification store ${method} failed (HTTP ${response.status})`);
    return readJson(response);
  }
}

/** A value after one put event of a database stream: `data` placed at `path` ("/" is the whole value, null removes). */
export function applyPut(value: unknown, path: unknown, data: unknown): unknown {
  // Empty parts are filtered out: "/m1/status" gives m1 and status, while "/" gives none and so
  // replaces the whole value, as does a path that is not a string.
  const parts = typeof path === 'string' ? path.split('/').filter((p) => p !== '') : [];
  if (parts.length === 0) return data ?? null;
  const root: Record<string, unknown> = value && typeof value === 'object' && !Array.isArray(value) ? { ...(value as Record<string, unknown>) } : {};
  let node = root;
  // Copies each object along the path instead of changing it, so the value passed in stays as it
  // was. Putting "read" at "/m1/status" copies the root and m1, then sets status on the new m1; a
  // missing or non-object step starts as an empty object.
  for (const part of parts.slice(0, -1)) {
    const child = node[part];
    const copy: Record<string, unknown> = child && typeof child === 'object' && !Array.isArray(child) ? { ...(child as Record<string, unknown>) } : {};
    node[part] = copy;
    node = copy;
  }
  const last = parts[parts.length - 1];
  if (data === null || data === undefined) delete node[last];
  else node[last] = data;
  // A root left without keys becomes null, the form an empty location has in a database answer.
  return Object.keys(root).length === 0 ? null : root;
}

/**
 * Never rejects: an empty, unreadable or non-JSON body gives null. The callers judge success by
 * the HTTP status, and recordsOf turns null into an empty list.
 */
async function readJson(response: Response): Promise<unknown> {
  try {
    const text = await response.text();
    return text.trim() === '' ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}
