/*
 * Exercises the summary model shown after a ride: loading the record, uploading the route picture,
 * sharing, and the report and contact rows. The tests share one path: make() wires the model to
 * fakes, a summary answer is queued, attach() requests it, and flush() lets it land in the state.
 * Once the record is there, a capture is due after 2 s and another when the rider leaves, and the
 * upload tests check how these two moments interact. Fake timers keep the 2 s delay and the 1.5 s
 * limit on leaving under the test's control.
 */
import { FakeShareSheet } from '../../../platform/share/fake';
import { MemoryStorage } from '../../../platform/fakes';
import { DockedEvidenceStore } from '../../dashboard/dockedTrip/dockedEvidenceStore';
import { dockedEvidenceLine, type DockedEvidence } from '../../dashboard/dockedTrip/dockedEvidence';
import { MyTripSummaryModel } from '../MyTripSummaryModel';
import { flush, held, networkDown, picture, reply, setup, trip } from './helpers';

/**
 * JSON text with two points, in the form the record stores it; the loading test expects both in
 * routePoints.
 */
const route = '[{"latitude":59.91,"longitude":10.75},{"latitude":59.92,"longitude":10.76}]';
/**
 * The totals here are the ones the shared text must repeat, and the station numbers 101 and 202
 * reappear in the logged screen name and the report parameters.
 */
const record = trip(12, {
  bikeType: 'Electric',
  sourceStationName: 'Jernbanetorget',
  sourceStationNumber: '101',
  sourceStationId: 1,
  destinationStationName: 'Aker Brygge',
  destinationStationNumber: '202',
  destinationStationId: 2,
  totalDurationTime: '00:12:00',
  totalDistance: 1.5,
  totalCalories: 30,
  totalCarbon: 0.18,
  tripRouteMap: route,
});

/**
 * Passing undefined as the first argument still gives trip 12, which lets a test supply just a
 * report store.
 */
