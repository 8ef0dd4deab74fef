// Hindi texts beside dateTexts.ts, key for key (digits stay Latin).
import type { Translation } from './texts/localized';
import type { DateTextsTable } from './dateTexts';

export const HindiDateTexts: Translation<DateTextsTable> = {
  months: {
    0: 'जन॰', 1: 'फ़र॰', 2: 'मार्च', 3: 'अप्रैल', 4: 'मई', 5: 'जून', 6: 'जुलाई', 7: 'अग॰', 8: 'सित॰', 9: 'अक्टू॰', 10: 'नव॰', 11: 'दिस॰',
  },
  am: 'पूर्वाह्न',
  pm: 'अपराह्न',
};
