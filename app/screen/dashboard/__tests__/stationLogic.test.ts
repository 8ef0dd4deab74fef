/*
 * Pins the pure functions that turn a station record into map markers, badges, texts and map
 * links, plus the rule that switches between bike and rack counts. Records may hold numbers,
 * numeric text, null or nothing at all, and much of the tables is about giving such values a
 * harmless reading. The callout, overlay and badge share the same counts but differ in cap,
 * singular forms and order, so a change to shared counting code can move several tables at once.
 * The functions take their input as arguments, so these tests need no set-up or order.
 */
import {
  _getMarkersRegion,
  calloutCountsText,
  freeRacksText,
  decorateStations,
  eBikeRow,
  getBikesData,
  getStationDetails,
  hasPosition,
  isDrawnOnMap,
  mapAppUrl,
  overlayCountsText,
  stationBadge,
  walkingDistanceText,
  type StationRecord,
} from '../stationLogic';
import { countModeAfterTrips } from '../countMode';

describe('callout counts text', () => {
  // The cap starts above 99: 99 stays as it is and 100 becomes 99+. With no e-bikes the station
  // number takes the first place, and when that is missing too the place stays empty but its
  // separator remains. Negative and absent counts read as 0, and 0 takes the singular for bikes
  // and racks.
  test.each<[string, StationRecord, string]>([
    ['2 e-bikes, 150 bikes, 1 rack', { ebikesAvailable: 2, bikesAvailable: 150, freeRacks: 1 }, '2 eBikes | 99+ Bikes | 1 Rack'],
    ['no e-bikes gives the number', { stationNumber: '42', ebikesAvailable: 0, bikesAvailable: 3, freeRacks: 0 }, '42 | 3 Bikes | 0 Rack'],
    ['one e-bike is still plural', { ebikesAvailable: 1, bikesAvailable: 1, freeRacks: 2 }, '1 eBikes | 1 Bike | 2 Racks'],
    ['100 bikes are capped', { ebikesAvailable: 3, bikesAvailable: 100, freeRacks: 5 }, '3 eBikes | 99+ Bikes | 5 Racks'],
    ['99 bikes are not capped', { ebikesAvailable: 3, bikesAvailable: 99, freeRacks: 5 }, '3 eBikes | 99 Bikes | 5 Racks'],
    ['absent counts', { stationNumber: 7 }, '7 | 0 Bike | 0 Rack'],
    ['negative counts', { stationNumber: 'S1', bikesAvailable: -2, freeRacks: -1 }, 'S1 | 0 Bike | 0 Rack'],
    ['numeric text counts', { ebikesAvailable: '4' as never, bikesAvailable: '1' as never, freeRacks: '1' as never }, '4 eBikes | 1 Bike | 1 Rack'],
    ['no number and no e-bikes', { bikesAvailable: 2 }, ' | 2 Bikes | 0 Rack'],
  ])('%s', (_name, station, expected) => {
    expect(getStationDetails(station)).toBe(expected);
  });
});

describe('overlay counts text', () => {
  // Unlike the callout, the overlay has a singular for one e-bike, keeps 100 uncapped and writes 0
  // eBike rather than falling back to the station number.
  test.each<[string, StationRecord, string]>([
    ['one of each is singular', { ebikesAvailable: 1, bikesAvailable: 1, freeRacks: 1 }, '1 eBike | 1 Bike | 1 Rack'],
    ['no cap at 100', { ebikesAvailable: 2, bikesAvailable: 100, freeRacks: 3 }, '2 eBikes | 100 Bikes | 3 Racks'],
    ['zero takes the singular', { ebikesAvailable: 0, bikesAvailable: 0, freeRacks: 0 }, '0 eBike | 0 Bike | 0 Rack'],
    ['absent counts read as 0', {}, '0 eBike | 0 Bike | 0 Rack'],
  ])('%s', (_name, station, expected) => {
    expect(getBikesData(station)).toBe(expected);
  });
});

