/*
 * Drives the trip list model against a fake trip API and a fake navigator, checking its published
 * state, the page numbers it requests and the screens it opens. Tests that load pages queue their
 * answers in `t.api.pages` before calling `attach()`, then alternate model calls with `flush()` so
 * that promise callbacks run. Because the last queued answer repeats, an unwanted extra request
 * would still be answered, so the tests count calls as well as trips. Time moves only through the
 * fake clock, which makes the delay before a trip opens exact.
 */
import { ApiRequestError, type ApiReply } from '../../../network/ApiTypes';
import type { TripPage } from '../../../network/records';
import { MyTripsScreenModel } from '../MyTripsScreenModel';
import { flush, held, networkDown, reply, setup, trip } from './helpers';

/**
 * The model shares its api, session and navigator with the returned object, so a test can queue
 * answers and inspect calls from outside. It is returned unattached, which leaves room to fill the
 * queue first.
 */
function make() {
  const t = setup();
  const model = new MyTripsScreenModel({ api: t.api, session: t.session, navigator: t.navigator });
  return { ...t, model };
}

const page = (ids: number[], message = 'Your trips.') => reply({ status: 200, message, data: { content: ids.map((id) => trip(id)) } });
const ids = (m: MyTripsScreenModel) => m.getState().trips.map((x) => x.tripId);

// Fake timers hold back the delayed opening of a trip. Promise callbacks are not timers, so they
// still need `flush()`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the first page', () => {
  test('is asked for with the loader, and the screen view is logged', async () => {
    const t = make();
    // Holding the answer back keeps the request in flight, so the loader can be observed before
    // any trips arrive.
    const first = held(page([1, 2]));
    t.api.pages = [first.run];
    t.model.attach();
    expect(t.model.getState().isLoader).toBe(true);
    // 7 is the user id that `setup()` signs in, and paging starts at 1, not 0.
    expect(t.api.callsOf('getTripSummaryDetails')[0].args).toEqual([7, 1]);
    expect(t.platform.analytics.events[0].params).toEqual({ screenName: 'View my trips list' });
    first.release();
    await flush();
    expect(t.model.getState()).toMatchObject({ isLoader: false, isFirstLoad: false, isPlaceHolder: false });
    expect(ids(t.model)).toEqual([1, 2]);
  });

  // An empty list, a null `content` and a null `data` all have to end in the same state:
  // placeholder shown, paging over.
  test.each<[string, ApiReply<TripPage>, string]>([
    ['with a message: it replaces the placeholder text', reply({ status: 200, message: 'Nothing ridden yet.', data: { content: [] } }), 'Nothing ridden yet.'],
    ['without a message: the default text', reply({ status: 200, data: { content: null } }), "Oops, you haven't felt the joy of riding \n a bicycle yet."],
    ['with no data at all', reply<TripPage>({ status: 200, message: '', data: null }), "Oops, you haven't felt the joy of riding \n a bicycle yet."],
  ])('empty %s', async (_name, answer, text) => {
    const t = make();
    t.api.pages = [answer];
    t.model.attach();
    await flush();
    expect(t.model.getState()).toMatchObject({ isPlaceHolder: true, isAllLoaded: true, isLoader: false, placeHolderText: text });
    // The fake would answer a second request with the same page, so only the call count shows that
    // paging has ended.
    t.model._onEndReached();
    expect(t.api.callsOf('getTripSummaryDetails')).toHaveLength(1);
  });
});

