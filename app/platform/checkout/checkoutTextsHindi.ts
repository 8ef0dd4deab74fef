// Hindi texts beside checkoutTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { CheckoutTextsTable } from './checkoutTexts';

/**
 * The key type comes from the English table through a type-only import, so the two files form no
 * import cycle at run time.
 */
export const HindiCheckoutTexts: Translation<CheckoutTextsTable> = {
  busy: 'एक भुगतान पहले से चल रहा है।',
  notStarted: 'भुगतान शुरू नहीं हो सका।',
  cannotOpen: 'भुगतान पेज नहीं खुल सकता।',
  notLoaded: 'भुगतान पेज लोड नहीं हो सका। कृपया फिर से कोशिश करें।',
};
