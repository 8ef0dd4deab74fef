// Hindi texts beside tripTexts.ts, key for key.
import type { Translation } from '../../../core/texts/localized';
import type { TripTextsTable } from './tripTexts';

/**
 * tripTexts.ts imports this table as a value, while this file takes only a type back; type imports
 * vanish at run time, so the two do not load each other in a circle.
 */
export const HindiTripTexts: Translation<TripTextsTable> = {
  endTripError: 'ट्रिप खत्म करने में त्रुटि',
  positionNotRead:
    'आपकी जगह पढ़ी नहीं जा सकी, इसलिए ट्रिप खत्म नहीं हुई। कृपया जाँचें कि लोकेशन चालू है और अनुमति है, फिर से कोशिश करें।',
  endTripNotConfirmed:
    'हम आपकी ट्रिप खत्म होने की पुष्टि नहीं कर सके। कृपया अपना कनेक्शन जाँचें; आपकी चल रही ट्रिप फिर से लोड कर दी गई हैं।',
  approxFareRideOnly: 'अनुमानित किराया, अनलॉक शुल्क शामिल नहीं',
  parkRefused: 'बाइक पार्क नहीं हो सकी। कृपया फिर से कोशिश करें।',
  feedbackNotSent: 'आपकी रेटिंग भेजी नहीं जा सकी। यह रहा आपकी ट्रिप का सारांश।',
  panelLabel: 'चल रही ट्रिप',
  raisePanelLabel: 'सभी चल रही ट्रिप दिखाएँ',
  // Only the verb changes with the count: 1 ends in "रही है", 2 in "रही हैं".
  panelHeader: (count) => `अभी आपकी ${count} ट्रिप चल ${count > 1 ? 'रही हैं' : 'रही है'}`,
  // The bike comes first here, unlike in English: "1042" gives "बाइक 1042: ट्रिप खत्म करें".
  endTripLabel: (bikeNumber) => `बाइक ${bikeNumber}: ट्रिप खत्म करें`,
  parkLabel: (bikeNumber) => `बाइक ${bikeNumber}: पार्क करें`,
  unparkLabel: (bikeNumber) => `बाइक ${bikeNumber}: अनपार्क करें`,
};
