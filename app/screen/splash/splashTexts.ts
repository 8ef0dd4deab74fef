// Texts of the start-up screen's alerts and notifications (the update prompt's
// texts are in the text catalogue).
import { localized } from '../../core/texts/localized';
import { HindiSplashTexts } from './splashTextsHindi';
/**
 * Each function joins its message straight onto the text with no separator, so a caller that wants
 * a gap must put it in the message: ' (x)' gives 'Error 5 (x)', while 'x' gives 'Error 5x'.
 */
const EnglishSplashTexts = {
  servicesError: (message: string) => `Error 5${message}`,
  positionFailed: (message: string) => `Wait, App is fetching location${message}`,
  positionNotRequested: (message: string) => `Error 3${message}`,
  permissionDeniedTitle: 'Location Permission Denied',
  permissionDeniedText:
    'Vornelo Bike uses this permission to detect your current location. Are you sure you want to deny this permission?',
  retry: 'Retry',
  imSure: "I'm sure",
  locationTitle: 'Location',
  locationText: 'Could not get your location. Please check permission, enable location from setting or try after sometime.',
  webLocationText:
    'Could not get your location. To see the stations near you, allow location for this site in your browser (the icon beside the address), then reload the page.',
  settings: 'Settings',
  ok: 'OK',
  notificationTitle: 'VORNELO',
  notificationBody: 'You get new notification',
  starting: 'Starting',
} as const;

/**
 * Derived from the English object, so a key added or renamed there changes the type that the Hindi
 * table is written against.
 */
export type SplashTextsTable = typeof EnglishSplashTexts;

/**
 * English is the base table, and Hindi is registered under the language key 'hi'.
 */
export const SplashTexts = localized('splash/SplashTexts', EnglishSplashTexts, { hi: HindiSplashTexts });
