import type { TripRecord } from '../../../network/records';
import { MyTripDetailsScreenModel } from '../MyTripDetailsScreenModel';
import { flush, held, networkDown, picture, reply, setup, trip } from './helpers';

/**
 * The record keeps its route as JSON text, so the model has to parse it; this one yields two
 * points.
 */
const route = '[{"latitude":59.91,"longitude":10.75},{"latitude":59.92,"longitude":10.76}]';

/**
 * The capture must be set before attach(), because the timer started there ends in a call to it.
 * Spreading the setup result beside the model lets a test reach the API, navigator and alerts that
 * this model was given.
 */
function make(item: TripRecord, tripRouteMap?: unknown, capture: () => Promise<string> = () => Promise.resolve(picture('r'))) {
  const t = setup();
  const model = new MyTripDetailsScreenModel(
    { api: t.api, session: t.session, navigator: t.navigator, alerts: t.platform.alerts },
    { item, tripRouteMap },
  );
  model.setCaptures(capture);
  return { ...t, model };
}

const uploads = (t: ReturnType<typeof make>) => t.api.callsOf('setTripPathImage');

// The 2 s delay can then be stepped exactly; real timers come back after each test so that nothing
// leaks into the next.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('route picture', () => {
  // The columns are the name, the record, the route input of the screen and the number of uploads
  // expected. The first row's route input differs from the record's route, while the second has no
  // input and must fall back to the record.
  test.each<[string, TripRecord, unknown, number]>([
    ['no stored picture: the live map is captured and sent 2 s after opening', trip(3, { tripRouteMap: route }), [{ latitude: 1, longitude: 2 }], 1],
    ['opened from a notification (no route input): the record\'s own route is used', trip(3, { tripRouteMap: route }), undefined, 1],
    ['a stored picture: nothing is captured or sent', trip(3, { tripRouteMap: route, tripPathUrl: 'http://127.0.0.1/api/v1/media/ab' }), undefined, 0],
    ['no points: nothing is sent (a blank picture would hide the route)', trip(3, { tripRouteMap: 'null' }), undefined, 0],
    ['an unreadable route: nothing is sent', trip(3, { tripRouteMap: '{{' }), [], 0],
  ])('%s', async (_name, item, points, sent) => {
    const t = make(item, points);
    t.model.attach();
    // 1999 ms must send nothing and the next 1 ms must trigger the capture, which pins the delay
    // at exactly 2000 ms.
    jest.advanceTimersByTime(1999);
    await flush();
    expect(uploads(t)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(uploads(t)).toHaveLength(sent);
    // The picture that is sent is the one the capture returned, filed under trip 3, the id in the
    // record.
    if (sent) expect(uploads(t)[0].args).toEqual([7, 3, picture('r')]);
  });

  test('the notification case draws the record\'s route', () => {
    const t = make(trip(3, { tripRouteMap: route }));
    expect(t.model.getState().routePoints).toEqual([
      { latitude: 59.91, longitude: 10.75 },
      { latitude: 59.92, longitude: 10.76 },
    ]);
  });

  test('a failed capture sends nothing; closing before 2 s ends the timer', async () => {
    // The undefined route input is there to reach the third parameter, a capture that rejects. The
    // rejection must stay inside the model, since nothing here would catch it.
    const failing = make(trip(3, { tripRouteMap: route }), undefined, () => Promise.reject(new Error('map not ready')));
    failing.model.attach();
    jest.advanceTimersByTime(2000);
    await flush();
    expect(uploads(failing)).toHaveLength(0);

    const closed = make(trip(4, { tripRouteMap: route }));
    closed.model.attach();
    // dispose() runs before any time has passed, so 5000 ms later the pending capture must be
    // gone.
    closed.model.dispose();
    jest.advanceTimersByTime(5000);
    await flush();
    expect(uploads(closed)).toHaveLength(0);
  });
});

describe('Request Invoice', () => {
  const paid = trip(9, { totalCost: 10, paymentStatus: 'Paid' });

  test('one request at a time; the answer shows in an alert with an empty title', async () => {
    const t = make(paid);
    // The answer is held back until release(), which keeps the first request in flight while the
    // second tap is tried.
    const answer = held(reply({ status: 200, data: 'The invoice for trip 9 has been sent to ravi@example.com.' }));
    t.api.invoice = [answer.run];
    const first = t.model._onClickOfRequestInvoice();
    expect(t.model.getState().isInvoiceLoading).toBe(true);
    // This await can finish only if the second call returns without waiting for the held answer;
    // otherwise the test would hang here.
    await t.model._onClickOfRequestInvoice();
    expect(t.api.callsOf('generateTripInvoice')).toEqual([{ name: 'generateTripInvoice', args: [7, 9] }]);
    answer.release();
    await first;
    expect(t.model.getState().isInvoiceLoading).toBe(false);
    expect(t.platform.alerts.shown).toEqual([
      { title: '', message: 'The invoice for trip 9 has been sent to ravi@example.com.', buttons: [{ text: 'OK' }], options: undefined },
    ]);
  });

  // The three ways to get no invoice text differ in what the rider sees: a refusal with a message
  // gives an alert, while a lost connection and an empty OK stay silent.
  test.each([
    ['a refusal shows the server\'s message', reply({ status: 400, data: null, error: { displayMessage: 'An invoice is available for paid trips only.' } }), [{ title: 'Error', message: 'An invoice is available for paid trips only.' }]],
    ['a failed request shows nothing', networkDown, []],
    ['an OK answer without text shows nothing', reply({ status: 200, data: null }), []],
  ])('%s; the link works again afterwards', async (_name, answer, shown) => {
    const t = make(paid);
    t.api.invoice = [answer as never];
    await t.model._onClickOfRequestInvoice();
    expect(t.platform.alerts.shown.map(({ title, message }) => ({ title, message }))).toEqual(shown);
    // A second recorded call proves that the loading flag was cleared after the failure; a flag
    // left set would swallow this tap.
    await t.model._onClickOfRequestInvoice();
    expect(t.api.callsOf('generateTripInvoice')).toHaveLength(2);
  });

  // The free row is marked Paid but totals 0, so the status alone must not be enough. The method
  // is called directly, which shows that the model itself refuses and does not rely on a hidden
  // link.
  test.each([
    ['unpaid', trip(9, { totalCost: 10, paymentStatus: 'Unpaid' })],
    ['free', trip(9, { totalCost: 0, paymentStatus: 'Paid' })],
  ])('not offered for a %s trip', async (_name, item) => {
    const t = make(item);
    await t.model._onClickOfRequestInvoice();
    expect(t.api.callsOf('generateTripInvoice')).toHaveLength(0);
  });
});

