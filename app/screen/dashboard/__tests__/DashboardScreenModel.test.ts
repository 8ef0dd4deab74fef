/*
 * Checks the dashboard's model without a screen: every service it needs is a fake that records its
 * calls and gives prepared answers. A test usually builds a fresh set with setup, queues server
 * answers, calls attach, lets timers and promises run through settle, and then reads the model's
 * state or the fakes' records. Answers have to be queued before attach, because attach already
 * loads stations and, for a signed-in rider, trips. Time is simulated, so delays are checked to
 * the millisecond.
 */
import { AppEventNames, DeviceEventNames, StorageKeys } from '../../../core/AppKeys';
import { AppEvents } from '../../../core/AppEvents';
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ApiRequestError, type ApiOutcome, type ApiRawOutcome, type ApiReply } from '../../../network/ApiTypes';
import { FakeBackgroundTask } from '../../../platform/backgroundTask/fake';
import { makeFakePlatform } from '../../../platform/fakes';
import { LocationError } from '../../../platform/location/types';
import type { MapViewHandle, MarkerQuery, MarkerSource, Region } from '../../components/map/types';
import { DashboardScreenModel, type DashboardApi, type DeviceEventChannel } from '../DashboardScreenModel';
import { regionKeyOf, saveStations } from '../nearby/stationCache';

/**
 * There are two ways to fail: an outcome with ok false is a promise that resolves with a failure,
 * while an Error makes the call reject. The model has to cope with both.
 */
type Answer = ApiOutcome<unknown> | Error;

/**
 * Builds a reply with two separate statuses. The HTTP side stays at 200, and a refusal sits in the
 * envelope: ok(null, 500, 'Server busy') still has ok true, with data.status 500 and the message
 * under data.error.displayMessage.
 */
const ok = (data: unknown, status = 200, displayMessage?: string): ApiReply<unknown> => ({
  ok: true,
  httpStatus: 200,
  data: { status, data, error: displayMessage ? { displayMessage } : null },
});

/**
 * Turns a parsed answer back into the JSON text that the station calls deliver. A failed outcome
 * has no body to convert and passes through as it is.
 */
function asBody(a: ApiOutcome<unknown>): ApiRawOutcome {
  return a.ok ? { ok: true, httpStatus: a.httpStatus, body: JSON.stringify(a.data) } : a;
}

/** Server calls answered from per-operation queues; the last answer repeats. One fake serves both areas the dashboard calls. */
class FakeDashboardApi implements DashboardApi {
  /**
   * Both areas point back to this one object, so station and money calls land in the same list in
   * the order they were made.
   */
  readonly stations = this;
  readonly money = this;
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * The defaults describe an uneventful start: no stations, no trips, a wallet well above its
   * minimum and a rider who may ride. A test replaces just the queues it is about. The empty
   * station list makes the "No bike station found" alert appear in many tests that are about
   * something else.
   */
  answers: Record<string, Answer[]> = {
    getStations: [ok([])],
    getDefaultCompanyListOfStations: [ok([])],
    getActiveTrip: [ok([])],
    getWalletBalance: [ok({ balance: 1000, requiredMinWalletBalance: 0 })],
    validateUserInfo: [ok({ takenAnyRide: true })],
    locationSending: [ok(null)],
  };
  private answer(op: string, args: unknown[]): Promise<never> {
    // The call is recorded before the answer is chosen, so a call that rejects is counted too.
    this.calls.push({ op, args });
    const queue = this.answers[op];
    // An answer is taken off the queue while more than one is left, and the last one stays. With
    // [A, B] the first call gets A and the second and all later ones get B. The test's own array
    // is changed by this.
    const a = queue.length > 1 ? queue.shift()! : queue[0];
    return (a instanceof Error ? Promise.reject(a) : Promise.resolve(a)) as Promise<never>;
  }
  /** The station replies reach the index unread: the envelope answered, as the server's text. */
  getStationsReply(latitude: number | undefined, longitude: number | undefined) {
    // A rejection skips asBody and reaches the model as a rejection, so an Error in the queue
    // works for station calls as well.
    return this.answer('getStations', [latitude, longitude]).then(asBody);
  }
  getDefaultCompanyStationsReply() {
    return this.answer('getDefaultCompanyListOfStations', []).then(asBody);
  }
  getActiveTrip(userId: number | string) {
    return this.answer('getActiveTrip', [userId]);
  }
  getWalletBalance(userId: number | string, regionId: unknown) {
    return this.answer('getWalletBalance', [userId, regionId]);
  }
  validateUserInfo(userId: number | string) {
    return this.answer('validateUserInfo', [userId]);
  }
  locationSending(imei: number | string) {
    return this.answer('locationSending', [imei]);
  }
  called(op: string) {
    return this.calls.filter((c) => c.op === op);
  }
}

class FakeChannel implements DeviceEventChannel {
  private listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  emit(name: string, ...args: unknown[]) {
    // The listeners are copied first, so one that removes itself during the call does not disturb
    // the loop. They run synchronously, which means an error thrown by a listener surfaces in the
    // test that emitted. A name without listeners does nothing.
    for (const l of [...(this.listeners.get(name) ?? [])]) l(...args);
  }
  addListener(name: string, fn: (...a: unknown[]) => void) {
    // A set holds each function once, so adding the same listener twice under a name counts as
    // one, and a single remove drops it.
    const set = this.listeners.get(name) ?? new Set();
    set.add(fn);
    this.listeners.set(name, set);
    return { remove: () => set.delete(fn) };
  }
  count(name: string) {
    return this.listeners.get(name)?.size ?? 0;
  }
}

/**
 * Records the moves asked of it and reports nothing back. A real map would announce the new region
 * after a move; here a test has to call onRegionChangeComplete itself.
 */
class FakeMap implements MapViewHandle {
  readonly moves: { region: Region; ms: number }[] = [];
  animateToRegion(region: Region, ms: number) {
    this.moves.push({ region, ms });
  }
  async capturePng() {
    return '';
  }
  get last() {
    return this.moves[this.moves.length - 1];
  }
}

/** A map that tells the view a region moves it to, and draws a source handed to it ahead of the render (the web's). */
class FakeWebMap extends FakeMap {
  now: MarkerQuery = { south: 48.85, west: 2.35, north: 48.86, east: 2.36, zoom: 16 };
  readonly drawn: { source: MarkerSource; shownVersion: number }[] = [];
  /**
   * The version is passed as a function so that it is read at the moment of drawing. A plain
   * number would be frozen at construction and could not show whether the screen had caught up.
   */
  constructor(private readonly shownVersion: () => number) {
    super();
  }
  viewQuery(region?: Region): MarkerQuery {
    if (!region) return this.now;
    // The region's centre and spans become edges, half a span to each side. For the centring on
    // Paris, latitude 48.8566 with a span of 0.05 gives south 48.8316 and north 48.8816. The zoom
    // is a fixed 13, whatever the span.
    return { south: region.latitude - region.latitudeDelta / 2, west: region.longitude - region.longitudeDelta / 2, north: region.latitude + region.latitudeDelta / 2, east: region.longitude + region.longitudeDelta / 2, zoom: 13 };
  }
  override animateToRegion(region: Region, ms: number) {
    super.animateToRegion(region, ms);
    // The move takes effect at once, without an animation, so a question for the current view
    // straight afterwards already gets the new one.
    this.now = this.viewQuery(region);
  }
  showMarkerSource(source: MarkerSource) {
    // Keeps the source together with the version the model's state held at that instant. If the
    // two versions differ, the drawing came ahead of the state change.
    this.drawn.push({ source, shownVersion: this.shownVersion() });
  }
}

const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/**
 * The extra fields are spread last and can replace any default. No bike count is set, so a station
 * without one shows as 0 in the badges. The distance of 0.4 comes out as "400 m" in the walking
 * distance.
 */
