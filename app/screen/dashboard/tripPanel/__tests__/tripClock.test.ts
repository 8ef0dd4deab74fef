/*
 * Pins the figures of a running trip's row: the clock text, the fare estimate and the fixed
 * charges added to it. Trips are written in the server's shape and pass through the record schema
 * before reaching the clock functions, so inputs are in rupees while expected fares are in paise.
 * Time is a fixed start plus a number of seconds, so no case depends on the machine's clock.
 */
import { z } from 'zod';

import { activeTripSchema, fareRateSchema } from '../../../../network/records';
import * as clock from '../tripClock';

const { clockText, elapsedMinutes, elapsedSince } = clock;

/** A running trip as the server writes it (rupees), read as the app holds it (paise). */
type WireTrip = z.input<typeof activeTripSchema>;
/**
 * parse throws on a record that does not fit, so the cases about refused records call safeParse on
 * the schema instead.
 */
const read = (trip: WireTrip) => activeTripSchema.parse(trip);
/**
 * Lists go through the schema, which turns a price of 25 into 2500. Anything else is handed over
 * unread, to reach the function's own check for a list.
 */
const fareFromRates = (rates: unknown, minutes: number) =>
  clock.fareFromRates(Array.isArray(rates) ? z.array(fareRateSchema).parse(rates) : rates, minutes);
const tickFigures = (trip: WireTrip, now: number, lastFare: number) => clock.tickFigures(read(trip), now, lastFare);
const unlockCharge = (trip: WireTrip) => clock.unlockCharge(read(trip));
const fareCovers = (trip: WireTrip) => clock.fareCovers(read(trip));

const start = '2026-12-23T10:00:00.000Z';
/**
 * Negative seconds give a moment before the start.
 */
const at = (seconds: number) => Date.parse(start) + seconds * 1000;

describe('riding clock', () => {
  // 3661 s is 1 h with 61 s left, so 01:01:01. At -90 the clock lies before the start, which gives
  // zero rather than a negative time.
  test.each([
    ['at the start', 0, '00:00:00'],
    ['2:59 in', 179, '00:02:59'],
    ['one hour, one minute, one second', 3661, '01:01:01'],
    ['1 day 2 hours', (24 + 2) * 3600, '26:00:00'],
    ['hours above 99 keep their digits', 100 * 3600 + 5 * 60, '100:05:00'],
    ['a start after the server clock', -90, '00:00:00'],
  ])('%s', (_name, seconds, text) => {
    expect(clockText(elapsedSince(start, at(seconds)))).toBe(text);
  });

  // 42 is unreadable too: only Date values and non-blank texts are taken as a start.
  test.each([[undefined], [''], ['not a date'], [42], [null], [{}]])('an unreadable start %p shows 00:00:00', (bad) => {
    expect(clockText(elapsedSince(bad, at(500)))).toBe('00:00:00');
  });

  // The fraction matters to the fare: 181 s is 3.0167 minutes, which is past the limit of 3, while
  // whole minutes would still read 3.
  test('minutes carry the seconds as a fraction', () => {
    expect(elapsedMinutes(elapsedSince(start, at(181)))).toBeCloseTo(3 + 1 / 60, 10);
  });
});

