/*
 * Checks how the app turns web addresses into navigation states and back, which addresses a
 * signed-in or signed-out rider may be resumed on, the delayed event after the drawer closes, and
 * the typing of routes. Most address tests hand a path to resumeStateFor and read the routes that
 * come out, or undefined when the start-up decision stands. The round-trip test feeds the output
 * of getPathFromState back into resumeStateFor, so both directions must agree on how parameters
 * are written.
 */
import { AppEventNames } from '../../AppKeys';
import { AppEvents } from '../../AppEvents';
import { AppSession } from '../../AppSession';
import { DrawerClosedHook } from '../DrawerClosedHook';
import { FakeNavigator } from '../Navigator';
import { getPathFromState, getStateFromPath, makePageCheck, resumeStateFor } from '../linking';
import { signedInOnSignInRoute } from '../signInRoutes';

describe('drawer-closed hook', () => {
  // The announcement waits on a timer, so the clock is moved by hand; real timers come back after
  // each test so that later suites are not left with a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('each closing announces drawerMenuClick 2000 ms later, several closings several events', () => {
    const session = new AppSession();
    session.setCurrentDrawerScreen('NotificationScreen');
    const events = new AppEvents();
    const seen: unknown[] = [];
    events.addListener(AppEventNames.drawerMenuClick, (r) => seen.push(r));
    const hook = new DrawerClosedHook({ session, events });
    hook.report('closed'); // first drawing: the drawer starts closed
    hook.report('open');
    hook.report('closed');
    // The first closing is now 1000 ms old when the second one happens, so their two waits
    // overlap. A hook that restarted a single timer would announce once instead of twice.
    jest.advanceTimersByTime(1000);
    hook.report('open');
    hook.report('closed');
    hook.report('closed');
    // 1000 + 999 = 1999 ms since the first closing, one short of the delay; the next millisecond
    // brings its event and a further 1000 ms the second one.
    jest.advanceTimersByTime(999);
    expect(seen).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([{ previousDrawerScreen: 'NotificationScreen', currentDrawerScreen: 'DashboardScreen' }]);
    jest.advanceTimersByTime(1000);
    // Five reports of the drawer give two events: neither the initial closed state nor the
    // repeated 'closed' counts as a closing.
    expect(seen).toHaveLength(2);
  });
});

describe('web addresses', () => {
  // The query is cut off before the comparison, so '/?x=1' counts as '/', and an empty path is
  // first given its slash.
  test.each(['/', '', '/?x=1'])('%p starts on the splash alone', (path) => {
    expect(getStateFromPath(path)).toEqual({ routes: [{ name: 'SplashScreen' }] });
  });

  test('a deeper address starts on the splash holding it', () => {
    expect(getStateFromPath('/wallet')).toEqual({ routes: [{ name: 'SplashScreen', params: { resumePath: '/wallet' } }] });
  });

  test('a signed-in rider resumes inside the drawer on an inner route', () => {
    const state = resumeStateFor('/trips', true) as { routes: { name: string; state?: unknown }[] };
    // The root keeps one route because the map is added in the inner stack: MyTripsScreen ends up
    // at index 1 there, above the inner DashboardScreen.
    expect(state.routes.map((r) => r.name)).toEqual(['DashboardScreen']);
    expect(JSON.stringify(state)).toContain('"MyTripsScreen"');
  });

  test('route parameters come back from the address', () => {
    // Only /terms is listed, yet /faq passes below because the check also accepts the origin of a
    // listed page. The unparsable text and the null are skipped without spoiling the list.
    const trusted = makePageCheck(['https://op.example/terms', 'not an address', null]);
    const state = resumeStateFor('/page?linkUrl=https%3A%2F%2Fop.example%2Ffaq&screenTitle=FAQ', false, trusted) as {
      routes: { name: string; params?: unknown }[];
    };
    expect(state.routes).toEqual([
      expect.objectContaining({ name: 'TermsAndCondition', params: { linkUrl: 'https://op.example/faq', screenTitle: 'FAQ' } }),
    ]);
  });

  // Each row stops at a different check: '/' is the start path, the dialog is filtered out and
  // leaves no route, the wallet and the drawer are not open to signed-out riders, and undefined
  // and 42 are not text.
  test.each([
    ['/', true],
    ['/dialog?alertType=myWallet', true],
    ['/wallet', false],
    ['/trips', false],
    [undefined, true],
    [42, true],
  ])('%p (signed in %p) does not resume', (path, signedIn) => {
    expect(resumeStateFor(path, signedIn)).toBeUndefined();
  });

  test.each([
    ['another site', '/page?linkUrl=https%3A%2F%2Fevil.example%2F&screenTitle=FAQ'],
    ['a script address', '/page?linkUrl=javascript%3Aalert(1)&screenTitle=FAQ'],
    ['no page', '/page?screenTitle=FAQ'],
  ])('the page viewer is not resumed on %s', (_n, path) => {
    // Being signed in rules out the signed-out route list as the cause, so the refusal comes from
    // the page check. A script address has no web origin to match, and a missing linkUrl is not a
    // string.
    expect(resumeStateFor(path, true, makePageCheck(['https://op.example/faq']))).toBeUndefined();
  });

  test('a signed-out rider resumes on the sign-in road', () => {
    expect((resumeStateFor('/verify?phoneNumber=9876543210', false) as { routes: { name: string }[] }).routes[0].name).toBe(
      'VerifyOTPScreen',
    );
  });
});

