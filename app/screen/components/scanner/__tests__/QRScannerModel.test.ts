/*
 * Drives QRScannerModel without a screen and checks what it sends to the server, what it shows,
 * where it navigates and when it reads codes again. Each test builds a fresh set of fakes through
 * setup or mounted, scripts the server answers by operation name, then feeds in a scanned or typed
 * code. Progress comes from two sources that the tests advance by hand: settle runs promise
 * chains, and the fake clock releases the unlocking pause and the delayed refresh. A step that
 * needs both must therefore settle, advance the clock and settle again, in that order.
 */
import { AnalyticsEvents, AppEventNames, DeviceEventNames } from '../../../../core/AppKeys';
import { AppEvents } from '../../../../core/AppEvents';
import { AppSession } from '../../../../core/AppSession';
import { FakeNavigator } from '../../../../core/navigation/Navigator';
import type { ScannerParams } from '../../../../core/navigation/routes';
import { ApiClient } from '../../../../network/ApiClient';
import { ApiRequestError, type ApiReply } from '../../../../network/ApiTypes';
import { FakeQrCamera } from '../../../../platform/camera/fake';
import { fakeDeviceInfoRecord, makeFakePlatform } from '../../../../platform/fakes';
import { QRScannerModel, REFRESH_DELAY_MS, UNLOCK_PAUSE_MS, scannerMode, type ScannerApi } from '../QRScannerModel';

/**
 * An Error becomes a rejected promise, 'hang' a promise that never settles, and anything else a
 * resolved reply.
 */
type Answer = ApiReply<unknown> | Error | 'hang';

/**
 * The HTTP status stays 200 and ok stays true even for a refusal; the status inside data is what
 * differs. A refused answer therefore arrives as a resolved promise, while a failed one rejects,
 * and the model has to treat the two differently.
 */
const reply = (data: unknown, status = 200, displayMessage?: string): ApiReply<unknown> => ({
  ok: true,
  httpStatus: 200,
  data: { status, data, error: displayMessage ? { displayMessage } : null },
});
const refused = (displayMessage?: string, status = 400) => reply(null, status, displayMessage);
const failed = () => new ApiRequestError('timed out');

const bikeOk = reply({ macAddress: 'AA:BB' });

/** Server calls answered from per-operation queues; the last answer repeats. */
/** One fake serves every area the scanner calls. */
class FakeScannerApi implements ScannerApi {
  /**
   * The three areas point back to this one object, so a call through any of them lands in the same
   * calls log and draws on the same answers.
   */
  readonly stations = this;
  readonly reports = this;
  readonly notifications = this;
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * The defaults describe a run where every step succeeds. A test overrides just the operation it
   * wants to go wrong, and does so before the code is read.
   */
  answers: Record<string, Answer[]> = {
    validateTrip: [bikeOk],
    startTrip: [reply({ imei: 86001 })],
    validateUnparkBike: [reply({})],
    updateTripStatus: [reply({})],
    getBikeAndAreaByQRCode: [reply({ qrCode: '100001', id: 3 })],
  };
  unreadCounts = 0;
  /**
   * The call is logged before an answer is chosen, so even a hanging or rejected request counts in
   * called(). With a queue of [a, b] three calls get a, b, b, because shift runs only while more
   * than one answer is left.
   */
  private answer(op: string, args: unknown[]): Promise<never> {
    this.calls.push({ op, args });
    const queue = this.answers[op];
    const a = queue.length > 1 ? queue.shift()! : queue[0];
    if (a === 'hang') return new Promise(() => undefined);
    return (a instanceof Error ? Promise.reject(a) : Promise.resolve(a)) as Promise<never>;
  }
  validateTrip(userId: number | string, code: string, tripId?: number | string | null) {
    return this.answer('validateTrip', [userId, code, tripId]);
  }
  startTrip(userId: number | string, code: string) {
    return this.answer('startTrip', [userId, code]);
  }
  validateUnparkBike(userId: number | string, code: string, tripId: number | string) {
    return this.answer('validateUnparkBike', [userId, code, tripId]);
  }
  updateTripStatus(tripId: number | string, status: string, userId: number | string) {
    return this.answer('updateTripStatus', [tripId, status, userId]);
  }
  getBikeAndAreaByQRCode(code: string) {
    return this.answer('getBikeAndAreaByQRCode', [code]);
  }
  /**
   * Counted apart from the calls log, so tests that expect calls to be empty or count one
   * operation are not disturbed by it.
   */
  async _getUnreadNotificationCount() {
    this.unreadCounts++;
  }
  tripHelpUrl() {
    return 'https://api.example/users/trip-help-msg?companyregionid=';
  }
  called(op: string) {
    return this.calls.filter((c) => c.op === op);
  }
}

