// Hindi texts beside drawerTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { DrawerMenuTextsTable } from './drawerTexts';

/**
 * The type is derived from the English table, which ties the keys to it. That import is type-only
 * and vanishes at run time, so the two text modules do not load each other in a circle.
 */
export const HindiDrawerMenuTexts: Translation<DrawerMenuTextsTable> = {
  myTrips: 'मेरी ट्रिप',
  myWallet: 'मेरा वॉलेट',
  subscriptionPlan: 'सदस्यता योजना',
  notifications: 'सूचनाएँ',
  reportProblem: 'समस्या बताएँ',
  faq: 'सामान्य प्रश्न',
  settings: 'सेटिंग',
  callSupport: 'ग्राहक सहायता को कॉल करें',
  emailUs: 'हमें ईमेल करें',
  supportNumberTitle: 'ग्राहक सहायता',
  // A function, since the number falls in the middle of the Hindi sentence.
  supportNumberText: (number) => `हमें ${number} पर कॉल करें`,
  distance: 'दूरी (km)',
  calories: 'कैलोरी (Kcal)',
  carbon: 'कार्बन (kg)',
  errorTitle: 'त्रुटि',
  mailFailed: (message) => `ईमेल ऐप नहीं खुल सका: ${message}`,
  profile: 'प्रोफ़ाइल',
};
