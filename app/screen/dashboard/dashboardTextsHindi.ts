// Hindi texts beside dashboardTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { DashboardTextsTable } from './dashboardTexts';

/**
 * Keyed against the English table through its type. The two subscription lines are one sentence in
 * Hindi word order: the first says "to take this ride in this region", the second asks for the
 * purchase, so they are changed together.
 */
export const HindiDashboardTexts: Translation<DashboardTextsTable> = {
  subscriptionTitle: 'सदस्यता ज़रूरी है',
  subscriptionLine1: 'इस क्षेत्र में यह राइड लेने के लिए',
  subscriptionLine2: 'कृपया सदस्यता खरीदें',

  dwellTitle: 'क्या आपकी ट्रिप अब भी चल रही है?',
  // The parameter gets its type from the table type.
  dwellMessage: (station) =>
    `आप कुछ देर से ${station} पर हैं और आपकी ट्रिप अब भी चल रही है। अगर आपने बाइक डॉक कर दी है, तो ट्रिप अभी खत्म करें ताकि उसका शुल्क लगना बंद हो जाए।`,
  longTitle: 'आपकी ट्रिप बहुत देर से चल रही है',
  longMessage: 'आपकी ट्रिप अब भी चल रही है और उसका शुल्क लग रहा है। अगर आपकी सवारी पूरी हो गई है, तो ट्रिप अभी खत्म करें।',
  notNow: 'अभी नहीं',
  endTrip: 'ट्रिप खत्म करें',

  reportsRunning: 'VorneloBike चल रहा है',
};