const station = (name: string, latitude: number, longitude: number, extra: Record<string, unknown> = {}) => ({
  stationName: name,
  stationNumber: name.toUpperCase(),
  latitude,
  longitude,
  distance: 0.4,
  active: true,
  ...extra,
});

/**
 * Each call builds separate fakes, so nothing carries over between tests through storage or the
 * session. A position of null leaves the session without one, while the device's position is still
 * Paris.
 */
function setup(options: { signedIn?: boolean; platform?: 'android' | 'ios' | 'web'; position?: typeof PARIS | null } = {}) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  if (options.signedIn) session.setCurrentUserInfo({ userId: 7, firstName: 'Asha', lastName: 'Rao' });
  // Region 2 comes back in other tests: as the second argument of the wallet request, and as the
  // region under which kept stations are saved.
  session.setCurrentCompanyInfo({ companyRegionId: 2 });
  if (options.position !== null) session.setCurrentUserLatLong({ ...(options.position ?? PARIS) });
  platform.location.position = { ...(options.position ?? PARIS), accuracy: 5 };
  const events = new AppEvents();
  const deviceEvents = new FakeChannel();
  const api = new FakeDashboardApi();
  const navigator = new FakeNavigator();
  const backgroundTask = new FakeBackgroundTask();
  const map = new FakeMap();
  const model = new DashboardScreenModel({
    api,
    session,
    events,
    deviceEvents,
    location: platform.location,
    backgroundTask,
    alerts: platform.alerts,
    toast: platform.toast,
    storage: platform.storage,
    urlOpener: platform.urlOpener,
    navigator,
    platform: options.platform ?? 'web',
  });
  // The map is attached but not yet ready, so region moves wait until a test calls onMapReady. The
  // model's attach is left to the test as well, which gives it time to queue answers first.
  model.attachMap(map);
  return {
    model,
    platform,
    session,
    events,
    deviceEvents,
    api,
    navigator,
    backgroundTask,
    map,
  };
}

/** The stations shown, in reply order. */
function shown(t: { model: DashboardScreenModel }) {
  return t.model.nearestStations(undefined, Infinity);
}

