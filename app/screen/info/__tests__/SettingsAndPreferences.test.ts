/*
 * These tests drive the settings and preferences screen models through the real ApiClient, which
 * sends its requests to a local recording server. world() builds a new platform, session, event
 * hub, client, navigator and timer list, and settings() and prefs() wire a model to that set. The
 * server is shared by the whole file, so its log and its answer are put back before each test. The
 * assertions read what the server, the fakes and the session hold afterwards.
 */
import { AppEvents } from '../../../core/AppEvents';
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ApiClient } from '../../../network/ApiClient';
import { startRecordingServer, type RecordingServer } from '../../../network/__tests__/helpers/recordingServer';
import { fakeDeviceInfoRecord, makeFakePlatform } from '../../../platform/fakes';
import { FakePush } from '../../../platform/push/FakePush';
import { nodeFetch } from '../../../testing/nodeFetch';
import { PreferencesScreenModel } from '../PreferencesScreenModel';
import { LOGOUT_RESET_MS, SettingScreenModel, settingEntries } from '../SettingScreenModel';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The array is emptied in place rather than replaced, so a reference held elsewhere sees the
  // cleared log too.
  server.seen.length = 0;
  server.answer = () => ({});
});

/**
 * Polls every 5 ms for at most 200 rounds, about a second. It does not throw when time runs out,
 * so the assertion after it has to be the one that fails.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

/** The real client against a local server; a signed-in rider with a token. */
function world() {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  // Later checks rest on these values: 7 appears in the request paths, bearer-7 in the
  // authorization header, and status 1 is what a failed switch change must return to.
  session.setCurrentUserInfo({ userId: 7, firstName: 'Asha', token: 'bearer-7', refreshToken: 'refresh-7', emailNotificationStatus: 1 });
  const events = new AppEvents();
  const api = new ApiClient({
    session,
    events,
    deviceInfo: fakeDeviceInfoRecord,
    environmentType: 0,
    origin: server.origin,
    fetchImpl: nodeFetch,
    push: new FakePush(),
  });
  const navigator = new FakeNavigator();
  const timers: { fn: () => void; ms: number }[] = [];
  return { platform, session, events, api, navigator, timers };
}

/**
 * Timers are only collected in w.timers, never started, so a test runs the delayed step itself by
 * calling fn.
 */
function settings(w: ReturnType<typeof world>) {
  return new SettingScreenModel({
    api: w.api.account,
    session: w.session,
    storage: w.platform.storage,
    alerts: w.platform.alerts,
    navigator: w.navigator,
    timers: { setTimeout: (fn, ms) => w.timers.push({ fn, ms }) },
  });
}