function make(activeTrip: unknown = { tripId: 12, bikeNumber: '1012' }, dockedReports?: DockedEvidenceStore) {
  const t = setup();
  const share = new FakeShareSheet();
  const model = new MyTripSummaryModel(
    { api: t.api, session: t.session, navigator: t.navigator, urlOpener: t.platform.urlOpener, share, toast: t.platform.toast, dockedReports },
    activeTrip,
  );
  // Counts captures separately from uploads, because a picture can be taken and then not sent.
  let shots = 0;
  const captures: (string | Error)[] = [];
  const captureRoute = () => {
    shots += 1;
    // Captures are used in order and the last one repeats. With a, a, b queued, the calls give a,
    // a, b and then b again; an empty queue gives picture('a'). An empty string is not nullish, so
    // a queued blank is handed on as it is.
    const next = captures.length > 1 ? captures.shift()! : (captures[0] ?? picture('a'));
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  // The first capture is the route picture for upload, the second the summary picture file that
  // Share passes on.
  model.setCaptures(captureRoute, () => Promise.resolve('file:///tmp/summary.png'));
  return { ...t, share, model, captures, shots: () => shots };
}

const uploads = (t: ReturnType<typeof make>) => t.api.callsOf('setTripPathImage');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading the summary', () => {
  test('the loader shows while it is read; after a failure TRY AGAIN reads it once more', async () => {
    const t = make({ tripId: 12 });
    t.api.summary = [networkDown, reply({ status: 200, data: record })];
    t.model.attach();
    expect(t.model.getState()).toMatchObject({ isLoading: true, hasTrip: false });
    await flush();
    expect(t.model.getState()).toMatchObject({ isLoading: false, loadFailed: true });
    // Two taps in a row must lead to one request: the failed read plus this retry make the two
    // calls counted below.
    void t.model._getTripSummary();
    void t.model._getTripSummary();
    await flush();
    expect(t.api.callsOf('getTripSummary')).toHaveLength(2);
    expect(t.model.getState()).toMatchObject({ isLoading: false, loadFailed: false, hasTrip: true });
  });

  test('asks with the trip id of activeTrip, shows the record, logs the view and uploads the route picture 2 s later', async () => {
    const t = make();
    t.api.summary = [reply({ status: 200, data: record })];
    t.model.attach();
    // The request leaves synchronously inside attach(), so it can be checked before any flush. Its
    // 12 comes from activeTrip, as no record exists yet.
    expect(t.api.callsOf('getTripSummary')[0].args).toEqual([7, 12]);
    await flush();
    expect(t.model.getState()).toMatchObject({ hasTrip: true, loadFailed: false });
    expect(t.model.getState().routePoints).toHaveLength(2);
    expect(t.platform.analytics.events.map((e) => e.params?.screenName)).toContain('View trip summary - 1012 - 101 -> 202');
    // Nothing may be sent at 1999 ms and one upload must exist at 2000 ms.
    jest.advanceTimersByTime(1999);
    await flush();
    expect(uploads(t)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await flush();
    expect(uploads(t).map((c) => c.args.slice(0, 2))).toEqual([[7, 12]]);
  });

  test.each([
    ['a failed request', networkDown],
    ['an answer without data', reply({ status: 200, data: null })],
    ['a refusal', reply({ status: 400, data: null, error: { displayMessage: 'No such trip.' } })],
  ])('%s: one line says so, nothing is uploaded, Share stays off', async (_name, answer) => {
    const t = make();
    t.api.summary = [answer as never];
    t.model.attach();
    await flush();
    // Both moments that could upload are tried after the failure: the clock runs well past 2 s
    // here, and then the rider closes the screen.
    jest.advanceTimersByTime(5000);
    await flush();
    expect(t.model.getState()).toMatchObject({ hasTrip: false, loadFailed: true });
    expect(t.model.canShare()).toBe(false);
    t.model._onClickOfClose();
    await flush();
    expect(uploads(t)).toHaveLength(0);
  });

  // A bad route costs only the map: the record still counts as loaded, and with no points neither
  // the timer nor leaving may send a picture.
  test.each([
    ['missing', undefined],
    ['not JSON', '[{'],
    ['JSON null', 'null'],
  ])('a route that is %s still shows the record, with no points, and uploads nothing', async (_name, tripRouteMap) => {
    const t = make();
    t.api.summary = [reply({ status: 200, data: { ...record, tripRouteMap } })];
    t.model.attach();
    await flush();
    expect(t.model.getState()).toMatchObject({ hasTrip: true, routePoints: [] });
    jest.advanceTimersByTime(2000);
    await flush();
    t.model._onClickOfStartNewRide();
    await flush();
    expect(uploads(t)).toHaveLength(0);
  });

  test('without a trip id nothing is asked and the screen says it could not load', () => {
    // An activeTrip without an id fails at once, with no request and no wait.
    const t = make({});
    t.model.attach();
    expect(t.api.callsOf('getTripSummary')).toHaveLength(0);
    expect(t.model.getState().loadFailed).toBe(true);
  });

  test('leaving before the summary arrives: nothing is sent, and the late answer changes nothing', async () => {
    const t = make();
    // The answer is held until after close and dispose(), so it reaches a model whose screen is
    // gone. It must not turn hasTrip on or start the capture timer, and the single goBack shows
    // that leaving did not wait for it.
    const late = held(reply({ status: 200, data: record }));
    t.api.summary = [late.run];
    t.model.attach();
    t.model._onClickOfClose();
    t.model.dispose();
    late.release();
    await flush();
    jest.advanceTimersByTime(5000);
    await flush();
    expect(t.model.getState().hasTrip).toBe(false);
    expect(uploads(t)).toHaveLength(0);
    expect(t.navigator.calls).toEqual([{ kind: 'goBack' }]);
  });
});

