// Hindi texts beside accountTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { AccountTextsTable } from './accountTexts';

/**
 * The table's type comes from the English texts, so a key added there has to be matched here. That
 * import is type-only because accountTexts.ts loads this table at run time.
 */
export const HindiAccountTexts: Translation<AccountTextsTable> = {
  // The label leads because the Hindi verb closes the phrase.
  showField: (label) => `${label} दिखाएँ`,
  hideField: (label) => `${label} छिपाएँ`,
  passwordRules: 'पासवर्ड के नियम',
  countryFlag: 'भारत',
  country: 'देश',
  mobileNumber: 'मोबाइल नंबर',
  verificationCode: 'सत्यापन कोड',
  editNumber: 'नंबर बदलें',
  resendCountdown: 'दोबारा भेजने तक का समय',
  profilePhoto: 'प्रोफ़ाइल फ़ोटो',
  emailVerified: 'ईमेल सत्यापित है',
  passwordFormat: 'कृपया ठीक 6 अक्षर डालें, सिर्फ़ अक्षर और अंक',
  passwordMismatch: 'पासवर्ड मेल नहीं खाता।',
  passwordRequired: 'ज़रूरी है।',
  passwordTooltip: 'कृपया ठीक 6 अक्षर डालें, \n सिर्फ़ अक्षर और अंक',
};
