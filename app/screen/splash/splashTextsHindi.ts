// Hindi texts beside splashTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { SplashTextsTable } from './splashTexts';

/**
 * The type import is erased when compiled, so this module loads without splashTexts.ts even though
 * that one imports this table as a value. A value import here would make the two depend on each
 * other while loading.
 */
export const HindiSplashTexts: Translation<SplashTextsTable> = {
  // The parameter needs no annotation because its type comes from the table's declared type.
  servicesError: (message) => `त्रुटि 5${message}`,
  positionFailed: (message) => `रुकिए, ऐप आपकी जगह पता कर रहा है${message}`,
  positionNotRequested: (message) => `त्रुटि 3${message}`,
  permissionDeniedTitle: 'लोकेशन की अनुमति नहीं मिली',
  permissionDeniedText:
    'Vornelo Bike आपकी मौजूदा जगह पता करने के लिए इस अनुमति का इस्तेमाल करता है। क्या आप सच में यह अनुमति नहीं देना चाहते?',
  retry: 'फिर से कोशिश करें',
  imSure: 'हाँ, पक्का',
  locationTitle: 'लोकेशन',
  locationText: 'आपकी जगह नहीं मिल सकी। कृपया अनुमति जाँचें, सेटिंग में लोकेशन चालू करें या कुछ देर बाद कोशिश करें।',
  webLocationText:
    'आपकी जगह नहीं मिल सकी। अपने पास के स्टेशन देखने के लिए ब्राउज़र में इस साइट को लोकेशन की अनुमति दें (पते के पास का चिह्न), फिर पेज दोबारा लोड करें।',
  settings: 'सेटिंग',
  ok: 'ठीक है',
  notificationTitle: 'VORNELO',
  notificationBody: 'आपके लिए नई सूचना है',
  starting: 'शुरू हो रहा है',
};
