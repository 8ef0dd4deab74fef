// Hindi texts beside the English ones of AboutScreenModel.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { AboutTextsTable } from './AboutScreenModel';

export const HindiAboutTexts: Translation<AboutTextsTable> = {
  title: 'जानकारी',
  cannotCall: 'इस डिवाइस से कॉल नहीं की जा सकती। कृपया नंबर खुद डायल करें।',
  cannotMail: 'इस डिवाइस पर कोई ईमेल ऐप नहीं है। कृपया पते पर खुद लिखें।',
  cannotOpen: 'यह लिंक इस डिवाइस पर नहीं खुल सकता।',
  operatorLogo: 'संचालक का लोगो',
};
