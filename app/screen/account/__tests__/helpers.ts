import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ApiRequestError, type ApiEnvelope, type ApiOutcome } from '../../../network/ApiTypes';
import { makeFakePlatform } from '../../../platform/fakes';
import type { AccountApi, PushTokenApi } from '../accountApi';

type FakedCall = keyof AccountApi | keyof PushTokenApi;

export function reply(envelope: ApiEnvelope<unknown>): ApiOutcome<unknown> {
  return { ok: true, httpStatus: 200, data: envelope };
}

export const failed: ApiOutcome<unknown> = { ok: false, error: new ApiRequestError('network down') };

/**
 * A function answer receives the call's own arguments and runs after the gate opens, so it can
 * build a reply from them.
 */
type Answer = ApiOutcome<unknown> | ((...args: unknown[]) => ApiOutcome<unknown>);

/**
 * Account API fake: answers are queued per operation (the last one repeats),
 * and every call is recorded with its arguments.
 */
export class FakeAccountApi implements AccountApi, PushTokenApi {
  /** The same fake as the account client and as the push-token client. */
  readonly account = this;
  readonly notifications = this;
  readonly calls: { name: FakedCall; args: unknown[] }[] = [];
  private answers = new Map<string, Answer[]>();
  /** When set, requests wait until release() is called. */
  private gate: Promise<void> | undefined;
  private open: (() => void) | undefined;

  /**
   * Replaces the whole queue for that operation. After answer('login', A, B) the first login gets
   * A, and later ones get B.
   */
  answer(name: keyof AccountApi, ...answers: Answer[]): this {
    this.answers.set(name, answers);
    return this;
  }

  hold(): void {
    // The promise executor runs synchronously, so release() already has its resolver when hold()
    // returns.
    this.gate = new Promise((r) => (this.open = r));
  }

  release(): void {
    this.open?.();
    this.gate = undefined;
  }

  callsOf(name: FakedCall) {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  private async run(name: keyof AccountApi, args: unknown[]): Promise<ApiOutcome<never>> {
    this.calls.push({ name, args });
    // An operation with no queued answer fails like a lost network. The answer is taken before the
    // wait, so held requests keep the order in which they were called.
    const queue = this.answers.get(name) ?? [failed];
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (this.gate) await this.gate;
    return (typeof next === 'function' ? next(...args) : next) as ApiOutcome<never>;
  }

  verifyUserRegistration = (...a: [string]) => this.run('verifyUserRegistration', a);
  resendVerifyCode = (...a: [string]) => this.run('resendVerifyCode', a);
  nonRegisterUserMobileNoVerification = (...a: [string, string]) => this.run('nonRegisterUserMobileNoVerification', a);
  registerUserMobileNoVerification = (...a: [string, string]) => this.run('registerUserMobileNoVerification', a);
  login = (...a: [string, string, boolean?]) => this.run('login', a);
  forgotPassword = (...a: [string]) => this.run('forgotPassword', a);
  resetPassword = (...a: [string, string, string]) => this.run('resetPassword', a);
  signup = (...a: [string, string, string, string, string]) => this.run('signup', a);
  fcmRequests = 0;
  _getDeviceFCM = async () => {
    // Recorded directly, so neither hold() nor queued answers affect this request.
    this.calls.push({ name: '_getDeviceFCM', args: [] });
    this.fcmRequests++;
  };
}

/** A session over in-memory platform fakes, with the fakes and a fake navigator. */
export function makeWorld() {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  const navigator = new FakeNavigator();
  const api = new FakeAccountApi();
  return { platform, session, navigator, api, alerts: platform.alerts, storage: platform.storage };
}

/** Lets pending promise callbacks run. */
export async function settleAll(): Promise<void> {
  // Each await gives one microtask turn, ten in all; timers are not advanced.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
