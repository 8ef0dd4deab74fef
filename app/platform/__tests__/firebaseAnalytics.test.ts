/*
 * Tests the analytics wrapper with its three dependencies passed in: a function giving the
 * Firebase app, a starter giving the SDK with its instance, and a warning function. The first test
 * follows the normal path, where the first call starts the SDK and later calls reuse it. The table
 * covers starts that give no SDK, which callers must never notice.
 */
import type { FirebaseApp } from 'firebase/app';

import { FirebaseAnalytics, type AnalyticsStarter } from '../analytics/firebaseAnalytics';

const app = { name: '[DEFAULT]' } as FirebaseApp;

function fakeSdk() {
  return {
    logEvent: jest.fn(),
    setUserId: jest.fn(),
    setUserProperties: jest.fn(),
    setAnalyticsCollectionEnabled: jest.fn(),
  };
}

describe('FirebaseAnalytics', () => {
  test('starts once, on first use, and passes the calls to the SDK', async () => {
    const sdk = fakeSdk();
    const instance = {};
    const start = jest.fn<ReturnType<AnalyticsStarter>, Parameters<AnalyticsStarter>>(async () => ({ sdk, instance }) as never);
    const analytics = new FirebaseAnalytics(async () => app, start, jest.fn());
    // Building the wrapper must not start the SDK; only the first analytics call does.
    expect(start).not.toHaveBeenCalled();
    await analytics.logEvent('rent_bike_click', { station: 3 });
    await analytics.setUserId('42');
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(app);
    expect(sdk.logEvent).toHaveBeenCalledWith(instance, 'rent_bike_click', { station: 3 });
    expect(sdk.setUserId).toHaveBeenCalledWith(instance, '42');
  });

  // The last column tells failures from expected absence: a rejected start or app is warned about,
  // while an `undefined` app or SDK means there is nothing to use and stays silent.
  test.each<[string, () => FirebaseApp | undefined | Promise<FirebaseApp | undefined>, AnalyticsStarter, boolean]>([
    ['the SDK cannot start (a missing service)', () => app, async () => Promise.reject(new Error('Component installations-internal has not been registered yet')), true],
    ['the Firebase app cannot be made', () => Promise.reject(new Error('bad options')), async () => undefined, true],
    ['the platform has no analytics', () => app, async () => undefined, false],
    ['the build has no Firebase app', () => undefined, async () => undefined, false],
  ])('when %s the calls do nothing and never fail', async (_, appOf, start, warned) => {
    const warn = jest.fn();
    const analytics = new FirebaseAnalytics(appOf, start, warn);
    await expect(analytics.logEvent('x')).resolves.toBeUndefined();
    await expect(analytics.setCollectionEnabled(false)).resolves.toBeUndefined();
    if (warned) {
      // Two calls were made above but one warning is expected, so a failed start is reported once
      // and not again for each event.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0].join(' '))).toMatch(/Analytics did not start/);
    } else {
      expect(warn).not.toHaveBeenCalled();
    }
  });
});
