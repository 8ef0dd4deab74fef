/*
 * Checks the trip account and the ride figures as pure calculations, with no sandbox or clock.
 * Each table row gives a name, the input and the complete expected result, and a loop turns it
 * into its own test. Two small builders fill in the fields that paid and unpaid accounts share, so
 * a row shows only the numbers that matter.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { accountTrip, rideFigures, type TripAccount, type TripCharges } from '../src/trips/accounting.ts';
import type { Rate } from '../src/seed.ts';

/**
 * The 60-minute rate stands before the 30-minute one on purpose, so that the cases fail if the
 * calculation relies on the order of the list.
 */
const BIKE: Rate[] = [
  { duration: 60, slab: 15, nonMemberPrice: 10 },
  { duration: 30, slab: 30, nonMemberPrice: 10 },
  { duration: 1440, slab: 30, nonMemberPrice: 25 },
];
const EBIKE: Rate[] = [{ duration: 30, slab: 30, nonMemberPrice: 20 }, { duration: 1440, slab: 30, nonMemberPrice: 40 }];
const FLAT: Rate[] = [{ duration: 60, slab: null, nonMemberPrice: 12.5 }];

/**
 * The balance given here is the one left after payment: a fare of 30 from a balance of 100 is
 * written as 70.
 */
const paid = (rate: number, unlock: number, balance: number): TripAccount =>
  ({ rate, unlock, totalCost: rate + unlock, paymentStatus: 'Paid', amountDue: 0, balance });
/**
 * Nothing is deducted from an unpaid trip, so the balance is the untouched one and the whole cost
 * stays due. The final amount is what the rider must add, which also counts earlier dues.
 */
const unpaid = (rate: number, unlock: number, balance: number, errorCode: 530 | 531, finalAmount: number): TripAccount =>
  ({ rate, unlock, totalCost: rate + unlock, paymentStatus: 'Unpaid', amountDue: rate + unlock, balance, shortfall: { errorCode, finalAmount } });

describe('the account of a finished trip', () => {
  // The rate is the shortest one that still covers the ride, and started slabs count in full: 45
  // minutes pick the 60-minute rate, 3 slabs of 15 at 10 each, 30 in all. For 2000 minutes none is
  // long enough, so the shortest rate applies, not the first listed: 67 slabs of 30 make 670,
  // where the hour rate would give 1340. In the short wallet case, 30 + 5 - 10 = 25 is asked for.
  const cases: [string, TripCharges, TripAccount][] = [
    ['three minutes are free, an e-bike\'s unlock charge too', { minutes: 3, rates: EBIKE, unlockCost: 30, balance: 0, previousDues: 0 }, paid(0, 0, 0)],
    ['just over three minutes: the first slab of the first longer rate (rates in any order)', { minutes: 3.01, rates: BIKE, unlockCost: 0, balance: 50, previousDues: 0 }, paid(10, 0, 40)],
    ['45 minutes: three 15-minute slabs of the hour rate', { minutes: 45, rates: BIKE, unlockCost: 0, balance: 100, previousDues: 0 }, paid(30, 0, 70)],
    ['longer than every rate: the first rate\'s slabs', { minutes: 2000, rates: BIKE, unlockCost: 0, balance: 1000, previousDues: 0 }, paid(670, 0, 330)],
    ['an e-bike: fare and unlock charge, a balance that covers it exactly', { minutes: 20, rates: EBIKE, unlockCost: 30, balance: 50, previousDues: 0 }, paid(20, 30, 0)],
    ['a rate without slabs, rounded half up to a rupee', { minutes: 10, rates: FLAT, unlockCost: 0, balance: 20, previousDues: 0 }, paid(13, 0, 7)],
    ['no rates: nothing to pay', { minutes: 90, rates: [], unlockCost: 0, balance: 0, previousDues: 0 }, paid(0, 0, 0)],
    ['a short wallet: unpaid, the balance kept, asked for cost + dues - balance (531)', { minutes: 45, rates: BIKE, unlockCost: 0, balance: 10, previousDues: 5 }, unpaid(30, 0, 10, 531, 25)],
    ['short by under a rupee: left as a due (530)', { minutes: 10, rates: BIKE, unlockCost: 0, balance: 9.5, previousDues: 0 }, unpaid(10, 0, 9.5, 530, 0.5)],
    ['short by exactly a rupee: 531', { minutes: 10, rates: BIKE, unlockCost: 0, balance: 9, previousDues: 0 }, unpaid(10, 0, 9, 531, 1)],
  ];
  for (const [name, input, expected] of cases) {
    // The strict variant of deepEqual also compares which keys exist, so a paid account must not
    // carry a shortfall key, not even an undefined one.
    test(name, () => assert.deepEqual(accountTrip(input), expected));
  }
});

describe('the figures of a ride', () => {
  // About 1.11 km due north.
  const route = [{ lat: 59.9, lon: 10.75 }, { lat: 59.905, lon: 10.75 }, { lat: 59.91, lon: 10.75 }];
  // Over 1.11 km the battery loss is 2.22, rounded up to 3, so 80 becomes 77, while 6 would become
  // 3 and is held at 5. An e-bike with unknown battery counts as 50, whereas an ordinary bike
  // keeps null.
  const cases: [string, { lat: number; lon: number }[], boolean, number | null, { distance: number; calories: number; carbon: number; battery: number | null }][] = [
    ['a bike along a route', route, false, null, { distance: 1.11, calories: 38.85, carbon: 0.13, battery: null }],
    ['an e-bike loses 2 % a km, rounded up to a whole per cent', route, true, 80, { distance: 1.11, calories: 22.2, carbon: 0.13, battery: 77 }],
    ['an e-bike never drops under 5 %', route, true, 6, { distance: 1.11, calories: 22.2, carbon: 0.13, battery: 5 }],
    ['one point: no distance', route.slice(0, 1), true, null, { distance: 0, calories: 0, carbon: 0, battery: 50 }],
  ];
  for (const [name, points, electric, battery, expected] of cases) {
    test(name, () => assert.deepEqual(rideFigures(points, electric, battery), expected));
  }
});
