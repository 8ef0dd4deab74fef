// Hindi texts beside locationTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { LocationTextsTable } from './locationTexts';

export const HindiLocationTexts: Translation<LocationTextsTable> = {
  timedOut: 'जगह पता करने में बहुत समय लगा',
  notInBrowser: 'इस ब्राउज़र में जगह उपलब्ध नहीं है',
};
