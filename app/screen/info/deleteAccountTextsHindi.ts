// Hindi texts beside the English ones of DeleteAccountScreenModel.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { DeleteAccountTextsTable } from './DeleteAccountScreenModel';

/**
 * The deleted and kept texts are statements to the rider: name, mobile number, email, photo,
 * notifications and trip routes go, while trip, payment, bill and subscription records stay
 * without name or number. Change them only together with what deletion really does. The blocked
 * text names two cases, a running trip and an unpaid one, and gives the way out of each.
 */
export const HindiDeleteAccountTexts: Translation<DeleteAccountTextsTable> = {
  title: 'खाता हटाएँ',
  deletedHeading: 'क्या हटाया जाता है',
  deleted:
    'आपका नाम, मोबाइल नंबर, ईमेल पता, प्रोफ़ाइल फ़ोटो, सूचनाएँ और आपकी ट्रिप के रास्ते हटा दिए जाते हैं, और आप हर डिवाइस से साइन आउट हो जाते हैं। इसे वापस नहीं किया जा सकता।',
  keptHeading: 'ऑपरेटर क्या रखता है',
  kept:
    'आपकी ट्रिप, भुगतान, बिल और सदस्यताओं के रिकॉर्ड हिसाब-किताब के नियमों के अनुसार ऑपरेटर के पास रहते हैं, आपके नाम या नंबर के बिना।',
  blockedHeading: 'कब नहीं हटाया जा सकता',
  blocked: 'जब कोई ट्रिप चल रही हो या किसी ट्रिप का भुगतान बाकी हो। पहले ट्रिप खत्म करें, या बकाया राशि अपने वॉलेट से चुकाएँ।',
  passwordLabel: 'पासवर्ड',
  passwordHint: 'पुष्टि के लिए अपना पासवर्ड डालें।',
  button: 'खाता हटाएँ',
  emptyPassword: 'कृपया अपना पासवर्ड डालें।',
  doneTitle: 'खाता हटा दिया गया',
  done: 'आपका खाता हटा दिया गया है।',
  refusedTitle: 'खाता नहीं हटाया गया',
  failed: 'आपका खाता हटाया नहीं जा सका। कृपया फिर से कोशिश करें।',
  payNow: 'अभी भुगतान करें',
  cancel: 'रद्द करें',
  ok: 'ठीक है',
};
