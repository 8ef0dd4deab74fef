// The sign-in lockout: wrong passwords counted per number. A try is counted
// the moment it is taken, before the (slow, asynchronous) password check, so
// that tries sent in parallel each count and none gets past the limit.
import { ApiError } from './util.ts';

export const LOGIN_MAX_FAILURES = 10;
export const LOGIN_FAILURE_WINDOW_MS = 15 * 60 * 1000;

export class LoginLimits {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    readonly maxFailures = LOGIN_MAX_FAILURES,
    readonly windowMs = LOGIN_FAILURE_WINDOW_MS,
  ) {}

  /**
   * Takes one try for the number: refused when the number has used up its
   * tries in the window, otherwise counted as a failure until `succeeded`
   * says otherwise. Synchronous: no other request runs between the check and
   * the count.
   */
  take(phone: string): void {
    const now = this.now();
    const recent = (this.failures.get(phone) ?? []).filter((t) => t > now - this.windowMs);
    if (recent.length >= this.maxFailures) {
      this.failures.set(phone, recent);
      throw new ApiError('Too many wrong passwords. Please try again later or reset your password.', '429', 429);
    }
    recent.push(now);
    this.failures.set(phone, recent);
  }

  /** The right password: the number's count starts again. */
  succeeded(phone: string): void {
    this.failures.delete(phone);
  }

  clear(): void {
    this.failures.clear();
  }
}
