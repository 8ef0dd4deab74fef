/*
 * Checks the trip area's display rules, mostly as tables of input and expected output: route
 * points, map region, amounts, receipt rows, share text, web addresses and swipes. Amounts and
 * records pass through the network schemas first, because the display functions take parsed values
 * rather than what the server writes. `RouteFitter` is the stateful exception: it remembers which
 * points it has fitted and works with a timer, so its tests run on a fake clock.
 */
import type { z } from 'zod';

import { paiseLike, tripRecordSchema } from '../../../network/records';
import { RouteFitter, routeRegion } from '../routeFit';
import { swipeDirection } from '../swipe';
import {
  amountText,
  bikeLabel,
  isWebAddress,
  offersInvoice,
  parseRoute,
  pointsToDraw,
  receiptRows,
  shareText,
  showsBadge,
  taxLabel,
  totalCostText,
} from '../tripLogic';

describe('route points', () => {
  // Coordinates may be numbers or numeric text, and input that is not a list counts as no points
  // instead of throwing. In the mixed list the text "x", the null entry and latitude 91, which is
  // beyond 90, are dropped, leaving one point.
  test.each<[string, unknown, number]>([
    ['JSON list', '[{"latitude":59.91,"longitude":10.75},{"latitude":"59.92","longitude":"10.76"}]', 2],
    ['JSON null', 'null', 0],
    ['empty list', '[]', 0],
    ['missing', undefined, 0],
    ['not JSON', '[{latitude:', 0],
    ['not a list', '{"latitude":1,"longitude":2}', 0],
    ['bad points dropped', '[{"latitude":"x","longitude":1},null,{"latitude":91,"longitude":0},{"latitude":1,"longitude":2}]', 1],
    ['already a list', [{ latitude: 1, longitude: 2 }], 1],
  ])('%s', (_name, input, count) => {
    expect(parseRoute(input)).toHaveLength(count);
  });

  test('a long route is thinned for drawing, keeping both ends', () => {
    const points = Array.from({ length: 20000 }, (_, i) => ({ latitude: i / 1e4, longitude: 1 }));
    const drawn = pointsToDraw(points);
    expect(drawn.length).toBe(2000);
    // `toBe` compares identity: thinning picks from the given points and does not copy them.
    // Keeping both ends means the drawn line still starts and finishes where the ride did.
    expect(drawn[0]).toBe(points[0]);
    expect(drawn[drawn.length - 1]).toBe(points[19999]);
    // A route below the limit is drawn whole.
    expect(pointsToDraw(points.slice(0, 5))).toHaveLength(5);
  });
});

describe('route region', () => {
  // Latitudes 10 to 12 have their centre at 11 and a range of 2, doubled to 4; longitudes 20 to 21
  // give 20.5 and 2. In the zigzag the latitudes reach 3 between the ends 0 and 1, so the span is
  // 6, where the ends alone would give 2.
  test.each([
    ['two points: centre at the mid-points, spans twice the ranges', [{ latitude: 10, longitude: 20 }, { latitude: 12, longitude: 21 }], { latitude: 11, longitude: 20.5, latitudeDelta: 4, longitudeDelta: 2 }],
    ['one point: zero spans on it', [{ latitude: 59.9, longitude: 10.7 }], { latitude: 59.9, longitude: 10.7, latitudeDelta: 0, longitudeDelta: 0 }],
    ['a zigzag uses the extremes, not the ends', [{ latitude: 0, longitude: 0 }, { latitude: 3, longitude: -1 }, { latitude: 1, longitude: 1 }], { latitude: 1.5, longitude: 0, latitudeDelta: 6, longitudeDelta: 4 }],
  ])('%s', (_name, points, region) => {
    expect(routeRegion(points)).toEqual(region);
  });

  test('no points: no region', () => {
    expect(routeRegion([])).toBeUndefined();
  });
});

