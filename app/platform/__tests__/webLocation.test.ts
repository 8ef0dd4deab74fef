/*
 * Tests the browser location service against a fake navigator, and the mapping of phone permission
 * answers. The browser() helper scripts one geolocation answer and one permission state, builds
 * the service on them and hands back the options it was asked with. The tests then follow a
 * position, an error or silence through getCurrentPosition, and the same answers through
 * checkPermission and requestPermission.
 */
import { permissionAnswerOf } from '../location/shared';
import { LocationError } from '../location/types';
import { makeWebLocation, type GeoNavigator } from '../location/webLocation';

type Answer = { coords: { latitude: number; longitude: number; accuracy: number } } | { code: number; message: string };

/**
 * The answer 'never' leaves both callbacks uncalled. With permission undefined the navigator has
 * no permissions member at all, and an Error makes its query reject, so both ways of not knowing
 * the state can be tried.
 */
function browser(answer: Answer | 'never', permission?: string | Error) {
  const asked: PositionOptions[] = [];
  const nav: GeoNavigator = {
    geolocation: {
      getCurrentPosition(ok, fail, options) {
        asked.push(options ?? {});
        if (answer === 'never') return;
        // Only a position has coords, so that key decides between the success and the failure
        // callback.
        if ('coords' in answer) ok(answer as unknown as GeolocationPosition);
        else fail?.(answer as GeolocationPositionError);
      },
    },
    ...(permission !== undefined
      ? {
          permissions: {
            query: async () => {
              if (permission instanceof Error) throw permission;
              return { state: permission };
            },
          },
        }
      : {}),
  };
  return { service: makeWebLocation(nav), asked };
}

const here = { coords: { latitude: 18.52, longitude: 73.85, accuracy: 12 } };

test('reads the position with the options given', async () => {
  const { service, asked } = browser(here);
  await expect(service.getCurrentPosition({ enableHighAccuracy: true, timeout: 10000 })).resolves.toEqual({
    latitude: 18.52,
    longitude: 73.85,
    accuracy: 12,
  });
  // The caller gave no maximumAge; the service adds 0, which rules out a cached position.
  expect(asked[0]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
});

test.each([
  [1, 'User denied Geolocation'],
  [2, 'Position unavailable'],
  [3, 'Timeout expired'],
])('a browser error %i fails with that code and message', async (code, message) => {
  const { service } = browser({ code, message });
  // Catching turns the rejection into a value, so its class and its fields can both be checked. A
  // read that wrongly succeeded would fail the class check.
  const failure = await service.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000 }).catch((e: unknown) => e);
  expect(failure).toBeInstanceOf(LocationError);
  expect(failure).toMatchObject({ code, message });
});

test('a browser that never answers times out with code 3', async () => {
  // The fake clock must be in place before the read starts, or the read's timer would be a real
  // one that advancing cannot fire.
  jest.useFakeTimers();
  try {
    const { service } = browser('never');
    const read = service.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000 });
    // One second past the 10000 ms timeout. The fake browser ignores that option, so the rejection
    // has to come from the service's own timer.
    jest.advanceTimersByTime(11000);
    await expect(read).rejects.toMatchObject({ code: 3 });
  } finally {
    // Restored even when an expectation fails, so later tests get real timers.
    jest.useRealTimers();
  }
});

// The columns are browser state, geolocation answer, result of the check and result of the
// request. Only error code 1 counts as a refusal: with 'prompt' and code 2 the position is
// missing, yet the request still gives 'granted'.
test.each([
  ['granted', here, 'granted', 'granted'],
  ['prompt', here, 'undetermined', 'granted'],
  ['prompt', { code: 1, message: 'denied' }, 'undetermined', 'denied'],
  ['prompt', { code: 2, message: 'unavailable' }, 'undetermined', 'granted'],
  ['denied', { code: 1, message: 'denied' }, 'denied', 'denied'],
  [new Error('no query'), here, 'undetermined', 'granted'],
  [undefined, here, 'undetermined', 'granted'],
] as const)('permission state %s: check gives %s after which request gives %s', async (state, answer, checked, requested) => {
  const { service } = browser(answer as Answer, state as string | Error | undefined);
  expect(await service.checkPermission()).toBe(checked);
  expect(await service.requestPermission()).toBe(requested);
});

test('a browser without geolocation refuses and fails with code 2', async () => {
  const service = makeWebLocation({});
  expect(await service.checkPermission()).toBe('denied');
  await expect(service.getCurrentPosition({ enableHighAccuracy: false, timeout: 100 })).rejects.toMatchObject({ code: 2 });
  // Resolves with nothing even though this navigator has no geolocation.
  await expect(service.enableLocationServices({ interval: 10000, fastestInterval: 5000 })).resolves.toBeUndefined();
});

// The ask-again flag changes the answer only for 'denied', where false gives 'never_ask_again'.
test.each([
  ['granted', true, 'granted'],
  ['denied', true, 'denied'],
  ['denied', false, 'never_ask_again'],
  ['undetermined', true, 'undetermined'],
])('phone permission %s (ask again: %s) reads as %s', (status, canAskAgain, answer) => {
  expect(permissionAnswerOf(status, canAskAgain)).toBe(answer);
});
