import type { AlertButton } from '../../alerts/types';
import { BackgroundDisclosureTexts, backgroundLocationAllowed, type PermissionState } from '../backgroundDisclosure';

/** Alerts that answer with the button of the given text (or none: the alert stays open). */
function alertsAnswering(choice?: string) {
  const shown: { title: string; message?: string; buttons: string[]; cancelable?: boolean }[] = [];
  return {
    shown,
    alert(title: string, message?: string, buttons: AlertButton[] = [], options?: { cancelable?: boolean }) {
      shown.push({ title, message, buttons: buttons.map((b) => b.text), cancelable: options?.cancelable });
      buttons.find((b) => b.text === choice)?.onPress?.();
    },
  };
}

describe('background location: the disclosure comes before the system question', () => {
  test.each<[string, PermissionState, string | undefined, PermissionState, boolean, boolean, boolean]>([
    // case, current, rider's choice, system answer, disclosure shown, system asked, allowed
    ['already allowed', { granted: true }, undefined, { granted: true }, false, false, true],
    ['the system will not ask again', { granted: false, canAskAgain: false }, undefined, { granted: true }, false, false, false],
    ['the rider goes on and allows', { granted: false, canAskAgain: true }, 'Continue', { granted: true }, true, true, true],
    ['the rider goes on and refuses', { granted: false }, 'Continue', { granted: false }, true, true, false],
    ['the rider declines the disclosure', { granted: false }, 'Not now', { granted: true }, true, false, false],
  ])('%s', async (_, current, choice, answer, disclosed, asked, allowed) => {
    const alerts = alertsAnswering(choice);
    const order: string[] = [];
    const request = jest.fn(async () => {
      order.push(`request after ${alerts.shown.length} disclosure(s)`);
      return answer;
    });
    await expect(backgroundLocationAllowed({ current: async () => current, request, alerts })).resolves.toBe(allowed);
    expect(alerts.shown.length).toBe(disclosed ? 1 : 0);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(order).toEqual(['request after 1 disclosure(s)']);
  });

  test('says what is collected, when and why, and cannot be dismissed by a tap beside it', async () => {
    const alerts = alertsAnswering('Not now');
    await backgroundLocationAllowed({ current: async () => ({ granted: false }), request: jest.fn(), alerts });
    const [shown] = alerts.shown;
    expect(shown.title).toBe(BackgroundDisclosureTexts.title);
    expect(shown.message).toMatch(/position/);
    expect(shown.message).toMatch(/closed or not in use/);
    expect(shown.message).toMatch(/route/);
    expect(shown.message).toMatch(/end the trip/);
    expect(shown.buttons).toEqual(['Not now', 'Continue']);
    expect(shown.cancelable).toBe(false);
  });
});
