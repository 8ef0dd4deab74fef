// Hindi texts beside the English ones of backgroundDisclosure.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { BackgroundDisclosureTextsTable } from './backgroundDisclosure';

/**
 * The table type comes back through `import type`, which is erased when compiled, so
 * backgroundDisclosure.ts can import this value without a runtime cycle between the two modules;
 * importing a value from there would create one.
 */
export const HindiBackgroundDisclosureTexts: Translation<BackgroundDisclosureTextsTable> = {
  title: 'ट्रिप के दौरान आपकी जगह',
  message:
    'ट्रिप चलते समय VorneloBike हर कुछ मिनट में इस डिवाइस की जगह लेता है, तब भी जब ऐप बंद हो या इस्तेमाल में न हो। ' +
    'इससे आपकी ट्रिप का रास्ता बनता है और ट्रिप खत्म करने का स्टेशन जाँचा जाता है। यह सिर्फ़ ट्रिप चलते समय ली और ऑपरेटर को भेजी जाती है, ' +
    'दो ट्रिप के बीच कभी नहीं। चलते समय "VorneloBike is running" सूचना इसे दिखाती है।',
  accept: 'आगे बढ़ें',
  decline: 'अभी नहीं',
};
