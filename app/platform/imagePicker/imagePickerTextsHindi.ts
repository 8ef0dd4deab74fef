// Hindi texts beside imagePickerTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { ImagePickerTextsTable } from './imagePickerTexts';

/**
 * Typed from the English table, so a key renamed there has to be renamed here too.
 */
export const HindiImagePickerTexts: Translation<ImagePickerTextsTable> = {
  cameraDenied: 'फ़ोटो लेने के लिए कृपया फ़ोन की सेटिंग में कैमरे की अनुमति दें।',
  photosDenied: 'फ़ोटो चुनने के लिए कृपया फ़ोन की सेटिंग में अपनी फ़ोटो की अनुमति दें।',
  noCamera: 'इस डिवाइस पर कैमरा नहीं खुल सकता।',
  noPhotos: 'इस डिवाइस पर फ़ोटो नहीं चुनी जा सकतीं।',
  notAnImage: 'यह फ़ाइल तस्वीर नहीं है। कृपया कोई फ़ोटो चुनें।',
  // The parameter gets its type from the annotation above. The number comes before "MB" as in
  // English, but the sentence around it is ordered differently.
  tooLarge: (megabytes) => `यह तस्वीर बहुत बड़ी है (${megabytes} MB से ज़्यादा)। कृपया छोटी तस्वीर चुनें।`,
  readFailed: 'तस्वीर पढ़ी नहीं जा सकी। कृपया फिर से कोशिश करें।',
};
