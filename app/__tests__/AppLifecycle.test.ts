/*
 * Checks AppLifecycle's start sequence, its clock and its handling of app state changes against a
 * fake platform. Each test calls setup with the server reply it wants, starts the lifecycle, and
 * then reads the session, the fake storage or a shared log of call order. Timers are faked, so
 * seconds pass only when a test advances them.
 */
import { AppLifecycle } from '../AppLifecycle';
import { AppEvents } from '../core/AppEvents';
import { AppSession } from '../core/AppSession';
import type { ApiOutcome } from '../network/ApiTypes';
import { ApiRequestError } from '../network/ApiTypes';
import { makeFakePlatform } from '../platform/fakes';

function setup(reply: () => Promise<ApiOutcome<string>>) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  const events = new AppEvents();
  // The API, the refreshTrip listener and the unread refresher all append here, which lets a test
  // compare their relative order.
  const order: string[] = [];
  const api = {
    sendServerTime: jest.fn(async () => {
      order.push('sync');
      return reply();
    }),
  };
  events.addListener('refreshTrip', () => order.push('refreshTrip'));
  const lifecycle = new AppLifecycle({
    session,
    events,
    api,
    services: platform,
    refreshUnreadCount: async () => {
      order.push('unread');
    },
  });
  return { lifecycle, session, platform, order, api };
}

/**
 * The status argument goes into the envelope while httpStatus stays 200, so the 201 case exercises
 * the envelope check alone.
 */
const ok = (data: string, status = 200): Promise<ApiOutcome<string>> =>
  Promise.resolve({ ok: true, httpStatus: 200, data: { status, data } });

// Must be in place before start, because getServerTime picks up the global setInterval when it is
// called.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first sync replaces the phone clock, then the clock ticks one second per second', async () => {
  const { lifecycle, session } = setup(() => ok('2031-05-01T08:00:00.000Z'));
  await lifecycle.start();
  expect(session.serverDate.toISOString()).toBe('2031-05-01T08:00:00.000Z');
  // Three intervals of 1000 ms fire, taking the clock from 08:00:00 to 08:00:03.
  jest.advanceTimersByTime(3000);
  expect(session.serverDate.toISOString()).toBe('2031-05-01T08:00:03.000Z');
});

test.each([
  ['a 201 reply', () => ok('2031-05-01T08:00:00.000Z', 201)],
  ['a failed request', () => Promise.resolve({ ok: false as const, error: new ApiRequestError('down') })],
  ['an unreadable date', () => ok('not a date')],
])('%s leaves the clock alone and the tick still starts', async (_n, reply) => {
  const { lifecycle, session } = setup(reply);
  const before = session.serverDate.getTime();
  await lifecycle.start();
  jest.advanceTimersByTime(2000);
  // The sync contributed nothing, so the whole difference is the two ticks.
  expect(session.serverDate.getTime()).toBe(before + 2000);
});

test('the saved user is restored before userRestored settles', async () => {
  const { lifecycle, session, platform } = setup(() => ok('2031-05-01T08:00:00.000Z'));
  platform.storage.items.set('currentUserInfo', JSON.stringify({ userId: 4 }));
  let restoredSeen = false;
  // Reads the login state at the moment the promise settles; checking after start has finished
  // would not prove the order.
  void lifecycle.userRestored.then(() => (restoredSeen = session.isUserLogin()));
  await lifecycle.start();
  await Promise.resolve();
  expect(restoredSeen).toBe(true);
});

test('a slow clock sync does not hold the restore of the saved user', async () => {
  // This reply never settles, so start never finishes either; the test awaits userRestored
  // instead.
  const { lifecycle, session, platform } = setup(() => new Promise<never>(() => undefined));
  platform.storage.items.set('currentUserInfo', JSON.stringify({ userId: 4 }));
  void lifecycle.start();
  await lifecycle.userRestored;
  expect(session.isUserLogin()).toBe(true);
});

test('leaving saves the user only when it has fields; returning syncs, then refreshTrip, then the unread count', async () => {
  const { lifecycle, session, platform, order } = setup(() => ok('2031-05-01T08:00:00.000Z'));
  await lifecycle.start();
  // Drops the sync logged by start, leaving only what the return to the foreground adds.
  order.length = 0;
  platform.appState.change('background');
  await Promise.resolve();
  expect(platform.storage.items.has('currentUserInfo')).toBe(false);

  session.setCurrentUserInfo({ userId: 3, token: 'refreshed' });
  platform.appState.change('inactive');
  // The save is not awaited by the state handler, so the async timer run gives its promises a
  // chance to finish.
  await jest.runOnlyPendingTimersAsync();
  // The token is kept out of the plain record and lands in the secure store.
  expect(JSON.parse(platform.storage.items.get('currentUserInfo') as string)).toEqual({ userId: 3 });
  expect(platform.secureStore.items.get('token')).toBe('refreshed');

  // Called directly rather than through the fake app state, since only this way can the whole
  // sequence be awaited.
  await lifecycle.onAppStateChange('active');
  expect(order).toEqual(['sync', 'refreshTrip', 'unread']);
});
