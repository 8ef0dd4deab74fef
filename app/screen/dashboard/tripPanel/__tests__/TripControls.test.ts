/*
 * Drives TripControls through parking, ending, paying for and rating a trip, with the server,
 * navigator, checkout, store prompt and dashboard host replaced by in-memory fakes. setUp wires
 * one set of fakes per test; a test replaces entries of api.answers before the action that uses
 * them, presses buttons through the controls' methods, then reads state, alerts, navigation,
 * analytics and the host log. Timers are faked, so a wait passes when the test advances the clock,
 * and flush lets pending promises run in between. The endTrip helper carries a trip up to the
 * answer of the end call, and toPayNow builds on it to reach the unpaid popup.
 */
import { AppSession } from '../../../../core/AppSession';
import { FakeNavigator } from '../../../../core/navigation/Navigator';
import { ApiRequestError, type ApiOutcome, type ApiReply } from '../../../../network/ApiTypes';
import { endTripReplySchema, type ActiveTrip } from '../../../../network/records';
import { makeFakePlatform } from '../../../../platform/fakes';
import { FakeStoreReview } from '../../../../platform/storeReview/fake';
import { endTripBreakdown } from '../endTripPayment';
import { TripControls, type TripApi, type TripHost } from '../TripControls';

/**
 * An Error in a queue makes the call reject; an ApiOutcome is delivered as a resolved value, even
 * when it stands for a refusal.
 */
type Answer = ApiOutcome<unknown> | Error;

/**
 * The status argument goes into the envelope, not into httpStatus, which stays 200. A refusal is
 * therefore a successful HTTP reply whose envelope says 400, and the controls have to look inside
 * it to notice.
 */
const ok = (data: unknown, status = 200, displayMessage?: string): ApiReply<unknown> => ({
  ok: true,
  httpStatus: 200,
  data: { status, data, error: displayMessage ? { displayMessage } : null },
});
const refused = (displayMessage?: string) => ok(null, 400, displayMessage);

const ratingTexts = { 1: 'Bad bike.', 2: 'Meh.', 3: 'Okay ride.', 4: 'Good ride.', 5: 'Excellent ride!' };

/** The end-trip reply as the network layer hands it on: its amounts read from rupees into paise. */
function asEntered(answer: ApiOutcome<unknown>): ApiOutcome<unknown> {
  // A refusal carries null as its data and a failed outcome has no envelope, so both leave through
  // the next check unchanged. An object goes through the schema, which turns 25 rupees into 2500
  // paise.
  const envelope = answer.ok ? (answer.data as { data?: unknown } | undefined) : undefined;
  if (!envelope || !envelope.data || typeof envelope.data !== 'object') return answer;
  return { ...answer, data: { ...envelope, data: endTripReplySchema.parse(envelope.data) } } as ApiOutcome<unknown>;
}

/** Server calls answered from per-operation queues; the last answer repeats. Replies are written in rupees. */
/** One fake serves both areas the trip controls call. */
class FakeTripApi implements TripApi {
  /**
   * Both areas point at the same object, so their calls land in one list in the order they were
   * made and share one set of answers.
   */
  readonly stations = this;
  readonly money = this;
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * The defaults let the whole flow succeed without dues. A test that needs another course
   * replaces one queue and leaves the rest as they are.
   */
  answers: Record<string, Answer[]> = {
    updateTripStatus: [ok({ tripId: 12, status: 'Parked' })],
    getEndTripData: [ok('<ul><li>Dock the bike</li></ul>')],
    endTrip: [ok({ tripId: 12, currentTripCost: 10, emailAddress: 'help@op.example', websiteAddress: 'https://op.example' })],
    getRatingStar: [ok(ratingTexts)],
    endTripFeedBack: [ok({ tripId: 12 })],
    loadMoneyAndMakePayment: [ok({ paymentStatus: 'Paid' })],
  };
  /**
   * Promise<never> fits whatever result type TripApi declares for a method, so the fake needs no
   * typed reply per operation.
   */
  private answer(op: string, args: unknown[]): Promise<never> {
    this.calls.push({ op, args });
    const queue = this.answers[op];
    // The last entry is read but not removed: a queue of A and B answers A, B, B. Keep at least
    // one entry in each queue, since an empty one yields undefined instead of a reply.
    const a = queue.length > 1 ? queue.shift()! : queue[0];
    return (a instanceof Error ? Promise.reject(a) : Promise.resolve(op === 'endTrip' ? asEntered(a) : a)) as Promise<never>;
  }
  updateTripStatus(...args: unknown[]) {
    return this.answer('updateTripStatus', args);
  }
  getEndTripData(...args: unknown[]) {
    return this.answer('getEndTripData', args);
  }
  endTrip(...args: unknown[]) {
    return this.answer('endTrip', args);
  }
  getRatingStar() {
    return this.answer('getRatingStar', []);
  }
  endTripFeedBack(...args: unknown[]) {
    return this.answer('endTripFeedBack', args);
  }
  loadMoneyAndMakePayment(...args: unknown[]) {
    return this.answer('loadMoneyAndMakePayment', args);
  }
  called(op: string) {
    return this.calls.filter((c) => c.op === op);
  }
}

