import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEVICE, signUp, topUp, withSandbox } from './helpers.ts';

describe('money rules', () => {
  let env: Awaited<ReturnType<typeof withSandbox>>;
  before(async () => { env = await withSandbox({ tokenExpirySeconds: 86400 * 30 }); });
  after(() => env.sb.close());

  const wallet = async (u: any) => (await env.api.get('/payment/customers/wallet-balance', { userId: u.userId, companyregionid: 1 }, u.token)).body.data;

  test('a top-up is credited only for a captured simulator payment of the same amount, once', async () => {
    const u = await signUp(env.api, env.ctl);
    await wallet(u);
    const good = await env.ctl.post('/payments', { amount: 10000, outcome: 'success' });
    const failed = await env.ctl.post('/payments', { amount: 10000, outcome: 'failure' });
    assert.equal(failed.body.error.description, failed.body.description);
    const cases: Array<[string, unknown, string | null]> = [
      ['unknown id', { amount: '100.00', razorpayPaymentId: 'pay_DOESNOTEXIST00' }, 'could not be verified'],
      ['wrong amount', { amount: '99.00', razorpayPaymentId: good.body.razorpay_payment_id }, 'does not match'],
      ['no id', { amount: '100.00' }, 'missing'],
      ['first use', { amount: '100.00', razorpayPaymentId: good.body.razorpay_payment_id }, null],
      ['second use', { amount: '100.00', razorpayPaymentId: good.body.razorpay_payment_id }, 'already been credited'],
    ];
    for (const [name, body, refusal] of cases) {
      const r = await env.api.post('/payment/customers/load-money-to-wallet', { ...(body as object), userId: u.userId }, undefined, u.token);
      if (refusal) {
        assert.equal(r.body.data, null, name);
        assert.match(r.body.error.displayMessage, new RegExp(refusal), name);
      } else {
        assert.equal(r.body.status, 200, name);
      }
    }
    const w = await wallet(u);
    assert.equal(w.deposit + w.balance, 100);
  });

  test('an ended trip the wallet cannot cover answers 531, stays unpaid, and is settled by a simulator payment', async () => {
    const u = await signUp(env.api, env.ctl);
    await wallet(u);
    await topUp(env.api, env.ctl, u, 400); // deposit 300, balance 100 (the minimum)
    const start = await env.api.post(`/trips/${u.userId}/start-trip`, { bikeQRCode: '100003' }, DEVICE, u.token);
    assert.equal(start.body.status, 200, JSON.stringify(start.body));
    const tripId = start.body.data.tripId;
    await env.ctl.post('/clock', { advanceMinutes: 24 * 60 * 20 }); // 20 days: far more than the balance
    const station = (await env.api.get('/stations/get-all-station', { lat: 59.9127, long: 10.7461 })).body.data.find((s: any) => s.freeRacks > 0);
    const end = await env.api.post(`/trips/${u.userId}/trip/${tripId}/end-trip?latitude=${station.latitude}&longitude=${station.longitude}&uniqueId=x`, {}, DEVICE, u.token);
    assert.equal(end.body.status, 200);
    const d = end.body.data;
    assert.equal(d.errorCode, 531);
    assert.ok(d.paymentFailureReason);
    assert.equal(d.walletBalance, 100);
    assert.equal(d.totalPreviousUnpaidAmount, 0);
    assert.equal(d.finalAmount, Math.round((d.currentTripCost - 100) * 100) / 100);
    let w = await wallet(u);
    assert.equal(w.balance, 100);
    assert.equal(w.totalPreviousUnpaidAmount, d.currentTripCost);
    const refused = await env.api.get(`/trips/${u.userId}/validate-user-info`, { companyregionid: 1 }, u.token);
    assert.equal(refused.body.data, null);

    // A mismatched payment changes nothing.
    const small = await env.ctl.post('/payments', { amount: 100, outcome: 'success' });
    const bad = await env.api.post('/payment/customers/load-money-and-make-payment', { amount: d.finalAmount.toFixed(2), razorpayPaymentId: small.body.razorpay_payment_id, userId: u.userId, tripAmount: d.currentTripCost, tripId }, undefined, u.token);
    assert.equal(bad.body.data, null);
    assert.deepEqual(await wallet(u), w);

    const pay = await env.ctl.post('/payments', { amount: Math.round(d.finalAmount * 100), outcome: 'success' });
    const paid = await env.api.post('/payment/customers/load-money-and-make-payment', { amount: d.finalAmount.toFixed(2), razorpayPaymentId: pay.body.razorpay_payment_id, userId: u.userId, tripAmount: d.currentTripCost, tripId }, undefined, u.token);
    assert.equal(paid.body.data.paymentStatus, 'Paid');
    w = await wallet(u);
    assert.equal(w.totalPreviousUnpaidAmount, 0);
    assert.equal(w.balance, 0);
    const summary = await env.api.get(`/trips/${u.userId}/trip/${tripId}/trip-summary`, undefined, u.token);
    assert.equal(summary.body.data.paymentStatus, 'Paid');
  });

  test('fares follow the region rates and the server clock', async () => {
    const cases: Array<[number, number]> = [[2, 0], [10, 10], [44, 30], [89, 75]];
    for (const [minutes, fare] of cases) {
      const u = await signUp(env.api, env.ctl);
      await wallet(u);
      await topUp(env.api, env.ctl, u, 600);
      const bike = (await env.ctl.get('/bikes', { regionId: 1 })).body.find((b: any) => b.state === 'available' && b.bikeType !== 'Electric' && b.stationId > 10);
      const start = await env.api.post(`/trips/${u.userId}/start-trip`, { bikeQRCode: bike.qrText }, DEVICE, u.token);
      assert.equal(start.body.status, 200, JSON.stringify(start.body));
      await env.ctl.post('/clock', { advanceMinutes: minutes });
      const active = await env.api.get(`/trips/active-trip/${u.userId}`, undefined, u.token);
      assert.equal(active.body.data[0].totalFare, fare, `${minutes} min estimate`);
      const st = (await env.api.get('/stations/get-all-station', { lat: 59.9127, long: 10.7461 })).body.data.find((s: any) => s.freeRacks > 0);
      const end = await env.api.post(`/trips/${u.userId}/trip/${start.body.data.tripId}/end-trip?latitude=${st.latitude}&longitude=${st.longitude}`, {}, DEVICE, u.token);
      assert.equal(end.body.data.currentTripCost, fare, `${minutes} min`);
    }
  });

  test('a refused end of trip (not at a station) leaves the trip, bike and wallet as they were', async () => {
    const u = await signUp(env.api, env.ctl);
    await wallet(u);
    await topUp(env.api, env.ctl, u, 450);
    const start = await env.api.post(`/trips/${u.userId}/start-trip`, { bikeQRCode: '100150' }, DEVICE, u.token);
    await env.ctl.post('/clock', { advanceMinutes: 30 });
    const before = await wallet(u);
    const r = await env.api.post(`/trips/${u.userId}/trip/${start.body.data.tripId}/end-trip?latitude=10&longitude=10`, {}, DEVICE, u.token);
    assert.equal(r.body.data, null);
    assert.deepEqual(await wallet(u), before);
    const active = await env.api.get(`/trips/active-trip/${u.userId}`, undefined, u.token);
    assert.equal(active.body.data.length, 1);
    const bike = (await env.ctl.get('/bikes')).body.find((b: any) => b.bikeNumber === '100150');
    assert.equal(bike.state, 'in_use');
  });
});
