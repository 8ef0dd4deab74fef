/*
 * Runs the splash screen's model against in-memory fakes on Jest's fake clock, and checks how a
 * start-up gets from the location and the operator record to a first screen. `setup` builds a
 * fresh session, event bus, API, push and navigator; a test then arranges refusals or stored data,
 * calls `attach()`, moves the clock and reads what the fakes recorded. The arranging generally
 * comes before `attach()`, because that call starts the sequence. The colour table is module-wide
 * state, so it is reset between tests.
 */
import { AppEventNames, StorageKeys } from '../../../core/AppKeys';
import { AppEvents } from '../../../core/AppEvents';
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ColorTable, resetColorTable } from '../../../core/theme/ColorTable';
import type { ApiOutcome } from '../../../network/ApiTypes';
import { ApiRequestError } from '../../../network/ApiTypes';
import { FakeLocation, makeFakePlatform } from '../../../platform/fakes';
import { LocationError } from '../../../platform/location/types';
import { FakePush } from '../../../platform/push/FakePush';
import { SplashScreenModel, demandsUpdate, type SplashApi, type StartupPlatform } from '../SplashScreenModel';

/**
 * The transport always succeeds here (`ok: true`, HTTP 200); `status` is the server's own verdict
 * inside the envelope. So `reply(500, null)` is a delivered answer that refuses, whereas
 * `failure()` has no envelope at all, and the model has to cope with both.
 */
const reply = <T,>(status: number, data: T): ApiOutcome<T> => ({ ok: true, httpStatus: 200, data: { status, data } });
const failure = (): ApiOutcome<never> => ({ ok: false, error: new ApiRequestError('offline') });

/**
 * The update flag is false so that the plain record lets the start run through to navigation.
 * Tests spread this object and override only the field they are about.
 */
const region = { id: 7, companyName: 'Riverside', primaryColor: '#112233', secondaryColor: '#445566', logo: 'https://x/logo.png', sponsorLogo: 'https://x/s.png', newUpdateAvailable: false };

/** One fake serves every area the start-up screen calls. */
class FakeApi implements SplashApi {
  /**
   * The three areas point back to this same object, so whichever one the model goes through, its
   * requests land in the one `calls` list.
   */
  readonly stations = this;
  readonly account = this;
  readonly notifications = this;
  /**
   * Typed as unknown so that a test can hand over malformed data. The value is read when the
   * request is made, so it can still be changed after `setup` as long as that happens before
   * `attach()`.
   */
  company: ApiOutcome<unknown> = reply(200, region);
  profile: ApiOutcome<unknown> = reply(200, { userId: 5, firstName: 'Asha', totalDistance: 4 });
  readonly calls: string[] = [];
  readonly marked: unknown[] = [];
  async getCompanyLocation(lat: number | string | undefined, long: number | string | undefined) {
    // The coordinates are part of the entry, which lets a test check that the position just read
    // is the one sent, as in "getCompanyLocation 18.5204,73.8567".
    this.calls.push(`getCompanyLocation ${lat},${long}`);
    return this.company as never;
  }
  async userProfile(id: number | string) {
    this.calls.push(`userProfile ${id}`);
    return this.profile as never;
  }
  async _getDeviceFCM() {
    this.calls.push('_getDeviceFCM');
  }
  async _getUnreadNotificationCount() {
    this.calls.push('_getUnreadNotificationCount');
  }
  /**
   * Keeps the notification object itself rather than a text entry, because the test compares its
   * `messageId`.
   */
  async _markNotificationAsRead(n: unknown) {
    this.marked.push(n);
  }
}

/**
 * Nothing runs until the test calls `attach()`. With `signedIn` the user is in the session before
 * the model is even built; without it the session starts with nobody signed in.
 */