describe('route picture uploads', () => {
  // Leaves the record loaded and the 2 s timer still pending, since no fake time passes in here.
  // Captures and upload answers can be queued before it.
  async function loaded(t: ReturnType<typeof make>) {
    t.api.summary = [reply({ status: 200, data: record })];
    t.model.attach();
    await flush();
  }

  test('the same picture is not sent twice; a new one is', async () => {
    const t = make();
    // The timer takes and sends a, the manual upload takes a again and skips it, and leaving takes
    // b and sends it: three captures, two uploads.
    t.captures.push(picture('a'), picture('a'), picture('b'));
    await loaded(t);
    jest.advanceTimersByTime(2000);
    await flush();
    await t.model._uploadRoutePicture();
    await t.model._onClickOfStartNewRide();
    await flush();
    expect(t.shots()).toBe(3);
    expect(uploads(t).map((c) => c.args[2])).toEqual([picture('a'), picture('b')]);
    // Leaving again is not a second leave.
    await t.model._onClickOfClose();
    expect(t.navigator.calls.filter((c) => c.kind === 'goBack')).toHaveLength(0);
  });

  test('a failed upload or capture is tried again at the next moment and never blocks leaving', async () => {
    const t = make();
    // The first upload attempt fails and the second succeeds. With the failing capture queued
    // below, each later moment has something to make up for.
    t.api.uploads = [networkDown, reply({ status: 200, data: {} })];
    t.captures.push(new Error('map not ready'), picture('a'));
    await loaded(t);
    jest.advanceTimersByTime(2000); // capture fails
    await flush();
    expect(uploads(t)).toHaveLength(0);
    await t.model._uploadRoutePicture(); // upload fails
    await t.model._onClickOfClose(); // sent, after the screen went
    expect(t.navigator.last).toEqual({ kind: 'goBack' });
    await flush();
    // Both attempts carry picture a. A picture may be remembered as sent only after its upload
    // succeeds, or the duplicate check would drop the second attempt.
    expect(uploads(t)).toHaveLength(2);
    expect(uploads(t).map((c) => c.args[2])).toEqual([picture('a'), picture('a')]);
  });

  test('a capture that hangs when the rider leaves: the screen goes after 1.5 s and the late picture is dropped', async () => {
    const t = make();
    await loaded(t);
    // Starts as a function that does nothing and is replaced when the capture is called, so the
    // test can resolve the hanging capture whenever it likes.
    let finish: (p: string) => void = () => undefined;
    t.model.setCaptures(() => new Promise<string>((r) => (finish = r)), () => Promise.resolve('file:///x.png'));
    // Kept as a promise and not awaited yet: it can settle only once the clock has moved, and
    // awaiting it here would block the test.
    const leaving = t.model._onClickOfClose();
    await flush();
    expect(t.navigator.calls).toHaveLength(0);
    // Leaving waits at most 1500 ms for the picture, then goes back without it.
    jest.advanceTimersByTime(1500);
    await leaving;
    expect(t.navigator.last).toEqual({ kind: 'goBack' });
    // The capture completes after the screen has gone. The further 5000 ms also passes the
    // original 2 s mark, so neither the late picture nor the opening timer may upload.
    finish(picture('late'));
    await flush();
    jest.advanceTimersByTime(5000);
    await flush();
    expect(uploads(t)).toHaveLength(0);
  });

  test('a blank capture is never sent', async () => {
    const t = make();
    // One queued blank is repeated for every capture, so it meets both the timer and the close.
    t.captures.push('');
    await loaded(t);
    jest.advanceTimersByTime(2000);
    await flush();
    t.model._onClickOfClose();
    await flush();
    expect(uploads(t)).toHaveLength(0);
  });

  test('START NEW RIDE opens the dashboard with a rent; closing the screen ends the timer', async () => {
    const t = make();
    await loaded(t);
    await t.model._onClickOfStartNewRide();
    expect(t.navigator.last).toMatchObject({ kind: 'navigate', route: 'DashboardScreen', options: { pop: true } });
    // Searching the serialised parameters checks that the flag is passed on without fixing how
    // deeply it is nested.
    expect(JSON.stringify(t.navigator.last?.params)).toContain('"openStartRide":true');
    await flush();
    expect(uploads(t)).toHaveLength(1);
    t.model.dispose();
    jest.advanceTimersByTime(5000);
    await flush();
    // The single capture was the one taken on leaving. A timer that survived dispose() would have
    // raised the count to 2.
    expect(t.shots()).toBe(1);
  });
});

