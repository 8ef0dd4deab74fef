// Limits that keep SMS codes from being guessed and numbers from being
// flooded: wrong codes counted per number across codes, SMS sends spaced
// and capped per number and per client address, and registration checks
// capped per client address.
import { ApiError } from './util.ts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export interface SmsLimitSettings {
  /** Wrong codes per number in an hour before the number is refused for the rest of that hour. */
  wrongCodesPerHour: number;
  /** Least time between two SMS of the same kind to one number. */
  sendSpacingMs: number;
  /** SMS to one number in an hour, all kinds together. */
  sendsPerNumberPerHour: number;
  /** SMS asked for by one client address in an hour. */
  sendsPerAddressPerHour: number;
  /** Registration checks (is this number registered?) one client address may make in an hour. */
  lookupsPerAddressPerHour: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimitSettings = {
  wrongCodesPerHour: 10,
  sendSpacingMs: MINUTE,
  sendsPerNumberPerHour: 5,
  sendsPerAddressPerHour: 30,
  lookupsPerAddressPerHour: 60,
};

/** What a send request may do: send a new code, or keep the live one (asked again too soon). */
export type SendDecision = 'send' | 'keep';

function recent(times: number[] | undefined, now: number): number[] {
  return (times ?? []).filter((t) => t > now - HOUR);
}

function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 90) return `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

export class SmsLimits {
  private readonly wrong = new Map<string, number[]>();
  private readonly blockedUntil = new Map<string, number>();
  private readonly sendsToNumber = new Map<string, { at: number; kind: string }[]>();
  private readonly sendsByAddress = new Map<string, number[]>();
  private readonly lookupsByAddress = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly settings: SmsLimitSettings = DEFAULT_SMS_LIMITS,
  ) {}

  /** Refuses a code check for a number that has had too many wrong codes this hour. */
  checkNotBlocked(phone: string): void {
    const until = this.blockedUntil.get(phone);
    const now = this.now();
    if (until !== undefined && until > now) {
      throw new ApiError(`Too many wrong codes for this number. Please try again in ${waitText(until - now)}.`, '429', 429);
    }
    if (until !== undefined) this.blockedUntil.delete(phone);
  }

  /** Counts one wrong code; the last allowed one blocks the number for an hour. */
  wrongCode(phone: string): void {
    const now = this.now();
    const tries = recent(this.wrong.get(phone), now);
    tries.push(now);
    this.wrong.set(phone, tries);
    if (tries.length >= this.settings.wrongCodesPerHour) {
      this.blockedUntil.set(phone, now + HOUR);
      this.wrong.delete(phone);
    }
  }

  /**
   * Decides on an SMS of `kind` to `phone` asked for from `address`. Too soon
   * after the last one: `keep` when a live code may simply be used again (the
   * caller says so), otherwise refused. Over a cap: refused.
   */
  beforeSend(phone: string, kind: string, address: string, canKeepLiveCode: boolean): SendDecision {
    const now = this.now();
    const toNumber = (this.sendsToNumber.get(phone) ?? []).filter((s) => s.at > now - HOUR);
    const last = toNumber.filter((s) => s.kind === kind).at(-1);
    if (last && now - last.at < this.settings.sendSpacingMs) {
      if (canKeepLiveCode) return 'keep';
      throw new ApiError(
        `A code was sent to this number a moment ago. Please wait ${waitText(last.at + this.settings.sendSpacingMs - now)} before asking for a new one.`,
        '429',
        429,
      );
    }
    if (toNumber.length >= this.settings.sendsPerNumberPerHour) {
      const wait = toNumber[0].at + HOUR - now;
      throw new ApiError(`Too many codes were sent to this number. Please try again in ${waitText(wait)}.`, '429', 429);
    }
    const byAddress = recent(this.sendsByAddress.get(address), now);
    if (byAddress.length >= this.settings.sendsPerAddressPerHour) {
      throw new ApiError(`Too many codes were asked for. Please try again in ${waitText(byAddress[0] + HOUR - now)}.`, '429', 429);
    }
    toNumber.push({ at: now, kind });
    byAddress.push(now);
    this.sendsToNumber.set(phone, toNumber);
    this.sendsByAddress.set(address, byAddress);
    return 'send';
  }

  /** Counts one registration check of a client address; refused over the hourly cap. */
  checkLookup(address: string): void {
    const now = this.now();
    const lookups = recent(this.lookupsByAddress.get(address), now);
    if (lookups.length >= this.settings.lookupsPerAddressPerHour) {
      this.lookupsByAddress.set(address, lookups);
      throw new ApiError(`Too many numbers were checked. Please try again in ${waitText(lookups[0] + HOUR - now)}.`, '429', 429);
    }
    lookups.push(now);
    this.lookupsByAddress.set(address, lookups);
  }

  clear(): void {
    this.lookupsByAddress.clear();
    this.wrong.clear();
    this.blockedUntil.clear();
    this.sendsToNumber.clear();
    this.sendsByAddress.clear();
  }
}
