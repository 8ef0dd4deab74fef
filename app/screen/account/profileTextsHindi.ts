// Hindi texts beside the English ones of ProfileScreenModel.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { ProfileTextsTable } from './ProfileScreenModel';

/**
 * The keys of statusWords stay in English; only their values are translated. Keys are
 * case-sensitive, so Inactive and InActive each need an entry, and both give the same Hindi word.
 */
export const HindiProfileTexts: Translation<ProfileTextsTable> = {
  title: 'प्रोफ़ाइल',
  verifyNow: 'सत्यापित करें',
  saved: 'आपकी प्रोफ़ाइल सहेज ली गई है।',
  cancel: 'रद्द करें',
  statusActive: 'सक्रिय',
  statusInactive: 'निष्क्रिय',
  statusCannotRent: 'बाइक किराए पर नहीं ले सकते',
  statusUnknown: 'अज्ञात',
  statusWords: { Active: 'सक्रिय', Inactive: 'निष्क्रिय', InActive: 'निष्क्रिय', 'Cannot Rent a Bike': 'बाइक किराए पर नहीं ले सकते' },
};
