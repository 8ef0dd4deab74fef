// Hindi texts beside tripTexts.ts, key for key.
import type { Translation } from '../../core/texts/localized';
import type { TripTextsTable } from './tripTexts';

/**
 * Typed from the English table, so the compiler checks the keys and the function parameters used
 * here. Both imports are type-only: tripTexts.ts loads this table when it runs, and a value import
 * in the other direction would close a loading cycle between the two files.
 */
export const HindiTripTexts: Translation<TripTextsTable> = {
  tripSummaryTitle: 'ट्रिप सारांश',
  summaryNotLoaded: 'ट्रिप का सारांश लोड नहीं हो सका।',
  requestInvoice: 'बिल मँगाएँ',
  reportOtherIssue: 'दूसरी समस्या',
  reportBike: 'बाइक',
  reportEBike: 'ई-बाइक',
  reportStation: 'स्टेशन',
  rideTime: 'सवारी का समय',
  parkedTime: 'पार्क रहने का समय',
  totalTime: 'कुल समय',
  stationLabel: 'स्टेशन:',
  distanceUnit: 'दूरी (km)',
  carbonUnit: 'कार्बन (kg)',
  emailLabel: 'ईमेल',
  websiteLabel: 'वेबसाइट',
  contactPageTitle: 'संपर्क करें',
  noEmailAddress: 'इस ट्रिप के लिए लिखने का कोई ईमेल पता नहीं है।',
  // The parameter needs no annotation, since its type follows from the English entry. The address
  // stands in the middle of the Hindi sentence.
  noMailApp: (address) => `कोई ईमेल ऐप नहीं खुल सका। आप ${address} पर लिख सकते हैं।`,
  noWebsite: 'इस ट्रिप के लिए खोलने को कोई वेब पेज नहीं है।',
  scrollToTop: 'ऊपर जाएँ',
  tripsNotLoaded: 'आपकी ट्रिप लोड नहीं हो सकीं।',
  tripNotLoaded: 'यह ट्रिप लोड नहीं हो सकी।',
  tryAgain: 'फिर से कोशिश करें',
  shareSubject: 'ट्रिप के आँकड़े',
  shareCopied: 'ट्रिप की तस्वीर सहेज ली गई है और उसका टेक्स्ट कॉपी हो गया है: जहाँ तस्वीर साझा करें वहाँ इसे पेस्ट करें।',
  shareSaved: 'ट्रिप की तस्वीर सहेज ली गई है।',
  shareTextCopied: 'ट्रिप का टेक्स्ट कॉपी हो गया है: इसे तस्वीर के साथ पेस्ट करें।',
  shareFailed: 'ट्रिप के आँकड़े साझा नहीं किए जा सके।',
};
