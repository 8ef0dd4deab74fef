// The words of a written date: month names and the half of the day.
import { localized } from './texts/localized';
import { HindiDateTexts } from './dateTextsHindi';

const EnglishDateTexts = {
  months: {
    0: 'Jan', 1: 'Feb', 2: 'Mar', 3: 'Apr', 4: 'May', 5: 'Jun', 6: 'Jul', 7: 'Aug', 8: 'Sep', 9: 'Oct', 10: 'Nov', 11: 'Dec',
  },
  am: 'AM',
  pm: 'PM',
} as const;

export type DateTextsTable = typeof EnglishDateTexts;

export const DateTexts = localized('core/DateTexts', EnglishDateTexts, { hi: HindiDateTexts });
