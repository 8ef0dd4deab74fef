// Texts of the QR scanner and its panels.
import { EnglishTexts } from '../../../core/texts/TextCatalogue';
import { localized } from '../../../core/texts/localized';
import { HindiScannerTexts } from './scannerTextsHindi';

const EnglishScannerTexts = {
  invalidQRCode: EnglishTexts.AlertText.invalidQRCode,
  errorTitle: EnglishTexts.AlertText.errorText,
  okay: EnglishTexts.AlertText.okayText,
  ok: EnglishTexts.AlertText.okText,
  cancel: EnglishTexts.AlertText.cansalText,
  bikeNumber: 'Bike Number',
  turnOn: 'Turn On',
  turnOff: 'Turn Off',
  enterBikeNumber: 'Enter bike number',
  unlock: 'UNLOCK',
  unlocking: 'Unlocking...',
  helpTitle: 'Help',
  /** The title line of the modes that do not rent. */
  unparkTitle: 'Scan the bike to unpark',
  reportTitle: 'Scan the bike you report',
  closeLabel: 'Close',
  helpLabel: 'Help',
  closePanelLabel: 'Close bike number',
  bikeNumberField: 'Bike number',
  // Asked before the camera permission on Android.
  permissionTitle: 'Permission to use camera',
  permissionMessage: 'We need your permission to use your phone camera to scan bike QR code',
  permissionOk: 'Ok',
  permissionCancel: 'Cancel',
  // The screen shown while the camera may not be used.
  refusedTitle: 'Camera not allowed',
  refusedText: 'To scan the QR code on the bike, allow this app to use the camera in your settings, then come back here.',
  refusedWebText:
    "To scan the QR code on the bike, allow this site to use the camera in your browser's site settings, then try again.",
  refusedOrType: 'Or type the number printed below the QR code: tap "Bike Number".',
  refusedReportOrType: 'Or type the number printed below the QR code.',
  openSettings: 'OPEN SETTINGS',
  tryAgain: 'TRY AGAIN',
  typeNumber: 'TYPE THE NUMBER',
  noCameraTitle: 'No camera found',
  // A start request that got no answer may still have started the trip.
  startUnknown:
    'We could not hear back from the server about unlocking the bike. If your trip has started, it shows on the map in a moment.',
  maxCodeLength: 12,
} as const;

export type ScannerTextsTable = typeof EnglishScannerTexts;

export const ScannerTexts = localized('scanner/ScannerTexts', EnglishScannerTexts, { hi: HindiScannerTexts });