describe('share', () => {
  test('only once the record has arrived; the picture with the exact text; one at a time', async () => {
    const t = make();
    const late = held(reply({ status: 200, data: record }));
    t.api.summary = [late.run];
    t.model.attach();
    expect(t.model.canShare()).toBe(false);
    // The tap is made although canShare() is false, so the handler must check for itself and not
    // depend on a disabled button.
    await t.model._onClickOfShare();
    expect(t.share.shared).toHaveLength(0);
    late.release();
    await flush();
    expect(t.model.canShare()).toBe(true);
    const first = t.model._onClickOfShare();
    // Fired while the first share is still running; the one entry expected below shows that it was
    // ignored.
    void t.model._onClickOfShare();
    await first;
    expect(t.share.shared).toEqual([
      {
        pictureUrl: 'file:///tmp/summary.png',
        title: 'Share Trip Statistics',
        subject: 'Trip Statistics',
        preferredTarget: 'WHATSAPP',
        message:
          'I had an amazing bike ride and had fun without fuel. Checkout my trip stats on Vornelo Bike - https://link.example/app \n' +
          'Trip Statistics\nCycled for: 00:12:00\nDistance Cycled: 1.5 km\nCalories Burnt: 30 kcal\nCarbon Saved: 0.18 kg\n',
      },
    ]);
  });

  test('a docked-bike report kept with the trip shows on the summary and travels in the shared text', async () => {
    const store = new DockedEvidenceStore(new MemoryStorage());
    // The report's trip id is the text '12' while activeTrip holds the number 12, so the lookup
    // has to match across the two types.
    const evidence: DockedEvidence = {
      tripId: '12', bikeNumber: '1012', stationId: 2, stationName: 'Aker Brygge', stationNumber: '202', distanceMeters: 20,
      latitude: 59.91, longitude: 10.73, at: Date.UTC(2026, 11, 25, 3, 35), withPhoto: false, sent: true,
    };
    await store.keep(evidence);
    // A second report for trip 13 sits in the same store; its station must not appear on this
    // summary.
    await store.keep({ ...evidence, tripId: '13', stationName: 'Elsewhere' });
    const t = make(undefined, store);
    t.api.summary = [reply({ status: 200, data: record })];
    t.model.attach();
    await flush();
    await flush();
    const line = dockedEvidenceLine(evidence);
    // The stored time is 03:35 UTC (month 11 is December, counted from 0) and the line reads 09:05
    // AM, which is UTC plus 5 h 30 min.
    expect(line).toBe('Reported docked at 202 Aker Brygge on 25 Dec 2026, 09:05 AM (20 m away).');
    expect(t.model.getState().dockedLine).toBe(line);
    await t.model._onClickOfShare();
    // The line contains "(20 m away)", and unescaped parentheses would be read as a group and fail
    // to match the text. The closing $ requires the docked line to be the last one in the message.
    expect(t.share.shared[0].message).toMatch(new RegExp(`Carbon Saved: 0.18 kg\nBike docked, trip still running: ${line.replace(/[()]/g, '\\$&')}\n$`));
  });

  // Each outcome of the share sheet has its own text, so the rider learns what was really kept:
  // picture and text, text alone, picture alone, or nothing.
  test.each([
    ['copied', 'The trip picture is saved and its text is copied: paste it where you share the picture.'],
    ['textCopied', 'The trip text is copied: paste it beside the picture.'],
    ['saved', 'The trip picture is saved.'],
    [new Error('no sheet'), 'The trip statistics could not be shared.'],
  ])('outcome %p shows a toast', async (outcome, text) => {
    const t = make();
    t.share.outcome = outcome as never;
    t.api.summary = [reply({ status: 200, data: record })];
    t.model.attach();
    await flush();
    await t.model._onClickOfShare();
    expect(t.platform.toast.shown).toEqual([text]);
    // The three success texts stay up long, while the failure text passes no duration. The sharing
    // flag must be cleared in both cases or Share would stay blocked.
    expect(t.platform.toast.durations).toEqual([outcome instanceof Error ? undefined : 'long']);
    expect(t.model.getState().isSharing).toBe(false);
  });
});

