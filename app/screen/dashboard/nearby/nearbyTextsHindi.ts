// Hindi texts beside nearbyTexts.ts, key for key. Hindi nouns of counting keep
// one form here ("1 बाइक", "5 बाइक"); digits stay Latin.
import type { Translation } from '../../../core/texts/localized';
import type { NearbyTextsTable } from './nearbyTexts';

/**
 * A function here may take fewer parameters than its English counterpart; callers pass the same
 * arguments and the extra ones are ignored.
 */
export const HindiNearbyTexts: Translation<NearbyTextsTable> = {
  listLabel: 'पास के स्टेशन',
  emptyList: 'यहाँ दिखाने के लिए अभी कोई स्टेशन नहीं है।',
  rowHint: 'स्टेशन का ब्योरा दिखाता है',
  showList: 'सूची',
  showMap: 'नक्शा',
  showListLabel: 'स्टेशन सूची में दिखाएँ',
  showMapLabel: 'स्टेशन नक्शे पर दिखाएँ',
  refresh: 'ताज़ा करें',
  refreshLabel: 'स्टेशन ताज़ा करें',

  here: 'यहीं',
  meters: (meters) => `${meters} मी`,
  kilometers: (km) => `${km} किमी`,

  ageJustNow: 'अभी-अभी अपडेट हुआ',
  ageMinutes: (minutes) => `${minutes} मिनट पहले अपडेट हुआ`,
  ageHours: (hours) => `${hours} घंटे पहले अपडेट हुआ`,
  ageDays: (days) => `${days} दिन पहले अपडेट हुआ`,
  // `age` arrives as a finished Hindi sentence from `ageText`, so this only appends to it.
  refreshFailed: (age) => `${age} · ताज़ा नहीं हो सका`,

  eBikes: (shown) => `${shown} ई-बाइक`,
  // The `plural` argument is left out in these three counts, as the noun does not change.
  eBikeCount: (shown) => `${shown} ई-बाइक`,
  bikeCount: (shown) => `${shown} बाइक`,
  rackCount: (shown) => `${shown} रैक`,
  freeRacks: (n) => `${n} रैक खाली`,
  // The number stands inside the phrase here, so callers must not prepend it themselves.
  bikesToRent: (n) => `किराए के लिए ${n} बाइक`,
  eBikeNumber: (bikeNumber) => `ई-बाइक: ${bikeNumber}`,
};
