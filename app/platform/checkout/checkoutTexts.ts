// What the rider reads when a payment page does not open (the gateway's own
// answers are shown as it sends them).
import { localized } from '../../core/texts/localized';
import { HindiCheckoutTexts } from './checkoutTextsHindi';

const EnglishCheckoutTexts = {
  busy: 'A payment is already under way.',
  notStarted: 'The payment could not be started.',
  cannotOpen: 'The payment page cannot be opened.',
  notLoaded: 'The payment page could not be loaded. Please try again.',
} as const;

export type CheckoutTextsTable = typeof EnglishCheckoutTexts;

export const CheckoutTexts = localized('checkout/CheckoutTexts', EnglishCheckoutTexts, { hi: HindiCheckoutTexts });
