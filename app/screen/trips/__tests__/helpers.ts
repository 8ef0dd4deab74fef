/*
 * Supplies the trip tests with a signed-in session, a recording navigator, sample records and a
 * fake trip API. Tests fill the API's answer queues; each endpoint records its call, takes the
 * next answer and passes it through `settle`, which turns it into a resolved, rejected or delayed
 * promise. `held` and `flush` control when those promises complete, so states in between can be
 * checked.
 */
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ApiRequestError, type ApiEnvelope, type ApiReply } from '../../../network/ApiTypes';
import type { Id, TripPage, TripRecord } from '../../../network/records';
import { makeFakePlatform } from '../../../platform/fakes';

/**
 * The HTTP status is fixed at 200; the envelope carries its own `status`, which can differ.
 */
export function reply<T>(envelope: ApiEnvelope<T>): ApiReply<T> {
  return { ok: true, httpStatus: 200, data: envelope };
}

export const networkDown = new ApiRequestError('network down');

type Answer<T> = ApiReply<T> | Error | (() => Promise<ApiReply<T>>);

/**
 * A queue that was never filled rejects like a lost network. A function is called only now, when
 * the request is made, which lets `held` decide when it completes.
 */
function settle<T>(answer: Answer<T> | undefined): Promise<ApiReply<T>> {
  if (answer === undefined) return Promise.reject(networkDown);
  if (answer instanceof Error) return Promise.reject(answer);
  if (typeof answer === 'function') return answer();
  return Promise.resolve(answer);
}

/** The trip endpoints with queued answers (the last one repeats) and a record of calls. */
export class FakeTripApi {
  readonly calls: { name: string; args: unknown[] }[] = [];
  pages: Answer<TripPage>[] = [];
  summary: Answer<TripRecord>[] = [];
  invoice: Answer<unknown>[] = [];
  /**
   * Uploads succeed unless a test says otherwise, while the other queues start empty and so fail.
   */
  uploads: Answer<unknown>[] = [reply({ status: 200, data: {} })];

  /**
   * Shifts while more than one answer is left: [a, b] yields a, b, b and so on. This changes the
   * array the test assigned.
   */
  private take<T>(list: Answer<T>[]): Answer<T> | undefined {
    return list.length > 1 ? list.shift() : list[0];
  }

  callsOf(name: string) {
    return this.calls.filter((c) => c.name === name);
  }

  getTripSummaryDetails = (userId: Id, page: number | string) => {
    // Recorded before the answer settles, so held and failed requests count too.
    this.calls.push({ name: 'getTripSummaryDetails', args: [userId, page] });
    return settle(this.take(this.pages));
  };

  getTripSummary = (userId: Id, tripId: Id) => {
    this.calls.push({ name: 'getTripSummary', args: [userId, tripId] });
    return settle(this.take(this.summary));
  };

  setTripPathImage = (userId: Id, tripId: Id, image: string) => {
    this.calls.push({ name: 'setTripPathImage', args: [userId, tripId, image] });
    return settle(this.take(this.uploads));
  };

  generateTripInvoice = (userId: Id, tripId: Id) => {
    this.calls.push({ name: 'generateTripInvoice', args: [userId, tripId] });
    return settle(this.take(this.invoice));
  };
}

/** A request that waits until released. */
export function held<T>(answer: ApiReply<T>): { run: () => Promise<ApiReply<T>>; release: () => void } {
  // The executor sets `open` at once. Releasing before `run` also works, as the gate is then
  // already open.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((r) => (open = r));
  return { run: () => gate.then(() => answer), release: () => open() };
}

export function setup() {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  session.setCurrentUserInfo({ userId: 7, firstName: 'Ravi', lastName: 'Kumar' });
  session.setDeepLinkURL('https://link.example/app');
  const navigator = new FakeNavigator();
  const api = new FakeTripApi();
  return { platform, session, navigator, api };
}

/** Lets pending promise callbacks run (with fake timers too). */
export async function flush(times = 20): Promise<void> {
  // Each turn lets one more step of a promise chain run, so a chain deeper than `times` would need
  // a larger count.
  for (let i = 0; i < times; i++) await Promise.resolve();
}

export function trip(id: number, extra: TripRecord = {}): TripRecord {
  // `extra` is spread last, so it overrides the defaults, including the id.
  return { tripId: id, bikeNumber: `10${id}`, bikeType: 'Ecobike', totalCost: 10, paymentStatus: 'Paid', ...extra };
}

/** A picture long enough to count as a real capture. */
export function picture(seed: string): string {
  // A one-letter seed gives 11 + 80 = 91 characters, above the 64 that `RoutePictureUpload`
  // demands. Different seeds give different pictures, which matters because a repeated one is
  // skipped.
  return `iVBORw0KGgo${seed.repeat(80)}`;
}
