import type { FastifyRequest } from 'fastify';
import { pushTokenOf, userById, type UserRow } from './repo/users.ts';
import { type RegionRow, defaultRegion, regionAt, regionById } from './repo/regions.ts';
import { REVOKED_ELSEWHERE, insertSession, sessionByToken } from './repo/sessions.ts';
import { insertNotification } from './repo/notifications.ts';
import { runningTripCount, unpaidDues } from './repo/trips.ts';
import { hasRunningPlanInRegion } from './repo/wallet.ts';
import type { DB } from './db.ts';
import type { SandboxOptions } from './config.ts';
import type { Rate } from './seed.ts';
import { ApiError, forbidden, inactive, randomHex, round2, signedInElsewhere, unauthorized } from './util.ts';
import type { ServerResponse } from 'node:http';
import { DEFAULT_SMS_LIMITS, SmsLimits } from './smsLimits.ts';
import { LoginLimits } from './loginLimits.ts';

export type { UserRow } from './repo/users.ts';

export type { RegionRow } from './repo/regions.ts';

export interface SseClient { res: ServerResponse; close(): void }

/** Everything the routes share: settings, database, the server clock and the live streams. */
export class Sandbox {
  offsetMs = 0;
  baseUrl = '';
  readonly streams = new Set<SseClient>();
  /** Push tokens issued by the push stand-in, with messages waiting for a stream. */
  readonly pushQueues = new Map<string, unknown[]>();
  readonly pushStreams = new Map<string, Set<SseClient>>();
  /** Realtime-database id tokens and their expiry. */
  /**
   * Signed-in database clients: id token -> expiry and whose it is. `uid` is the rider's
   * id for a per-rider sign-in (that rider's records only), undefined for the shared account.
   */
  readonly rtdbTokens = new Map<string, { expiresAt: number; uid?: string }>();
  /** Database sign-in tokens issued to riders and not yet exchanged: token -> rider and expiry. */
  readonly rtdbCustomTokens = new Map<string, { uid: string; expiresAt: number }>();
  /** Listeners of the notification store, each with the rider whose records it follows. */
  readonly rtdbListeners = new Map<() => void, string>();
  readonly analytics: unknown[] = [];
  /** Regions whose operator record asks riders to update the app. */
  readonly updateAvailableRegions = new Set<number>();

  /** Guessing and flooding limits of the SMS codes. */
  readonly smsLimits: SmsLimits;
  /** The sign-in lockout of numbers with too many wrong passwords. */
  readonly loginLimits = new LoginLimits(() => this.now());

  constructor(readonly db: DB, readonly opts: SandboxOptions) {
    this.smsLimits = new SmsLimits(() => this.now(), {
      ...DEFAULT_SMS_LIMITS,
      sendsPerAddressPerHour: opts.smsPerAddressHourly ?? DEFAULT_SMS_LIMITS.sendsPerAddressPerHour,
      lookupsPerAddressPerHour: opts.checksPerAddressHourly ?? DEFAULT_SMS_LIMITS.lookupsPerAddressPerHour,
    });
  }

