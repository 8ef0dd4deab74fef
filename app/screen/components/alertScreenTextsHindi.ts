// Hindi texts beside alertScreenTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { AlertScreenTextsTable } from './alertScreenTexts';

/**
 * Callers pass the same English code words in either language, so they are looked up here before
 * being shown. A further action in the English signature needs an entry here as well.
 */
const hindiActions = { park: 'पार्क', unpark: 'अनपार्क' } as const;

/**
 * Typed against the English table, so parameter types such as the action's are inferred from there
 * and need not be repeated.
 */
export const HindiAlertScreenTexts: Translation<AlertScreenTextsTable> = {
  unlocking: 'अनलॉक हो रही है...',
  bikeNo: 'बाइक नं: ',
  parkQuestion: (action) => `क्या आप सच में अपनी बाइक \n ${hindiActions[action]} करना चाहते हैं?`,
  yes: 'हाँ',
  no: 'नहीं',
  endTripTitle: 'ट्रिप खत्म करें',
  endTripText: 'ट्रिप खत्म करने से पहले नीचे दी गई बातें जाँच लें।',
  insufficientBalance: 'बैलेंस कम है',
  tripAmount: 'ट्रिप की राशि: ',
  previousDue: 'पिछली बकाया राशि: ',
  totalDue: 'कुल बकाया राशि: ',
  walletBalance: 'वॉलेट बैलेंस: ',
  toPay: 'देना है: ',
  payNow: 'अभी भुगतान करें',
  howWasYourTrip: 'आपकी ट्रिप कैसी रही?',
  leaveComment: 'टिप्पणी लिखें',
  submit: 'जमा करें',
  addBalance: 'कृपया अपने वॉलेट में बैलेंस जोड़ें',
  forRide: 'ताकि आप यह सवारी कर सकें।',
  forSubscription: 'ताकि आप सदस्यता खरीद सकें',
  addMoney: 'पैसे जोड़ें',
  welcome: 'Vornelo Bikes में आपका स्वागत है',
  minimumWalletBalance: 'न्यूनतम वॉलेट बैलेंस',
  usableWalletBalance: 'इस्तेमाल योग्य वॉलेट बैलेंस',
  totalPayable: 'कुल देय',
  hello: (username) => `नमस्ते ${username},`,
  ok: 'ठीक है',
  topUpWallet: 'वॉलेट टॉप-अप करें',
  // The order is turned round from the English: four stars read "Rating 4 of 5" there, while here
  // the 5 comes first and the 4 last.
  ratingOf: (stars) => `रेटिंग: 5 में से ${stars}`,
  starCount: (count) => `${count} स्टार`,
  endTripChecks: 'ट्रिप ख़त्म करने से पहले की जाँच',
};