describe('fare estimate', () => {
  // Longest first on purpose: unsorted, a ride of 181 s would match the 60-minute rate (4000)
  // instead of the 30-minute one (2500).
  const rates3060 = [
    { duration: 60, slab: null, nonMemberPrice: 40 },
    { duration: 30, slab: null, nonMemberPrice: 25 },
  ];
  // The rate is the shortest one lasting longer than the ride. A slab above 0 charges each started
  // slab: 31 / 15 rounds up to 3, times 1000 is 3000. Rounding is to whole rupees: 1250 paise
  // becomes 1300.
  test.each([
    ['2:59 in keeps the server fare', rates3060, 179, undefined],
    ['exactly 3 minutes keeps the server fare', rates3060, 180, undefined],
    ['just past 3 minutes uses the rates', rates3060, 181, 2500],
    ['45 minutes uses the 60-minute rate', rates3060, 45 * 60, 4000],
    ['75 minutes: no longer rate, the first sorted one', rates3060, 75 * 60, 2500],
    ['slab 15 at 31 minutes: 3 started slabs', [{ duration: 60, slab: 15, nonMemberPrice: 10 }], 31 * 60, 3000],
    ['a null slab is the price at any time', [{ duration: 60, slab: null, nonMemberPrice: 20 }], 200 * 60, 2000],
    ['slab 0 is the price', [{ duration: 60, slab: 0, nonMemberPrice: 20 }], 10 * 60, 2000],
    ['halves round up', [{ duration: 60, slab: null, nonMemberPrice: 12.5 }], 10 * 60, 1300],
    ['numeric texts are read', [{ duration: '60', slab: '15', nonMemberPrice: '10' }], 31 * 60, 3000],
    ['rates that are not a list', 'cheap' as unknown, 10 * 60, undefined],
    ['no rates', [], 10 * 60, undefined],
    ['a rate without a price', [{ duration: 60, slab: null }], 10 * 60, undefined],
    ['rates without a readable duration are left out', [{ duration: 'x', nonMemberPrice: 99 }, { duration: 30, nonMemberPrice: 5 }], 10 * 60, 500],
  ])('%s', (_name, rates, seconds, fare) => {
    expect(fareFromRates(rates, elapsedMinutes(elapsedSince(start, at(seconds))))).toBe(fare);
  });

  test('a tick keeps the last good estimate where the rates give none, and never NaN', () => {
    // The null price gives no estimate, so 1700 stays. In the second check the rates are good, but
    // an unreadable start counts as 0 minutes, within the free ones, so 800 stays.
    const trip = { tripStartTime: start, rates: [{ duration: 60, nonMemberPrice: null }], totalFare: null };
    expect(tickFigures(trip, at(600), 1700)).toEqual({ clock: '00:10:00', fare: 1700 });
    expect(tickFigures({ tripStartTime: 'garbage', rates: rates3060 }, at(600), 800)).toEqual({ clock: '00:00:00', fare: 800 });
  });

  test.each([
    ['a price', { rates: [{ duration: 60, nonMemberPrice: 'free' }] }],
    ['the fare', { totalFare: 'x' }],
    ['the unlock charge', { eBikeUnlockCost: '12,71' }],
  ])('a record whose %s cannot be read as an amount does not fit (an unexpected answer)', (_name, trip) => {
    expect(activeTripSchema.safeParse(trip).success).toBe(false);
  });

  // A reload mid-trip drew "00:00:00" until the first tick.
  test('a row first drawn mid-trip shows the time ridden at once, with the server fare', () => {
    // 12 rupees become 1200 paise. The rates would give 4000 at 47 minutes, so the expected 1200
    // shows that the first drawing takes only its clock from a tick.
    const trip = read({ tripStartTime: start, rates: rates3060, totalFare: 12 });
    expect(clock.firstFigures(clock.prepareTrip(trip), trip, () => at(47 * 60 + 5))).toEqual({ clock: '00:47:05', fare: 1200 });
  });
});

// The estimate used to leave out the e-bike's unlock charge: ₹560.00 shown for a ride that cost ₹575.
describe('known fixed charges', () => {
  const rates = [{ duration: 60, slab: 30, nonMemberPrice: 280 }];
  // 1271 paise with 18 % is 1499.78, rounded up to 1500; 847 gives 999.46, so 1000. A charge of 0
  // stays 0, apart from undefined, which means the record tells of none.
  test.each([
    ['the receipt\'s charge before tax with its tax', { eBikeUnlockCost: 12.71, taxesPer: 18 }, 1500],
    ['a rounded charge before tax never gives less (8.47 at 18 %)', { eBikeUnlockCost: '8.47', taxesPer: '18' }, 1000],
    ['no tax rate: the charge as it stands', { eBikeUnlockCost: 10 }, 1000],
    ['no charge', { eBikeUnlockCost: 0, taxesPer: 18 }, 0],
    ['none sent', {}, undefined],
    ['a charge in display text', { eBikeUnlockCost: '₹ 12.71' }, 1271],
  ])('%s', (_name, record, charge) => {
    expect(unlockCharge(record)).toBe(charge);
  });

  test('past the free minutes the estimate adds the unlock charge to the riding time\'s fare; before, the server\'s fare stays', () => {
    const trip = { tripStartTime: start, rates, bikeType: 'Electric', eBikeUnlockCost: 12.71, taxesPer: 18 };
    // 59 minutes start two slabs of 30: 2 x 28000 = 56000, plus 1500 for the unlock, is 57500. At
    // 170 s the last fare comes back as it was, without the charge.
    expect(tickFigures(trip, at(59 * 60), 0).fare).toBe(57500);
    expect(tickFigures(trip, at(170), 0).fare).toBe(0);
  });

  // A missing charge matters only for the type 'Electric'; the bike trip has none either and still
  // counts as 'all'.
  test.each([
    ['an e-bike trip with its unlock charge', { bikeType: 'Electric', eBikeUnlockCost: 8.47, taxesPer: 18 }, 'all'],
    ['an e-bike trip without it', { bikeType: 'Electric' }, 'rideOnly'],
    ['a bike trip', { bikeType: 'Ecobike' }, 'all'],
  ])('%s: the estimate covers %s', (_name, trip, covers) => {
    expect(fareCovers(trip)).toBe(covers);
  });
});