/**
 * The part after no= is what the tests expect to reach the server, so this sticker yields the code
 * 100001.
 */
const STICKER = 'https://bike.sandbox.local/bike?no=100001';

/**
 * User 7 is signed in before the model exists, which is why 7 shows up as the user id in the
 * expected arguments below. With no arguments the result is rent mode on iOS, so the Android
 * permission dialog stays out of the way.
 */
function setup(params: ScannerParams = { isFromScreen: 'DashboardScreen' }, options: { platform?: 'android' | 'ios' | 'web' } = {}) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  session.setCurrentUserInfo({ userId: 7, firstName: 'Ravi' });
  const events = new AppEvents();
  // Keeps each emitted name with its arguments, so a test can check both that the event went out
  // and that nothing else did.
  const deviceEvents = { sent: [] as { name: string; args: unknown[] }[], emit(name: string, ...args: unknown[]) { this.sent.push({ name, args }); } };
  const api = new FakeScannerApi();
  const navigator = new FakeNavigator();
  const camera = new FakeQrCamera();
  let front = true;
  const deps = {
    api,
    session,
    events,
    deviceEvents,
    alerts: platform.alerts,
    navigator,
    camera,
    urlOpener: platform.urlOpener,
    platform: options.platform ?? 'ios',
    params,
    isFront: () => front,
  };
  const model = new QRScannerModel(deps);
  const refreshes: number[] = [];
  // Listens on the shared events object rather than on the model, so a refresh sent after the
  // model was disposed is still recorded.
  events.addListener(AppEventNames.refreshTrip, () => refreshes.push(Date.now()));
  const analytics = () => platform.analytics.events.map((e) => e.name);
  return {
    deps, model, api, session, events, deviceEvents, navigator, camera, refreshes, analytics,
    alerts: platform.alerts,
    analyticsEvents: platform.analytics.events,
    setFront: (v: boolean) => {
      front = v;
    },
  };
}