/**
 * The status decides what the park button does: this trip leads to the park question, while the
 * parked trip13 below leads to the scanner.
 */
const trip12: ActiveTrip = { tripId: 12, status: 'In Progress', bikeNumber: '100001', tripStartTime: '2026-12-23T10:00:00Z', totalFare: 0 };
const trip13: ActiveTrip = { tripId: 13, status: 'Parked', bikeNumber: '100002' };

/**
 * The options bend one collaborator each: trips is what the host reports as running, positionRead
 * false keeps the position callback from running, store picks how the store prompt behaves, and
 * stop replaces the end of the location task.
 */
function setUp(options: { trips?: ActiveTrip[]; positionRead?: boolean; store?: boolean | 'reject'; stop?: () => Promise<void> } = {}) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  session.setCurrentUserInfo({ userId: 7, firstName: 'Asha', emailId: 'asha@mail.example', phoneNumber: '9876543210' });
  session.setCurrentCompanyInfo({ companyName: 'Op Bikes', description: 'd'.repeat(120), logo: 'https://op.example/logo.png' });
  const api = new FakeTripApi();
  const navigator = new FakeNavigator();
  const storeReview = new FakeStoreReview(options.store ?? true);
  const log: string[] = [];
  // Kept in a variable that runningTrips reads on each call, so setTrips also takes effect after
  // the controls are built. The fake reload does not change it; a test sets the list that a reload
  // would have brought.
  let trips = options.trips ?? [trip12];
  const host: TripHost = {
    reloadTrips: async () => {
      log.push('reload');
    },
    updatePosition: async (then) => {
      log.push('position');
      // Without a position the promise still resolves, and the callback simply does not run. The
      // controls have to tell the two cases apart by whether the callback was called.
      if (options.positionRead !== false) then();
    },
    stopLocationTask: async () => {
      // Logged before the wait, so a stop that never finishes still shows up in the log.
      log.push('stop');
      await options.stop?.();
    },
    runningTrips: () => trips,
  };
  const controls = new TripControls({
    api,
    session,
    alerts: platform.alerts,
    navigator,
    checkout: platform.checkout,
    storeReview,
    host,
  });
  controls.attach();
  // Screen views are left out so that tests can compare the exact list of button and result
  // events. A test that cares about a screen view reads analytics.events directly.
  const events = () => platform.analytics.events.map((e) => e.name).filter((n) => n !== 'vk_screen_view');
  return {
    controls,
    api,
    session,
    navigator,
    storeReview,
    log,
    alerts: platform.alerts,
    checkout: platform.checkout,
    analytics: platform.analytics,
    events,
    setTrips: (t: ActiveTrip[]) => (trips = t),
  };
}

/**
 * Lets up to 50 successive promise steps run, which covers the chains of awaits in the controls
 * and fakes. It does not move the fake clock, so anything behind a timer stays pending.
 */