// The last two columns are the callout and the overlay text, which differ for an active station
// with one e-bike. The flag has to be present: a record without it is treated as out of service
// even when it has bikes.
test.each<[string, StationRecord, string, string]>([
  ['active station shows counts', { active: true, stationNumber: '9', ebikesAvailable: 1, bikesAvailable: 1, freeRacks: 0 }, '1 eBikes | 1 Bike | 0 Rack', '1 eBike | 1 Bike | 0 Rack'],
  ['inactive station shows its number', { active: false, stationNumber: '9', ebikesAvailable: 1, bikesAvailable: 4 }, '9', '9'],
  ['missing active counts as inactive', { stationNumber: '10', bikesAvailable: 4 }, '10', '10'],
])('%s in callout and overlay', (_name, station, callout, overlay) => {
  expect(calloutCountsText(station)).toBe(callout);
  expect(overlayCountsText(station)).toBe(overlay);
});

describe('decoration and filter', () => {
  // The input is in kilometres. 0.14 becomes 140 m, 2.2345 keeps one decimal and 12.6 is rounded
  // to a whole 13 km. 0.004 km is 4 m, near enough to read as here, whereas a negative or
  // unreadable distance gives an empty text.
  test.each([
    [2.2345, '2.2 km'],
    ['0.14', '140 m'],
    [12.6, '13 km'],
    [0, 'here'],
    [0.004, 'here'],
    [-1, ''],
    [null, ''],
    [undefined, ''],
    ['far', ''],
  ])('walking distance of %p is %p', (distance, text) => {
    expect(walkingDistanceText(distance)).toBe(text);
  });

  // The index is the position in the original list, not in the result: B keeps 3 although the two
  // entries before it are skipped. Coordinates given as text are copied into location unchanged,
  // so later code must accept both forms.
  test('each record gets its index, distance text and location; non-records are skipped', () => {
    const list = decorateStations([{ stationName: 'A', latitude: 1, longitude: 2, distance: 3 }, null, 'x', { stationName: 'B', latitude: '4', longitude: '5' }]);
    expect(list).toEqual([
      { stationName: 'A', latitude: 1, longitude: 2, distance: 3, index: 0, walkingDistance: '3.0 km', location: { latitude: 1, longitude: 2 } },
      { stationName: 'B', latitude: '4', longitude: '5', index: 3, walkingDistance: '', location: { latitude: '4', longitude: '5' } },
    ]);
  });

  // A coordinate of 0 counts as missing, for latitude and longitude alike and also when written as
  // '0'. Numeric text is otherwise accepted.
  test.each<[StationRecord, boolean]>([
    [{ latitude: 48.8, longitude: 2.3 }, true],
    [{ latitude: '48.8', longitude: '2.3' }, true],
    [{ latitude: 0, longitude: 2.3 }, false],
    [{ latitude: 48.8, longitude: 0 }, false],
    [{ latitude: '0', longitude: 2.3 }, false],
    [{ latitude: null, longitude: 2.3 }, false],
    [{ longitude: 2.3 }, false],
    [{ latitude: 'north', longitude: 2.3 }, false],
  ])('position filter keeps %p: %p', (station, kept) => {
    expect(hasPosition(station)).toBe(kept);
  });

  // This rule is not the same as the position filter: it also needs a non-empty name, and it
  // accepts longitude 0 while still rejecting latitude 0. Swapping one function for the other
  // would change which stations appear.
  test.each<[StationRecord, boolean]>([
    [{ stationName: 'A', latitude: 48.8, longitude: 2.3 }, true],
    [{ stationName: 'A', latitude: 48.8, longitude: 0 }, true],
    [{ stationName: '', latitude: 48.8, longitude: 2.3 }, false],
    [{ latitude: 48.8, longitude: 2.3 }, false],
    [{ stationName: 'A', latitude: 0, longitude: 2.3 }, false],
    [{ stationName: 'A', latitude: 48.8, longitude: 'east' }, false],
  ])('marker drawn for %p: %p', (station, drawn) => {
    expect(isDrawnOnMap(station)).toBe(drawn);
  });
});