/** Lets the promise chains of the model run. */
async function settle() {
  // Ten turns let several chained awaits finish one after another. The clock does not move here,
  // so anything waiting on a timer is still pending afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Returns only after the permission check and the opening steps have run, so a test starts from a
 * scanner that is ready. Tests that change the camera fake call setup and attach themselves, since
 * the change must come before attach.
 */
async function mounted(...args: Parameters<typeof setup>) {
  const t = setup(...args);
  t.model.attach();
  await settle();
  return t;
}

// The pause before the start and the delay before the refresh run on timers, so the tests must own
// the clock. Promise callbacks are not held back by it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('mode and opening', () => {
  // Two rules decide the mode: ReportProblems wins even over a parked trip, and a trip leads to
  // unpark only with the status Parked. A trip In Progress and missing params both fall back to
  // rent.
  test.each([
    [{ isFromScreen: 'DashboardScreen' }, 'rent'],
    [undefined, 'rent'],
    [{ isFromScreen: 'DashboardScreen', activeTrip: { tripId: 4, status: 'Parked' } }, 'unpark'],
    [{ isFromScreen: 'DashboardScreen', activeTrip: { tripId: 4, status: 'In Progress' } }, 'rent'],
    [{ isFromScreen: 'ReportProblems' }, 'report'],
    [{ isFromScreen: 'ReportProblems', activeTrip: { tripId: 4, status: 'Parked' } }, 'report'],
  ] as [ScannerParams, string][])('%j is %s', (params, mode) => {
    expect(scannerMode(params)).toBe(mode);
  });

  test.each([
    [{ isFromScreen: 'DashboardScreen' }, 'Scan QR code to rent a bike'],
    [{ isFromScreen: 'DashboardScreen', activeTrip: { tripId: 4, status: 'Parked' } }, 'Scan QR code to unpark'],
    [{ isFromScreen: 'ReportProblems' }, 'Scan QR code to report a problem'],
  ] as [ScannerParams, string][])('screen view of %j', async (params, name) => {
    const t = await mounted(params);
    expect(t.analyticsEvents[0]).toEqual({ name: AnalyticsEvents.screenView, params: { screenName: name } });
  });

  // Only an explicit false opens the help page. An undefined takenAnyRide means the answer is not
  // known and must not be treated like false.
  test.each([
    [false, true],
    [undefined, false],
    [true, false],
  ])('takenAnyRide %p: help at once %p', async (takenAnyRide, opened) => {
    const t = await mounted({ isFromScreen: 'DashboardScreen', takenAnyRide });
    const help = t.navigator.calls.filter((c) => c.route === 'TermsAndCondition');
    expect(help.length).toBe(opened ? 1 : 0);
    if (opened) expect(help[0].params).toEqual({ screenTitle: 'Help', linkUrl: 'https://api.example/users/trip-help-msg?companyregionid=' });
  });

  // The last column counts system requests. Only an undetermined permission leads to one; the
  // denied row would be answered with granted, yet it ends refused with 0 requests because the
  // model never asks.
  test.each([
    ['granted', 'granted', 'ready', 0],
    ['undetermined', 'granted', 'ready', 1],
    ['undetermined', 'undetermined', 'refused', 1],
    ['denied', 'granted', 'refused', 0],
  ] as const)('camera permission %s, asked answers %s: %s', async (permission, answer, status, requests) => {
    const t = setup();
    t.camera.permission = permission;
    t.camera.requestAnswer = answer;
    t.model.attach();
    await settle();
    expect(t.model.getState().camera).toBe(status);
    expect(t.camera.requests).toBe(requests);
  });

  // Cancel in this first dialog must end the matter without a system request, which is why
  // requests stays 0 while the camera state still becomes refused.
  test('Android asks in the app own words first; Cancel means no', async () => {
    const t = setup(undefined, { platform: 'android' });
    t.camera.permission = 'undetermined';
    t.model.attach();
    await settle();
    expect(t.alerts.last).toMatchObject({ title: 'Permission to use camera', message: 'We need your permission to use your phone camera to scan bike QR code' });
    expect(t.alerts.last!.buttons.map((b) => b.text)).toEqual(['Cancel', 'Ok']);
    t.alerts.press('Cancel');
    await settle();
    expect(t.camera.requests).toBe(0);
    expect(t.model.getState().camera).toBe('refused');
  });

  // Without a camera typing is the only way left to give a number, so the panel opens without a
  // press.
  test('no camera on the device: the bike-number panel opens', async () => {
    const t = setup();
    t.camera.present = false;
    t.model.attach();
    await settle();
    expect(t.model.getState()).toMatchObject({ camera: 'none', entryPanel: true });
  });
});