function setup(os: StartupPlatform = 'android', opts: { signedIn?: boolean; restored?: Promise<void> } = {}) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  if (opts.signedIn) session.setCurrentUserInfo({ userId: 5, firstName: 'Asha', lastName: 'K' });
  const events = new AppEvents();
  const api = new FakeApi();
  const push = new FakePush();
  const navigator = new FakeNavigator();
  const resumed: boolean[] = [];
  const deps = {
    session,
    events,
    api,
    location: platform.location,
    push,
    alerts: platform.alerts,
    urlOpener: platform.urlOpener,
    analytics: platform.analytics,
    storage: platform.storage,
    navigator,
    // Already resolved unless a test passes its own promise, which it can leave pending to hold
    // back whatever depends on the restored user.
    whenUserRestored: () => opts.restored ?? Promise.resolve(),
    os,
    storeIds: { androidStoreId: 'com.example.bike', iosStoreId: '123' },
    // A frozen time makes the ids of local notifications predictable: they are expected to be this
    // number as a string, "1700000000000".
    now: () => 1700000000000,
  };
  const model = new SplashScreenModel(deps);
  // `deps` is handed out as well, so that a test can build a second model over the same fakes with
  // an extra option such as `resume`.
  return { model, platform, session, events, api, push, navigator, resumed, deps };
}

// The fake clock has to be in place before `attach()` sets any timer. The colours must be put back
// because applying an operator record overwrites the shared table, and the next test would
// otherwise start with this one's theme.
beforeEach(() => {
  jest.useFakeTimers();
  resetColorTable();
});
afterEach(() => jest.useRealTimers());

