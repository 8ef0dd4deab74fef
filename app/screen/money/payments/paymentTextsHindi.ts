// Hindi texts beside paymentTexts.ts, key for key.
import type { Translation } from '../../../core/texts/localized';
import type { PaymentTextsTable } from './paymentTexts';

export const HindiPaymentTexts: Translation<PaymentTextsTable> = {};