describe('reading a code', () => {
  test('a sticker in rent mode: validation, 1000 ms unlocking, start, hand-over, refresh a second later', async () => {
    const t = await mounted();
    t.model._onBarCodeRead(STICKER);
    // Reading goes off in the same call, before any promise runs. A camera can report the same
    // sticker many times a second, and a later switch would let the next report through.
    expect(t.model.getState().reading).toBe(false);
    await settle();
    // In rent mode there is no trip yet, and the trip id is sent as an empty text rather than left
    // out.
    expect(t.api.called('validateTrip')[0].args).toEqual([7, '100001', '']);
    expect(t.model.getState()).toMatchObject({ unlocking: true, isLoader: false, code: '100001' });
    // At one millisecond short of the pause no start may have gone out; the single extra
    // millisecond below releases it. Together the two steps pin the length exactly.
    jest.advanceTimersByTime(UNLOCK_PAUSE_MS - 1);
    expect(t.api.called('startTrip')).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(t.api.called('startTrip')[0].args).toEqual([7, '100001']);
    expect(t.session.imeiNumber).toBe(86001);
    expect(t.session.userInDashboard).toBe(true);
    expect(t.deviceEvents.sent).toEqual([{ name: DeviceEventNames.tripStarted, args: ['station'] }]);
    expect(t.navigator.last).toMatchObject({ kind: 'navigate', route: 'DashboardScreen' });
    expect(t.analytics()).toEqual(expect.arrayContaining([AnalyticsEvents.startTripRequest, AnalyticsEvents.startTripSuccess]));
    // The screen is gone by the time the panel re-reads.
    t.model.dispose();
    // The refresh is still due after dispose, so its timer must not be cleared along with the
    // model's other work. Clearing it would leave the dashboard without the new trip.
    expect(t.refreshes).toHaveLength(0);
    jest.advanceTimersByTime(REFRESH_DELAY_MS);
    expect(t.refreshes).toHaveLength(1);
    expect(t.api.unreadCounts).toBe(1);
  });

  test('codes seen while one is handled are ignored: one sticker, one validation, one start', async () => {
    const t = await mounted();
    // Validation that never answers keeps the model busy, so the 19 further reads and the typed
    // number all arrive while the first code is being handled.
    t.api.answers.validateTrip = ['hang'];
    for (let i = 0; i < 20; i++) t.model._onBarCodeRead(STICKER);
    t.model.onChangeTypedNumber('100002');
    t.model._onPressUnlock();
    await settle();
    expect(t.api.called('validateTrip')).toHaveLength(1);

    // The second half repeats the check at later stages: once the start request has gone out, and
    // again after the hand-over to the dashboard. A finished start must not turn reading on again.
    const u = await mounted();
    u.model._onBarCodeRead(STICKER);
    await settle();
    jest.advanceTimersByTime(UNLOCK_PAUSE_MS);
    u.model._onBarCodeRead(STICKER);
    await settle();
    u.model._onBarCodeRead(STICKER);
    expect(u.api.called('validateTrip')).toHaveLength(1);
    expect(u.api.called('startTrip')).toHaveLength(1);
  });

  // The second row has a parameter called note, so matching on the letters no alone would wrongly
  // accept 5 as a bike number. The third holds an incomplete escape, on which decodeURIComponent
  // throws; the model must end in the alert and not in an exception.
  test.each([
    ['another site', 'https://example.org/menu?page=2'],
    ['a name that starts with no', 'https://bike.sandbox.local/bike?note=5'],
    ['a malformed escape', 'https://bike.sandbox.local/bike?no=%E0%A4%A'],
  ])('"Invalid QR Code" for %s; Okay turns reading on', async (_name, text) => {
    const t = await mounted();
    t.model._onBarCodeRead(text);
    expect(t.alerts.last).toMatchObject({ title: 'Invalid QR Code', message: text, options: { cancelable: false } });
    // A second read while the alert is open adds no further alert, since reading is off until Okay
    // is pressed.
    t.model._onBarCodeRead(text);
    expect(t.alerts.shown).toHaveLength(1);
    t.alerts.press('Okay');
    expect(t.model.getState().reading).toBe(true);
    expect(t.api.calls).toHaveLength(0);
  });

  test('a code without text: reading on again, nothing else', async () => {
    const t = await mounted();
    t.model._onBarCodeRead(undefined);
    expect(t.model.getState().reading).toBe(true);
    expect(t.alerts.shown).toHaveLength(0);
  });

  // With takenAnyRide false the help page opens on attach and covers the scanner. Scanned and
  // typed codes are dropped until onFocus reports the scanner in front again, and the dropped ones
  // are not sent later.
  test('no code is taken while the help page is over the scanner', async () => {
    const t = await mounted({ isFromScreen: 'DashboardScreen', takenAnyRide: false });
    t.model._onBarCodeRead(STICKER);
    t.model.onChangeTypedNumber('100001');
    t.model._onPressUnlock();
    expect(t.api.calls).toHaveLength(0);
    t.model.onFocus();
    t.model._onBarCodeRead(STICKER);
    await settle();
    expect(t.api.called('validateTrip')).toHaveLength(1);
  });

  // The code waits because help covers the scanner first. It is used up by the first focus: the
  // second onFocus must not validate 100009 again, or returning from any page would repeat the
  // request.
  test('the code of a bike address runs once the scanner is in front', async () => {
    const t = await mounted({ isFromScreen: 'DashboardScreen', takenAnyRide: false, bikeLinkCode: '100009' });
    expect(t.api.calls).toHaveLength(0);
    t.model.onFocus();
    await settle();
    expect(t.api.called('validateTrip')[0].args).toEqual([7, '100009', '']);
    t.model.onFocus();
    await settle();
    expect(t.api.called('validateTrip')).toHaveLength(1);
  });
});