/**
 * Moving the clock by 0 ms lets pending promise callbacks and timers already due run, without
 * coming any nearer to the 2, 3, 4 or 6 second marks.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('start-up to the way in', () => {
  test.each([
    [true, 'DashboardScreen'],
    [false, 'LoginScreen'],
  ] as const)('signed in %s: %s replaces the splash 3 s after the decision', async (signedIn, route) => {
    const t = setup('android', { signedIn });
    t.model.attach();
    // The sums are exact: 100 + 2999 = 3099 ms must still show no reset, and one more millisecond
    // must bring it. The decision is therefore expected at the 100 ms mark, with the 3 s wait
    // counted from there, which is why other tests advance by 3100.
    await jest.advanceTimersByTimeAsync(100);
    expect(t.session.currentCompanyInfo).toMatchObject({ companyName: 'Riverside', isCompanyLoaded: true });
    expect(t.session.userInDashboard).toBe(signedIn);
    await jest.advanceTimersByTimeAsync(2999);
    expect(t.navigator.calls.filter((c) => c.kind === 'reset')).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.navigator.calls).toEqual([{ kind: 'reset', route, params: undefined }]);
  });

  test('the operator record is applied: stored, logos, theme, name', async () => {
    const t = setup('android');
    t.model.attach();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.api.calls).toContain('getCompanyLocation 18.5204,73.8567');
    // The server's record has no `isCompanyLoaded`; the model adds it before storing. The flag
    // matters later, since a record without it cannot raise the update prompt.
    expect(JSON.parse(t.platform.storage.items.get(StorageKeys.CompanayInfo)!)).toMatchObject({ id: 7, isCompanyLoaded: true });
    expect(t.platform.storage.items.get(StorageKeys.companyName)).toBe('Riverside');
    expect(t.session.companyLogoURL).toBe('https://x/logo.png');
    expect(t.session.sponsorLogoURL).toBe('https://x/s.png');
    expect(ColorTable.colorGreen).toBe('#112233');
    expect(ColorTable.colorLightGreen).toBe('#445566');
    expect(t.session.currentUserLatLong).toEqual({ latitude: 18.5204, longitude: 73.8567 });
  });

  test('the decision waits for the restored user', async () => {
    // The assertion `!` holds because a Promise runs its executor at once, so `restore` is
    // assigned before the next statement.
    let restore!: () => void;
    const restored = new Promise<void>((r) => (restore = r));
    const t = setup('ios', { restored });
    t.model.attach();
    // Well past the usual 3100 ms, so an empty list shows that the decision is really held back
    // and not just late.
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.navigator.calls).toEqual([]);
    // The user has to be in the session before `restore()` is called, since the decision looks at
    // the session once that promise resolves. In the other order this start could end at the login
    // screen.
    t.session.setCurrentUserInfo({ userId: 9 });
    restore();
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.navigator.last).toMatchObject({ kind: 'reset', route: 'DashboardScreen' });
  });

  test('a resumable address wins over the usual first screen', async () => {
    const t = setup('web', { signedIn: true });
    const seen: boolean[] = [];
    // A second model is attached instead of `t.model`. The comma expression records the argument
    // and then returns true, meaning that `resume` has taken over the navigation; the model must
    // then leave the navigator alone.
    const model = new SplashScreenModel({ ...t.deps, resume: (signedIn) => (seen.push(signedIn), true) });
    model.attach();
    await jest.advanceTimersByTimeAsync(3100);
    expect(seen).toEqual([true]);
    expect(t.navigator.calls).toEqual([]);
  });

  // Four ways of having no usable record: no envelope, a refusing status, and a good status with
  // either an empty object or null. The empty object matters most, because it is truthy and a
  // plain null check would let it through.
  test.each([
    ['no envelope', failure()],
    ['a refused status', reply(500, null)],
    ['empty data', reply(200, {})],
    ['null data', reply(200, null)],
  ])('%s: the stored copy is used and the decision proceeds', async (_name, outcome) => {
    const t = setup('android', { signedIn: true });
    t.api.company = outcome;
    await t.platform.storage.setItem(StorageKeys.CompanayInfo, JSON.stringify({ ...region, companyName: 'Stored', isCompanyLoaded: true }));
    t.model.attach();
    await jest.advanceTimersByTimeAsync(3100);
    expect(t.session.currentCompanyInfo.companyName).toBe('Stored');
    expect(t.navigator.last).toMatchObject({ kind: 'reset', route: 'DashboardScreen' });
  });

  test('no reply and nothing stored: the built-in defaults, and the rider still gets in', async () => {
    const t = setup('android');
    t.api.company = failure();
    // Text that is not JSON must count as nothing stored; a parse error that escaped would stop
    // the start-up.
    await t.platform.storage.setItem(StorageKeys.CompanayInfo, 'not json');
    t.model.attach();
    await jest.advanceTimersByTimeAsync(3100);
    // `toBe` compares identity: the session must fall back to its own default object, not to a
    // copy of it.
    expect(t.session.currentCompanyInfo).toBe(t.session.defaultCompanyInfo);
    expect(t.navigator.last).toMatchObject({ kind: 'reset', route: 'LoginScreen' });
  });
});

describe('a slow server', () => {
  // Puts the reply in the test's hands. Call it after `setup` and before `attach()`, since it
  // replaces the method the model is going to call; the replacement adds nothing to `calls`.
  function slowCompany(t: ReturnType<typeof setup>) {
    let answer: (o: ApiOutcome<unknown>) => void = () => undefined;
    t.api.company = undefined as never;
    t.api.getCompanyLocation = async () => new Promise<never>((resolve) => (answer = resolve as never));
    // The wrapper looks up `answer` only when it is called. Returning `answer` itself would hand
    // out the initial do-nothing function, because the real resolver exists only once the request
    // has been made.
    return (o: ApiOutcome<unknown>) => answer(o);
  }

  test('after 4 s the screen says so; after 6 s the start goes on with the stored copy, and the late record is kept', async () => {
    const t = setup('web', { signedIn: true });
    const answer = slowCompany(t);
    await t.platform.storage.setItem(StorageKeys.CompanayInfo, JSON.stringify({ ...region, companyName: 'Stored', isCompanyLoaded: true }));
    t.model.attach();
    // Timeline from `attach()`: at 3999 ms no notice, at 4000 the notice, at 6000 the stored copy
    // is in use, and by 9000 (6000 plus the usual 3 s) the dashboard is open.
    await jest.advanceTimersByTimeAsync(3999);
    expect(t.model.getState().slowServer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(t.model.getState().slowServer).toBe(true);
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.session.currentCompanyInfo.companyName).toBe('Stored');
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.navigator.last).toMatchObject({ kind: 'reset', route: 'DashboardScreen' });

    // This answer comes after the navigation. It must still replace the session's record, the
    // stored copy and the theme, so that the next start has fresh data, but it must not run the
    // decision again: the count of resets stays at one.
    answer(reply(200, { ...region, companyName: 'Fresh', primaryColor: '#010203' }));
    await settle();
    expect(t.session.currentCompanyInfo).toMatchObject({ companyName: 'Fresh', isCompanyLoaded: true });
    expect(JSON.parse((await t.platform.storage.getItem(StorageKeys.CompanayInfo)) ?? '{}').companyName).toBe('Fresh');
    expect(ColorTable.colorGreen).toBe('#010203');
    expect(t.navigator.calls.filter((c) => c.kind === 'reset')).toHaveLength(1);
  });

  test('a reply within the limit is taken as usual, without the slow line', async () => {
    const t = setup('web', { signedIn: false });
    const answer = slowCompany(t);
    t.model.attach();
    // The reply comes at 3000 ms and the check is made at 4100, just past the 4 s mark, so a
    // notice timer left running after the reply would be caught.
    await jest.advanceTimersByTimeAsync(3000);
    answer(reply(200, region));
    await jest.advanceTimersByTimeAsync(1100);
    expect(t.model.getState().slowServer).toBeUndefined();
    expect(t.session.currentCompanyInfo).toMatchObject({ companyName: 'Riverside', isCompanyLoaded: true });
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.navigator.last).toMatchObject({ kind: 'reset', route: 'LoginScreen' });
  });
});

describe('the update prompt', () => {
  test.each(['android', 'ios', 'web'] as const)('%s: "UPDATE" opens the store page and the prompt stays', async (os) => {
    const t = setup(os, { signedIn: true });
    // The number 1 is used in place of `true`, so the prompt is also checked with a flag that is
    // not a boolean.
    t.api.company = reply(200, { ...region, newUpdateAvailable: 1 });
    t.model.attach();
    // More than three times the usual 3100 ms, which shows that the prompt blocks navigation
    // instead of delaying it.
    await jest.advanceTimersByTimeAsync(10000);
    expect(t.platform.alerts.last).toMatchObject({
      title: 'Update available',
      message: 'Please update to the latest version of the app for a better experience with Vornelo Bike!',
      options: { cancelable: false },
    });
    expect(t.platform.alerts.last!.buttons.map((b) => b.text)).toEqual(['UPDATE']);
    t.platform.alerts.press('UPDATE');
    await settle();
    // The address depends on the platform: Android gets the market scheme with `androidStoreId`,
    // iOS the App Store scheme with `iosStoreId`, and web an ordinary https page built from the
    // same iOS id.
    expect(t.platform.urlOpener.opened).toEqual([
      { android: 'market://details?id=com.example.bike', ios: 'itms-apps://apps.apple.com/app/id123', web: 'https://apps.apple.com/app/id123' }[os],
    ]);
    // Pressing the button closes an alert, so the model shows it a second time; otherwise a rider
    // coming back from the store would be left on a bare splash.
    expect(t.platform.alerts.shown).toHaveLength(2);
    expect(t.platform.alerts.last!.title).toBe('Update available');
    expect(t.navigator.calls).toEqual([]);
    expect(t.model.getState().step).toBe('updatePrompt');
  });

  // Only `true`, 1 and the text "true" count. "yes" is truthy and still refused, so a simple
  // truthiness test in `demandsUpdate` would fail here.
  test.each([
    [true, true],
    [1, true],
    ['true', true],
    [false, false],
    [0, false],
    [null, false],
    ['yes', false],
    [undefined, false],
  ])('update flag %p demands the update: %p', (value, expected) => {
    expect(demandsUpdate(value)).toBe(expected);
  });

  test('a record that is not marked loaded never holds the rider at the prompt', async () => {
    const t = setup('android');
    t.api.company = failure();
    // The flag is set on the defaults, which are what the session ends up with when there is
    // neither a reply nor a stored copy. The prompt needs a loaded record as well as the flag, so
    // the start goes on to login.
    t.session.setDefaultCompanyInfo({ ...t.session.defaultCompanyInfo, newUpdateAvailable: true });
    t.model.attach();
    await jest.advanceTimersByTimeAsync(3100);
    expect(t.platform.alerts.shown).toEqual([]);
    expect(t.navigator.last).toMatchObject({ route: 'LoginScreen' });
  });
});

describe('failures of the location sequence', () => {
  // One row for each way the location can fail. `arrange` alters the fake before `attach()`,
  // `message` is compared only when given, and `continues` says whether the operator request and
  // the navigation still happen.
  type Case = {
    name: string;
    os: StartupPlatform;
    arrange: (l: FakeLocation) => void;
    title: string;
    message?: string;
    buttons: string[];
    continues: boolean;
  };
  const cases: Case[] = [
    { name: 'services not switched on', os: 'android', arrange: (l) => (l.servicesRefusal = 'denied by user'), title: 'Error 5denied by user', buttons: ['OK'], continues: true },
    ...(['denied', 'never_ask_again'] as const).map((answer) => ({
      name: `permission ${answer}`,
      os: 'android' as const,
      // "undetermined" makes the model ask, and `requestAnswer` is what the asking yields. Both
      // Android refusals, the plain one and the permanent one, must lead to the same alert.
      arrange: (l: FakeLocation) => {
        l.permission = 'undetermined';
        l.requestAnswer = answer;
      },
      title: 'Location Permission Denied',
      message: 'Vornelo Bike uses this permission to detect your current location. Are you sure you want to deny this permission?',
      buttons: ['Retry', "I'm sure"],
      continues: true,
    })),
    {
      name: 'web: permission refused (the browser has no settings page to open)',
      os: 'web',
      arrange: (l: FakeLocation) => {
        l.permission = 'undetermined';
        l.requestAnswer = 'denied';
      },
      title: 'Location',
      message: 'Could not get your location. To see the stations near you, allow location for this site in your browser (the icon beside the address), then reload the page.',
      buttons: ['OK'],
      continues: true,
    },
    ...(['ios'] as const).map((os) => ({
      name: `${os}: permission refused`,
      os,
      arrange: (l: FakeLocation) => {
        l.permission = 'undetermined';
        l.requestAnswer = 'denied';
      },
      title: 'Location',
      message: 'Could not get your location. Please check permission, enable location from setting or try after sometime.',
      buttons: ['Settings'],
      continues: true,
    })),
    { name: 'position without latitude', os: 'ios', arrange: (l) => (l.position = { longitude: 3 }), title: 'Location', message: 'Could not get your location. Please check permission, enable location from setting or try after sometime.', buttons: ['Settings'], continues: true },
    { name: 'position request fails', os: 'android', arrange: (l) => (l.position = new LocationError('Timeout expired', 3)), title: 'Wait, App is fetching locationTimeout expired', buttons: ['OK'], continues: true },
    {
      name: 'position request cannot be made',
      os: 'android',
      // Throws a plain TypeError rather than a `LocationError`, so the failure takes a different
      // path from the timeout in the row above and gets a different title.
      arrange: (l) => {
        l.getCurrentPosition = async () => {
          throw new TypeError('no location module');
        };
      },
      title: 'Error 3no location module',
      buttons: ['OK'],
      continues: true,
    },
  ];

  test.each(cases)('$name', async ({ os, arrange, title, message, buttons, continues }) => {
    const t = setup(os);
    arrange(t.platform.location);
    t.model.attach();
    // No button is pressed in these cases, so the start must go on while the alert is still open.
    // 4000 ms leaves room beyond the usual 3100.
    await jest.advanceTimersByTimeAsync(4000);
    expect(t.platform.alerts.shown[0]).toMatchObject({ title, ...(message ? { message } : {}) });
    expect(t.platform.alerts.shown[0].buttons.map((b) => b.text)).toEqual(buttons);
    expect(t.api.calls.some((c) => c.startsWith('getCompanyLocation'))).toBe(continues);
    expect(t.navigator.calls.length > 0).toBe(continues);
    // Nothing is known of the position: the map starts without one.
    expect(t.session.currentUserLatLong).toEqual({});
    expect(t.navigator.last).toMatchObject({ kind: 'reset', route: 'LoginScreen' });
  });

  // The exact lists also prove that one request of each kind was made. iOS must not ask for the
  // services dialog at all, which is why the fake's call log is searched for it.
  test('android asks for the services dialog and reads with high accuracy off; ios with it on', async () => {
    const a = setup('android');
    a.model.attach();
    const i = setup('ios');
    i.model.attach();
    await settle();
    expect(a.platform.location.servicesRequests).toEqual([{ interval: 10000, fastestInterval: 5000 }]);
    expect(a.platform.location.positionRequests).toEqual([{ enableHighAccuracy: false, timeout: 10000 }]);
    expect(i.platform.location.calls).not.toContain('enableLocationServices');
    expect(i.platform.location.positionRequests).toEqual([{ enableHighAccuracy: true, timeout: 10000 }]);
  });

  // The two platforms reach the settings by different routes: Android through the opener's
  // settings call, counted in `settingsOpened`, and iOS by opening the "app-settings:" address.
  // Checking both values shows that the other route was not used.
  test.each([
    ['android', 'Retry', 1, []],
    ['ios', 'Settings', 0, ['app-settings:']],
  ] as const)('%s: "%s" opens the settings page', async (os, button, settingsOpened, opened) => {
    const t = setup(os);
    // The current state and the answer to a request are both set to refused, so the outcome is the
    // same whether the model only checks or also asks.
    t.platform.location.permission = 'denied';
    t.platform.location.requestAnswer = 'denied';
    t.model.attach();
    await settle();
    t.platform.alerts.press(button);
    await settle();
    expect(t.platform.urlOpener.settingsOpened).toBe(settingsOpened);
    expect(t.platform.urlOpener.opened).toEqual(opened);
  });
});

describe('handlers of the app run', () => {
  test('sign-out: the first logoutUser signs out and resets to login 3 s later; a second one is left to the drawer', async () => {
    const t = setup('android', { signedIn: true });
    t.model.attach();
    await jest.advanceTimersByTimeAsync(3100);
    // Empties the array in place, dropping the start-up's own reset so that the later comparisons
    // see only what sign-out causes.
    t.navigator.calls.length = 0;
    t.session.setCurrentUserInfo({ userId: 5 });
    t.events.emit(AppEventNames.logoutUser);
    // Checked straight after `emit` without letting the clock or promises run, so the handler has
    // to sign the user out synchronously; only the reset to login waits 3 s.
    expect(t.session.isUserLogin()).toBe(false);
    expect(t.session.userInDashboard).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.navigator.calls).toEqual([{ kind: 'reset', route: 'LoginScreen', params: undefined }]);
    // Signing in again gives the second event something to undo. The user staying signed in and
    // the call count staying at 1 show that this handler acts once.
    t.session.setCurrentUserInfo({ userId: 5 });
    t.events.emit(AppEventNames.logoutUser);
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.session.isUserLogin()).toBe(true);
    expect(t.navigator.calls).toHaveLength(1);
  });

  test('an earlier logoutUser listener is replaced', () => {
    const t = setup();
    const old = jest.fn();
    // Registered before `attach()` on purpose, since it is `attach()` that has to displace it.
    t.events.addListener(AppEventNames.logoutUser, old);
    t.model.attach();
    t.events.emit(AppEventNames.logoutUser);
    expect(old).not.toHaveBeenCalled();
  });

  test('start-up asks for the push token, the unread count and the profile; analytics after 2 s', async () => {
    const t = setup('android', { signedIn: true });
    t.model.attach();
    await settle();
    // `arrayContaining` ignores order and extra entries, so the start-up may send these requests
    // in any sequence alongside the operator request.
    expect(t.api.calls).toEqual(expect.arrayContaining(['_getDeviceFCM', '_getUnreadNotificationCount', 'userProfile 5']));
    // The user made by `setup` has no `totalDistance`, so the 4 can only have come from the
    // profile reply.
    expect(t.session.currentUserInfo.totalDistance).toBe(4);
    expect(t.platform.analytics.enabled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(2000);
    expect(t.platform.analytics.enabled).toBe(true);
    expect(t.platform.analytics.events).toContainEqual({ name: 'vk_screen_view', params: { screenName: 'App Launch' } });
  });

  test('the profile refresh of a cold start waits for the restored user', async () => {
    let restore!: () => void;
    const restored = new Promise<void>((r) => (restore = r));
    const t = setup('android', { restored });
    t.model.attach();
    await settle();
    // Until the stored user is restored there is no id to ask with. A request sent too early would
    // be lost for this start, so it has to wait for the promise.
    expect(t.api.calls.filter((c) => c.startsWith('userProfile'))).toEqual([]);
    t.session.setCurrentUserInfo({ userId: 5, firstName: 'Asha' });
    restore();
    await settle();
    expect(t.api.calls).toContain('userProfile 5');
    expect(t.session.currentUserInfo.totalDistance).toBe(4);
  });

  test('a failed profile refresh keeps the stored record', async () => {
    const t = setup('android', { signedIn: true });
    t.api.profile = failure();
    t.model.attach();
    await settle();
    // The whole record is compared, so a failed refresh may neither drop a field nor add an empty
    // one.
    expect(t.session.currentUserInfo).toEqual({ userId: 5, firstName: 'Asha', lastName: 'K' });
  });

  // Sets the order in which texts are chosen. A title in `data` beats the top-level one ("T" over
  // "other"), the `notification` part serves when it is the only source, and fixed texts fill in
  // when there is nothing. The last column is the data expected on the posted notification;
  // undefined skips that comparison.
  test.each([
    ['notification title and body only', { notification: { title: 'Trip ended', body: 'Thanks' } }, 'Trip ended', 'Thanks', { title: 'Trip ended', body: 'Thanks' }],
    ['nothing at all', {}, 'VORNELO', 'You get new notification', {}],
    ['data title and body', { data: { title: 'T', body: 'B', messageId: 'm1' }, title: 'other' }, 'T', 'B', { title: 'T', body: 'B', messageId: 'm1' }],
    ['top-level title, data body', { title: 'Top', data: { body: 'from data' } }, 'Top', 'from data', undefined],
  ])('a foreground push with %s is posted as a local notification', async (_n, message, title, body, data) => {
    const t = setup('android');
    const refresh = jest.fn();
    // Unlike a `logoutUser` listener, one for `refreshTrip` registered before `attach()` has to
    // survive it, and is told once for the push.
    t.events.addListener(AppEventNames.refreshTrip, refresh);
    t.model.attach();
    t.push.receive(message);
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(t.push.posted).toHaveLength(1);
    const posted = t.push.posted[0];
    expect(posted).toMatchObject({ id: '1700000000000', title, body, sound: 'default', android: { channelId: 'VorneloBike', priority: 'high', vibrationMs: 1000 } });
    // This mark lets the model recognise its own notification when it is delivered back; without
    // it the app would answer its own posting with another one.
    expect(posted.data.isFromApp).toBe(true);
    if (data) expect(posted.data).toEqual({ ...data, isFromApp: true });
    expect(t.session.currentNotificationId).toBe('1700000000000');
  });

  test('a local notification that cannot be posted still sets the id; the iOS one has no Android extras', async () => {
    const t = setup('ios');
    t.push.postRefusal = 'not allowed';
    t.model.attach();
    t.push.receive({ title: 'x' });
    await settle();
    // The id is kept although posting was refused, so setting it must not depend on the posting
    // having succeeded.
    expect(t.session.currentNotificationId).toBe('1700000000000');
    const u = setup('ios');
    u.model.attach();
    u.push.receive({ title: 'x' });
    await settle();
    expect(u.push.posted[0].android).toBeUndefined();
  });

  test('the app\'s own notification opened from the background: alert, and "OK" marks it read', async () => {
    const t = setup('android');
    t.model.attach();
    t.push.receive({ data: { title: 'Hi', body: 'There', messageId: 'm42' } });
    await settle();
    // The posted data is reused as it is, so the test covers the full round: the `messageId` "m42"
    // of the incoming push has to survive into the local notification to be marked read at the
    // end.
    const own = t.push.posted[0];
    t.push.receive({ data: own.data }); // delivered again in the foreground: nothing
    await settle();
    expect(t.platform.alerts.shown).toEqual([]);
    t.push.open({ data: own.data });
    await settle();
    expect(t.platform.alerts.last).toMatchObject({ title: 'Hi', message: 'There', options: { cancelable: false } });
    // Marking as read hangs on the button, not on the showing of the alert.
    t.platform.alerts.press('OK');
    await settle();
    expect(t.api.marked).toEqual([expect.objectContaining({ messageId: 'm42' })]);
  });

  test('a forgotten-trip warning of this app: delivered in the foreground nothing, tapped the dashboard starts that trip\'s end', async () => {
    const t = setup('android');
    t.model.attach();
    await settle();
    // Carries `isFromApp` like any notification of the app, but `forgottenTrip` and `tripId` send
    // a tap straight to the dashboard in place of the usual alert.
    const data = { title: 'Is your trip still running?', body: 'End it now.', tripId: '77', forgottenTrip: 'dwell', isFromApp: true };
    t.push.receive({ title: data.title, data });
    await settle();
    expect(t.push.posted).toEqual([]);
    t.push.open({ title: data.title, data });
    await settle();
    expect(t.platform.alerts.shown).toEqual([]);
    // Only 0 ms have passed on the clock, so this navigation comes from the tap and not from the
    // start-up's reset, which is still waiting out its 3 s.
    expect(t.navigator.calls.at(-1)).toMatchObject({ route: 'DashboardScreen', params: { endTripId: '77' } });
  });

  test('the launching message is handled like a foreground one', async () => {
    const t = setup('android');
    // Has to be set before `attach()`, as the launching message is picked up during start-up.
    t.push.initialMessage = { notification: { title: 'Welcome' } };
    t.model.attach();
    await settle();
    expect(t.push.posted.map((p) => p.title)).toEqual(['Welcome']);
  });

  test('remounting the screen starts nothing twice', async () => {
    const t = setup('android');
    // Attach, dispose, attach is what a remount does. One position request and one navigation show
    // that the second `attach()` does not begin another sequence, while the start still reaches
    // its end after the `dispose()`.
    t.model.attach();
    t.model.dispose();
    t.model.attach();
    await jest.advanceTimersByTimeAsync(3100);
    expect(t.platform.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(t.navigator.calls).toHaveLength(1);
  });
});