// Battery 0 is shown as a dash, just like null, so a row never reads 0%. A null entry must give a
// placeholder row instead of throwing.
test.each([
  [{ bikeNumber: '500123', battery: 87 }, { bike: 'EBike: 500123', battery: '87%' }],
  [{ bikeNumber: '', battery: 0 }, { bike: '-', battery: '-' }],
  [{ bikeNumber: null, battery: null }, { bike: '-', battery: '-' }],
  [{}, { bike: '-', battery: '-' }],
  [null, { bike: '-', battery: '-' }],
])('e-bike row of %p', (entry, row) => {
  expect(eBikeRow(entry as never)).toEqual(row);
});

describe('map app address', () => {
  const rider = { latitude: 48.85, longitude: 2.35 };
  const station = { stationName: 'Gare & Co', latitude: 48.86, longitude: '2.36' };
  // The ampersand in the station name shows the difference in encoding: the geo: and maps:
  // addresses carry the name as it is, while the web address must escape it, since a bare & would
  // start a new query parameter.
  test.each([
    ['android', 'geo:48.85,2.35?q=48.86,2.36(Gare & Co)'],
    ['ios', 'maps:48.85,2.35?q=Gare & Co@48.86,2.36'],
    ['web', 'https://maps.google.com/maps?saddr=48.85,2.35&daddr=48.86,2.36(Gare%20%26%20Co)'],
  ] as const)('%s', (platform, url) => {
    expect(mapAppUrl(platform, rider, station)).toBe(url);
  });

  // Without a rider position saddr is left out altogether, rather than being sent with undefined
  // in it.
  test('on the web without the rider position the address has only the destination', () => {
    expect(mapAppUrl('web', {}, station)).toBe('https://maps.google.com/maps?daddr=48.86,2.36(Gare%20%26%20Co)');
  });
});

describe('bounding region', () => {
  // The centre is the middle of the extremes, not the average: longitudes 20 and 24 give 22, while
  // the mean of the three points would be about 21.7. The ranges are 2 and 4 degrees, and times
  // 2.5 they give spans of 5 and 10.
  test('centre at the mid-points, spans 2.5 times the ranges', () => {
    const region = _getMarkersRegion([
      { latitude: 10, longitude: 20 },
      { latitude: 12, longitude: 21 },
      { latitude: 11, longitude: 24 },
    ]);
    expect(region).toEqual({ latitude: 11, longitude: 22, latitudeDelta: 5, longitudeDelta: 10 });
  });

  // The point without a latitude must not widen the region. An empty list gives undefined, so
  // callers have to handle having no region.
  test('one point gives zero spans; points without coordinates are skipped; none gives no region', () => {
    expect(_getMarkersRegion([{ latitude: 1, longitude: 2 }, { latitude: undefined, longitude: 5 }])).toEqual({
      latitude: 1,
      longitude: 2,
      latitudeDelta: 0,
      longitudeDelta: 0,
    });
    expect(_getMarkersRegion([])).toBeUndefined();
  });
});

