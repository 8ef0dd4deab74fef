// Hindi texts beside reportTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { ReportTextsTable } from './reportTexts';

/**
 * The keys of typeTitles stay the numeric report types; just the titles are translated.
 */
export const HindiReportTexts: Translation<ReportTextsTable> = {
  chooserTitle: 'समस्या बताएँ',
  typeTitles: { 1: 'बाइक', 2: 'स्टेशन', 3: 'दूसरी समस्या', 4: 'ई-बाइक' },
  imageLimitExceeded: 'फ़ोटो की सीमा पार हो गई',
  photoSourceTitle: 'फ़ोटो जोड़ें',
  photoSourceMessage: 'फ़ोटो लें या अपनी गैलरी से चुनें।',
  camera: 'कैमरा',
  gallery: 'गैलरी',
  cancel: 'रद्द करें',
  // The number falls between the noun and the verb here, so the text cannot be built as a fixed
  // prefix plus a number.
  removePhoto: (n) => `फ़ोटो ${n} हटाएँ`,
  photo: (n) => `फ़ोटो ${n}`,
  addPhoto: 'फ़ोटो जोड़ें',
  required: 'ज़रूरी है।',
  pictureUnreadable: 'फ़ोटो पढ़ी नहीं जा सकी। कृपया फिर से कोशिश करें।',
};