describe('tabs and rows', () => {
  test('swipes: left selects Report Problem, right Contact Us', () => {
    const t = make();
    expect(t.model.getState().selectedTab).toBe('contact');
    t.model._onSwipe('left');
    expect(t.model.getState().selectedTab).toBe('report');
    t.model._onSwipe('right');
    expect(t.model.getState().selectedTab).toBe('contact');
  });

  // The bike type changes the first row's label and its report type, 4 for Electric and 1 for
  // Ecobike; the station and other rows keep 2 and 3.
  test.each([
    ['Electric', ['eBike', 'Station', 'Other Issue'], 4],
    ['Ecobike', ['Bike', 'Station', 'Other Issue'], 1],
  ])('%s trip: report rows and their reports', async (bikeType, labels, firstType) => {
    const t = make();
    t.api.summary = [reply({ status: 200, data: { ...record, bikeType } })];
    t.model.attach();
    await flush();
    expect(t.model.reportRows().map((r) => r.label)).toEqual(labels);
    t.model._onClickOfReport('bike');
    // toEqual is strict here: a bike report carries the bike number and no station data.
    expect(t.navigator.last).toEqual({
      kind: 'navigate',
      route: 'ReportProblems',
      params: { isFromMemnu: false, tripId: 12, isFrom: 'Trip Summary', reportType: firstType, bikeNumber: '1012' },
    });
    t.model._onClickOfReport('station');
    expect(t.navigator.last?.params).toMatchObject({
      reportType: 2,
      stationData: {
        sourceStationName: 'Jernbanetorget', sourceStationNumber: '101', destinationStationName: 'Aker Brygge',
        destinationStationNumber: '202', sourceStationId: 1, destinationStationId: 2,
      },
    });
    t.model._onClickOfReport('other');
    expect(t.navigator.last?.params).toMatchObject({ reportType: 3, tripId: 12 });
  });

  test('report rows take the trip id at once, before the summary arrives', () => {
    const t = make();
    // attach() is never called, so the id in the report can come only from activeTrip.
    t.model._onClickOfReport('other');
    expect(t.navigator.last?.params).toMatchObject({ tripId: 12, reportType: 3 });
  });

  // Fallback is decided field by field. The e-mail handed over is used, but the website is a
  // single space, which counts as empty, so the session's value takes its place.
  test('the contacts the end of the trip handed over come before the operator\'s own, an empty one falls back', () => {
    const t = setup();
    const model = new MyTripSummaryModel(
      { api: t.api, session: t.session, navigator: t.navigator, urlOpener: t.platform.urlOpener, share: new FakeShareSheet(), toast: t.platform.toast },
      { tripId: 12 },
      { contactEmail: 'desk@region.example', contactWebsite: ' ' },
    );
    expect(model.contactRows().map((r) => r.value)).toEqual(['desk@region.example', t.session.currentEndTripWebsite, '']);
  });

  test('contact rows: e-mail composer; the website and the empty row open the page viewer, web addresses only', () => {
    const t = make();
    // The contacts are set after the model was built and still show up, so they are read from the
    // session when the rows are asked for.
    t.session.setCurrentEndTripEmail('help@op.example');
    t.session.setCurrentEndTripWebsite('https://op.example/');
    expect(t.model.contactRows().map((r) => [r.label, r.value])).toEqual([
      ['Email', 'help@op.example'],
      ['Website', 'https://op.example/'],
      ['', ''],
    ]);
    t.model._onClickOfContact('email');
    expect(t.platform.urlOpener.opened).toEqual(['mailto:help@op.example']);
    t.model._onClickOfContact('website');
    // The row without a label or value opens the same page as the website row, hence two identical
    // navigations.
    t.model._onClickOfContact('blank');
    expect(t.navigator.calls).toEqual([
      { kind: 'navigate', route: 'TermsAndCondition', params: { linkUrl: 'https://op.example/', screenTitle: 'Contact us' } },
      { kind: 'navigate', route: 'TermsAndCondition', params: { linkUrl: 'https://op.example/', screenTitle: 'Contact us' } },
    ]);
    // A javascript: address is not a web address, so no third navigation happens and a toast
    // explains why.
    t.session.setCurrentEndTripWebsite('javascript:alert(1)');
    t.model._onClickOfContact('website');
    expect(t.navigator.calls).toHaveLength(2);
    expect(t.platform.toast.shown).toEqual(['There is no web page to open for this trip.']);
  });

  // A row that cannot open used to ignore the tap.
  test.each([
    ['no e-mail address', '', [], 'There is no e-mail address to write to for this trip.'],
    ['an address that is not one', 'help me@op', [], 'There is no e-mail address to write to for this trip.'],
    ['no mail app', 'help@op.example', ['mailto:*'], 'No mail app could be opened. You can write to help@op.example.'],
  ])('an e-mail row with %s shows why in a toast', async (_n, email, failing, toast) => {
    const t = make();
    t.session.setCurrentEndTripEmail(email);
    // Makes the fake opener fail for the given pattern, which stands for a device without a mail
    // app; the first two rows fail earlier, on the address itself.
    for (const f of failing) t.platform.urlOpener.failing.add(f);
    t.model._onClickOfContact('email');
    // The handler returns before the opener's failure is handled, so two microtask turns are given
    // for the toast to appear.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.platform.urlOpener.opened).toEqual([]);
    expect(t.platform.toast.shown).toEqual([toast]);
  });
});
