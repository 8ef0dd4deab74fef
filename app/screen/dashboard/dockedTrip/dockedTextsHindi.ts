// Hindi texts beside dockedTexts.ts, key for key.
import type { Translation } from '../../../core/texts/localized';
import type { DockedTextsTable } from './dockedTexts';

/**
 * The English table's type fixes the keys and the arguments. It is imported as a type only,
 * because dockedTexts.ts imports this table as a value and a value import back would make a cycle.
 * The 150 metres in noStation are written out here, while the English text takes them from
 * dockedSearchMeters, so the two change together.
 */
export const HindiDockedTexts: Translation<DockedTextsTable> = {
  action: 'बाइक डॉक की, पर ट्रिप अब भी चल रही है?',
  title: 'बाइक डॉक की, पर ट्रिप अब भी चल रही है?',
  locating: 'आपकी लोकेशन पढ़ी जा रही है...',
  noPosition: 'आपकी लोकेशन नहीं पढ़ी जा सकी। कृपया जाँचें कि लोकेशन चालू है और उसकी अनुमति दी गई है, फिर दोबारा कोशिश करें।',
  noStation: 'आपसे 150 मीटर के भीतर कोई स्टेशन नहीं मिला। कृपया उस स्टेशन के पास खड़े होकर दोबारा कोशिश करें जहाँ आपने बाइक डॉक की थी।',
  stationFound: 'स्टेशन',
  timeRecorded: 'दर्ज किया गया समय',
  addPhoto: 'फ़ोटो जोड़ें',
  takePhoto: 'फ़ोटो लें',
  photoAdded: 'डॉक की गई बाइक की फ़ोटो जोड़ दी गई',
  send: 'रिपोर्ट भेजें',
  cancel: 'रद्द करें',
  close: 'ठीक है',
  tryAgain: 'फिर से कोशिश करें',
  notSent: 'आपकी रिपोर्ट भेजी नहीं जा सकी। यह ट्रिप के साथ इस फ़ोन पर रखी गई है; कृपया फिर से कोशिश करें।',
  evidenceTitle: 'बाइक डॉक की, ट्रिप चलती रही',
  neverEnds: 'इससे ट्रिप समाप्त नहीं होती: ऑपरेटर स्टेशन की जाँच करके उसे बंद करता है।',
  pictureUnreadable: 'तस्वीर पढ़ी नहीं जा सकी। कृपया फिर से कोशिश करें।',
  stationAway: (station, meters) => `${station} (${meters} मी)`,
  actionLabel: (bikeNumber) => `बाइक ${bikeNumber}: बाइक डॉक की, पर ट्रिप अब भी चल रही है?`,
  // Takes the same record as the English text but names the time before the station. An undefined
  // or empty supportNumber gives the help line.
  confirmation: (r) =>
    `हमें बाइक ${r.bike} की आपकी रिपोर्ट मिल गई है, जो ${r.time} पर ${r.station} पर डॉक की गई; ` +
    `अगर ${r.waitMinutes} मिनट बाद भी ट्रिप खुली रहे, तो ${r.supportNumber ? `${r.supportNumber} पर कॉल करें` : 'हेल्पलाइन पर कॉल करें'}।`,
  // The photo words go inside the brackets: 40 m with a photo reads (40 मी दूर, फ़ोटो के साथ),
  // without one (40 मी दूर).
  evidenceLine: (r) =>
    `${r.sent ? 'रिपोर्ट की गई' : 'अभी भेजी नहीं गई'}: ${r.time} पर ${r.station} पर डॉक की गई (${r.meters} मी दूर${r.withPhoto ? ', फ़ोटो के साथ' : ''})।`,
};