describe('a signed-in rider and the sign-in roads', () => {
  test.each(['/login', '/enter-password?phoneNumber=9876543210', '/verify?phoneNumber=9876543210&isNewUser=true', '/sign-up?phoneNumber=9876543210', '/menu/sign-in', '/menu/login'])(
    '%p is not resumed for a signed-in rider (the map comes instead)',
    (path) => {
      // The two /menu paths lie in the stack inside the drawer, so the search for sign-in routes
      // has to go through nested states and not just the root routes.
      expect(resumeStateFor(path, true)).toBeUndefined();
    },
  );

  test('the change-password road of a signed-in rider still resumes (over the map)', () => {
    const state = resumeStateFor('/create-password?phoneNumber=9876543210&isNewUser=false&isFromUpdatePassword=true', true) as { routes: { name: string }[] };
    // The root state starts with something other than DashboardScreen, so the map is put in front
    // of it and Back from the password screen has somewhere to lead.
    expect(state.routes.map((r) => r.name)).toEqual(['DashboardScreen', 'CreatePasswordScreen']);
  });

  // Builds the three levels of a real state: root stack, drawer, inner stack. Index 1 of the
  // innermost puts the given screen in front of the map.
  const drawerOn = (inner: string) => ({
    index: 0,
    routes: [{ name: 'DashboardScreen', state: { index: 0, routes: [{ name: 'DashboardScreen', state: { index: 1, routes: [{ name: 'DashboardScreen' }, { name: inner }] } }] } }],
  });
  // Only the route in front decides, so LoginScreen under AboutScreen gives false. The flag of the
  // change-password road is the text 'true' here, the form it has after coming from an address.
  test.each([
    ['Back onto the phone-number screen', { index: 1, routes: [{ name: 'SplashScreen' }, { name: 'LoginScreen' }] }, true, true],
    ['the drawer\'s sign-in screen', drawerOn('DrawerLogin'), true, true],
    ['the password screen, signed out', { index: 0, routes: [{ name: 'EnterPasswordScreen' }] }, false, false],
    ['a drawer screen', drawerOn('MyTripsScreen'), true, false],
    ['a sign-in route behind the one in front', { index: 1, routes: [{ name: 'LoginScreen' }, { name: 'AboutScreen' }] }, true, false],
    ['the change-password road', { index: 0, routes: [{ name: 'VerifyOTPScreen', params: { isFromUpdatePassword: 'true' } }] }, true, false],
  ])('%s (signed in %p): sent to the map %p', (_n, state, signedIn, expected) => {
    expect(signedInOnSignInRoute(state, signedIn as boolean)).toBe(expected);
  });
});

