// Hindi texts beside the English ones of UpdatePasswordScreenModel.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { UpdatePasswordTextsTable } from './UpdatePasswordScreenModel';

export const HindiUpdatePasswordTexts: Translation<UpdatePasswordTextsTable> = {
  title: 'पासवर्ड',
  format: 'कम से कम/अधिकतम 6 अक्षर या अंक।',
  notMatch: 'पासवर्ड मेल नहीं खाता।',
  required: 'ज़रूरी है।',
  sameAsCurrent: 'नया पासवर्ड मौजूदा पासवर्ड से अलग होना चाहिए',
  changed: 'आपका पासवर्ड बदल दिया गया है।',
};