describe('failures of validation and start', () => {
  // An expected alert without a message means the wording is left open. The reading flag is the
  // state after the alert has been closed, or at once where none is shown.
  type Case = [string, Partial<Record<string, Answer[]>>, { alert?: string; message?: string; reading: boolean; failedEvent: boolean; refresh: boolean }];
  // Failures before the start send no failure event, since no trip was requested yet. A refused
  // start is a definite no and needs no refresh; a start that timed out may still have reached the
  // server, so the trip has to be read again.
  const cases: Case[] = [
    ['validation failed', { validateTrip: [failed()] }, { reading: true, failedEvent: false, refresh: false }],
    ['validation without an envelope', { validateTrip: [{ ok: true, httpStatus: 200, data: undefined as never }] }, { reading: true, failedEvent: false, refresh: false }],
    ['validation refused', { validateTrip: [refused('This bike is already in use.')] }, { alert: 'Error', message: 'This bike is already in use.', reading: true, failedEvent: false, refresh: false }],
    ['validation without macAddress', { validateTrip: [reply({ bikeId: 3 })] }, { reading: true, failedEvent: false, refresh: false }],
    ['start refused', { startTrip: [refused('Not enough balance.')] }, { alert: 'Error', message: 'Not enough balance.', reading: true, failedEvent: true, refresh: false }],
    ['start failed or timed out', { startTrip: [failed()] }, { alert: 'Error', reading: true, failedEvent: true, refresh: true }],
  ];

  test.each(cases)('%s', async (_name, answers, expected) => {
    const t = await mounted();
    // Replaces the queues of the named operations only. Each holds one answer, which repeats, so
    // the second scan at the end meets the same failure.
    Object.assign(t.api.answers, answers);
    t.model._onBarCodeRead(STICKER);
    await settle();
    jest.advanceTimersByTime(UNLOCK_PAUSE_MS);
    // Needed even where validation fails: the clock step above would release a start that was
    // wrongly scheduled, and this lets its effects show before the checks.
    await settle();
    const s = t.model.getState();
    expect(s.isLoader).toBe(false);
    expect(s.unlocking).toBe(false);
    expect(t.navigator.calls.filter((c) => c.route === 'DashboardScreen')).toHaveLength(0);
    expect(t.deviceEvents.sent).toHaveLength(0);
    if (expected.alert) {
      expect(t.alerts.last!.title).toBe(expected.alert);
      if (expected.message) expect(t.alerts.last!.message).toBe(expected.message);
      // The timed-out start carries no server message, so the alert needs a text of its own
      // instead of a printed undefined.
      expect(t.alerts.last!.message).not.toMatch(/undefined/);
      // While the alert is up the camera must not deliver codes, or a sticker still in view would
      // be handled behind it.
      expect(s.reading).toBe(false);
      t.alerts.press('Okay');
    } else {
      expect(t.alerts.shown).toHaveLength(0);
    }
    expect(t.model.getState().reading).toBe(expected.reading);
    expect(t.analytics().includes(AnalyticsEvents.startTripFailed)).toBe(expected.failedEvent);
    expect(t.refreshes.length > 0).toBe(expected.refresh);
    // Reading is on again: the next code is taken.
    t.model._onBarCodeRead(STICKER);
    await settle();
    expect(t.api.called('validateTrip')).toHaveLength(2);
  });

  // Covers the two moments at which the rider can leave before a start: during the pause, where
  // the timer is pending, and during validation, where the answer is still on its way.
  test('closing during validation or the pause cancels the start; late answers change nothing', async () => {
    const t = await mounted();
    t.model._onBarCodeRead(STICKER);
    await settle();
    expect(t.model.getState().unlocking).toBe(true);
    t.model.onRemoved();
    t.model.dispose();
    jest.advanceTimersByTime(UNLOCK_PAUSE_MS * 3);
    await settle();
    expect(t.api.called('startTrip')).toHaveLength(0);

    const u = await mounted();
    let answer: (r: ApiReply<unknown>) => void = () => undefined;
    // Keeps the resolver, so the test can let validation succeed after the model has been
    // disposed.
    u.api.validateTrip = () => new Promise((resolve) => (answer = resolve)) as never;
    u.model._onBarCodeRead(STICKER);
    u.model.dispose();
    // A good answer arriving now must not begin the pause. The clock is then moved by three pauses
    // to show that no start was left waiting.
    answer(bikeOk);
    await settle();
    jest.advanceTimersByTime(UNLOCK_PAUSE_MS * 3);
    await settle();
    expect(u.api.called('startTrip')).toHaveLength(0);
    expect(u.navigator.calls.filter((c) => c.kind === 'navigate' && c.route === 'DashboardScreen')).toHaveLength(0);
    expect(u.alerts.shown).toHaveLength(0);
  });

  // The pause can still be cancelled, so isStarting is false there. It turns true only once the
  // request has left, because from then on closing could no longer stop the trip.
  test('Back waits while the start request is on its way', async () => {
    const t = await mounted();
    t.api.answers.startTrip = ['hang'];
    t.model._onBarCodeRead(STICKER);
    await settle();
    expect(t.model.isStarting()).toBe(false);
    jest.advanceTimersByTime(UNLOCK_PAUSE_MS);
    await settle();
    expect(t.model.isStarting()).toBe(true);
  });
});

