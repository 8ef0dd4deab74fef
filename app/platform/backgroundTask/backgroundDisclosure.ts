// What the rider is told before the app reads the position while a trip runs
// with the app in the background: what is collected, when and why. App stores
// require this prominent disclosure in the app, before the system's own
// question. During a trip the reports need only "while using the app": Android
// keeps them running through a foreground service with its ongoing
// notification, iOS through the location background mode.
import { StorageKeys } from '../../core/AppKeys';
import type { SystemAlerts } from '../alerts/types';
import type { KeyValueStorage } from '../storage/types';
import { localized } from '../../core/texts/localized';
import { HindiBackgroundDisclosureTexts } from './backgroundDisclosureTextsHindi';

const EnglishBackgroundDisclosureTexts = {
  title: 'Your position during a trip',
  message:
    'While a trip runs, VorneloBike collects the position of this device every few minutes, also when the app is closed or not in use. ' +
    "It is used to draw your trip's route and to check the station where you end the trip. It is collected and sent to the operator " +
    'only while a trip runs, never between trips. While it runs, a notification "VorneloBike is running" shows it.',
  accept: 'Continue',
  decline: 'Not now',
} as const;

export type BackgroundDisclosureTextsTable = typeof EnglishBackgroundDisclosureTexts;

export const BackgroundDisclosureTexts = localized('backgroundTask/BackgroundDisclosureTexts', EnglishBackgroundDisclosureTexts, { hi: HindiBackgroundDisclosureTexts });

export type DisclosureAnswer = 'accepted' | 'notNow';

export interface PermissionState {
  granted: boolean;
  /** False when the system will not ask again (the rider must change it in the settings). */
  canAskAgain?: boolean;
}

export interface TripPositionDeps {
  /** The "while using the app" location permission. */
  current(): Promise<PermissionState>;
  request(): Promise<PermissionState>;
  alerts: SystemAlerts;
  storage: Pick<KeyValueStorage, 'getItem' | 'setItem'>;
}

/** The rider's stored answer to the disclosure, if any. */
export async function disclosureAnswer(storage: Pick<KeyValueStorage, 'getItem'>): Promise<DisclosureAnswer | undefined> {
  try {
    const v = await storage.getItem(StorageKeys.tripPositionDisclosure);
    return v === 'accepted' || v === 'notNow' ? v : undefined;
  } catch {
    return undefined;
  }
}

export function storeDisclosureAnswer(storage: Pick<KeyValueStorage, 'setItem'>, answer: DisclosureAnswer): void {
  storage.setItem(StorageKeys.tripPositionDisclosure, answer).catch(() => undefined);
}

/** Shows the disclosure and resolves to the rider's choice (true = go on). */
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
 * Whether the trip's position reports may go on in the background. At the
 * start of a trip the disclosure shows unless the rider has already accepted
 * it (a "Not now" holds only until this moment); then the system's "while
 * using the app" question, when that is not granted yet. "All the time" is
 * never asked: neither platform needs it for a trip started in the app.
 */
export async function tripPositionsAllowed(deps: TripPositionDeps): Promise<boolean> {
  if ((await disclosureAnswer(deps.storage)) !== 'accepted') {
    const accepted = await showBackgroundDisclosure(deps.alerts);
    storeDisclosureAnswer(deps.storage, accepted ? 'accepted' : 'notNow');
    if (!accepted) return false;
  }
  const current = await deps.current();
  if (current.granted) return true;
  if (current.canAskAgain === false) return false;
  return (await deps.request()).granted;
}