describe('stationBadge', () => {
  // The text is the sum of both kinds of bike, capped at 99+, and the level is none at 0, few from
  // 1 to 3 and many from 4. A negative count is raised to 0 before adding: -4 and 2 give 2, not 0.
  // An active flag of 1 works like true.
  test.each([
    [{ active: true, bikesAvailable: 0, ebikesAvailable: 0 }, { text: '0', level: 'none' }],
    [{ active: 1, bikesAvailable: 2, ebikesAvailable: '1' }, { text: '3', level: 'few' }],
    [{ active: true, bikesAvailable: 4 }, { text: '4', level: 'many' }],
    [{ active: true, bikesAvailable: 120, ebikesAvailable: 3 }, { text: '99+', level: 'many' }],
    [{ active: true, bikesAvailable: 'lots', ebikesAvailable: null }, { text: '0', level: 'none' }],
    [{ active: true, bikesAvailable: -4, ebikesAvailable: 2 }, { text: '2', level: 'few' }],
    [{ active: false, bikesAvailable: 9 }, { text: '', level: 'none' }],
  ])('%j -> %j', (station, badge) => {
    // These rows leave out the label, so a partial match is needed here; the racks table below
    // compares the whole badge.
    expect(stationBadge(station as never)).toMatchObject(badge);
  });

  // The levels have the same limits as for bikes, but the bike counts play no part: 9 bikes with 0
  // racks is still none. The label keeps the full number where the text is capped, 150 against
  // 99+. A station out of service has no label.
  test.each([
    [{ active: true, freeRacks: 0, bikesAvailable: 9 }, { text: '0', level: 'none', label: '0 free racks' }],
    [{ active: true, freeRacks: 1, bikesAvailable: 0 }, { text: '1', level: 'few', label: '1 free rack' }],
    [{ active: 1, freeRacks: '3' }, { text: '3', level: 'few', label: '3 free racks' }],
    [{ active: true, freeRacks: 4 }, { text: '4', level: 'many', label: '4 free racks' }],
    [{ active: true, freeRacks: 150 }, { text: '99+', level: 'many', label: '150 free racks' }],
    [{ active: true, freeRacks: -2 }, { text: '0', level: 'none', label: '0 free racks' }],
    [{ active: true, freeRacks: 'n/a' }, { text: '0', level: 'none', label: '0 free racks' }],
    [{ active: false, freeRacks: 9 }, { text: '', level: 'none' }],
  ])('racks: %j -> %j', (station, badge) => {
    expect(stationBadge(station as never, 'racks')).toEqual(badge);
  });

  test('bikes: the label says how many can be rented', () => {
    expect(stationBadge({ active: true, bikesAvailable: 1 } as never).label).toBe('1 bike to rent');
    expect(stationBadge({ active: true, bikesAvailable: 2, ebikesAvailable: 3 } as never).label).toBe('5 bikes to rent');
  });
});

describe('counts in Racks mode', () => {
  const station = { active: true, stationNumber: 'S7', bikesAvailable: 3, ebikesAvailable: 2, freeRacks: 5 };

  test('callout, overlay and list put the free racks first', () => {
    // One e-bike would read 1 eBikes in the callout and 1 eBike in the overlay; with two, both
    // texts agree.
    expect(calloutCountsText(station as never, 'racks')).toBe('5 Racks | 2 eBikes | 3 Bikes');
    expect(overlayCountsText(station as never, 'racks')).toBe('5 Racks | 2 eBikes | 3 Bikes');
    // Leaving out the mode means bikes, which puts the racks last.
    expect(overlayCountsText(station as never)).toBe('2 eBikes | 3 Bikes | 5 Racks');
    expect(freeRacksText(station as never)).toBe('5 free racks');
  });

  test('a station out of service shows its number and no count in either mode', () => {
    const off = { ...station, active: false };
    expect(calloutCountsText(off as never, 'racks')).toBe('S7');
    expect(overlayCountsText(off as never, 'racks')).toBe('S7');
    expect(freeRacksText(off as never)).toBe('');
  });
});

describe('countModeAfterTrips', () => {
  // The columns are the current mode, the trips at the last read, the trips now and the expected
  // mode. Going from none or unknown to one turns racks on, and going from one to none turns bikes
  // on. From 1 to 2 the mode stays bikes, because a rider who switched back during a trip keeps
  // that choice. Likewise racks survives 0 to 0.
  test.each([
    ['bikes', undefined, 0, 'bikes'],
    ['bikes', undefined, 1, 'racks'],
    ['bikes', 0, 1, 'racks'],
    ['bikes', 1, 2, 'bikes'],
    ['bikes', 1, 1, 'bikes'],
    ['racks', 2, 1, 'racks'],
    ['racks', 1, 0, 'bikes'],
    ['racks', 0, 0, 'racks'],
  ] as const)('%s with %p trips before and %p now -> %s', (current, before, now, expected) => {
    expect(countModeAfterTrips(current, before, now)).toBe(expected);
  });
});