describe('typing a number', () => {
  test('at most 12 characters; closing keeps the text; UNLOCK sends it, the field keeping it while it is checked', async () => {
    const t = await mounted();
    t.model._openEntryPanel();
    // Fourteen characters go in and the first twelve stay, so the model keeps the limit itself and
    // does not rely on the field's maxLength.
    t.model.onChangeTypedNumber('12345678901234');
    expect(t.model.getState().typedNumber).toBe('123456789012');
    t.model._closeEntryPanel();
    expect(t.model.getState()).toMatchObject({ entryPanel: false, typedNumber: '123456789012' });
    t.model._openEntryPanel();
    t.model._onPressUnlock();
    expect(t.model.getState()).toMatchObject({ entryPanel: false, typedNumber: '123456789012' });
    await settle();
    expect(t.api.called('validateTrip')[0].args[1]).toBe('123456789012');
  });

  // How the code came in decides where the rider returns to. A typed 4711 reopens the panel with
  // its text so it can be corrected, while a scanned code leaves the panel closed and just reads
  // on.
  test('a refused typed number comes back in the open field after "Okay"; a refused scanned code goes back to the camera', async () => {
    const t = await mounted();
    t.api.answers.validateTrip = [refused('No bike with this number.')];
    t.model._openEntryPanel();
    t.model.onChangeTypedNumber('4711');
    t.model._onPressUnlock();
    await settle();
    expect(t.alerts.last).toMatchObject({ title: 'Error', message: 'No bike with this number.' });
    t.alerts.last?.buttons[0].onPress?.();
    expect(t.model.getState()).toMatchObject({ entryPanel: true, typedNumber: '4711', reading: true });

    t.model._closeEntryPanel();
    t.model._onBarCodeRead('https://bike.example/bike?no=815');
    await settle();
    t.alerts.last?.buttons[0].onPress?.();
    expect(t.model.getState()).toMatchObject({ entryPanel: false, reading: true });
  });

  // The model does no check of its own on an empty number; the server refuses it and its message
  // is what the rider sees.
  test('an empty field is sent unchanged', async () => {
    const t = await mounted();
    t.api.answers.validateTrip = [refused('Please enter the bike number.')];
    t.model._onPressUnlock();
    await settle();
    expect(t.api.called('validateTrip')[0].args).toEqual([7, '', '']);
    expect(t.alerts.last!.message).toBe('Please enter the bike number.');
  });
});