  /**
   * The origin the client used (its Host header, when it is a plain host and port), so that picture
   * and link addresses work from an emulator (10.0.2.2) or another machine name too.
   */
  base(req: FastifyRequest): string {
    const host = req.headers.host;
    return typeof host === 'string' && /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:]{2,45}\](:\d{1,5})?$/.test(host) ? `http://${host}` : this.baseUrl;
  }

  now(): number {
    return Date.now() + this.offsetMs;
  }

  // ---- tokens -------------------------------------------------------------------------------

  /** The user of the request's bearer token; HTTP 401 or 402 otherwise. */
  requireUser(req: FastifyRequest): UserRow {
    const header = req.headers.authorization;
    if (typeof header !== 'string') throw unauthorized();
    const m = /^Bearer\s+([A-Za-z0-9]{16,128})$/.exec(header.trim());
    if (!m) throw unauthorized();
    const session = sessionByToken(this.db, m[1]);
    if (session?.revoked === REVOKED_ELSEWHERE) throw signedInElsewhere();
    if (!session || session.revoked || session.expires_at <= this.now()) throw unauthorized();
    const user = userById(this.db, session.user_id);
    if (!user) throw unauthorized();
    if (!user.active) throw inactive();
    return user;
  }

  /** As requireUser, and the user named by the request must be the token's user. */
  requireSelf(req: FastifyRequest, userId: number | undefined): UserRow {
    const user = this.requireUser(req);
    if (userId === undefined || userId !== user.id) throw forbidden();
    return user;
  }

  issueSession(userId: number, deviceId: string) {
    const token = randomHex(32);
    const refreshToken = randomHex(32);
    const now = this.now();
    insertSession(this.db, {
      token, refreshToken, userId, deviceId, expiresAt: now + this.opts.tokenExpirySeconds * 1000, refreshExpiresAt: now + 30 * 86400 * 1000,
    });
    return { token, refreshToken, tokenExpiryTime: String(this.opts.tokenExpirySeconds) };
  }

  // ---- regions ------------------------------------------------------------------------------

  region(id: number): RegionRow | undefined {
    return regionById(this.db, id);
  }

  defaultRegion(): RegionRow {
    return defaultRegion(this.db);
  }

  regionAt(lat: number | undefined, lon: number | undefined): RegionRow | undefined {
    if (lat === undefined || lon === undefined) return undefined;
    return regionAt(this.db, lat, lon);
  }

  rates(region: RegionRow, electric: boolean): Rate[] {
    return JSON.parse(electric ? region.ebike_rates : region.bike_rates) as Rate[];
  }

  // ---- wallet -------------------------------------------------------------------------------

  unpaidTotal(userId: number): number {
    return round2(unpaidDues(this.db, userId));
  }

  hasActiveSubscription(userId: number, regionId: number): boolean {
    return hasRunningPlanInRegion(this.db, userId, regionId, this.now());
  }

  /** The wallet record as the app reads it, for one region. */
  walletRecord(user: UserRow, region: RegionRow) {
    const dues = this.unpaidTotal(user.id);
    const depositTaken = Boolean(region.is_deposit_taken);
    const outstandingDeposit = depositTaken ? round2(Math.max(0, region.deposit - user.deposit)) : 0;
    const requiredMinWalletBalance = round2(Math.max(0, region.min_wallet_balance - user.balance) + dues);
    return {
      balance: round2(user.balance),
      minWalletBalance: region.min_wallet_balance,
      requiredMinWalletBalance,
      deposit: depositTaken ? round2(user.deposit) : 0,
      outstandingDeposit,
      companyRegionDeposit: region.deposit,
      isDepositTaken: depositTaken,
      totalPreviousUnpaidAmount: dues,
      requiredSubscription: Boolean(region.requires_subscription) && !this.hasActiveSubscription(user.id, region.id),
      companyRegionId: region.id,
      userId: user.id,
    };
  }

  /** Why the user may not start a ride in the region now, or null. */
  rideRefusal(user: UserRow, region: RegionRow): string | null {
    const w = this.walletRecord(user, region);
    if (w.totalPreviousUnpaidAmount > 0) return `Please pay the unpaid amount of ₹ ${w.totalPreviousUnpaidAmount.toFixed(2)} from your earlier trips before taking a ride.`;
    if (w.outstandingDeposit > 0) return `Please pay the minimum wallet balance of ₹ ${w.outstandingDeposit.toFixed(2)} to take a ride.`;
    if (w.requiredMinWalletBalance > 0) return `Please add ₹ ${w.requiredMinWalletBalance.toFixed(2)} to your wallet to take a ride.`;
    if (w.requiredSubscription) return `Please purchase a subscription for ${region.name} in order to take this ride.`;
    if (runningTripCount(this.db, user.id) >= MAX_ACTIVE_TRIPS) return `You can have at most ${MAX_ACTIVE_TRIPS} active trips at a time.`;
    return null;
  }

  // ---- notifications and push ----------------------------------------------------------------

  /** Writes a notification record into the store and pushes it to the user's push token. */
  notify(userId: number | string, title: string, body: string, notificationType: string, tripId?: number | string | null) {
    const messageId = `m_${randomHex(6)}`;
    const record: Record<string, unknown> = {
      messageId,
      title,
      text: body,
      notifiedAt: new Date(this.now()).toISOString(),
      status: 'Unread',
      notificationType,
      userId: /^\d+$/.test(String(userId)) ? Number(userId) : String(userId),
    };
    if (tripId !== undefined && tripId !== null && tripId !== '') record.tripId = /^\d+$/.test(String(tripId)) ? Number(tripId) : tripId;
    insertNotification(this.db, String(userId), messageId, record);
    this.storeChanged(String(userId));
    const fcm = /^\d+$/.test(String(userId)) ? pushTokenOf(this.db, Number(userId)) : undefined;
    if (fcm) {
      const data: Record<string, string> = { title, body, messageId, notificationType, userId: String(userId) };
      if (record.tripId !== undefined) data.tripId = String(record.tripId);
      this.push(fcm, { messageId, notification: { title, body }, data });
    }
    return record;
  }

  push(token: string, message: unknown): void {
    const streams = this.pushStreams.get(token);
    if (streams && streams.size > 0) {
      for (const s of streams) s.res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
      return;
    }
    const queue = this.pushQueues.get(token);
    if (!queue) return; // not a token this sandbox issued
    queue.push(message);
    if (queue.length > 50) queue.shift();
  }

  /** Tells the listeners of one rider's records (of every rider's, when none is named) that they changed. */
  storeChanged(userId?: string | number): void {
    const rider = userId === undefined ? undefined : String(userId);
    for (const [listener, follows] of [...this.rtdbListeners]) if (rider === undefined || follows === rider) listener();
  }
}

export const MAX_ACTIVE_TRIPS = 2;

export function notFound(what: string): ApiError {
  return new ApiError(`${what} not found.`, '404', 404);
}