describe('route fitting', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('fits once per new set of points, after the delay, only once the map is ready; closing cancels', () => {
    const fits: unknown[] = [];
    const fitter = new RouteFitter(1000, (region, ms) => fits.push([region, ms]));
    const a = [{ latitude: 1, longitude: 1 }, { latitude: 2, longitude: 2 }];
    // With the map not ready, `update` returns before it starts a timer or notes the points, so
    // the same points can still be fitted by the next call.
    fitter.update(a, false);
    jest.advanceTimersByTime(5000);
    expect(fits).toHaveLength(0);
    fitter.update(a, true);
    // 999 ms and then 1 ms show that the fit comes exactly at the delay given to the constructor.
    jest.advanceTimersByTime(999);
    expect(fits).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // Both coordinates run from 1 to 2, hence the centre 1.5 and the span 2; the 100 is
    // `FIT_ANIMATION_MS`.
    expect(fits).toEqual([[{ latitude: 1.5, longitude: 1.5, latitudeDelta: 2, longitudeDelta: 2 }, 100]]);
    // Redrawn with the same points (a copy): no second fit, so a pan is not undone.
    for (let i = 0; i < 5; i++) {
      fitter.update(a.map((p) => ({ ...p })), true);
      jest.advanceTimersByTime(1000);
    }
    expect(fits).toHaveLength(1);
    // One more point makes a different route key, so a second fit is scheduled.
    fitter.update([...a, { latitude: 3, longitude: 3 }], true);
    jest.advanceTimersByTime(1000);
    expect(fits).toHaveLength(2);
    // This fit is still pending when `dispose` clears its timer, so the count stays at 2.
    fitter.update([{ latitude: 9, longitude: 9 }], true);
    fitter.dispose();
    jest.advanceTimersByTime(5000);
    expect(fits).toHaveLength(2);
  });

  test('no points: no fit', () => {
    const fit = jest.fn();
    const fitter = new RouteFitter(500, fit);
    // An empty route is turned away before any timer starts; there would be no region to show.
    fitter.update([], true);
    jest.advanceTimersByTime(2000);
    expect(fit).not.toHaveBeenCalled();
  });
});

/** A trip record as the server writes it (rupees, some as display text). */
type TripRecord = z.input<typeof tripRecordSchema>;
/** An amount of the wire as the record holds it (paise). */
type WireAmount = z.input<typeof paiseLike>;
/**
 * Parsed as in a real record, so the text functions below get the amount in the form they expect.
 */
const paise = (value: WireAmount) => paiseLike.parse(value);
/**
 * `parse` throws on a record that does not fit, so a mistyped fixture fails loudly.
 */
const read = (trip: TripRecord) => tripRecordSchema.parse(trip);

describe('amounts and badge', () => {
  // Missing and null totals read as zero. The thousands comma is accepted on input but not written
  // back, so "₹ 1,250.5" becomes "₹ 1250.50".
  test.each<[WireAmount, string]>([
    [7.5, '₹ 7.50'],
    [0, '₹ 0.00'],
    ['12', '₹ 12.00'],
    [undefined, '₹ 0.00'],
    [null, '₹ 0.00'],
    ['₹ 1,250.5', '₹ 1250.50'],
  ])('list total %p shows %s', (value, text) => {
    expect(totalCostText(paise(value))).toBe(text);
  });

  // The currency prefix is dropped on reading, so "Rs. 12" and plain 12 show the same text.
  test.each<[WireAmount, string]>([
    ['₹ 12.00', '₹ 12.00'],
    ['Rs. 12', '₹ 12.00'],
    [12, '₹ 12.00'],
    [undefined, '₹ 0.00'],
    ['', '₹ 0.00'],
  ])('receipt amount %p shows %s', (value, text) => {
    expect(amountText(paise(value))).toBe(text);
  });

  // "12,50" is refused although "1,250.5" is accepted: its comma does not mark thousands, and
  // dropping it would turn the amount into 1250. One bad amount makes the whole record fail.
  test.each<[unknown]>([['abc'], [NaN], ['NaN'], ['12,50'], [{}]])('an amount %p that cannot be read does not fit the record', (value) => {
    expect(tripRecordSchema.safeParse({ totalCost: value }).success).toBe(false);
  });

  // The parsed amount decides, not the text: "₹ 0.00" is non-empty but still gives no badge.
  test.each<[WireAmount, boolean]>([
    [0, false],
    ['0', false],
    [undefined, false],
    [7.5, true],
    ['12.00', true],
    ['₹ 12.00', true],
    ['₹ 0.00', false],
  ])('total cost %p: badge %p', (total, shown) => {
    expect(showsBadge(paise(total))).toBe(shown);
  });

  // The type is matched exactly, so lower-case "electric" gets the plain bike label.
  test.each<[unknown, string]>([
    ['Electric', 'eBike No:'],
    ['Ecobike', 'Bike No:'],
    [undefined, 'Bike No:'],
    ['electric', 'Bike No:'],
  ])('bike type %p is labelled %s', (type, label) => {
    expect(bikeLabel(type)).toBe(label);
  });
});