describe('unpark', () => {
  const parked = { isFromScreen: 'DashboardScreen', activeTrip: { tripId: 44, status: 'Parked', bikeNumber: '100001' } };

  test('validation with the trip id, the unpark check, status back to riding; no start events', async () => {
    const t = await mounted(parked);
    // Set before the scan so the check further down can tell an untouched value from one
    // overwritten by the unpark answers, which hold no imei.
    t.session.setImeiNumber(5150);
    t.model._onBarCodeRead(STICKER);
    await settle();
    // The numeric trip id 44 is sent as the text '44', here and in the two unpark calls that
    // follow the pause.
    expect(t.api.called('validateTrip')[0].args).toEqual([7, '100001', '44']);
    jest.advanceTimersByTime(UNLOCK_PAUSE_MS);
    await settle();
    expect(t.api.called('validateUnparkBike')[0].args).toEqual([7, '100001', '44']);
    expect(t.api.called('updateTripStatus')[0].args).toEqual(['44', 'unpark', 7]);
    expect(t.api.called('startTrip')).toHaveLength(0);
    const names = t.analytics();
    // The request event is shared with rent mode, while the outcome has its own unpark name. Only
    // the started event and the device event must stay away, since no new trip begins.
    expect(names).toContain(AnalyticsEvents.startTripRequest);
    expect(names).toContain('unpark_success');
    expect(names).not.toContain(AnalyticsEvents.startTripSuccess);
    expect(t.deviceEvents.sent).toHaveLength(0);
    // An answer without imei leaves the running trip's lock identifier alone.
    expect(t.session.imeiNumber).toBe(5150);
    expect(t.navigator.last).toMatchObject({ route: 'DashboardScreen' });
    jest.advanceTimersByTime(REFRESH_DELAY_MS);
    expect(t.refreshes).toHaveLength(1);
    // Unlike a rent start, going back to riding does not fetch the unread count, though it does
    // send the refresh.
    expect(t.api.unreadCounts).toBe(0);
  });

  type Case = [string, Partial<Record<string, Answer[]>>, { alert: boolean; failedEvent: boolean; refresh: boolean }];
  // Unpark has two server steps, and only the second changes the trip. A problem in the first
  // sends no failure event; in the second it does, and a rejected request also triggers a refresh
  // because the outcome is unknown.
  const cases: Case[] = [
    ['unpark check refused with a message', { validateUnparkBike: [refused('Scan the bike you parked.')] }, { alert: true, failedEvent: false, refresh: false }],
    ['unpark check refused without one', { validateUnparkBike: [refused(undefined, 400)] }, { alert: false, failedEvent: false, refresh: false }],
    ['unpark check failed', { validateUnparkBike: [failed()] }, { alert: false, failedEvent: false, refresh: false }],
    ['status change refused', { updateTripStatus: [refused('Try again.')] }, { alert: true, failedEvent: true, refresh: false }],
    ['status change failed', { updateTripStatus: [failed()] }, { alert: false, failedEvent: true, refresh: true }],
  ];

  test.each(cases)('%s: overlays close and the rider can scan again', async (_name, answers, expected) => {
    const t = await mounted(parked);
    Object.assign(t.api.answers, answers);
    t.model._onBarCodeRead(STICKER);
    await settle();
    jest.advanceTimersByTime(UNLOCK_PAUSE_MS);
    await settle();
    expect(t.model.getState()).toMatchObject({ isLoader: false, unlocking: false });
    expect(t.navigator.calls.filter((c) => c.route === 'DashboardScreen')).toHaveLength(0);
    if (expected.alert) {
      expect(t.alerts.last!.title).toBe('Error');
      expect(t.model.getState().reading).toBe(false);
      // The button in unpark mode reads OK, not Okay as in the other modes, so the label matters
      // when pressing it here.
      t.alerts.press('OK');
    } else {
      expect(t.alerts.shown).toHaveLength(0);
    }
    expect(t.model.getState().reading).toBe(true);
    expect(t.analytics().includes('unpark_failed')).toBe(expected.failedEvent);
    expect(t.refreshes.length > 0).toBe(expected.refresh);
  });
});

