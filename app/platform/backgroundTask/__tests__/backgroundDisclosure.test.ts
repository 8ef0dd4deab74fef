/*
 * Tests tripPositionsAllowed, which decides whether a trip may read positions from a stored
 * disclosure answer, the current permission and, if need be, the rider's and the system's replies.
 * The alerts and the storage are small fakes that record what happened, so each case can check the
 * result, which questions were put, their order and what was stored.
 */
import { StorageKeys } from '../../../core/AppKeys';
import type { AlertButton } from '../../alerts/types';
import { BackgroundDisclosureTexts, tripPositionsAllowed, type PermissionState } from '../backgroundDisclosure';

/** Alerts that answer with the button of the given text (or none: the alert stays open). */
function alertsAnswering(choice?: string) {
  const shown: { title: string; message?: string; buttons: string[]; cancelable?: boolean }[] = [];
  return {
    shown,
    alert(title: string, message?: string, buttons: AlertButton[] = [], options?: { cancelable?: boolean }) {
      // Recorded before the button's handler runs, so a request made as a result already finds
      // this disclosure in the list.
      shown.push({ title, message, buttons: buttons.map((b) => b.text), cancelable: options?.cancelable });
      // Answers at once, inside the alert call. With no choice no button matches and nothing is
      // pressed.
      buttons.find((b) => b.text === choice)?.onPress?.();
    },
  };
}

/**
 * Without an initial answer the key is left out, so getItem gives null as for a rider who was
 * never asked.
 */
function memoryStorage(initial?: string) {
  const items = new Map<string, string>();
  if (initial) items.set(StorageKeys.tripPositionDisclosure, initial);
  return {
    items,
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
  };
}

describe('trip positions: the disclosure comes before the system question, and only "while using" is asked', () => {
  // Only 'accepted' skips the disclosure; a stored 'notNow' shows it again. The stored value
  // records the answer to the disclosure and not the permission, so it stays 'accepted' when the
  // system question is refused. A missing canAskAgain still lets the system ask. In the last row
  // the system would grant, but canAskAgain false means it is not asked and the result is false.
  test.each<[string, string | undefined, PermissionState, string | undefined, PermissionState, boolean, boolean, boolean, string]>([
    // case, stored answer, current permission, rider's choice, system answer, disclosure shown, system asked, allowed, stored after
    ['accepted before, allowed', 'accepted', { granted: true }, undefined, { granted: true }, false, false, true, 'accepted'],
    ['never seen, the rider goes on, already allowed', undefined, { granted: true }, 'Continue', { granted: true }, true, false, true, 'accepted'],
    ['"Not now" on the dashboard shows it again at the trip', 'notNow', { granted: true }, 'Continue', { granted: true }, true, false, true, 'accepted'],
    ['the rider declines at the trip', 'notNow', { granted: true }, 'Not now', { granted: true }, true, false, false, 'notNow'],
    ['the rider goes on and allows', undefined, { granted: false, canAskAgain: true }, 'Continue', { granted: true }, true, true, true, 'accepted'],
    ['the rider goes on and refuses', undefined, { granted: false }, 'Continue', { granted: false }, true, true, false, 'accepted'],
    ['the system will not ask again', 'accepted', { granted: false, canAskAgain: false }, undefined, { granted: true }, false, false, false, 'accepted'],
  ])('%s', async (_, stored, current, choice, answer, disclosed, asked, allowed, after) => {
    const alerts = alertsAnswering(choice);
    const storage = memoryStorage(stored);
    const order: string[] = [];
    const request = jest.fn(async () => {
      // Notes how many disclosures had been shown at the moment of asking. A request made too
      // early would read 0 where 1 is expected.
      order.push(`request after ${alerts.shown.length} disclosure(s)`);
      return answer;
    });
    await expect(tripPositionsAllowed({ current: async () => current, request, alerts, storage })).resolves.toBe(allowed);
    // Counted exactly, so showing the disclosure twice fails as well.
    expect(alerts.shown.length).toBe(disclosed ? 1 : 0);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(order).toEqual([`request after ${disclosed ? 1 : 0} disclosure(s)`]);
    expect(storage.items.get(StorageKeys.tripPositionDisclosure)).toBe(after);
  });

  test('says what is collected, when and why, and cannot be dismissed by a tap beside it', async () => {
    const alerts = alertsAnswering('Not now');
    // Nothing stored and nothing granted, so the disclosure must show; 'Not now' then ends the
    // call before the bare request mock is needed.
    await tripPositionsAllowed({ current: async () => ({ granted: false }), request: jest.fn(), alerts, storage: memoryStorage() });
    const [shown] = alerts.shown;
    expect(shown.title).toBe(BackgroundDisclosureTexts.title);
    expect(shown.message).toMatch(/position/);
    expect(shown.message).toMatch(/closed or not in use/);
    expect(shown.message).toMatch(/route/);
    expect(shown.message).toMatch(/end the trip/);
    expect(shown.message).toMatch(/only while a trip runs/);
    expect(shown.buttons).toEqual(['Not now', 'Continue']);
    // Must be passed as false outright: leaving the option out would record undefined and fail
    // here.
    expect(shown.cancelable).toBe(false);
  });

  test('a storage that fails counts as no answer: the disclosure shows', async () => {
    const alerts = alertsAnswering('Continue');
    // Both reading and writing reject, so the answer can be neither found nor kept.
    const storage = { getItem: async () => Promise.reject(new Error('full')), setItem: async () => Promise.reject(new Error('full')) };
    // Still true: the rider's 'Continue' counts for this trip although saving it failed.
    await expect(tripPositionsAllowed({ current: async () => ({ granted: true }), request: jest.fn(), alerts, storage })).resolves.toBe(true);
    expect(alerts.shown).toHaveLength(1);
  });
});