describe('addresses of navigation states', () => {
  test('records travel as JSON and come back; handlers are left out', () => {
    const trip = { tripId: 12, bikeNumber: 'B 7' };
    const path = getPathFromState({
      routes: [
        {
          name: 'DashboardScreen',
          state: { routes: [{ name: 'DashboardScreen', state: { routes: [{ name: 'MyTripDetailsScreen', params: { item: trip, onDone: () => {} } }] } }] },
        },
      ],
    } as never);
    expect(path.startsWith('/trips/details?item=')).toBe(true);
    expect(path).not.toContain('onDone');
    const state = resumeStateFor(path, true);
    // The record is written as marked JSON, so tripId returns as the number 12; a plain query
    // value would return as text.
    expect(JSON.stringify(state)).toContain(JSON.stringify({ item: trip }));
  });

  test('passwords and SMS codes never go into an address', () => {
    const path = getPathFromState({
      routes: [{ name: 'CompleteInfoScreen', params: { mobileNumber: '9876543210', password: 'ride42', smsVerificationCode: '123456' } }],
    } as never);
    expect(path).toContain('mobileNumber=9876543210');
    // Secrets are dropped by parameter name, not by value, so a new secret parameter must be added
    // to that list to stay out.
    expect(path).not.toContain('ride42');
    expect(path).not.toContain('123456');
  });

  test("a record's lock identifiers stay out of the address", () => {
    // The nested imei tests that the filter works at every depth of the record, while bikeNumber
    // must survive.
    const trip = { tripId: 12, bikeNumber: '100180', imei: '350100000100180', macAddress: '02:A1:01:86:A4:BE', nested: { imei: 'x' } };
    const path = getPathFromState({ routes: [{ name: 'MyTripSummary', params: { activeTrip: trip } }] } as never);
    // The JSON is percent-encoded in the query, so it is decoded before its quotes can be matched.
    expect(decodeURIComponent(path)).toContain('"bikeNumber":"100180"');
    expect(decodeURIComponent(path)).not.toMatch(/imei|macAddress|350100000100180/);
  });
});

describe('typed routes', () => {
  // The type check is the test: each @ts-expect-error line must be refused by tsc.
  test('navigate and reset take each route\'s own parameters', () => {
    const nav = new FakeNavigator();
    nav.navigate('TermsAndCondition', { linkUrl: 'https://example.org/faq', screenTitle: 'FAQ' });
    // @ts-expect-error a parameter the route does not take
    nav.navigate('TermsAndCondition', { link: 'https://example.org/faq' });
    // @ts-expect-error a parameter of the wrong type
    nav.navigate('VerifyOTPScreen', { phoneNumber: 9876543210 });
    // @ts-expect-error the dialog cannot open without its data
    nav.navigate('AlertScreeen');
    nav.navigate('MyTripsScreen');
    // @ts-expect-error a route without parameters takes none
    nav.navigate('MyTripsScreen', { item: {} });
    // The options are the third argument, so a route opened without parameters needs an explicit
    // undefined before them.
    nav.navigate('DashboardScreen', undefined, { pop: true });
    nav.reset('LoginScreen', { phoneNumber: '9876543210' });
    // @ts-expect-error only the sign-in and the dashboard replace the stack
    nav.reset('MyWallet');
    // The refused calls still run, as the type check has no effect at run time, so they appear in
    // this list too.
    expect(nav.calls.map((c) => c.route)).toEqual([
      'TermsAndCondition', 'TermsAndCondition', 'VerifyOTPScreen', 'AlertScreeen', 'MyTripsScreen', 'MyTripsScreen',
      'DashboardScreen', 'LoginScreen', 'MyWallet',
    ]);
    expect(nav.calls[6]).toEqual({ kind: 'navigate', route: 'DashboardScreen', params: undefined, options: { pop: true } });
  });
});
