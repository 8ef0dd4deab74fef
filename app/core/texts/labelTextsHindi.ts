// Hindi texts beside labelTexts.ts, key for key.
import type { Translation } from './localized';
import type { LabelTextsTable } from './labelTexts';

/**
 * The type lets keys be absent, so a forgotten one still compiles and reads as English; the
 * completeness test is what reports it.
 */
export const HindiLabelTexts: Translation<LabelTextsTable> = {
  back: 'वापस',
  close: 'बंद करें',
  share: 'साझा करें',
  loading: 'लोड हो रहा है',
  alert: 'सूचना',
  closePayment: 'भुगतान बंद करें',
  stationCluster: (count) => `${count} स्टेशन`,
  paymentPage: 'भुगतान',
  zoomIn: 'ज़ूम इन करें',
  zoomOut: 'ज़ूम आउट करें',
  ok: 'ठीक है',
  closeDrawer: 'मेन्यू बंद करें',
};
