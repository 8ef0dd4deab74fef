/*
 * Follows trips that the control API puts in progress: how they appear to the rider, how one is
 * ended and paid for, and which requests are refused. The tests share one sandbox, opened before
 * them and closed after. Control calls (ctl) set up trips, balances and payments, while the
 * rider's own steps go through the app's API with the token from sign-up.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEVICE, signUp, withSandbox, type Client } from './helpers.ts';

let api: Client;
let ctl: Client;
let close: () => Promise<void>;

before(async () => {
  const s = await withSandbox();
  api = s.api;
  ctl = s.ctl;
  close = () => s.sb.close();
});
// Wrapped in an arrow function because close is still unset when this line registers the hook.
after(() => close());

test('trips/start gives a rider three running trips, past the rent limit, with the fare of their age', async () => {
  const user = await signUp(api, ctl);
  const started = await ctl.post('/trips/start', { userId: user.userId, count: 3, bikeType: 'Ecobike', startedMinutesAgo: 45 });
  assert.equal(started.http, 200);
  assert.equal(started.body.trips.length, 3);
  const active = await api.get(`/trips/active-trip/${user.userId}`, DEVICE, user.token);
  assert.deepEqual(active.body.data.map((t: { tripId: number }) => t.tripId), started.body.trips.map((t: { tripId: number }) => t.tripId));
  for (const t of active.body.data) {
    assert.equal(t.status, 'In Progress');
    // 45 minutes are 2,700,000 ms; the check accepts an age up to 2 seconds short of that.
    assert.ok(Date.now() - Date.parse(t.tripStartTime) >= 45 * 60000 - 2000);
    assert.ok(t.totalFare > 0, 'a 45-minute ride has a fare');
  }
  // Without a count the first trip of the reply is used. It is looked up by id because the three
  // trips started above are in the same list.
  const parked = await ctl.post('/trips/start', { userId: user.userId, status: 'Parked' });
  const list = await api.get(`/trips/active-trip/${user.userId}`, DEVICE, user.token);
  assert.equal(list.body.data.find((t: { tripId: number }) => t.tripId === parked.body.trips[0].tripId).status, 'Parked');
});

test('an unpaid end, paid through the simulator, is credited once', async () => {
  const user = await signUp(api, ctl);
  const [trip] = (await ctl.post('/trips/start', { userId: user.userId, startedMinutesAgo: 20, bikeType: 'Ecobike' })).body.trips;
  // The wallet is emptied after the trip starts and before it ends, so the fare cannot come from
  // the balance.
  assert.equal((await ctl.post('/users/balance', { userId: user.userId, balance: 0 })).http, 200);
  const end = await api.post(`/trips/${user.userId}/trip/${trip.tripId}/end-trip?latitude=${trip.latitude}&longitude=${trip.longitude}`, {}, DEVICE, user.token);
  // The end itself succeeds; the unpaid fare is reported inside data, together with the amount to
  // pay.
  assert.equal(end.body.status, 200);
  assert.equal(end.body.data.errorCode, 531);
  const finalAmount = end.body.data.finalAmount;
  // The simulator takes hundredths and the app's endpoint a two-decimal string: 23.6 becomes 2360
  // here and "23.60" below. Rounding matters because a product such as 1.15 * 100 falls just under
  // 115.
  const pay = await ctl.post('/payments', { amount: Math.round(finalAmount * 100), outcome: 'success', notes: { userId: String(user.userId) } });
  const body = { amount: finalAmount.toFixed(2), razorpayPaymentId: pay.body.razorpay_payment_id, userId: user.userId, tripAmount: end.body.data.currentTripCost, tripId: trip.tripId };
  const first = await api.post('/payment/customers/load-money-and-make-payment', body, undefined, user.token);
  assert.equal(first.body.status, 200);
  assert.equal(first.body.data.paymentStatus, 'Paid');
  const balanceAfter = first.body.data.balance;
  // Sent again (its first answer lost): a success that says so, and no second credit.
  const again = await api.post('/payment/customers/load-money-and-make-payment', body, undefined, user.token);
  assert.equal(again.body.status, 200);
  assert.equal(again.body.data.alreadyCredited, true);
  assert.equal(again.body.data.paymentStatus, 'Paid');
  assert.equal(again.body.data.balance, balanceAfter);
  assert.match(again.body.message, /already credited/);
  // For another trip of the rider, the spent id stays refused.
  const [other] = (await ctl.post('/trips/start', { userId: user.userId, startedMinutesAgo: 20, bikeType: 'Ecobike' })).body.trips;
  // Only the trip id differs from the repeated request above, which shows that a payment already
  // spent is accepted again just for the trip it paid.
  const elsewhere = await api.post('/payment/customers/load-money-and-make-payment', { ...body, tripId: other.tripId }, undefined, user.token);
  assert.equal(elsewhere.body.data, null);
  assert.match(elsewhere.body.error.displayMessage, /already been credited/);
  const payments = (await ctl.get('/payments')).body.payments.filter((p: { paymentId: string }) => p.paymentId === pay.body.razorpay_payment_id);
  assert.equal(payments.length, 1);
  assert.equal(payments[0].credited, true);
});

// Bad values expect 400 and a well-formed request for a missing user 404. The loop registers one
// test per row, and ctl is read only when a test runs, after the before hook has set it.
for (const [name, body, code] of [
  ['no user', {}, 400],
  ['an unknown user', { userId: 999999 }, 404],
  ['too many trips', { userId: 1, count: 11 }, 400],
  ['an unknown bike kind', { userId: 1, bikeType: 'Tandem' }, 400],
  ['a negative age', { userId: 1, startedMinutesAgo: -5 }, 400],
] as const) {
  test(`trips/start refuses ${name}`, async () => {
    const r = await ctl.post('/trips/start', body);
    assert.equal(r.http, code);
    assert.equal(typeof r.body.error, 'string');
  });
}

test('users/balance refuses a negative balance and an unknown user', async () => {
  // Zero is the lowest balance accepted, as the payment test above relies on it.
  assert.equal((await ctl.post('/users/balance', { userId: 1, balance: -1 })).http, 400);
  assert.equal((await ctl.post('/users/balance', { userId: 999999, balance: 5 })).http, 404);
});
