// What the rider is told right before the app asks for the position in the
// background: what is collected, when and why. App stores require this
// disclosure in the app, before the system's own question.
import type { SystemAlerts } from '../alerts/types';

export const BackgroundDisclosureTexts = {
  title: 'Your position during a trip',
  message:
    'While a trip runs, VorneloBike collects the position of this device, also when the app is closed or not in use. ' +
    "It is used to draw your trip's route and to check the station where you end the trip, and it is sent only " +
    'while a trip runs. On the next screen, allow location access "All the time" (or "Always") for this.',
  accept: 'Continue',
  decline: 'Not now',
} as const;

export interface PermissionState {
  granted: boolean;
  /** False when the system will not ask again (the rider must change it in the settings). */
  canAskAgain?: boolean;
}

export interface BackgroundPermissionDeps {
  current(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  alerts: SystemAlerts;
}

/** Shows the disclosure and resolves to the rider's choice (true = go on to the system's question). */
export function showBackgroundDisclosure(alerts: SystemAlerts): Promise<boolean> {
  return new Promise((resolve) => {
    alerts.alert(
      BackgroundDisclosureTexts.title,
      BackgroundDisclosureTexts.message,
      [
        { text: BackgroundDisclosureTexts.decline, style: 'cancel', onPress: () => resolve(false) },
        { text: BackgroundDisclosureTexts.accept, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}

/**
 * Whether the app may read the position in the background. When not yet
 * allowed and the system can still ask, the disclosure comes first, and the
 * system's question only when the rider goes on.
 */
export async function backgroundLocationAllowed(deps: BackgroundPermissionDeps): Promise<boolean> {
  const current = await deps.current();
  if (current.granted) return true;
  if (current.canAskAgain === false) return false;
  if (!(await showBackgroundDisclosure(deps.alerts))) return false;
  return (await deps.request()).granted;
}