describe('SettingScreenModel', () => {
  test('the first three entries open their screens', () => {
    const w = world();
    const model = settings(w);
    // The entry at index 3 is left out because it signs the rider out; the next test uses it.
    for (const entry of settingEntries.slice(0, 3)) model._onClickOfEntry(entry);
    expect(w.navigator.calls.map((c) => c.route)).toEqual(['UpdatePasswordScreen', 'PreferencesScreen', 'AboutScreen']);
  });

  test.each([
    ['a success', 200, { status: 200, message: 'ok', data: {} }],
    ['an expired token (HTTP 401)', 401, { status: 401 }],
  ])('Log Out with %s: one request with the token held before the sign-out, no second sign-out, the map a second later', async (_n, status, body) => {
    const w = world();
    server.answer = () => ({ status, body });
    const logoutEvents: unknown[] = [];
    w.events.addListener('logoutUser', () => logoutEvents.push('logoutUser'));
    const model = settings(w);
    model._onClickOfEntry(settingEntries[3]);
    // The second tap comes before the first request has been answered and must add neither a
    // request nor a timer.
    model._onClickOfEntry(settingEntries[3]);
    // signed out here at once, tokens gone from the secure store, flags stored
    expect(w.session.isUserLogin()).toBe(false);
    await waitFor(() => server.seen.length > 0);
    // A missing event cannot be polled for, so this pause gives a second request or a late
    // logoutUser event time to show up.
    await new Promise((r) => setTimeout(r, 20));
    // The session has already dropped its token, so the bearer header shows that the request took
    // it before the sign-out cleared it.
    expect(server.seen.map((s) => [s.method, s.url.split('?')[0], s.headers.authorization])).toEqual([
      ['PUT', '/api/v1/auth/logout/7', 'Bearer bearer-7'],
    ]);
    // With the 401 answer, an event here would mean the expired token had set off another
    // sign-out.
    expect(logoutEvents).toEqual([]);
    expect(w.session.isSessionExpired).toBe(false);
    expect(w.platform.secureStore.items.has('token')).toBe(false);
    expect(Object.fromEntries(w.platform.storage.items)).toMatchObject({
      isShownDepositCutConfirmation: 'false',
      isShownWalletChangeConfirmation: 'false',
      isNewUser: 'false',
    });
    expect(w.timers.map((t) => t.ms)).toEqual([LOGOUT_RESET_MS]);
    expect(w.navigator.calls).toEqual([]);
    w.timers[0].fn();
    expect(w.navigator.calls).toEqual([{ kind: 'reset', route: 'DashboardScreen', params: { isLogin: false } }]);
  });

  test('a refused sign-out shows the server\'s message; the rider is signed out all the same', async () => {
    const w = world();
    // The refusal sits in the body's status field; no HTTP status is set for this answer.
    server.answer = () => ({ body: { status: 400, data: null, error: { errorCode: '400', displayMessage: 'Could not sign out' } } });
    settings(w)._onClickOfLogout();
    await waitFor(() => w.platform.alerts.shown.length > 0);
    expect(w.platform.alerts.last).toMatchObject({ title: '', message: 'Could not sign out' });
    expect(w.session.isUserLogin()).toBe(false);
    expect(w.timers).toHaveLength(1);
  });
});

describe('PreferencesScreenModel', () => {
  function prefs(w: ReturnType<typeof world>) {
    return new PreferencesScreenModel({
      api: w.api.account,
      session: w.session,
      alerts: w.platform.alerts,
      navigator: w.navigator,
      language: w.platform,
    });
  }

  test.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    [null, false],
  ])('emailNotificationStatus %j opens with the switch on: %s', (status, on) => {
    const w = world();
    w.session.updateUserInfo({ emailNotificationStatus: status });
    expect(prefs(w).getState().isOn).toBe(on);
  });

  test('a switch change the server accepts is kept in the rider record; taps while it runs are ignored', async () => {
    const w = world();
    const model = prefs(w);
    // Not awaited yet, so the next line can look at the state while the request is still running.
    const change = model._onToggleSwitch(false);
    expect(model.getState()).toMatchObject({ isOn: false, isSaving: true });
    await model._onToggleSwitch(true);
    await change;
    // One URL ending in 0 proves that the tap asking for true sent nothing.
    expect(server.seen.map((s) => s.url)).toEqual(['/api/v1/users/7/email-notification?emailNotificationStatus=0']);
    expect(model.getState()).toMatchObject({ isOn: false, isSaving: false });
    expect(w.session.currentUserInfo.emailNotificationStatus).toBe(0);
  });

  // A refusal with a message raises an alert, while a plain HTTP 500 leaves the alert list without
  // one.
  test.each([
    ['refused', () => ({ body: { status: 400, data: null, error: { displayMessage: 'Not now' } } }), { title: 'Error', message: 'Not now' }],
    ['failing', () => ({ status: 500, body: 'oops' }), undefined],
  ])('a change the server has %s puts the switch back and keeps the stored value', async (_n, answer, alert) => {
    const w = world();
    server.answer = answer;
    const model = prefs(w);
    await model._onToggleSwitch(false);
    expect(model.getState()).toMatchObject({ isOn: true, isSaving: false });
    expect(w.session.currentUserInfo.emailNotificationStatus).toBe(1);
    expect(w.platform.alerts.last).toEqual(alert === undefined ? undefined : expect.objectContaining(alert));
  });
});