describe('paging', () => {
  test('one page in flight at a time; pages append in order; trips already listed are not added twice', async () => {
    const t = make();
    // Page 2 repeats trip 2, so appending [11, 12, 2] to [1, 2] must give [1, 2, 11, 12].
    const second = held(page([11, 12, 2]));
    t.api.pages = [page([1, 2]), second.run, page([13])];
    t.model.attach();
    await flush();
    t.model._onEndReached();
    // Page 2 is still held here, so the repeated calls must be dropped; otherwise the page list
    // below would hold more than [1, 2].
    t.model._onEndReached();
    t.model._onEndReached();
    expect(t.api.callsOf('getTripSummaryDetails').map((c) => c.args[1])).toEqual([1, 2]);
    second.release();
    await flush();
    expect(ids(t.model)).toEqual([1, 2, 11, 12]);
    t.model._onEndReached();
    await flush();
    expect(t.api.callsOf('getTripSummaryDetails').map((c) => c.args[1])).toEqual([1, 2, 3]);
    expect(ids(t.model)).toEqual([1, 2, 11, 12, 13]);
  });

  test('an empty later page ends paging and keeps the trips and the placeholder text', async () => {
    const t = make();
    // The message of an empty page becomes placeholder text only on page 1; here the default text
    // has to survive.
    t.api.pages = [page([1]), reply({ status: 200, message: 'No more trips.', data: { content: [] } })];
    t.model.attach();
    await flush();
    t.model._onEndReached();
    await flush();
    expect(ids(t.model)).toEqual([1]);
    expect(t.model.getState().isAllLoaded).toBe(true);
    expect(t.model.getState().placeHolderText).toBe("Oops, you haven't felt the joy of riding \n a bicycle yet.");
  });

  test('a failed first page shows the failure, asks nothing more by itself, and TRY AGAIN loads it', async () => {
    const t = make();
    t.api.pages = [new ApiRequestError('The server could not be reached.'), page([1, 2])];
    t.model.attach();
    await flush();
    expect(t.model.getState()).toMatchObject({
      loadFailed: true,
      failureText: 'Your trips could not be loaded. The server could not be reached.',
      isLoader: false,
      isPlaceHolder: false,
    });
    // Reaching the end of the empty list must not act as a silent retry; only `_retryTripList` may
    // ask again.
    t.model._onEndReached();
    await flush();
    expect(t.api.callsOf('getTripSummaryDetails')).toHaveLength(1);
    t.model._retryTripList();
    // Checked before `flush()`: the failure is cleared and the loader shown as soon as the retry
    // starts, not when its answer comes.
    expect(t.model.getState()).toMatchObject({ loadFailed: false, isLoader: true });
    await flush();
    // The retry asks for page 1 again, so a failed request must not advance the page number.
    expect(t.api.callsOf('getTripSummaryDetails').map((c) => c.args[1])).toEqual([1, 1]);
    expect(ids(t.model)).toEqual([1, 2]);
    expect(t.model.getState()).toMatchObject({ loadFailed: false, isLoader: false });
  });

  test.each([
    ['a failed later page', [page([1, 2]), networkDown], [1, 2]],
  ])('%s stops paging for good; what is shown stays', async (_name, answers, shown) => {
    const t = make();
    // The table mixes replies and an error in one array, so the cast gets past its inferred type.
    // `networkDown` is last and would repeat for any further request.
    t.api.pages = answers as never;
    t.model.attach();
    await flush();
    t.model._onEndReached();
    await flush();
    const asked = t.api.callsOf('getTripSummaryDetails').length;
    t.model._onEndReached();
    await flush();
    expect(t.api.callsOf('getTripSummaryDetails')).toHaveLength(asked);
    expect(ids(t.model)).toEqual(shown);
    expect(t.model.getState()).toMatchObject({ isAllLoaded: true, isLoader: false, isPlaceHolder: false });
  });

  test('a late answer to a closed list changes nothing', async () => {
    const t = make();
    const first = held(page([1]));
    t.api.pages = [first.run];
    t.model.attach();
    // Disposed while the request is in flight; the answer released afterwards must not reach the
    // state.
    t.model.dispose();
    first.release();
    await flush();
    expect(ids(t.model)).toEqual([]);
  });
});

describe('scroll-to-top button', () => {
  // The limit is exclusive: 300 still hides the button and 301 shows it.
  test.each([
    [300, false],
    [301, true],
    [0, false],
  ])('offset %p: shown %p', (offset, shown) => {
    const t = make();
    t.model._onScroll(offset);
    expect(t.model.getState().isScrollTop).toBe(shown);
  });

  test('tapping it hides it', () => {
    const t = make();
    t.model._onScroll(900);
    t.model._onClickOfScrollTop();
    expect(t.model.getState().isScrollTop).toBe(false);
  });
});

describe('opening a trip', () => {
  test('500 ms after the tap, with the parsed route; a double tap opens one details screen', async () => {
    const t = make();
    // The second point has an unreadable latitude and no longitude, so only the first one reaches
    // the details screen.
    const item = trip(5, { tripRouteMap: '[{"latitude":59.9,"longitude":10.7},{"latitude":"bad"}]' });
    t.model._onClickOfTrip(item);
    t.model._onClickOfTrip(item);
    // 499 ms and then 1 ms pin the delay to exactly 500 ms, counted from the first tap.
    jest.advanceTimersByTime(499);
    expect(t.navigator.calls).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(t.navigator.calls).toEqual([
      { kind: 'navigate', route: 'MyTripDetailsScreen', params: { item, tripRouteMap: [{ latitude: 59.9, longitude: 10.7 }], tripId: 5 } },
    ]);
    // Long enough for a timer started by the second tap to fire, had there been one.
    jest.advanceTimersByTime(2000);
    expect(t.navigator.calls).toHaveLength(1);
    // Back on the list, a tap opens again.
    t.model.onFocus();
    t.model._onClickOfTrip(trip(6));
    jest.advanceTimersByTime(500);
    expect(t.navigator.calls).toHaveLength(2);
  });

  test('an unreadable route opens with no points; closing the list cancels a pending open', () => {
    const t = make();
    t.model._onClickOfTrip(trip(5, { tripRouteMap: 'oops' }));
    jest.advanceTimersByTime(500);
    expect(t.navigator.last?.params).toMatchObject({ tripRouteMap: [] });
    // Without `onFocus()` the earlier opening would still block taps, and the cancel check below
    // would pass without a pending open to cancel.
    t.model.onFocus();
    t.model.attach();
    t.model._onClickOfTrip(trip(6));
    t.model.dispose();
    jest.advanceTimersByTime(1000);
    // The one remaining call is the opening of trip 5; trip 6 was cancelled before its 500 ms were
    // over.
    expect(t.navigator.calls.filter((c) => c.route === 'MyTripDetailsScreen')).toHaveLength(1);
  });
});

test('RENT A BIKE opens the dashboard with a rent', () => {
  const t = make();
  t.model._onClickOfRentBike();
  expect(t.navigator.last).toEqual({ kind: 'navigate', route: 'DashboardScreen', params: { openStartRide: true }, options: { pop: true } });
});
