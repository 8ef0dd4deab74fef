// Names that screen readers say for the shared controls (buttons drawn as
// icons, covers, dialogs) that no area's table holds.
import { localized } from './localized';
import { HindiLabelTexts } from './labelTextsHindi';

const EnglishLabelTexts = {
  back: 'Back',
  close: 'Close',
  share: 'Share',
  loading: 'Loading',
  /** A dialog with neither title nor message. */
  alert: 'Alert',
  closePayment: 'Close payment',
  stationCluster: (count: number) => `${count} stations`,
  paymentPage: 'Payment',
  /** The web map's zoom buttons. */
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  /** The button of an alert given none. */
  ok: 'OK',
  closeDrawer: 'Close drawer',
} as const;

export type LabelTextsTable = typeof EnglishLabelTexts;

export const LabelTexts = localized('texts/LabelTexts', EnglishLabelTexts, { hi: HindiLabelTexts });