async function flush() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** From END TRIP to the answer of the end-trip call. */
async function endTrip(t: ReturnType<typeof setUp>, trip: ActiveTrip = trip12) {
  t.controls.onEndTrip(trip);
  await jest.advanceTimersByTimeAsync(5);
  await flush();
  expect(t.controls.getState().alertType).toBe('endTripAlert');
  // Not awaited: the flow behind YES contains a 2000 ms wait that passes when the clock is
  // advanced below, so awaiting here would block the test.
  void t.controls.onEndTripYes();
  await flush();
  await jest.advanceTimersByTimeAsync(2000);
  await flush();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('park and unpark', () => {
  test('PARK asks, YES parks once under the overlay, reports and reloads', async () => {
    const t = setUp();
    t.controls.onParkUnpark(trip12);
    expect(t.controls.getState()).toMatchObject({ alertType: 'parkBike', dialogTrip: trip12 });
    void t.controls.onParkYes();
    void t.controls.onParkYes();
    // Read before any promise has run, so this shows that the question closes and the overlay
    // appears in the same turn as the press. The second YES above must then find nothing left to
    // confirm; the single recorded call proves it.
    expect(t.controls.getState()).toMatchObject({ alertType: '', isLoader: true });
    await flush();
    expect(t.api.called('updateTripStatus')).toEqual([{ op: 'updateTripStatus', args: [12, 'park', 7] }]);
    expect(t.controls.getState().isLoader).toBe(false);
    expect(t.events()).toEqual(['park_click', 'park_success']);
    expect(t.log).toEqual(['reload']);
  });

  test.each([
    ['a refusal shows its message and reports it', refused('Only a running trip can be parked.'), 'Only a running trip can be parked.', { reason: '"Only a running trip can be parked."' }],
    // Not a blank alert: the rider is told the bike is not parked.
    ['a refusal without a message shows the default text and reports "unknown"', refused(), 'The bike could not be parked. Please try again.', { reason: '"unknown"' }],
    ['a refusal with a blank message shows the default text', refused('   '), 'The bike could not be parked. Please try again.', { reason: '"unknown"' }],
  ])('%s', async (_name, answer, message, params) => {
    const t = setUp();
    // The reason is expected with quotation marks inside the string, '"unknown"' for a missing or
    // blank message, so whoever reads these events gets a quoted text.
    t.api.answers.updateTripStatus = [answer];
    t.controls.onParkUnpark(trip12);
    await t.controls.onParkYes();
    expect(t.alerts.last).toMatchObject({ title: '', message });
    expect(t.analytics.events.find((e) => e.name === 'park_failed')?.params).toEqual(params);
    expect(t.controls.getState().isLoader).toBe(false);
  });

  // A rejected call differs from a refusal: there is no server text, so no alert appears, and the
  // event has no params at all instead of the reason "unknown".
  test('a failed park call only hides the overlay and reports it without a reason', async () => {
    const t = setUp();
    t.api.answers.updateTripStatus = [new ApiRequestError('timeout')];
    t.controls.onParkUnpark(trip12);
    await t.controls.onParkYes();
    expect(t.alerts.shown).toEqual([]);
    expect(t.analytics.events.find((e) => e.name === 'park_failed')?.params).toBeUndefined();
    expect(t.controls.getState().isLoader).toBe(false);
  });

  test('UNPARK goes through the scanner with the trip; signed out nothing happens', () => {
    const t = setUp();
    t.controls.onParkUnpark(trip13);
    expect(t.events()).toEqual(['unpark_click']);
    expect(t.navigator.last).toEqual({ kind: 'navigate', route: 'QRScanner', params: { isFromScreen: 'DashboardScreen', activeTrip: trip13 } });
    // Empty user info means signed out. The running trip12 would otherwise open the park question,
    // so an empty alertType shows that the press was ignored.
    t.session.setCurrentUserInfo({});
    t.controls.onParkUnpark(trip12);
    expect(t.controls.getState().alertType).toBe('');
  });
});

describe('the end of a trip', () => {
  test('the whole road: checks, one end call after the position and the wait, rating, feedback, summary', async () => {
    // The host goes on listing trip12 after it has ended, because the fake reload changes nothing.
    // The reports stop all the same, so the ended trip must not be counted as one still running.
    const t = setUp({ trips: [trip12] });
    t.controls.onEndTrip(trip12);
    t.controls.onEndTrip(trip12);
    await jest.advanceTimersByTimeAsync(5);
    await flush();
    expect(t.api.called('getEndTripData')).toHaveLength(1);
    expect(t.controls.getState()).toMatchObject({ alertType: 'endTripAlert', endTripData: '<ul><li>Dock the bike</li></ul>', currentTrip: trip12, isLoader: false });

    // Both presses happen before the position is read; the guard has to be set synchronously, or
    // the trip would be ended twice.
    void t.controls.onEndTripYes();
    void t.controls.onEndTripYes();
    await flush();
    expect(t.controls.getState()).toMatchObject({ alertType: '', isLoader: true, onPressEndTripYesDisabled: true });
    // Stops one millisecond short of the 2000 ms wait to pin its length: no end call at 1999,
    // exactly one at 2000.
    await jest.advanceTimersByTimeAsync(1999);
    expect(t.api.called('endTrip')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect(t.api.called('endTrip')).toEqual([{ op: 'endTrip', args: [12, 7] }]);
    // No other trip runs: the reports stop before the rating.
    expect(t.log.slice(0, 3)).toEqual(['position', 'stop', 'reload']);
    expect(t.storeReview.requests).toBe(1);
    expect(t.controls.getState()).toMatchObject({ alertType: 'starAlert', ratingData: ratingTexts, isLoader: false, onPressEndTripYesDisabled: false });

    t.controls.rating.setRatinData({ starCount: '4', ratingText: 'Good ride.' });
    t.controls.onSubmitRating();
    await flush();
    // The feedback call takes the user id first and then the trip id, the reverse of endTrip
    // above, which takes 12 and then 7. Swapped ids would still be two valid numbers, so the order
    // is checked here. The star count travels as text.
    expect(t.api.called('endTripFeedBack')).toEqual([{ op: 'endTripFeedBack', args: [7, 12, { feedback: 'Good ride.', rating: '4' }] }]);
    // the operator's contacts of the reply travel to the summary with the trip
    expect(t.navigator.last).toEqual({
      kind: 'navigate',
      route: 'MyTripSummary',
      params: { activeTrip: trip12, contactEmail: 'help@op.example', contactWebsite: 'https://op.example' },
    });
    expect(t.controls.getState().isLoader).toBe(false);
  });

  test('position reports that never say they stopped hold the flow up for a bounded time only', async () => {
    // This promise never settles, as if the location task gave no answer. The rating list must
    // wait for it at first and then go on without it within 3000 ms.
    const t = setUp({ stop: () => new Promise<void>(() => undefined) });
    await endTrip(t);
    expect(t.log.filter((l) => l === 'stop')).toHaveLength(1);
    expect(t.api.called('getRatingStar')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(3000);
    await flush();
    expect(t.controls.getState().alertType).toBe('starAlert');
  });

  // The other trip is parked, yet it counts as running: its position is still needed, so the
  // location task must stay on.
  test('with another trip running the position reports go on', async () => {
    const t = setUp({ trips: [trip12, trip13] });
    await endTrip(t);
    expect(t.log).not.toContain('stop');
  });

  test.each([
    ['store prompt shown', true],
    ['no store facility (the web)', false],
    ['store facility failing', 'reject' as const],
  ])('the rating follows the store prompt: %s', async (_name, store) => {
    const t = setUp({ store });
    await endTrip(t);
    expect(t.controls.getState().alertType).toBe('starAlert');
  });

  // The helper still gets through the question, because the position is read after YES. The lock
  // set by YES has to be released on this path too, or the second attempt at the end of the test
  // would not open the question.
  test('a position that cannot be read ends nothing and gives "YES" back', async () => {
    const t = setUp({ positionRead: false });
    await endTrip(t);
    expect(t.api.called('endTrip')).toHaveLength(0);
    expect(t.controls.getState()).toMatchObject({ isLoader: false, onPressEndTripYesDisabled: false });
    expect(t.alerts.last?.message).toMatch(/position could not be read/);
    // The rider can try again.
    t.controls.onEndTrip(trip12);
    await jest.advanceTimersByTimeAsync(5);
    await flush();
    expect(t.controls.getState().alertType).toBe('endTripAlert');
  });

  test.each([
    ['a refusal shows the server message', refused('You are not at a station.'), 'You are not at a station.'],
    ['a refusal without a message', refused(), 'Error in EndTrip'],
    ['a failed call (it may have ended): the trips are read again', new ApiRequestError('timeout'), /could not confirm the end/],
  ])('%s; the trip stays and the reports go on', async (_name, answer, message) => {
    const t = setUp();
    t.api.answers.endTrip = [answer];
    await endTrip(t);
    expect(t.alerts.last?.title).toBe('Error');
    // A plain string must match the whole alert text; a regular expression needs to match part of
    // it.
    expect(t.alerts.last?.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // The exact list also shows that no stop was logged: trip12 is still among the running trips,
    // so its reports continue. The trips are reloaded after a refusal as well as after a failed
    // call.
    expect(t.log).toEqual(['position', 'reload']);
    expect(t.controls.getState()).toMatchObject({ isLoader: false, onPressEndTripYesDisabled: false, alertType: '' });
    expect(t.api.called('getRatingStar')).toHaveLength(0);
  });

  test('a failed end call that did end the last trip stops the reports once the reload shows none', async () => {
    const t = setUp();
    t.api.answers.endTrip = [new ApiRequestError('timeout')];
    // Stands for what the reload will find: the server did end the trip although its answer was
    // lost. Here the stop comes after the reload, because only the fresh list can tell that
    // nothing runs; after a confirmed end it comes before.
    t.setTrips([]);
    await endTrip(t);
    expect(t.log).toEqual(['position', 'reload', 'stop']);
  });

  test.each([
    ['531', 531],
    ['530', 530],
  ])('%s without a reason falls back to "Error in EndTrip" and reloads', async (_name, errorCode) => {
    const t = setUp();
    // The code alone does not open the payment popup. Without paymentFailureReason there is no
    // breakdown to show, so the reply is handled as an error even though it names a final amount
    // of 20.
    t.api.answers.endTrip = [ok({ tripId: 12, errorCode, finalAmount: 20 })];
    await endTrip(t);
    expect(t.alerts.last).toMatchObject({ title: 'Error', message: 'Error in EndTrip' });
    expect(t.log).toContain('reload');
    expect(t.controls.getState().alertType).toBe('');
  });

  test('contact texts go to the summary only when the reply has them', async () => {
    const t = setUp();
    // An empty address counts as missing, and so does a total distance of 0, which is not written
    // to the session, while the 35 calories are.
    t.api.answers.endTrip = [ok({ tripId: 12, emailAddress: '', totalDistance: 0, totalCalories: 35 })];
    await endTrip(t);
    t.controls.rating.setRatinData({ starCount: '4', ratingText: 'Good ride.' });
    t.controls.onSubmitRating();
    await flush();
    const params = t.navigator.calls.find((c) => c.route === 'MyTripSummary')?.params as Record<string, unknown> | undefined;
    expect(params).toEqual({ activeTrip: expect.objectContaining({ tripId: 12 }) });
    expect(t.session.currentUserInfo.totalCalories).toBe(35);
    expect(t.session.currentUserInfo.totalDistance).toBeUndefined();
  });

  // A rating list without texts used to leave the last trip's stars and comment
  // in the session, and SUBMIT sent them while the dialog showed 5 stars and no comment.
  test.each([
    ['without texts', ok(null)],
    ['with texts', ok(ratingTexts)],
  ])('the next trip\'s rating starts clean, %s', async (_name, answer) => {
    const t = setUp();
    // Leaves a rating behind as if an earlier trip had been rated. The flow must reset it to 5
    // stars and an empty comment before the dialog opens, whether or not the list brings texts.
    t.controls.rating.setRatinData({ starCount: '2', ratingText: 'Brakes were soft on the last bike.' });
    t.api.answers.getRatingStar = [answer];
    await endTrip(t);
    expect(t.controls.getState().alertType).toBe('starAlert');
    expect(t.controls.rating.ratinData).toEqual({ starCount: '5', ratingText: '' });
    t.controls.onSubmitRating();
    await flush();
    // The empty comment the rider sees is refused; nothing hidden is sent.
    expect(t.alerts.last).toMatchObject({ title: 'Min 4/Max 100 characters allowed.' });
    expect(t.api.called('endTripFeedBack')).toHaveLength(0);
  });

  test('a failed rating list ends the flow quietly', async () => {
    const t = setUp();
    t.api.answers.getRatingStar = [new ApiRequestError('timeout')];
    await endTrip(t);
    expect(t.controls.getState()).toMatchObject({ alertType: '', isLoader: false });
    // No store prompt was asked for, which fixes the order: the rating list is read first, then
    // comes the store prompt, then the star dialog.
    expect(t.storeReview.requests).toBe(0);
  });

  test.each([
    ['missing', undefined, true],
    ['3 characters', 'abc', true],
    ['101 characters', 'x'.repeat(101), true],
    ['4 characters', 'Nice', false],
    ['100 characters', 'x'.repeat(100), false],
  ])('a comment %s is refused: %s', async (_name, ratingText, refusedComment) => {
    const t = setUp();
    await endTrip(t);
    // The cast lets the undefined comment past the type. Both limits belong to the accepted range:
    // 4 and 100 characters are sent, 3 and 101 are refused.
    t.controls.rating.setRatinData({ starCount: '3', ratingText } as never);
    t.controls.onSubmitRating();
    await flush();
    if (refusedComment) {
      expect(t.alerts.last).toMatchObject({ title: 'Min 4/Max 100 characters allowed.', message: undefined });
      // A refused comment leaves the dialog open, so the rider can correct it and submit again.
      expect(t.controls.getState().alertType).toBe('starAlert');
      expect(t.api.called('endTripFeedBack')).toHaveLength(0);
    } else {
      expect(t.api.called('endTripFeedBack')).toHaveLength(1);
    }
  });

  test('a failed feedback call still reaches the summary, with a message', async () => {
    const t = setUp();
    t.api.answers.endTripFeedBack = [new ApiRequestError('timeout')];
    await endTrip(t);
    t.controls.rating.setRatinData({ starCount: '5', ratingText: 'Excellent ride!' });
    t.controls.onSubmitRating();
    await flush();
    // By now the trip has ended, so a lost rating must not keep the rider from the summary.
    expect(t.navigator.last).toMatchObject({ route: 'MyTripSummary' });
    expect(t.alerts.last?.message).toMatch(/rating could not be sent/);
    expect(t.controls.getState().isLoader).toBe(false);
  });

  test('a closed dashboard clears the waits: no end call after it', async () => {
    const t = setUp();
    t.controls.onEndTrip(trip12);
    await jest.advanceTimersByTimeAsync(5);
    await flush();
    void t.controls.onEndTripYes();
    await flush();
    // Disposed in the middle of the 2000 ms wait. Advancing 5000 ms passes the moment of the end
    // call, and the timer count of 0 shows that nothing was left scheduled either.
    t.controls.dispose();
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.api.called('endTrip')).toHaveLength(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('what the end of a trip leaves unpaid', () => {
  test.each([
    [
      '531 with the trip, wallet and final amounts',
      { errorCode: 531, paymentFailureReason: 'Low balance', currentTripCost: 25, totalPreviousUnpaidAmount: 0, walletBalance: 5, finalAmount: 20 },
      { paymentFailureReason: 'Low balance', currentTripCost: 2500, totalPreviousUnpaidAmount: 0, dueAmount: 0, walletBalanceTrip: 500, finalAmount: 2000 },
    ],
    [
      '531 with earlier dues',
      { errorCode: 531, paymentFailureReason: 'Low', currentTripCost: 10.5, totalPreviousUnpaidAmount: '4.25', walletBalance: 0, finalAmount: 14.75 },
      { paymentFailureReason: 'Low', currentTripCost: 1050, totalPreviousUnpaidAmount: 425, dueAmount: 1475, walletBalanceTrip: 0, finalAmount: 1475 },
    ],
    [
      '530: the reason only',
      { errorCode: 530, paymentFailureReason: 'Added to your dues', currentTripCost: 0.5, finalAmount: 0.5 },
      { paymentFailureReason: 'Added to your dues', currentTripCost: 0, totalPreviousUnpaidAmount: 0, dueAmount: 0, walletBalanceTrip: 0, finalAmount: 0 },
    ],
    ['no reason', { errorCode: 531, finalAmount: 3 }, undefined],
  ])('%s', (_name, reply, breakdown) => {
    // Amounts enter in rupees, as numbers or text, and come out in paise: 10.5 gives 1050 and
    // '4.25' gives 425. With earlier dues dueAmount is 1475, the sum of the two; without them it
    // is 0. Code 530 zeroes the amounts even where the reply has 0.5, and a missing reason gives
    // no breakdown.
    expect(endTripBreakdown(endTripReplySchema.parse(reply))).toEqual(breakdown);
  });

  // A 531 reply with a reason, which is what opens the payment popup. The final amount may be
  // text, so that written forms such as '1,250.00' can be tried.
  const due = (finalAmount: number | string) =>
    ok({ tripId: 12, errorCode: 531, paymentFailureReason: 'Low balance', currentTripCost: 25, walletBalance: 5, finalAmount });

  // The default 1.13 is a touchy value: in floating point 1.13 * 100 is 112.99999999999999, so
  // cutting off the fraction would charge 112 paise instead of 113.
  async function toPayNow(t: ReturnType<typeof setUp>, finalAmount: number | string = 1.13) {
    t.api.answers.endTrip = [due(finalAmount)];
    await endTrip(t);
    expect(t.controls.getState().alertType).toBe('insufficientBalancePopup');
  }

  test('PAY NOW pays 1.13 rupees as 113 paise, credits it once and goes on to the rating', async () => {
    const t = setUp();
    await toPayNow(t);
    // Without a prepared answer the checkout stays open until finish is called below. That gives
    // the second PAY NOW press time to open another one, which it must not do.
    t.checkout.answer = undefined;
    t.controls.onPayNow();
    t.controls.onPayNow();
    await flush();
    expect(t.checkout.opened).toHaveLength(1);
    const options = t.checkout.opened[0];
    // The checkout amount is in paise, while the notes hold the same sums as rupee text with two
    // decimals: 113 against '1.13', and the trip's own cost as '25.00'.
    expect(options).toMatchObject({
      amount: 113,
      currency: 'INR',
      name: 'Op Bikes',
      image: 'https://op.example/logo.png',
      prefill: { email: 'asha@mail.example', contact: '9876543210', name: 'Asha' },
      external: { wallets: ['paytm'] },
      notes: { type: 'endtrip', amount: '1.13', userId: '7', tripAmount: '25.00', tripId: '12', notes: 'Endtrip Notes' },
    });
    // The company description is 120 characters long in setUp and has to be cut to 100 for the
    // checkout.
    expect(options.description).toHaveLength(100);
    t.checkout.finish({ kind: 'success', paymentId: 'pay_abc' });
    await flush();
    expect(t.api.called('loadMoneyAndMakePayment')).toEqual([
      { op: 'loadMoneyAndMakePayment', args: [{ amount: '1.13', razorpayPaymentId: 'pay_abc', userId: 7, tripAmount: '25.00', tripId: 12 }] },
    ]);
    expect(t.events()).toEqual(['add_money_click', 'add_money_success']);
    expect(t.analytics.events).toContainEqual({ name: 'vk_screen_view', params: { screenName: 'Payment for 1.13' } });
    expect(t.controls.getState().alertType).toBe('starAlert');
    expect(t.alerts.shown).toEqual([]);
  });

  const pending = 'Thank you. We are waiting for the payment confirmation from your bank.';
  // Fits the final amount of 20 rupees that the table test below passes to toPayNow; change both
  // together.
  const notPaid = 'Your trip is not paid. Due: \u20B9 20.00.';
  // Each outcome without a credit says so (and what is due) before the rating; OK goes on.
  test.each([
    ['taken but refused by the server', { kind: 'success', paymentId: 'pay_x' }, refused('This payment has already been credited.'), 'This payment has already been credited.', []],
    ['taken but the credit call failed: being confirmed', { kind: 'success', paymentId: 'pay_x' }, { ok: false, error: new ApiRequestError('timeout') }, 'is being confirmed', []],
    ['a cancellation by the rider: not paid, what is due', { kind: 'failure', cancelled: true, description: 'Payment processing cancelled by user' }, undefined, notPaid, []],
    ['a failure with a text: the text, not paid, what is due', { kind: 'failure', cancelled: false, description: 'Card declined' }, undefined, `Card declined\n\n${notPaid}`, ['add_money_failed']],
    ['a failure without a text: not paid, what is due', { kind: 'failure', cancelled: false, description: '' }, undefined, notPaid, []],
    ['an external wallet: not paid, what is due', { kind: 'externalWallet', wallet: 'paytm' }, undefined, notPaid, []],
  ] as const)('%s; the rating follows the OK', async (_name, outcome, credit, message, extraEvents) => {
    const t = setUp();
    // Rows without a credit answer keep the default queue. The credit failure in the table is a
    // resolved outcome with ok false, not a rejected call, so this covers the other way a call can
    // fail.
    if (credit) t.api.answers.loadMoneyAndMakePayment = [credit as Answer];
    await toPayNow(t, 20);
    t.checkout.answer = outcome as never;
    t.controls.onPayNow();
    await flush();
    expect(t.alerts.last?.message).toContain(message);
    // The alert cannot be dismissed by tapping beside it, because the way to the rating runs
    // through its OK button. Until then no dialog is open.
    expect(t.alerts.last?.options).toEqual({ cancelable: false });
    expect(t.controls.getState().alertType).toBe('');
    t.alerts.press('OK');
    await flush();
    expect(t.controls.getState().alertType).toBe('starAlert');
    // Of these outcomes, only a failure that has a text and is not a cancellation is reported as
    // add_money_failed. A payment that was taken but not credited reports neither success nor
    // failure.
    expect(t.events()).toEqual(['add_money_click', ...extraEvents]);
  });

  test('success without a payment id: the rating follows, with the bank confirmation text', async () => {
    const t = setUp();
    await toPayNow(t, 20);
    t.checkout.answer = { kind: 'success', paymentId: '' };
    t.controls.onPayNow();
    await flush();
    // Unlike the outcomes above, the rating opens without waiting for OK, while the message about
    // the bank's confirmation is shown as well.
    expect(t.controls.getState().alertType).toBe('starAlert');
    expect(t.alerts.last?.message).toContain(pending);
    expect(t.events()).toEqual(['add_money_click', 'add_money_failed']);
  });

  test.each([['1,250.00', 125000]])('a final amount written with separators (%p) is charged in full', async (finalAmount, paise) => {
    const t = setUp();
    await toPayNow(t, finalAmount);
    t.controls.onPayNow();
    await flush();
    expect(t.checkout.opened.map((o) => o.amount)).toEqual([paise]);
  });

  test('a final amount that cannot be read makes the reply an unexpected answer', () => {
    // Here the comma does not separate thousands as it does in '1,250.00', so the text is rejected
    // rather than read as 12.50 or 1250.
    expect(endTripReplySchema.safeParse({ tripId: 12, errorCode: 531, finalAmount: '12,50' }).success).toBe(false);
  });

  test('a final amount above what one checkout may charge: no checkout, the rider told so and what is due, then the rating', async () => {
    const t = setUp();
    await toPayNow(t, 150000);
    t.controls.onPayNow();
    await flush();
    expect(t.checkout.opened).toEqual([]);
    expect(t.alerts.last).toMatchObject({ title: 'Error' });
    expect(t.alerts.last?.message).toContain('could not be read');
    // The sum due is still named in full, although no checkout is opened for it.
    expect(t.alerts.last?.message).toContain('Your trip is not paid. Due: \u20B9 150000.00. You can pay it');
    t.alerts.press('OK');
    await flush();
    expect(t.controls.getState().alertType).toBe('starAlert');
  });

  test('530: PAY NOW goes straight to the rating', async () => {
    const t = setUp();
    t.api.answers.endTrip = [ok({ tripId: 12, errorCode: 530, paymentFailureReason: 'Added to your dues', finalAmount: 0.5 })];
    await endTrip(t);
    // The reply asks for 0.5 rupees, but under 530 the breakdown holds 0, so PAY NOW has nothing
    // to charge and skips the checkout.
    expect(t.controls.getState().breakdown).toMatchObject({ paymentFailureReason: 'Added to your dues', finalAmount: 0 });
    t.controls.onPayNow();
    await flush();
    expect(t.checkout.opened).toHaveLength(0);
    expect(t.controls.getState().alertType).toBe('starAlert');
  });
});