test('tabs and the report row', () => {
  // Names, numbers and ids differ between the two stations, so a swapped source and destination
  // would show in the report parameters below.
  const t = make(trip(5, { sourceStationName: 'A', sourceStationNumber: '1', sourceStationId: 11, destinationStationName: 'B', destinationStationNumber: '2', destinationStationId: 22 }));
  expect(t.model.getState().selectedTab).toBe('receipt');
  t.model._onSwipe('left');
  expect(t.model.getState().selectedTab).toBe('report');
  t.model._onSwipe('right');
  expect(t.model.getState().selectedTab).toBe('receipt');
  t.model._onClickOfOtherIssue();
  expect(t.navigator.last).toEqual({
    kind: 'navigate',
    route: 'ReportProblems',
    params: {
      reportType: 3,
      isFromMemnu: false,
      isFrom: 'Trip Details',
      tripId: 5,
      stationData: {
        sourceStationName: 'A', sourceStationNumber: '1', destinationStationName: 'B',
        destinationStationNumber: '2', sourceStationId: 11, destinationStationId: 22,
      },
    },
  });
});

test('the screen view is logged once', () => {
  // The same model is attached again after dispose(), and still one event is expected, so the
  // logged mark has to outlive a detach.
  const t = make(trip(5));
  t.model.attach();
  t.model.dispose();
  t.model.attach();
  expect(t.platform.analytics.events.map((e) => e.params?.screenName)).toEqual(['View my trip details - Bike Number - Station No']);
});

// A reloaded or shared address names the trip without carrying its record.
describe('opened with the trip id only', () => {
  // The id is typed unknown because it can come from an address as text, as a number, or not at
  // all.
  function byId(tripId: unknown) {
    const t = setup();
    const model = new MyTripDetailsScreenModel(
      { api: t.api, session: t.session, navigator: t.navigator, alerts: t.platform.alerts },
      { tripId },
    );
    model.setCaptures(() => Promise.resolve(picture('r')));
    return { ...t, model };
  }

  test('loads the record (loader first), draws it and sends its route picture', async () => {
    const t = byId('9');
    t.api.summary = [reply({ status: 200, data: trip(9, { tripRouteMap: route, bikeNumber: '1009' }) })];
    // The loading state is already set before attach(), so the first frame shows the loader and
    // not an empty trip.
    expect(t.model.getState()).toMatchObject({ isLoading: true, loadFailed: false });
    t.model.attach();
    t.model.attach();
    // Two attaches make one request, and the id goes out as the text '9' it came in as; the loaded
    // record then carries the number 9.
    expect(t.api.callsOf('getTripSummary').map((c) => c.args)).toEqual([[7, '9']]);
    await flush();
    expect(t.model.getState()).toMatchObject({ isLoading: false, loadFailed: false, trip: { tripId: 9, bikeNumber: '1009' } });
    expect(t.model.getState().routePoints).toHaveLength(2);
    jest.advanceTimersByTime(2000);
    await flush();
    expect(uploads(t)).toHaveLength(1);
  });

  test.each([
    ['no answer', () => networkDown],
    ['a refusal', () => reply({ status: 404, data: null, error: { displayMessage: 'No such trip.' } })],
  ])('%s: the failure shows, and TRY AGAIN reads it again', async (_n, first) => {
    const t = byId(9);
    // The queue is consumed in order: the failure answers attach() and the record answers the
    // retry.
    t.api.summary = [first() as never, reply({ status: 200, data: trip(9) })];
    t.model.attach();
    await flush();
    expect(t.model.getState()).toMatchObject({ isLoading: false, loadFailed: true });
    // Not awaited, so the next line can see the state while the retry is in flight: loading again,
    // with the old failure cleared.
    void t.model._loadTrip();
    expect(t.model.getState()).toMatchObject({ isLoading: true, loadFailed: false });
    await flush();
    expect(t.model.getState()).toMatchObject({ isLoading: false, loadFailed: false, trip: { tripId: 9 } });
  });

  test('a record given with the screen is shown as it is, without a request', () => {
    const t = setup();
    const model = new MyTripDetailsScreenModel(
      { api: t.api, session: t.session, navigator: t.navigator, alerts: t.platform.alerts },
      { item: trip(3), tripId: 3 },
    );
    // Both a record and an id are given, and the record wins: no request goes out and the state is
    // ready without a flush.
    model.attach();
    expect(t.api.callsOf('getTripSummary')).toHaveLength(0);
    expect(model.getState()).toMatchObject({ isLoading: false, loadFailed: false });
  });

  test('neither a record nor an id: the failure shows at once', () => {
    // With nothing to ask for there is no promise to wait on, so the failure is expected straight
    // after attach().
    const t = byId(undefined);
    t.model.attach();
    expect(t.model.getState()).toMatchObject({ isLoading: false, loadFailed: true });
  });
});