describe('receipt', () => {
  // A paid bike trip without refund or penalty; each case below spreads it and changes only the
  // fields it is about.
  const base: TripRecord = { bikeType: 'Ecobike', fare: '₹ 8.47', tax: '₹ 1.53', taxesPer: '18', cost: '₹ 10.00', totalCost: 10, paymentStatus: 'Paid' };
  const labels = (trip: TripRecord) => receiptRows(read(trip)).map((r) => r.label);

  // `totalRefund` and `totalPenalty` decide whether their rows appear, not the `refund` and
  // `penalty` amounts: the case with a `totalRefund` of "₹ 2.00" has no `refund` field and still
  // lists the row. The total stays last whichever rows are added.
  test.each<[string, TripRecord, string[]]>([
    ['a bike trip', base, ['Trip Fare', 'Tax(18%)', 'Total']],
    ['an e-bike trip adds the unlock charge first', { ...base, bikeType: 'Electric', eBikeUnlockCost: '₹ 8.47' }, ['Unlock charge', 'Trip Fare', 'Tax(18%)', 'Total']],
    ['refund and penalty when not 0', { ...base, totalRefund: 2, refund: '₹ 2.00', totalPenalty: '5', penalty: '₹ 5.00' }, ['Trip Fare', 'Tax(18%)', 'Refund', 'Penalty', 'Total']],
    ['refund and penalty of 0 or missing hidden', { ...base, totalRefund: 0, refund: '₹ 0.00', totalPenalty: null }, ['Trip Fare', 'Tax(18%)', 'Total']],
    ['refund and penalty sent as text', { ...base, totalRefund: '₹ 2.00', totalPenalty: '0.00' }, ['Trip Fare', 'Tax(18%)', 'Refund', 'Total']],
    ['tax without a rate', { ...base, taxesPer: null }, ['Trip Fare', 'Tax', 'Total']],
  ])('%s', (_name, trip, rows) => {
    expect(labels(trip)).toEqual(rows);
  });

  test('values as the server sends them; missing amounts "₹ 0.00"', () => {
    // Fare, tax and total are listed even when the record has none of them, each falling back to
    // zero.
    expect(receiptRows(read({ bikeType: 'Ecobike' })).map((r) => r.value)).toEqual(['₹ 0.00', '₹ 0.00', '₹ 0.00']);
    expect(receiptRows(read(base)).map((r) => r.value)).toEqual(['₹ 8.47', '₹ 1.53', '₹ 10.00']);
  });

  // Two conditions must hold together: the status is "Paid" and the total cost is not zero.
  test.each<[string, TripRecord, boolean]>([
    ['paid with a cost', base, true],
    ['unpaid', { ...base, paymentStatus: 'Unpaid' }, false],
    ['free', { ...base, totalCost: 0 }, false],
    ['refunded', { ...base, paymentStatus: 'Refunded' }, false],
  ])('invoice link: %s', (_name, trip, shown) => {
    expect(offersInvoice(read(trip))).toBe(shown);
  });

  test('tax label', () => {
    expect(taxLabel(5)).toBe('Tax(5%)');
    // Without a rate the brackets go too, so no empty "Tax(%)" appears.
    expect(taxLabel('')).toBe('Tax');
  });
});

test('share text: the lines, each ended by a line break', () => {
  const text = shareText(
    { totalDurationTime: '00:12:00', totalDistance: 1.23, totalCalories: 43.05, totalCarbon: 0.15 },
    'https://link.example/trip',
  );
  expect(text).toBe(
    'I had an amazing bike ride and had fun without fuel. Checkout my trip stats on Vornelo Bike - https://link.example/trip \n' +
      'Trip Statistics\n' +
      'Cycled for: 00:12:00\n' +
      'Distance Cycled: 1.23 km\n' +
      'Calories Burnt: 43.05 kcal\n' +
      'Carbon Saved: 0.15 kg\n',
  );
  // A trip with no statistics must not leak the words JavaScript prints for missing values into a
  // message sent to other people.
  expect(shareText({}, '')).not.toMatch(/undefined|null|NaN/);
});

// Only the http and https schemes pass. A bare host name has no scheme and is refused as well.
test.each<[unknown, boolean]>([
  ['https://www.example.com/contact', true],
  ['http://www.sandbox.local/', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['www.example.com', false],
  ['', false],
  [undefined, false],
])('web address %p: %p', (value, ok) => {
  expect(isWebAddress(value)).toBe(ok);
});

// The first row passes because 0.5 is above the speed limit of 0.3 and a drift of 10 is below 80.
// The others fail in turn on a drift of 90, a speed of 0.2, a movement under 5 points both ways,
// and a value that is not a number. The sign of dx gives the direction.
test.each<[number, number, number, string | undefined]>([
  [-120, 10, -0.5, 'left'],
  [120, -10, 0.5, 'right'],
  [-120, 90, -0.5, undefined],
  [-120, 10, -0.2, undefined],
  [2, 1, 1, undefined],
  [NaN, 0, 1, undefined],
])('swipe dx %p dy %p vx %p: %p', (dx, dy, vx, direction) => {
  expect(swipeDirection(dx, dy, vx)).toBe(direction);
});