describe('report lookup', () => {
  // The updateQRData callback is how the form gets its result. Collecting its values shows both
  // what was handed over and how often.
  function reportParams() {
    const handed: unknown[] = [];
    return { handed, params: { isFromScreen: 'ReportProblems', updateQRData: (v: unknown) => handed.push(v) } };
  }

  test('the bike record goes to the form whole, then back; no validation', async () => {
    const { handed, params } = reportParams();
    const t = await mounted(params);
    t.model._onBarCodeRead(STICKER);
    await settle();
    expect(t.api.called('getBikeAndAreaByQRCode')[0].args).toEqual(['100001']);
    expect(handed).toEqual([{ qrCode: '100001', id: 3 }]);
    expect(t.navigator.last).toEqual({ kind: 'goBack' });
    // Going back also removes the screen, so onRemoved follows a successful lookup. It must not
    // hand over an empty text then, or the form would lose the bike just found.
    t.model.onRemoved();
    expect(handed).toHaveLength(1);
    expect(t.api.called('validateTrip')).toHaveLength(0);
  });

  test.each([
    ['close button', (t: ReturnType<typeof setup>) => t.model._onPressClose()],
    ['Back', (t: ReturnType<typeof setup>) => t.model.onRemoved()],
  ])('closed by the %s: an empty text, once', async (_name, close) => {
    const { handed, params } = reportParams();
    const t = await mounted(params);
    close(t);
    // The close button is followed by the removal of the screen too, so the empty text has to be
    // sent once even though two paths can send it.
    t.model.onRemoved();
    expect(handed).toEqual(['']);
  });

  test('a refusal shows the server message with an empty title; Okay goes back', async () => {
    const { handed, params } = reportParams();
    const t = await mounted(params);
    t.api.answers.getBikeAndAreaByQRCode = [refused('No bike with this code.')];
    t.model._onBarCodeRead(STICKER);
    await settle();
    expect(t.alerts.last).toMatchObject({ title: '', message: 'No bike with this code.' });
    t.alerts.press('Okay');
    expect(t.navigator.last).toEqual({ kind: 'goBack' });
    // Closing the alert only navigates; the form receives nothing until the screen is actually
    // removed.
    expect(handed).toEqual([]);
  });

  test('a failed lookup: nothing happens and reading stays off', async () => {
    const { params } = reportParams();
    const t = await mounted(params);
    // A rejected lookup leaves reading off, unlike a rejected validation in rent mode, which turns
    // it on again. The loader still has to close.
    t.api.answers.getBikeAndAreaByQRCode = [failed()];
    t.model._onBarCodeRead(STICKER);
    await settle();
    expect(t.model.getState()).toMatchObject({ reading: false, isLoader: false });
    expect(t.navigator.calls).toHaveLength(0);
    expect(t.alerts.shown).toHaveLength(0);
  });
});

test('torch toggles', async () => {
  const t = await mounted();
  t.model._onPressTorch();
  expect(t.model.getState().torch).toBe(true);
  t.model._onPressTorch();
  expect(t.model.getState().torch).toBe(false);
});

test('the help address of a region not known yet ends with an empty region id', async () => {
  const t = await mounted();
  const session = new AppSession(makeFakePlatform());
  // Uses the real ApiClient, since the fake returns a fixed address and could not show how a
  // missing region is written.
  const api = new ApiClient({ session, events: new AppEvents(), deviceInfo: fakeDeviceInfoRecord, environmentType: 0, origin: 'https://api.example' });
  const model = new QRScannerModel({ ...t.deps, api, session });
  // The overrides replace only api and session, so the page opened here is still recorded by the
  // navigator of t. That is why the address is read from there.
  model._openHelp();
  const url = String((t.navigator.last?.params as { linkUrl?: string } | undefined)?.linkUrl);
  expect(url).toMatch(/\/users\/trip-help-msg\?companyregionid=$/);
  expect(url).not.toMatch(/undefined/);
});