async function settle(ms = 0) {
  // Even with 0 ms this runs the timers already due and lets pending promises finish, which a
  // plain await would not do for a longer chain.
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mode is a static field, so it outlives the model that changed it. A test ending with mode
  // 2 would otherwise keep the next one from remembering any region.
  DashboardScreenModel.regionMemoryMode = 1;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('first show', () => {
  test('the "Allow all the time" alert shows on the first dashboard of an installation only', async () => {
    const first = setup({ platform: 'android' });
    first.model.attach();
    await settle();
    // The filter by title is needed because the empty station answer raises an alert of its own
    // during the same start.
    const allow = first.platform.alerts.shown.filter((a) => a.title.startsWith('Please select'));
    expect(allow).toHaveLength(1);
    expect(allow[0].buttons.map((b) => b.text)).toEqual(['Not now', 'Go to settings']);
    // Index 1 is "Go to settings", as checked just above. Pressing it both opens the settings and
    // stores the rider's consent as "accepted".
    allow[0].buttons[1].onPress?.();
    await settle();
    expect(first.platform.urlOpener.settingsOpened).toBe(1);
    expect(await first.platform.storage.getItem(StorageKeys.allowAllTimePopupCondition)).toBe('true');
    expect(await first.platform.storage.getItem(StorageKeys.tripPositionDisclosure)).toBe('accepted');
    first.model.dispose();

    const again = setup({ platform: 'android' });
    // The second setup has a storage of its own, so the flag left by the first dashboard is
    // written again by hand before attach reads it.
    await again.platform.storage.setItem(StorageKeys.allowAllTimePopupCondition, 'true');
    again.model.attach();
    await settle();
    expect(again.platform.alerts.shown.filter((a) => a.title.startsWith('Please select'))).toHaveLength(0);
  });

  test.each(['android', 'ios'] as const)('%s: the alert opens with the disclosure of the trip positions, and "Not now" is kept', async (platform) => {
    const t = setup({ platform });
    t.model.attach();
    await settle();
    const [alert] = t.platform.alerts.shown.filter((a) => a.title.startsWith('Please select'));
    expect(alert.title).toBe('Please select `Allow all the time` option for location');
    expect(alert.message).toMatch(/^While a trip runs, VorneloBike collects the position/);
    expect(alert.message).toMatch(/only while a trip runs/);
    expect(alert.message).toMatch(/uses this option to detect your current location in background/);
    alert.buttons.find((b) => b.text === 'Not now')!.onPress?.();
    await settle();
    // Android counts opened settings while iOS opens an address, so the sum of the two covers both
    // platforms: after "Not now" neither may have happened.
    expect(t.platform.urlOpener.settingsOpened + t.platform.urlOpener.opened.length).toBe(0);
    expect(await t.platform.storage.getItem(StorageKeys.tripPositionDisclosure)).toBe('notNow');
  });

  test('the web has no background permission: no "Allow all the time" alert, nothing stored', async () => {
    const t = setup({ platform: 'web' });
    t.model.attach();
    await settle();
    expect(t.platform.alerts.shown.filter((a) => a.title.startsWith('Please select'))).toEqual([]);
    expect(await t.platform.storage.getItem(StorageKeys.allowAllTimePopupCondition)).toBeNull();
  });

  test('on iOS "Go to settings" opens the app-settings address', async () => {
    const t = setup({ platform: 'ios' });
    t.model.attach();
    await settle();
    t.platform.alerts.shown.find((a) => a.title.startsWith('Please select'))!.buttons.find((b) => b.text === 'Go to settings')!.onPress?.();
    await settle();
    expect(t.platform.urlOpener.opened).toEqual(['app-settings:']);
  });

  test('reads the position with the platform options, loads the stations there and sends the screen view', async () => {
    const t = setup({ signedIn: false, platform: 'android' });
    // The device reports another place than the one the session holds. The request for 48.86, 2.34
    // therefore shows that the fresh reading is used, and that it is also written back to the
    // session.
    t.platform.location.position = { latitude: 48.86, longitude: 2.34 };
    t.api.answers.getStations = [ok([station('a', 48.861, 2.341)])];
    t.model.attach();
    await settle();
    expect(t.platform.location.positionRequests[0]).toEqual({ enableHighAccuracy: false, timeout: 10000 });
    expect(t.api.called('getStations')[0].args).toEqual([48.86, 2.34]);
    expect(t.session.currentUserLatLong).toEqual({ latitude: 48.86, longitude: 2.34 });
    expect((await shown(t)).map((s) => s.stationName)).toEqual(['a']);
    expect(t.api.called('getActiveTrip')).toHaveLength(0);
    expect(t.platform.analytics.events).toContainEqual({ name: 'vk_screen_view', params: { screenName: 'Dashboard - Not Logged In' } });
  });

  test('a trip started or ended reads the stations again, quietly and for the same place; the same trips do not', async () => {
    const t = setup({ signedIn: true });
    const trip = { tripId: 31, status: 'In Progress', bikeNumber: '100031' };
    t.api.answers.getStations = [ok([station('a', 48.857, 2.353, { bikesAvailable: 3 })]), ok([station('a', 48.857, 2.353, { bikesAvailable: 2 })]), ok([station('a', 48.857, 2.353, { bikesAvailable: 3 })])];
    // Attach takes the first answer, and each _getActiveStation call below takes the next: none, a
    // rent, the same trip, the end. The station list is read again only at the two changes, giving
    // three station requests in all with 3, 2 and 3 bikes.
    t.api.answers.getActiveTrip = [ok([]), ok([]), ok([trip]), ok([trip]), ok([])];
    t.model.attach();
    await settle();
    expect(t.api.called('getStations')).toHaveLength(1);
    const moves = t.map.moves.length;
    const loaderShown: boolean[] = [];
    // The subscription begins after the first load, which does show the loader. All values
    // collected from here on belong to the quiet refreshes and must be false.
    t.model.subscribe(() => loaderShown.push(t.model.getState().isLoader));
    const counts = async () => (await shown(t)).map((x) => x.bikesAvailable);

    await t.model._getActiveStation(); // still none
    await settle();
    expect(t.api.called('getStations')).toHaveLength(1);
    await t.model._getActiveStation(); // a rent
    await settle();
    expect(t.api.called('getStations').map((c) => c.args)).toEqual([[PARIS.latitude, PARIS.longitude], [PARIS.latitude, PARIS.longitude]]);
    expect(await counts()).toEqual([2]);
    await t.model._getActiveStation(); // the same trip
    await settle();
    expect(t.api.called('getStations')).toHaveLength(2);
    await t.model._getActiveStation(); // the end
    await settle();
    expect(t.api.called('getStations')).toHaveLength(3);
    expect(await counts()).toEqual([3]);
    expect(loaderShown).not.toContain(true);
    expect(t.map.moves.length).toBe(moves);
  });

  test('a running trip turns the counts to free racks, the rider may switch back, the end of the last trip turns bikes on again', async () => {
    const t = setup({ signedIn: true });
    const trip = { tripId: 31, status: 'In Progress', bikeNumber: '100031' };
    const other = { tripId: 32, status: 'In Progress', bikeNumber: '100032' };
    t.api.answers.getStations = [ok([station('a', 48.857, 2.353, { bikesAvailable: 3, freeRacks: 6 })])];
    // The queue runs from no trip to one, two, one and none. Going from none to one switches to
    // racks and going to none switches back to bikes; the steps between one and two leave the
    // rider's own choice alone.
    t.api.answers.getActiveTrip = [ok([]), ok([trip]), ok([trip, other]), ok([other]), ok([])];
    t.model.attach();
    await settle();
    expect(t.model.getState().countMode).toBe('bikes');
    await t.model._getActiveStation();
    expect(t.model.getState().countMode).toBe('racks');
    const view = await t.model.markerSource().view({ south: 48, west: 2, north: 49, east: 3, zoom: 15 });
    // The badge shows the 6 free racks here, and the same station shows its 3 bikes once the last
    // trip has ended.
    expect(view.markers.map((m) => m.badge)).toEqual([{ text: '6', level: 'many', label: '6 free racks' }]);
    t.model.setCountMode('bikes');
    await t.model._getActiveStation(); // a second trip: the rider's choice holds
    expect(t.model.getState().countMode).toBe('bikes');
    t.model.setCountMode('racks');
    await t.model._getActiveStation(); // one of two ended
    expect(t.model.getState().countMode).toBe('racks');
    await t.model._getActiveStation(); // the last ended
    expect(t.model.getState().countMode).toBe('bikes');
    const after = await t.model.markerSource().view({ south: 48, west: 2, north: 49, east: 3, zoom: 15 });
    expect(after.markers.map((m) => m.badge?.text)).toEqual(['3']);
  });

  test('a forgotten-trip END TRIP hands the trip to the panel\'s END TRIP; a trip not shown is looked for in a fresh list', async () => {
    const t = setup({ signedIn: true });
    const trip = { tripId: 31, status: 'In Progress', bikeNumber: '100031' };
    // Attach sees no trip, so the request to end 31 finds nothing in the list shown and has to
    // fetch again. The second answer has it, and the text "31" matches the numeric id.
    t.api.answers.getActiveTrip = [ok([]), ok([trip])];
    t.model.attach();
    await settle();
    const ended: unknown[] = [];
    const release = t.model.setEndTripHandler((x) => ended.push(x));
    t.model.endTripById('31');
    await settle();
    expect(t.api.called('getActiveTrip')).toHaveLength(2);
    expect(ended).toEqual([trip]);
    // The trip is in the list by now, so the handler is called at once. No settle comes in
    // between, and a second fetch would make this check fail.
    t.model.endTripById(31);
    expect(ended).toEqual([trip, trip]);
    // A tapped notification's input does the same.
    t.model.onNewInputs({ endTripId: '31' });
    expect(ended).toHaveLength(3);
    // A trip that is not running starts nothing.
    t.model.endTripById('99');
    await settle();
    expect(ended).toHaveLength(3);
    // The function returned on registration takes the handler off again. A later request for the
    // same running trip then reaches nobody, and the count stays at 3.
    release();
    t.model.endTripById('31');
    expect(ended).toHaveLength(3);
  });

  // iOS reads are bounded too: an unanswered read must not hold the end of a trip for ever.
  test.each([
    ['android', { enableHighAccuracy: false, timeout: 10000 }],
    ['ios', { enableHighAccuracy: true, timeout: 10000 }],
  ] as const)('on %s a position read gives up after 10 s', async (platform, options) => {
    const t = setup({ signedIn: false, platform });
    t.model.attach();
    await settle();
    expect(t.platform.location.positionRequests[0]).toEqual(options);
  });

  test('without permission the stations load for the position the session holds', async () => {
    const t = setup({ signedIn: true });
    // With permission denied no reading may be tried at all, and the session's last position is
    // used for the stations. The trips are still loaded, because they do not depend on the
    // position.
    t.platform.location.permission = 'denied';
    t.model.attach();
    await settle();
    expect(t.platform.location.calls).not.toContain('getCurrentPosition');
    expect(t.api.called('getStations')[0].args).toEqual([PARIS.latitude, PARIS.longitude]);
    expect(t.api.called('getActiveTrip')[0].args).toEqual([7]);
    expect(t.platform.analytics.events).toContainEqual({ name: 'vk_screen_view', params: { screenName: 'Dashboard' } });
  });
});

describe('station loading', () => {
  test('records without a position are dropped; the map centres on the rider once ready', async () => {
    const t = setup();
    // A latitude or a longitude of 0 counts as no position, so "zero" and "b" are both dropped.
    // The index is given after that, which is why "a" has index 0.
    t.api.answers.getStations = [ok([station('a', 48.85, 2.35), station('zero', 0, 2.3), station('b', 48.86, 0)])];
    t.model.onMapReady();
    t.model.attach();
    await settle();
    expect((await shown(t)).map((s) => s.stationName)).toEqual(['a']);
    expect((await shown(t))[0]).toMatchObject({ index: 0, walkingDistance: '400 m', location: { latitude: 48.85, longitude: 2.35 } });
    expect(t.map.last).toEqual({ region: { ...PARIS, latitudeDelta: 0.05, longitudeDelta: 0.05 }, ms: 100 });
    expect(t.model.getState().isLoader).toBe(false);
  });

  test('no station near: "No bike station found", then the default stations (latitude 0 kept) and a fit to all', async () => {
    const t = setup();
    // The first station list is empty by default, and that leads to the alert. The default
    // stations follow a different rule from the nearby ones: a latitude of 0 is kept here.
    t.api.answers.getDefaultCompanyListOfStations = [ok([station('d1', 59.9, 10.7), station('d2', 59.92, 10.76), station('zero', 0, 10.7)])];
    t.model.onMapReady();
    t.model.attach();
    await settle();
    const alert = t.platform.alerts.last!;
    expect(alert).toMatchObject({
      title: 'No bike station found',
      message: 'There are no bike stations nearby your current location.',
      options: { cancelable: false },
    });
    t.platform.alerts.press('Okay');
    await settle();
    expect((await shown(t)).map((s) => s.stationName)).toEqual(['d1', 'd2', 'zero']);
    // fit to every station and the rider: latitude 0 .. 59.92, longitude 2.3522 .. 10.76
    const fit = t.map.last!;
    expect(fit.ms).toBe(100);
    // The centre is the middle of the extremes, (0 + 59.92) / 2 = 29.96. The span is the distance
    // between them times 2.5: 149.8 for latitude, and 8.4078 × 2.5 = 21.0195 for longitude, where
    // the rider supplies the western edge.
    expect(fit.region.latitude).toBeCloseTo(29.96);
    expect(fit.region.latitudeDelta).toBeCloseTo(59.92 * 2.5);
    expect(fit.region.longitudeDelta).toBeCloseTo((10.76 - 2.3522) * 2.5);
  });

  test('a failed default-station load fits the stations still shown, then shows none', async () => {
    const t = setup();
    t.api.answers.getDefaultCompanyListOfStations = [{ ok: false, error: new ApiRequestError('offline') }];
    t.model.onMapReady();
    t.model.attach();
    await settle();
    t.platform.alerts.press('Okay');
    await settle();
    expect(await shown(t)).toEqual([]);
    expect(t.model.getState().stationSet.count).toBe(0);
    expect(t.model.getState().isLoader).toBe(false);
    // With no station left the rider is the one point to fit, so both spans are 0 and the centre
    // is the rider's position.
    expect(t.map.last!.region).toEqual({ ...PARIS, latitudeDelta: 0, longitudeDelta: 0 });
  });

  test('an empty reply keeps the stations shown and centres instead of raising the alert', async () => {
    const t = setup();
    // The second answer is empty. Since a station is already shown, it is kept and no alert comes
    // up; the map is centred once for each load, which makes two moves.
    t.api.answers.getStations = [ok([station('a', 48.85, 2.35)]), ok([])];
    t.model.onMapReady();
    t.model.attach();
    await settle();
    const alertsBefore = t.platform.alerts.shown.length;
    await t.model._getStations();
    expect((await shown(t)).map((s) => s.stationName)).toEqual(['a']);
    expect(t.platform.alerts.shown.length).toBe(alertsBefore);
    expect(t.map.moves).toHaveLength(2);
  });

  test('a load for another position never runs the station check', async () => {
    const t = setup();
    t.model.onMapReady();
    t.model.attach();
    await settle();
    const alertsBefore = t.platform.alerts.shown.length;
    // The default answer is an empty list, which raises the alert for the rider's own position.
    // Given an explicit other position, the same answer must not do so.
    await t.model._getStations(59.9, 10.7);
    expect(t.platform.alerts.shown.length).toBe(alertsBefore);
  });

  test('a refused load shows its message titled "Error"; a failed one is silent', async () => {
    const t = setup();
    t.platform.location.permission = 'denied';
    // The first answer is a refusal with words from the server, and these go into an alert. The
    // second is a call that failed, and it raises none; the failure is told through the state, as
    // the next tests show.
    t.api.answers.getStations = [ok(null, 500, 'Server busy'), { ok: false, error: new ApiRequestError('offline') }];
    t.model.attach();
    await settle();
    expect(t.platform.alerts.last).toMatchObject({ title: 'Error', message: 'Server busy' });
    const count = t.platform.alerts.shown.length;
    await t.model._getStations();
    expect(t.platform.alerts.shown.length).toBe(count);
    expect(t.model.getState().isLoader).toBe(false);
  });

  // These texts are also what the model itself falls back on: a thrown error is shown as "could
  // not be reached", whatever its own message, and a refusal without a message as "could not
  // complete the request".
  const reached = 'The server could not be reached. Check your internet connection and try again.';
  const incomplete = 'The server could not complete the request. Please try again later.';
  const unexpected = 'The server sent an unexpected answer. Please try again in a moment.';

  test.each([
    ['no answer', { ok: false as const, error: new ApiRequestError(reached, undefined, 'unreachable') }, reached],
    ['a failing server (500)', { ok: false as const, error: new ApiRequestError(incomplete, 500, 'status') }, incomplete],
    ['a page in place of the reply', { ok: false as const, error: new ApiRequestError(unexpected, 200, 'unexpected') }, unexpected],
    ['a refusal without a message', ok(null, 500), incomplete],
    ['a thrown failure', new Error('socket hang up'), reached],
  ])('%s: the map says why and offers a retry, which clears it once the stations come', async (_label, answer, message) => {
    const t = setup({ signedIn: true });
    // The failure comes first and a good answer second, so the retry below succeeds and must clear
    // the problem.
    t.api.answers.getStations = [answer, ok([station('a', 48.85, 2.35)])];
    t.model.attach();
    await settle();
    expect(t.model.getState()).toMatchObject({ stationsProblem: { kind: 'failed', message }, stationsRefreshFailed: true, isLoader: false });
    await t.model._getStations();
    expect(t.model.getState().stationsProblem).toBeUndefined();
    expect((await shown(t)).map((s) => s.stationName)).toEqual(['a']);
  });

  test('a failed start shows the stations kept for the region, with the time they were read', async () => {
    const t = setup({ signedIn: true });
    // The key has to match the session's company region, 2, or the kept list would not be found.
    // The time given here comes back unchanged as stationsReadAt.
    await saveStations(t.platform.storage, regionKeyOf(2), [station('kept', 48.85, 2.35)], 1_700_000_000_000);
    t.api.answers.getStations = [{ ok: false, error: new ApiRequestError(reached, undefined, 'unreachable') }];
    t.model.attach();
    await settle();
    expect(t.model.getState()).toMatchObject({ stationsProblem: { kind: 'failed', message: reached }, stationsReadAt: 1_700_000_000_000 });
    expect((await shown(t)).map((s) => s.stationName)).toEqual(['kept']);
  });

  test('a slow answer: after 4 s the loader goes, the map says the server is slow and shows the kept stations; the answer then replaces them', async () => {
    const t = setup({ signedIn: true });
    await saveStations(t.platform.storage, regionKeyOf(2), [station('kept', 48.85, 2.35)], 1_700_000_000_000);
    let answer: (a: ApiOutcome<unknown>) => void = () => undefined;
    // The reply is held open: the resolver is handed to the variable when the model asks, so the
    // test decides when the server answers. The variable has its real value only after attach has
    // led to the request.
    t.api.getStationsReply = () => new Promise<ApiOutcome<unknown>>((resolve) => (answer = resolve)).then(asBody);
    t.model.attach();
    // One millisecond before the limit nothing has changed; the next one completes 4000 ms and
    // ends the loader. Slowness is not a failure, so stationsRefreshFailed stays false, unlike
    // after a failed load.
    await settle(3999);
    expect(t.model.getState()).toMatchObject({ isLoader: true, stationsProblem: undefined, stationSet: { count: 0 } });
    await settle(1);
    expect(t.model.getState()).toMatchObject({ isLoader: false, stationsProblem: { kind: 'slow' }, stationsRefreshFailed: false });
    expect((await shown(t)).map((s) => s.stationName)).toEqual(['kept']);
    answer(ok([station('fresh', 48.86, 2.36)]));
    await settle();
    expect(t.model.getState().stationsProblem).toBeUndefined();
    expect((await shown(t)).map((s) => s.stationName)).toEqual(['fresh']);
  });

  test('on Android the callouts are carried 10 ms after the station check', async () => {
    const t = setup({ platform: 'android' });
    t.api.answers.getStations = [ok([station('a', 48.85, 2.35)])];
    expect(t.model.getState().renderCallout).toBe(false);
    t.model.attach();
    await settle();
    // The first settle completes the load and the station check, which starts the 10 ms timer. The
    // second one lets that timer run out.
    await settle(10);
    expect(t.model.getState().renderCallout).toBe(true);
  });
});

describe('the first drawing of a load', () => {
  // Attaches the drawing map in place of the plain one and marks it ready. The spies still call
  // the real index, so the replies are truly parsed while the test can count how often the index
  // was asked.
  function withWebMap(options: { signedIn?: boolean } = {}) {
    const t = setup(options);
    const map = new FakeWebMap(() => t.model.getState().stationSet.version);
    t.model.attachMap(map);
    t.model.onMapReady();
    const view = jest.spyOn(t.model.stationIndex, 'view');
    const load = jest.spyOn(t.model.stationIndex, 'loadReply');
    return { ...t, map, view, load };
  }

  test('a load at the rider asks for the view centred on the rider with the stations, and the map draws it before the screen renders', async () => {
    const t = withWebMap();
    t.api.answers.getStations = [ok([station('a', 48.857, 2.353, { bikesAvailable: 5 }), station('b', 48.86, 2.36)])];
    t.model.attach();
    await settle();
    const centred = t.map.viewQuery({ ...PARIS, latitudeDelta: 0.05, longitudeDelta: 0.05 });
    // The third argument tells the index which view to work out along with the reply. This is what
    // lets the first drawing be ready together with the stations.
    expect(t.load.mock.calls[0][2]).toEqual({ query: centred, mode: 'bikes' });
    expect(t.map.now).toEqual(centred);
    // Handed to the map while the screen still held the set before.
    expect(t.map.drawn).toHaveLength(1);
    const { source, shownVersion } = t.map.drawn[0];
    // Version 0 is the empty set from before the load, while the source already carries the new
    // version: the map was handed the stations before the state changed.
    expect(shownVersion).toBe(0);
    expect(source.version).toBe(t.model.getState().stationSet.version);
    // The render that follows hands over the very same source, and the map's question for that view needs no second trip to the index.
    expect(t.model.markerSource()).toBe(source);
    // The question for the centred view is answered from what came with the load, so the index's
    // view method stays uncalled. Station "b" has no bike count and shows 0.
    const first = await source.view(centred);
    expect(first.markers.map((m) => m.badge?.text)).toEqual(['5', '0']);
    expect(t.view).not.toHaveBeenCalled();
    // Any other view, or the other count mode, is asked of the index.
    await source.view({ ...centred, zoom: 14 });
    await t.model.markerSource(source.version, 'racks').view(centred);
    // The first call has the changed zoom of 14 in bikes mode, the second the unchanged view with
    // zoom 13 in racks mode. A change in either the view or the mode is enough to go back to the
    // index.
    expect(t.view.mock.calls.map((c) => [c[0].zoom, c[1]])).toEqual([[14, 'bikes'], [13, 'racks']]);
  });

  test.each([
    ['an empty reply', ok([])],
    ['a refused reply', ok(null, 500, 'Server busy')],
  ])('%s draws nothing ahead', async (_name, answer) => {
    const t = withWebMap();
    t.api.answers.getStations = [answer];
    t.model.attach();
    await settle();
    expect(t.map.drawn).toEqual([]);
  });

  test('the refresh after a rent keeps the map where it is and draws that view with the new counts', async () => {
    const t = withWebMap({ signedIn: true });
    t.api.answers.getStations = [ok([station('a', 48.857, 2.353, { bikesAvailable: 5 })]), ok([station('a', 48.857, 2.353, { bikesAvailable: 4 })])];
    t.api.answers.getActiveTrip = [ok([]), ok([{ tripId: 31, status: 'In Progress', bikeNumber: '100031' }])];
    t.model.attach();
    await settle();
    t.model.setCountMode('bikes');
    const moves = t.map.moves.length;
    const here = { south: 48.8, west: 2.3, north: 48.9, east: 2.4, zoom: 15 };
    // The view is changed by hand, as if the rider had moved the map, so no move is recorded. The
    // refresh must ask for this view and not for one centred on the rider.
    t.map.now = here;
    await t.model._getActiveStation();
    await settle();
    expect(t.map.moves).toHaveLength(moves);
    expect(t.api.called('getStations')).toHaveLength(2);
    // A running trip turns the counts to racks; the view is asked in the mode shown.
    const mode = t.model.getState().countMode;
    // Index 1 is the second load, the one set off by the new trip.
    expect(t.load.mock.calls[1][2]).toEqual({ query: here, mode });
    const { source } = t.map.drawn[1];
    expect((await source.view(here)).markers.map((m) => m.title)).toEqual(['a']);
    expect(t.view).not.toHaveBeenCalled();
  });
});

describe('map regions', () => {
  test('no region move before the map is ready; the last one asked for is made once it is', async () => {
    const t = setup();
    t.api.answers.getStations = [ok([station('a', 48.85, 2.35)])];
    t.model.attach();
    await settle();
    expect(t.map.moves).toEqual([]);
    // The stations came first: the map starts on the rider at the centring's zoom, as when it is ready first.
    t.model.onMapReady();
    expect(t.map.moves).toEqual([{ region: { ...PARIS, latitudeDelta: 0.05, longitudeDelta: 0.05 }, ms: 100 }]);
    t.model.onMapReady();
    // The waiting move is used up by the first call, so a repeated ready signal does not throw the
    // map back to the rider.
    expect(t.map.moves).toHaveLength(1);
  });

  test('of several moves asked for before the map is ready only the last is made', async () => {
    const t = setup();
    t.api.answers.getStations = [ok([station('a', 48.85, 2.35), station('b', 48.87, 2.39)])];
    t.model.attach();
    await settle();
    t.model.showMapMarker();
    t.model.onMapReady();
    expect(t.map.moves).toHaveLength(1);
    // The longitudes run from 2.35 to 2.39 with the rider at 2.3522 in between, so the fit is 0.04
    // × 2.5 = 0.1. The centring asked for earlier would have given 0.05, so this number shows
    // which move won.
    expect(t.map.last!.region.longitudeDelta).toBeCloseTo(0.1, 5);
  });

  test('completed region changes are remembered while the mode is 1; refresh restores the remembered region', async () => {
    const t = setup();
    t.model.onMapReady();
    t.model.attach();
    await settle();
    t.platform.alerts.shown.length = 0;
    const region = { latitude: 48.87, longitude: 2.33, latitudeDelta: 0.02, longitudeDelta: 0.03 };
    t.model.onRegionChangeComplete(region);
    expect(t.model.regionMemory).toEqual({ zoomLat: 48.87, zoomLong: 2.33, zoomRegin: region });

    // Refresh sets the mode to 2 for as long as it runs. The region at 1, 1 reported meanwhile is
    // ignored, so changes caused by the refresh cannot overwrite what is to be restored. After a
    // second the saved region is put back over 250 ms, the memory is emptied and the mode returns
    // to 1.
    t.model._refereshStationsOnMap();
    expect(DashboardScreenModel.regionMemoryMode).toBe(2);
    t.model.onRegionChangeComplete({ latitude: 1, longitude: 1, latitudeDelta: 1, longitudeDelta: 1 });
    expect(t.model.regionMemory.zoomLat).toBe(48.87);
    expect(t.model.getState().isLoader).toBe(true);
    await settle(1000);
    expect(t.model.getState().isLoader).toBe(false);
    expect(t.map.last).toEqual({ region, ms: 250 });
    expect(DashboardScreenModel.regionMemoryMode).toBe(1);
    expect(t.model.regionMemory).toEqual({ zoomLat: '', zoomLong: '', zoomRegin: '' });
  });

  test('refresh loads the stations for the session position and reloads the trips', async () => {
    const t = setup({ signedIn: true });
    t.model.attach();
    await settle();
    // The session's position is changed without touching the device's. The request for 48.9, 2.4
    // shows that refresh relies on the session and takes no new reading.
    t.session.setCurrentUserLatLong({ latitude: 48.9, longitude: 2.4 });
    const tripsBefore = t.api.called('getActiveTrip').length;
    t.model._refereshStationsOnMap();
    await settle(1000);
    expect(t.api.called('getStations').at(-1)!.args).toEqual([48.9, 2.4]);
    expect(t.api.called('getActiveTrip').length).toBe(tripsBefore + 1);
  });

  test('my-location centres on the rider, reads the position and loads the stations there', async () => {
    const t = setup();
    t.model.onMapReady();
    t.model.attach();
    await settle();
    t.platform.location.position = { latitude: 48.8, longitude: 2.3 };
    // The map reacts before the reading is back, so it centres on the session's old position
    // first. The stations are then loaded for the new one.
    t.model._refereshLocationOnMap();
    expect(t.map.last).toEqual({ region: { ...PARIS, latitudeDelta: 0.05, longitudeDelta: 0.05 }, ms: 100 });
    expect(t.model.getState().locationRecenter).toBe(true);
    expect(DashboardScreenModel.regionMemoryMode).toBe(2);
    await settle();
    expect(t.api.called('getStations').at(-1)!.args).toEqual([48.8, 2.3]);
    // Done: region changes are remembered again.
    expect(DashboardScreenModel.regionMemoryMode).toBe(1);
  });

  test('my-location with no station near: the default stations come, and the map stays centred on the rider', async () => {
    const t = setup();
    t.model.onMapReady();
    t.model.attach();
    await settle();
    t.platform.alerts.shown.length = 0;
    t.platform.location.position = { latitude: 10, longitude: 20 };
    t.api.answers.getStations = [ok([])];
    t.api.answers.getDefaultCompanyListOfStations = [ok([station('far', 48.85, 2.35), station('farther', 48.9, 2.4)])];
    t.model._refereshLocationOnMap();
    await settle();
    t.platform.alerts.press('Okay');
    await settle();
    expect(await shown(t)).toHaveLength(2);
    // Loading default stations normally ends in a fit to all of them. The recentring flag set by
    // my-location replaces that with a centring on 10, 20, and it is used up in doing so.
    expect(t.map.last).toEqual({ region: { latitude: 10, longitude: 20, latitudeDelta: 0.05, longitudeDelta: 0.05 }, ms: 100 });
    expect(t.model.getState().locationRecenter).toBe(false);
  });

  test('after my-location, the rider\'s next zoom is remembered and refresh returns to it', async () => {
    const t = setup();
    t.model.onMapReady();
    t.model.attach();
    await settle();
    t.platform.location.position = { latitude: 48.8, longitude: 2.3 };
    t.model._refereshLocationOnMap();
    await settle();
    const zoom = { latitude: 48.81, longitude: 2.31, latitudeDelta: 0.004, longitudeDelta: 0.006 };
    // This region is kept because my-location has put the mode back to 1 when it finished. If the
    // mode had stayed at 2, the refresh would have nothing to return to.
    t.model.onRegionChangeComplete(zoom);
    t.model._refereshStationsOnMap();
    await settle(1000);
    expect(t.map.last).toEqual({ region: zoom, ms: 250 });
    // And once more, with nothing remembered in between, the mode still comes back.
    t.model._refereshStationsOnMap();
    await settle(1000);
    expect(DashboardScreenModel.regionMemoryMode).toBe(1);
  });
});

describe('position reads', () => {
  test('a position without coordinates says it could not be read yet and does not continue', async () => {
    const t = setup();
    // The reading succeeds but has no latitude or longitude. It is treated as "not yet": a hint is
    // shown and the follow-up is not run, so nothing is loaded for an undefined place.
    t.platform.location.position = { accuracy: 3 };
    const then = jest.fn();
    await t.model._updateUserLocation(then);
    expect(t.platform.toast.shown).toEqual(['Your position could not be read yet. Please wait a moment and try again.']);
    expect(then).not.toHaveBeenCalled();
  });

  test('a failing read is retried through the permission request, at most three times, then the rider chooses', async () => {
    const t = setup();
    t.platform.location.position = new LocationError('Position unavailable', 2);
    const then = jest.fn();
    await t.model._updateUserLocation(then);
    // The rider reads what to do, not the platform's words.
    expect(t.platform.toast.shown).toEqual([
      'Your position could not be read. Check that location is switched on and allowed for this app, then try again.',
    ]);
    // The first reading and three repeats make four, and two permission requests fall in between.
    // The chain has to end, because the fake fails each time.
    expect(t.platform.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(4);
    expect(t.platform.location.calls.filter((c) => c === 'requestPermission')).toHaveLength(2);
    expect(t.platform.alerts.last).toMatchObject({ title: 'Position not found' });
    expect(t.platform.alerts.last!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Try again']);
    expect(then).not.toHaveBeenCalled();

    // Reads that keep failing meanwhile do not ask again.
    await t.model._updateUserLocation(then);
    expect(t.platform.alerts.shown.filter((a) => a.title === 'Position not found')).toHaveLength(1);

    // The device can be read again from here on, so "Try again" leads through the normal path: the
    // position goes to the session and the stations are loaded there.
    t.platform.location.position = { latitude: 48.8, longitude: 2.3 };
    t.platform.alerts.press('Try again');
    await settle();
    expect(t.session.currentUserLatLong).toEqual({ latitude: 48.8, longitude: 2.3 });
    expect(t.api.called('getStations').at(-1)!.args).toEqual([48.8, 2.3]);
  });

  test('a refused permission ends the retries', async () => {
    const t = setup();
    t.platform.location.position = new LocationError('denied', 1);
    // The reading fails, and the permission request that follows is refused. Reading again would
    // be pointless, so the count stays at one.
    t.platform.location.requestAnswer = 'denied';
    await t.model._getDeviceLocation();
    expect(t.platform.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
  });
});

describe('position reports during a trip', () => {
  test('tripStarted starts the task with the company interval; each pass reads the position and sends it', async () => {
    const t = setup({ signedIn: true });
    // The company's interval is in minutes and the task's delay in milliseconds: 2 × 60 000 = 120
    // 000.
    t.session.setCurrentCompanyInfo({ companyRegionId: 2, distanceCronTiming: 2 });
    t.session.setImeiNumber('350000000000001');
    t.model.attach();
    await settle();
    t.deviceEvents.emit(DeviceEventNames.tripStarted, 'station');
    await settle();
    expect(t.backgroundTask.starts).toHaveLength(1);
    expect(t.backgroundTask.starts[0]).toMatchObject({
      taskKey: 'veryIntensiveTask',
      delayMs: 120000,
      notification: { taskName: 'Example', taskTitle: 'VorneloBike', taskDesc: 'VorneloBike is running', color: '#ff00ff' },
    });
    expect(t.backgroundTask.notificationUpdates).toEqual([{ taskDesc: 'VorneloBike is running' }]);
    // One report has gone out before runPass is called, so the first pass belongs to the start
    // itself and does not wait for the interval. The runPass below adds the second.
    expect(t.api.called('locationSending').map((c) => c.args)).toEqual([['350000000000001']]);
    t.backgroundTask.runPass();
    await settle();
    expect(t.api.called('locationSending')).toHaveLength(2);
  });

  test.each([
    [undefined, 60000],
    [0, 60000],
    ['3', 180000],
    ['soon', 60000],
  ])('interval %p gives a delay of %p ms', async (minutes, delay) => {
    const t = setup({ signedIn: true });
    // The cast lets the table feed in values outside the declared type. A missing, zero or
    // unreadable interval becomes one minute, while the text "3" is converted and gives 180 000
    // ms; a delay of 0 would have the task run without pause.
    t.session.setCurrentCompanyInfo({ distanceCronTiming: minutes as never });
    t.model.handleNotificationStartTrip();
    await settle();
    expect(t.backgroundTask.starts[0].delayMs).toBe(delay);
  });

  test('signed out, a pass sends nothing; a failing report is ignored', async () => {
    const t = setup();
    t.model.handleNotificationStartTrip();
    await settle();
    expect(t.api.called('locationSending')).toHaveLength(0);
    const s = setup({ signedIn: true });
    // An Error in the queue makes the report reject. The call is still counted, which shows that
    // it was tried and not skipped as in the signed-out case.
    s.api.answers.locationSending = [new ApiRequestError('offline')];
    s.model.handleNotificationStartTrip();
    await settle();
    expect(s.api.called('locationSending')).toHaveLength(1);
  });

  test('closing the dashboard stops the task and drops every subscription', async () => {
    const t = setup({ signedIn: true });
    t.model.attach();
    await settle();
    // A task is started first so that closing has one to stop. The listeners are counted on both
    // channels, because the app's events and the device's events are subscribed to separately.
    t.deviceEvents.emit(DeviceEventNames.tripStarted);
    await settle();
    expect(t.events.listenerCount(AppEventNames.drawerMenuClick)).toBe(1);
    t.model.dispose();
    expect(t.backgroundTask.stops).toBe(1);
    expect(t.events.listenerCount(AppEventNames.drawerMenuClick)).toBe(0);
    expect(t.events.listenerCount(AppEventNames.refreshTrip)).toBe(0);
    expect(t.deviceEvents.count(DeviceEventNames.tripStarted)).toBe(0);
    expect(t.deviceEvents.count(DeviceEventNames.setCurrentStation)).toBe(0);
  });
});

describe('events', () => {
  test('a new dashboard replaces the listeners of refreshTrip and drawerMenuClick', async () => {
    const t = setup({ signedIn: true });
    const stale = jest.fn();
    // Plays the part of a listener left by an earlier dashboard. Attach has to remove it, or one
    // refreshTrip event would be handled twice.
    t.events.addListener(AppEventNames.refreshTrip, stale);
    t.model.attach();
    await settle();
    const before = t.api.called('getActiveTrip').length;
    t.events.emit(AppEventNames.refreshTrip);
    await settle();
    expect(stale).not.toHaveBeenCalled();
    expect(t.api.called('getActiveTrip').length).toBe(before + 1);
  });

  test('drawerMenuClick marks the dashboard in front and copies the unread flag', async () => {
    const t = setup({ signedIn: true });
    t.model.attach();
    await settle();
    // All three session values are set against the expected result first, so the checks cannot
    // pass by chance. The screen names in the event's payload are not what ends up in the session.
    t.session.setUserInDashboard(false);
    t.session.setCurrentDrawerScreen('ProfileScreen');
    t.session.setNewNotification(true);
    t.events.emit(AppEventNames.drawerMenuClick, { previousDrawerScreen: 'x', currentDrawerScreen: 'y' });
    expect(t.session.userInDashboard).toBe(true);
    expect(t.session.currentDrawerScreen).toBe('DashboardScreen');
    expect(t.model.getState().isNewNotification).toBe(true);
  });

  test('while the dashboard is not in front, changes wait for the next redraw', async () => {
    const t = setup({ signedIn: true });
    t.model.attach();
    await settle();
    const draws = jest.fn();
    t.model.subscribe(draws);
    t.session.setUserInDashboard(false);
    // The state changes at once, and only the notice to subscribers is held back. Returning to the
    // front then gives a single draw, however much has changed in between.
    t.deviceEvents.emit(DeviceEventNames.setCurrentStation, station('e', 48.8, 2.3, { ebikesAvailable: 2 }));
    expect(draws).not.toHaveBeenCalled();
    expect(t.model.getState().iseBike).toBe(true);
    t.model.onFocus();
    expect(draws).toHaveBeenCalledTimes(1);
  });

  test('setCurrentStation shows the station details; close hides them', () => {
    const t = setup();
    t.model.attach();
    const s = station('e', 48.8, 2.3, { ebikesAvailable: 2 });
    t.deviceEvents.emit(DeviceEventNames.setCurrentStation, s);
    expect(t.model.getState()).toMatchObject({ iseBike: true, currentStationData: s });
    // A payload that is no station must not throw. The fake channel calls listeners directly, so
    // an error would stop the test at this line.
    t.deviceEvents.emit(DeviceEventNames.setCurrentStation, 'not a station');
    t.model.closeStationDetails();
    expect(t.model.getState().iseBike).toBe(false);
  });
});

describe('active trips', () => {
  test('a trip named by a notification raises the panel once', async () => {
    const t = setup({ signedIn: true });
    t.api.answers.getActiveTrip = [ok([{ tripId: 31, status: 'In Progress' }, { tripId: 32, status: 'Parked' }])];
    t.model.attach();
    await settle();
    expect(t.model.getState()).toMatchObject({ showActiveTrips: true });
    expect(t.session.getActiveTripData).toHaveLength(2);
    // Trips are present, but none has been named yet, so the panel stays down. Naming 32 arms it
    // once, and onTripPanelRaised disarms it so that later draws do not lift the panel again.
    expect(t.model.shouldRaiseTripPanel()).toBe(false);
    t.model.onNewInputs({ tripIdForNotification: 32 });
    expect(t.model.getState().tripId).toBe(32);
    expect(t.model.shouldRaiseTripPanel()).toBe(true);
    t.model.onTripPanelRaised();
    expect(t.model.shouldRaiseTripPanel()).toBe(false);
  });

  test('an empty list hides the panel; a refusal shows its message', async () => {
    const t = setup({ signedIn: true });
    // Attach uses up the empty list; the refusal is for the explicit reload further down.
    t.api.answers.getActiveTrip = [ok([]), ok(null, 400, 'Trips unavailable')];
    t.model.attach();
    await settle();
    expect(t.model.getState().showActiveTrips).toBe(false);
    await t.model._getActiveStation();
    expect(t.platform.alerts.last).toMatchObject({ title: 'Error', message: 'Trips unavailable' });
  });
});

describe('rent pre-checks', () => {
  // Brings a test to the point where the wallet has been asked. The alert record is emptied
  // because the empty station list has already raised one. The loader shows straight after the
  // press, while the request follows a second later, hence the wait.
  async function rent(t: ReturnType<typeof setup>) {
    t.model.attach();
    await settle();
    t.platform.alerts.shown.length = 0;
    t.model._navigateToUnloackBykeScreen();
    expect(t.model.getState().isLoader).toBe(true);
    await settle(1000);
  }

  test('signed out: local sign-out, then the login screen 500 ms later', async () => {
    const t = setup();
    t.model.attach();
    await settle();
    t.model._navigateToUnloackBykeScreen();
    expect(t.platform.analytics.events.at(-1)).toEqual({ name: 'rent_bike_click', params: undefined });
    // Nothing may happen up to 499 ms, and the next millisecond completes the delay. The pair pins
    // the moment down from both sides.
    await settle(499);
    expect(t.navigator.calls).toEqual([]);
    await settle(1);
    expect(t.navigator.last).toEqual({ kind: 'reset', route: 'LoginScreen', params: { isLogin: false } });
  });

  test('an insufficient balance opens the myWallet dialog; ADD MONEY opens the wallet', async () => {
    const t = setup({ signedIn: true });
    // A minimum of null does not let a zero balance through: the rider still gets the dialog.
    t.api.answers.getWalletBalance = [ok({ balance: 0, requiredMinWalletBalance: null })];
    await rent(t);
    expect(t.api.called('getWalletBalance')[0].args).toEqual([7, 2]);
    // The loading flag stays true behind the dialog. Each way of closing the dialog therefore has
    // to clear it too, as this test and the next one check.
    expect(t.model.getState()).toMatchObject({
      showAlert: true,
      alertType: 'myWallet',
      isLoader: true,
      walletInfo: { balance: 0, requiredMinWalletBalance: null },
    });
    expect(t.platform.analytics.events.map((e) => e.name)).toContain('dashboard_insufficient_balance');
    t.model.onPressAddMoney();
    expect(t.model.getState()).toMatchObject({ showAlert: false, isLoader: false });
    expect(t.navigator.last).toEqual({ kind: 'navigate', route: 'MyWallet', params: undefined });
  });

  test('the close icon closes dialog and overlay only', async () => {
    const t = setup({ signedIn: true });
    t.api.answers.getWalletBalance = [ok({ balance: 0, requiredMinWalletBalance: 50 })];
    await rent(t);
    t.model.onPressAddMoneyClose();
    expect(t.model.getState()).toMatchObject({ showAlert: false, isLoader: false });
    expect(t.navigator.calls.filter((c) => c.route === 'MyWallet')).toEqual([]);
  });

  test('a passed wallet check validates the rider and opens the scanner (Android waits 1500 ms)', async () => {
    const t = setup({ signedIn: true, platform: 'android' });
    t.api.answers.getWalletBalance = [ok({ balance: 600, requiredMinWalletBalance: 0, outstandingDeposit: 100, isDepositTaken: false })];
    // The reply says nothing about earlier rides, yet the scanner is opened with takenAnyRide
    // true: a missing field counts as true.
    t.api.answers.validateUserInfo = [ok({})];
    await rent(t);
    // The helper has waited 1000 ms, which would be enough elsewhere. On Android the request is
    // still outstanding, and the further 500 ms complete its 1500.
    expect(t.api.called('getWalletBalance')).toHaveLength(0);
    await settle(500);
    expect(t.navigator.last).toEqual({
      kind: 'navigate',
      route: 'QRScanner',
      params: { isFromScreen: 'DashboardScreen', takenAnyRide: true },
    });
    expect(t.model.getState().isLoader).toBe(false);
  });

  test('a region that needs a subscription raises the prompt', async () => {
    const t = setup({ signedIn: true });
    // The balance is sufficient, so it is the subscription alone that stops the rent. Opening the
    // plans also clears the flag, which takes the prompt down.
    t.api.answers.getWalletBalance = [ok({ balance: 600, requiredMinWalletBalance: 0, requiredSubscription: true })];
    await rent(t);
    expect(t.model.getState()).toMatchObject({ isSubscription: true, isLoader: false });
    t.model.openSubscriptionPlans();
    expect(t.navigator.last).toMatchObject({ route: 'SubScriptionPlan' });
    expect(t.model.getState().isSubscription).toBe(false);
  });

  test.each([
    ['a refusal with its message', ok(null, 400, 'Wallet locked'), 'Wallet locked'],
    ['a refusal without message', ok(null, 400), ' Something went wrong.'],
    ['a failed call', { ok: false, error: new ApiRequestError('Network request failed') }, 'Network request failed'],
  ])('%s shows an "Error" alert', async (_name, answer, message) => {
    const t = setup({ signedIn: true });
    t.api.answers.getWalletBalance = [answer as Answer];
    await rent(t);
    expect(t.platform.alerts.last).toMatchObject({ title: 'Error', message });
    expect(t.model.getState().isLoader).toBe(false);
  });

  test('a wallet reply without balance only hides the overlay', async () => {
    const t = setup({ signedIn: true });
    // Without a balance there is nothing to compare, so the check ends quietly: no dialog, no
    // alert and no request about the rider.
    t.api.answers.getWalletBalance = [ok({ requiredMinWalletBalance: 0 })];
    await rent(t);
    expect(t.model.getState().isLoader).toBe(false);
    expect(t.platform.alerts.shown).toEqual([]);
    expect(t.api.called('validateUserInfo')).toHaveLength(0);
  });

  test.each([
    ['with a message', 'Please clear your dues', '"Please clear your dues"'],
    ['without a message', undefined, '"unknown"'],
  ])('a refused rider check shows the reason %s and logs it', async (_name, message, reason) => {
    const t = setup({ signedIn: true });
    t.api.answers.validateUserInfo = [ok(null, 400, message)];
    await rent(t);
    expect(t.platform.alerts.last).toMatchObject({ title: '', message: message ?? '' });
    // The logged reason is the message in JSON form, with its quotation marks. When the server
    // gives none, "unknown" is logged while the alert's text stays empty.
    expect(t.platform.analytics.events.find((e) => e.name === 'cannot_take_ride')?.params).toEqual({ reason });
    expect(t.navigator.calls).toEqual([]);
  });

  test('a failed rider check only hides the overlay', async () => {
    const t = setup({ signedIn: true });
    // The call rejects here, in contrast to the refusal above, which is a proper answer. A
    // rejection is not reported to the rider; the overlay just goes away so that the screen can be
    // used again.
    t.api.answers.validateUserInfo = [new ApiRequestError('offline')];
    await rent(t);
    expect(t.model.getState().isLoader).toBe(false);
    expect(t.navigator.calls).toEqual([]);
    expect(t.platform.alerts.shown).toEqual([]);
  });

  test('openStartRide among new inputs starts the checks; inputs at first show do not', async () => {
    const t = setup({ signedIn: true });
    // Given before attach, the input is not acted on, and a full second passes to show that no
    // delayed request follows. The very same input after attach starts the checks.
    t.model.onNewInputs({ openStartRide: true });
    t.model.attach();
    await settle(1000);
    expect(t.api.called('getWalletBalance')).toHaveLength(0);
    t.model.onNewInputs({ openStartRide: true });
    await settle(1000);
    expect(t.api.called('getWalletBalance')).toHaveLength(1);
  });
});

describe('header and callouts', () => {
  test('signed in, the header opens the drawer and the dashboard leaves the front', () => {
    const t = setup({ signedIn: true });
    t.model.onHeaderLeftPress();
    expect(t.navigator.last).toEqual({ kind: 'toggleDrawer' });
    // Being out of the front has an effect on drawing: until the dashboard returns, changes in its
    // state are held back from subscribers.
    expect(t.session.userInDashboard).toBe(false);
  });

  test('signed out, the header signs out locally and opens the login screen 10 ms later', async () => {
    const t = setup();
    t.model.onHeaderLeftPress();
    await settle(10);
    // The login screen gets no parameters on this path, whereas the rent button passes isLogin
    // false and waits 500 ms instead of 10.
    expect(t.navigator.last).toEqual({ kind: 'reset', route: 'LoginScreen', params: undefined });
  });

  test('a drawing while signed out clears the unread flag and the isLoggedIn key', async () => {
    const t = setup();
    t.session.setNewNotification(true);
    await t.platform.storage.setItem(StorageKeys.isLoggedIn, 'true');
    // The flag and the key are set first so that there is something to clear. Storage works
    // asynchronously, so the key is checked after a settle.
    t.model.onDrawn();
    await settle();
    expect(t.session.isNewNotification).toBe(false);
    expect(await t.platform.storage.getItem(StorageKeys.isLoggedIn)).toBeNull();
  });

  test.each([
    [2, 'details'],
    [0, 'map app'],
    [undefined, 'map app'],
  ])('a callout tap with %p e-bikes opens the %s', async (ebikes, target) => {
    const t = setup({ platform: 'android' });
    // Attach is needed here because the tap does not set the state directly: the station goes out
    // as setCurrentStation on the device channel, and the model hears it there like any other
    // listener.
    t.model.attach();
    const seen: unknown[] = [];
    t.deviceEvents.addListener(DeviceEventNames.setCurrentStation, (s) => seen.push(s));
    const s = { ...station('Quai', 48.86, 2.36, { ebikesAvailable: ebikes }), index: 0, walkingDistance: '-', location: { latitude: 48.86, longitude: 2.36 } };
    t.model._onCalloutPress(s);
    await settle();
    if (target === 'details') {
      expect(seen).toEqual([s]);
      expect(t.model.getState().iseBike).toBe(true);
      expect(t.platform.urlOpener.opened).toEqual([]);
    } else {
      expect(seen).toEqual([]);
      // The address starts with the rider's position from the session, and the query holds the
      // station's coordinates with its name in brackets as the label.
      expect(t.platform.urlOpener.opened).toEqual(['geo:48.8566,2.3522?q=48.86,2.36(Quai)']);
    }
  });
});
