/*
 * Checks how the app's navigation state keeps in step with the browser's history. Navigation
 * states are built by hand or taken from resumeStateFor, and focusedChain reduces them to the
 * names in front for comparison. The history, performance and window objects are small fakes
 * passed as arguments, so no real browser is needed.
 */
import { forgetEarlierEntries, isBrowserTraversal, loadedByBackOrForward, stateAfterBack, watchBrowserTraversals, type StateLike } from '../browserHistory';
import { resumeStateFor } from '../linking';

/**
 * Nests root stack, drawer and inner stack as RootNavigator does, with the last name given in
 * front. Keys are made of name and position, so the map at the bottom is always DashboardScreen-0.
 */
const inDrawer = (inner: string[]): StateLike => ({
  type: 'stack',
  key: 'root',
  index: 0,
  routes: [
    {
      name: 'DashboardScreen',
      key: 'drawer-route',
      state: {
        type: 'drawer',
        key: 'drawer',
        index: 0,
        routes: [{ name: 'DashboardScreen', key: 'inner-route', state: { type: 'stack', key: 'inner', index: inner.length - 1, routes: inner.map((name, i) => ({ name, key: `${name}-${i}` })) } }],
      },
    },
  ],
});

/** The names of the routes in front, from the root down. */
function focusedChain(state: StateLike | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current) {
    // A state without an index has its last route in front.
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    current = route.state;
  }
  return names;
}

describe('the app\'s Back for a browser Back onto a closed screen\'s entry', () => {
  test.each([
    ['a drawer screen over the map', inDrawer(['DashboardScreen', 'MyTripsScreen']), ['DashboardScreen', 'DashboardScreen', 'DashboardScreen']],
    ['trip details over the trips', inDrawer(['DashboardScreen', 'MyTripsScreen', 'MyTripDetailsScreen']), ['DashboardScreen', 'DashboardScreen', 'MyTripsScreen']],
    [
      'a root screen over the map',
      { type: 'stack', key: 'root', index: 1, routes: [...inDrawer(['DashboardScreen']).routes, { name: 'ReportProblemsType', key: 'report' }] },
      ['DashboardScreen', 'DashboardScreen', 'DashboardScreen'],
    ],
  ])('%s: the screen in front closes, the screens under it keep their keys', (_name, state, expected) => {
    const after = stateAfterBack(state);
    expect(focusedChain(after)).toEqual(expected);
    // React Navigation tells routes apart by key. With a new key the map would be mounted afresh
    // and lose what it holds.
    expect(JSON.stringify(after)).toContain('"key":"DashboardScreen-0"');
  });

  test('the map with nothing under it has no Back of its own (the drawer does not move between its routes)', () => {
    // Each level has a single route here, so there is nothing to close and the answer is undefined
    // rather than an unchanged state.
    expect(stateAfterBack(inDrawer(['DashboardScreen']))).toBeUndefined();
    expect(stateAfterBack(undefined)).toBeUndefined();
    expect(stateAfterBack({ routes: [] })).toBeUndefined();
  });
});

describe('a reset forgets the entries before it', () => {
  test('the current entry gets a mark of its own, other fields kept; a refusing browser changes nothing', () => {
    const calls: unknown[] = [];
    const history = { state: { id: 'abc', other: 1 } as unknown, replaceState: (data: unknown) => void calls.push(data) };
    forgetEarlierEntries(history as unknown as History);
    expect(calls).toEqual([expect.objectContaining({ other: 1, id: expect.stringMatching(/^reset-/) })]);
    expect((calls[0] as { id: string }).id).not.toBe('abc');
    // appNavigator.reset calls this before it dispatches, so an error let through would keep the
    // reset itself from happening.
    const refusing = { state: null, replaceState: () => { throw new Error('SecurityError'); } };
    expect(() => forgetEarlierEntries(refusing as unknown as History)).not.toThrow();
  });
});

describe('a page loaded by Back or Forward', () => {
  test.each([
    ['back_forward', true],
    ['reload', false],
    ['navigate', false],
  ])('navigation type %s: %s', (type, expected) => {
    expect(loadedByBackOrForward({ getEntriesByType: () => [{ type }] as unknown as PerformanceEntryList })).toBe(expected);
  });

  test('no navigation entry, or none readable', () => {
    expect(loadedByBackOrForward({ getEntriesByType: () => [] })).toBe(false);
    // A failing lookup counts as an ordinary load, the same as an empty list.
    expect(loadedByBackOrForward({ getEntriesByType: () => { throw new Error('no'); } })).toBe(false);
  });
});

describe('a signed-in rider resumed on a screen finds the map under it', () => {
  test.each([
    ['/trips', ['DashboardScreen', 'DashboardScreen', 'MyTripsScreen'], 2],
    ['/report', ['ReportProblemsType'], 2],
    ['/dashboard', ['DashboardScreen', 'DashboardScreen', 'DashboardScreen'], 1],
  ])('%s', (path, chain, rootOrInnerRoutes) => {
    const state = resumeStateFor(path, true) as unknown as StateLike;
    // Compares from the front screen backwards, as many names as the row gives.
    expect(focusedChain(state).slice(-chain.length)).toEqual(chain);
    expect(state.routes[0].name).toBe('DashboardScreen');
    // The report screen lies in the root stack above the drawer, so root routes are counted: 2.
    // Trips lies in the inner stack over the map, also 2, while the dashboard is the map alone, 1.
    const depth = path === '/report' ? state.routes.length : state.routes[0].state!.routes[0].state!.routes.length;
    expect(depth).toBe(rootOrInnerRoutes);
  });

  test('signed out, the sign-in road resumes as it is', () => {
    // Signed out, no map is put underneath: the verify screen is the only route.
    expect((resumeStateFor('/verify?phoneNumber=9876543210', false) as unknown as StateLike).routes.map((r) => r.name)).toEqual(['VerifyOTPScreen']);
  });
});

describe('the mark of a Back or Forward', () => {
  test('holds through the microtasks run between the listeners of the same event, and ends with the event', async () => {
    let heard: (() => void) | undefined;
    // Catches the listener so that the test can play the browser's event itself by calling heard.
    watchBrowserTraversals({ addEventListener: ((_type: string, fn: () => void) => void (heard = fn)) as unknown as Window["addEventListener"] });
    expect(isBrowserTraversal()).toBe(false);
    heard!();
    // Browsers run microtasks between two listeners of one event, so a mark cleared in a microtask
    // would be gone before the next listener asks.
    await Promise.resolve();
    expect(isBrowserTraversal()).toBe(true);
    // A timer is a later task, by which time the event is over and the mark must be off; otherwise
    // later navigation would pass for a Back or Forward.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(isBrowserTraversal()).toBe(false);
  });
});
