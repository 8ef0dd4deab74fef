// The dashboard's composed texts in Hindi: the values land in their places of
// the Hindi sentence (its word order, not the English one), numbers and bike
// numbers keep Latin digits, and the English texts stay exactly as they were.
import { setLanguage } from '../../../core/texts/Language';
import { dockedConfirmation, dockedEvidenceLine, type DockedEvidence } from '../dockedTrip/dockedEvidence';
import { forgottenTripText } from '../forgottenTrip';
import { ageText, dataAge } from '../nearby/dataAge';
import { distanceText } from '../nearby/distance';
import { calloutCountsText, eBikeRow, overlayCountsText, stationBadge } from '../stationLogic';
import { TripTexts } from '../tripPanel/tripTexts';

// The language outlives a single test, and the cases read their English text without setting it
// first. Without this reset, the case after a Hindi check would start in Hindi and fail. As a hook
// it also runs when an expectation fails halfway through.
afterEach(() => setLanguage('en'));

/**
 * 120 bikes tell the capped texts (99+) from the uncapped ones (120), and the single e-bike and
 * single rack bring out the singular forms. The badge label adds both kinds of bike: 120 + 1 = 121
 * bikes to rent.
 */
const station = { stationName: 'Sector 4 Stand 12', stationNumber: 'PUN00012', active: true, ebikesAvailable: 1, bikesAvailable: 120, freeRacks: 1 };

/**
 * Months count from 0 in Date.UTC, so 11 is December and the instant is 25 December 2026, 11:00:05
 * UTC. The expected texts read 04:30 PM, which is that instant at UTC+5:30 with the seconds
 * dropped, so a change of the time zone used for formatting breaks these cases.
 */
const evidence: DockedEvidence = {
  tripId: '77', bikeNumber: '100031', stationId: 14, stationName: 'Central Square', stationNumber: 'S14',
  distanceMeters: 44, latitude: 18.52, longitude: 73.8567, at: Date.UTC(2026, 11, 25, 11, 0, 5), withPhoto: true, sent: true,
};

// Each text in both languages: English as it always read, Hindi with the same values.
const cases: [string, () => string, string, string][] = [
  ['callout counts (99+ and singulars)', () => calloutCountsText(station), '1 eBikes | 99+ Bikes | 1 Rack', '1 ई-बाइक | 99+ बाइक | 1 रैक'],
  ['callout counts in racks', () => calloutCountsText(station, 'racks'), '1 Rack | 1 eBikes | 99+ Bikes', '1 रैक | 1 ई-बाइक | 99+ बाइक'],
  ['details counts', () => overlayCountsText({ ...station, ebikesAvailable: 0 }), '0 eBike | 120 Bikes | 1 Rack', '0 ई-बाइक | 120 बाइक | 1 रैक'],
  ['an out-of-service station shows its number only', () => calloutCountsText({ ...station, active: false }), 'PUN00012', 'PUN00012'],
  ['an e-bike of the details', () => eBikeRow({ bikeNumber: 'EB1042', battery: 64 }).bike, 'EBike: EB1042', 'ई-बाइक: EB1042'],
  ['the badge label in racks', () => stationBadge(station, 'racks').label ?? '', '1 free rack', '1 रैक खाली'],
  ['the badge label in bikes', () => stationBadge(station).label ?? '', '121 bikes to rent', 'किराए के लिए 121 बाइक'],
  ['a distance in metres', () => distanceText(346), '350 m', '350 मी'],
  ['a distance in km', () => distanceText(1234), '1.2 km', '1.2 किमी'],
  ['at the station', () => distanceText(4), 'here', 'यहीं'],
  ['counts read minutes ago', () => ageText(0, 4 * 60_000), 'Updated 4 min ago', '4 मिनट पहले अपडेट हुआ'],
  ['counts read days ago', () => ageText(0, 75 * 3600_000), 'Updated 3 days ago', '3 दिन पहले अपडेट हुआ'],
  ['old counts whose refresh failed', () => dataAge(0, 60_000, true)?.text ?? '', 'Updated 1 min ago · could not refresh', '1 मिनट पहले अपडेट हुआ · ताज़ा नहीं हो सका'],
  ['the panel header, one trip', () => TripTexts.panelHeader(1), 'Currently you have 1 active trip', 'अभी आपकी 1 ट्रिप चल रही है'],
  ['the panel header, two trips', () => TripTexts.panelHeader(2), 'Currently you have 2 active trips', 'अभी आपकी 2 ट्रिप चल रही हैं'],
  ['a row button with its bike', () => TripTexts.endTripLabel('100031'), 'END TRIP 100031', 'बाइक 100031: ट्रिप खत्म करें'],
  [
    'the dwell warning names the station inside the sentence',
    () => forgottenTripText({ kind: 'dwell', station: 'Central Square' }).message,
    'You have been at Central Square for a while and your trip is still running. If you have docked the bike, end the trip now so that it stops charging.',
    'आप कुछ देर से Central Square पर हैं और आपकी ट्रिप अब भी चल रही है। अगर आपने बाइक डॉक कर दी है, तो ट्रिप अभी खत्म करें ताकि उसका शुल्क लगना बंद हो जाए।',
  ],
  [
    'the docked-bike confirmation',
    () => dockedConfirmation(evidence, ' +91 80 4000 1234 '),
    'We have your report of bike 100031 docked at S14 Central Square at 25 Dec 2026, 04:30 PM; if the trip is still open in 10 minutes, call +91 80 4000 1234.',
    'हमें बाइक 100031 की आपकी रिपोर्ट मिल गई है, जो 25 दिस॰ 2026, 04:30 अपराह्न पर S14 Central Square पर डॉक की गई; अगर 10 मिनट बाद भी ट्रिप खुली रहे, तो +91 80 4000 1234 पर कॉल करें।',
  ],
  [
    'the docked-bike confirmation without a support number',
    () => dockedConfirmation(evidence, undefined),
    'We have your report of bike 100031 docked at S14 Central Square at 25 Dec 2026, 04:30 PM; if the trip is still open in 10 minutes, call the help line.',
    'हमें बाइक 100031 की आपकी रिपोर्ट मिल गई है, जो 25 दिस॰ 2026, 04:30 अपराह्न पर S14 Central Square पर डॉक की गई; अगर 10 मिनट बाद भी ट्रिप खुली रहे, तो हेल्पलाइन पर कॉल करें।',
  ],
  [
    'the line kept on the trip, not yet sent',
    () => dockedEvidenceLine({ ...evidence, sent: false, withPhoto: false }),
    'Not yet sent: reported docked at S14 Central Square on 25 Dec 2026, 04:30 PM (44 m away).',
    'अभी भेजी नहीं गई: 25 दिस॰ 2026, 04:30 अपराह्न पर S14 Central Square पर डॉक की गई (44 मी दूर)।',
  ],
];

test.each(cases)('%s', (_what, text, english, hindi) => {
  // English has to be checked before the switch below, since it relies on the language left by the
  // reset after the previous test.
  expect(text()).toBe(english);
  setLanguage('hi');
  // The same function runs again with the same values, so a difference from the first result comes
  // from the language alone. An exact match also guards word order, as with the bike number, which
  // ends the English button label but comes near the start of the Hindi one.
  expect(text()).toBe(hindi);
});
