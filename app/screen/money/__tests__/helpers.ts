/*
 * Builds the surroundings of the money screen tests: server answers, a recording fake API and a
 * signed-in session over a fake platform. A test queues answers written in rupees; each call is
 * recorded, takes its answer from the queue, and has the record read through its schema so that
 * the screen receives paise. `settleAll` and `deferred` control when those answers arrive.
 */
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ApiRequestError, type ApiOutcome } from '../../../network/ApiTypes';
import {
  subscriptionCheckReplySchema,
  subscriptionPlanListSchema,
  userSubscriptionsSchema,
  walletRecordSchema,
} from '../../../network/records';
import type { ReplySchema } from '../../../network/records/envelope';
import { makeFakePlatform } from '../../../platform/fakes';
import type { MoneyScreensApi } from '../moneyFlow';

type Op = keyof MoneyScreensApi;
type Answer = ApiOutcome<unknown> | Promise<ApiOutcome<unknown>>;

/**
 * `status` goes into the envelope, not the HTTP status. `extra` is spread beside `data`, for
 * fields such as `message` or `error`.
 */
export const ok = (data: unknown, status = 200, extra: Record<string, unknown> = {}): ApiOutcome<unknown> => ({
  ok: true,
  httpStatus: 200,
  data: { status, data, ...extra },
});
/**
 * Still `ok: true`, since the request itself got through; the refusal lies in the envelope. An
 * undefined message gives `error: null`.
 */
export const refused = (displayMessage: string | undefined, status = 400): ApiOutcome<unknown> => ({
  ok: true,
  httpStatus: 200,
  data: { status, data: null, error: displayMessage === undefined ? null : { displayMessage } },
});
export const failed: ApiOutcome<unknown> = { ok: false, error: new ApiRequestError('timed out') };

/** The schema the network layer reads each operation's record with. */
const schemas: Partial<Record<Op, ReplySchema<unknown>>> = {
  getWalletBalance: walletRecordSchema,
  load_money_to_wallet: walletRecordSchema,
  getSubScription: subscriptionPlanListSchema,
  getUserSubScription: userSubscriptionsSchema,
  validateSubScription: subscriptionCheckReplySchema,
};

/** An answer's record as the screens receive it: read where it enters (amounts in rupees become paise). */
function asEntered(name: Op, answer: ApiOutcome<unknown>): ApiOutcome<unknown> {
  const schema = schemas[name];
  const envelope = answer.ok ? (answer.data as { data?: unknown } | undefined) : undefined;
  // Refusals carry null data and pass unchanged, as do operations without a schema, such as
  // `loadMoneyAndMakePayment`.
  if (!schema || !envelope || envelope.data === null || envelope.data === undefined) return answer;
  const read = schema.safeParse(envelope.data);
  return read.success ? { ...answer, data: { ...envelope, data: read.data } } as ApiOutcome<unknown> : answer;
}

/** Answers queued per operation (the last one repeats); every call recorded. Records are written in rupees, as the server sends them. */
export class FakeMoneyApi implements MoneyScreensApi {
  readonly calls: { name: Op; args: unknown[] }[] = [];
  answers: Partial<Record<Op, Answer[]>> = {};

  called(name: Op) {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /**
   * `Promise<never>` fits every reply type of the interface, so one method can serve all
   * operations.
   */
  private run(name: Op, args: unknown[]): Promise<never> {
    this.calls.push({ name, args });
    // An operation with no queue fails like a lost request. A queue that is given needs at least
    // one answer, or the call rejects.
    const queue = this.answers[name] ?? [failed];
    // Used answers are removed from the test's own array until one is left: [a, b] answers a, b,
    // b.
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    return Promise.resolve(next).then((answer) => asEntered(name, answer)) as Promise<never>;
  }

  getWalletBalance = (...a: unknown[]) => this.run('getWalletBalance', a);
  load_money_to_wallet = (...a: unknown[]) => this.run('load_money_to_wallet', a);
  loadMoneyAndMakePayment = (...a: unknown[]) => this.run('loadMoneyAndMakePayment', a);
  getSubScription = (...a: unknown[]) => this.run('getSubScription', a);
  getUserSubScription = (...a: unknown[]) => this.run('getUserSubScription', a);
  validateSubScription = (...a: unknown[]) => this.run('validateSubScription', a);
}

/** A signed-in rider over in-memory fakes. */
export function makeWorld() {
  // The session and the returned shortcuts share this one platform. User id 7 and region id 1
  // reappear in the calls tests expect.
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  session.setCurrentUserInfo({ userId: 7, firstName: 'Asha', lastName: 'Rao', emailId: 'asha@example.test', phoneNumber: '9876543210' });
  session.setCurrentCompanyInfo({ companyName: 'City Bikes', description: 'Bikes for the city', logo: 'https://example.test/l.png', companyRegionId: 1 });
  const navigator = new FakeNavigator();
  const api = new FakeMoneyApi();
  return { platform, session, navigator, api, alerts: platform.alerts, storage: platform.storage, checkout: platform.checkout, analytics: platform.analytics };
}

/** Lets pending promise callbacks run. */
export async function settleAll(): Promise<void> {
  // Twenty turns of the microtask queue: enough for the promise chains here, but timers do not
  // advance.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Resolves when told: a request held open. */
export function deferred<T>() {
  // The `!` holds because a promise runs its executor at once, so `resolve` is set before the
  // return.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
