/*
 * Follows riders' money through the sandbox: top-ups, deposits, unpaid trips, fares, subscriptions
 * and the single use of a payment. The tests sign up fresh riders, so balances do not carry over,
 * but they share one server, its bikes and a clock that is moved forward. A payment is first made
 * in the simulator through `env.ctl`, and its id is then presented to the API through `env.api`.
 * After a step the wallet is read again, because a refusal must also leave the money as it was.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEVICE, sandboxForSuite, signUp, topUp } from './helpers.ts';

describe('money rules', () => {
  // 86400 * 30 is 30 days in seconds. One test moves the clock by 20 days within a trip, and its
  // rider must still be signed in afterwards to end and pay it.
  const env = sandboxForSuite({ tokenExpirySeconds: 86400 * 30 });

  // Reads the wallet as region 1 sees it; deposit and minimum balance depend on the region that is
  // named.
  const wallet = async (u: any) => (await env.api.get('/payment/customers/wallet-balance', { userId: u.userId, companyregionid: 1 }, u.token)).body.data;

  test('a top-up is credited only for a captured simulator payment of the same amount, once', async () => {
    const u = await signUp(env.api, env.ctl);
    await wallet(u);
    // Simulator amounts are in hundredths, so 10000 stands for the '100.00' used in the cases
    // below.
    const good = await env.ctl.post('/payments', { amount: 10000, outcome: 'success' });
    const failed = await env.ctl.post('/payments', { amount: 10000, outcome: 'failure' });
    assert.equal(failed.body.error.description, failed.body.description);
    // The order matters. The good payment is first tried with a wrong amount, and its later
    // success shows that a refusal does not spend it; only then is it used twice. A null in the
    // third place marks an expected success.
    const cases: [string, unknown, string | null][] = [
      ['unknown id', { amount: '100.00', razorpayPaymentId: 'pay_DOESNOTEXIST00' }, 'could not be verified'],
      ['wrong amount', { amount: '99.00', razorpayPaymentId: good.body.razorpay_payment_id }, 'does not match'],
      ['no id', { amount: '100.00' }, 'missing'],
      ['first use', { amount: '100.00', razorpayPaymentId: good.body.razorpay_payment_id }, null],
      ['second use (the first answer lost): success that says so', { amount: '100.00', razorpayPaymentId: good.body.razorpay_payment_id }, null],
    ];
    const answers: any[] = [];
    for (const [name, body, refusal] of cases) {
      const r = await env.api.post('/payment/customers/load-money-to-wallet', { ...(body as object), userId: u.userId }, undefined, u.token);
      if (refusal) {
        assert.equal(r.body.data, null, name);
        assert.match(r.body.error.displayMessage, new RegExp(refusal), name);
      } else {
        assert.equal(r.body.status, 200, name);
        answers.push(r.body);
      }
    }
    // Two cases expect a success, so `answers` holds the first use and the repeat in that order.
    const [first, again] = answers;
    assert.equal(first.data.alreadyCredited, undefined);
    assert.equal(again.data.alreadyCredited, true);
    assert.match(again.message, /already credited/);
    assert.equal(again.data.creditSplit, undefined, 'no new split: nothing was credited again');
    // The repeat reports the balance as the first answer did, so a client that lost that answer
    // still ends up with the right figure.
    assert.equal(again.data.balance, first.data.balance);
    const w = await wallet(u);
    // Deposit and balance are added because a new rider's money goes to the deposit first. A
    // second credit would make the sum 200.
    assert.equal(w.deposit + w.balance, 100, 'credited once');
  });

  test('a top-up answers where the money went: deposit, unpaid trips first, then the wallet', async () => {
    const u = await signUp(env.api, env.ctl);
    await wallet(u);
    await topUp(env.api, env.ctl, u, 300); // the deposit of the region, balance 0
    await env.ctl.post('/trips/seed', { userId: u.userId, count: 3 }); // the oldest of three is unpaid
    const before = await wallet(u);
    assert.ok(before.totalPreviousUnpaidAmount > 0, 'an unpaid trip');
    const due = before.totalPreviousUnpaidAmount;
    // 57500 hundredths are the 575.00 sent below.
    const pay = await env.ctl.post('/payments', { amount: 57500, outcome: 'success' });
    const r = await env.api.post('/payment/customers/load-money-to-wallet',
      { amount: '575.00', razorpayPaymentId: pay.body.razorpay_payment_id, userId: u.userId }, undefined, u.token);
    assert.equal(r.body.status, 200);
    // Nothing goes to the deposit, since the 300 paid earlier filled it. The unpaid trip comes
    // next and the rest is the wallet's: with 35.50 due, 539.50 would remain. Rounding to two
    // decimals keeps floating-point remainders out of the comparison.
    assert.deepEqual(r.body.data.creditSplit, { amount: 575, toDeposit: 0, toDues: due, toWallet: Math.round((575 - due) * 100) / 100 });
    assert.equal(r.body.data.totalPreviousUnpaidAmount, 0);
    // The balance was 0 before this payment, so it now equals the wallet's share exactly.
    assert.equal(r.body.data.balance, r.body.data.creditSplit.toWallet);
  });

  test('an ended trip the wallet cannot cover answers 531, stays unpaid, and is settled by a simulator payment', async () => {
    const u = await signUp(env.api, env.ctl);
    await wallet(u);
    await topUp(env.api, env.ctl, u, 400); // deposit 300, balance 100 (the minimum)
    const start = await env.api.post(`/trips/${u.userId}/start-trip`, { bikeQRCode: '100003' }, DEVICE, u.token);
    assert.equal(start.body.status, 200, JSON.stringify(start.body));
    const tripId = start.body.data.tripId;
    await env.ctl.post('/clock', { advanceMinutes: 24 * 60 * 20 }); // 20 days: far more than the balance
    // A trip has to end at a station, so the test takes the coordinates of one from the list and
    // asks for a free rack there.
    const station = (await env.api.get('/stations/get-all-station', { lat: 59.9127, long: 10.7461 })).body.data.find((s: any) => s.freeRacks > 0);
    const end = await env.api.post(`/trips/${u.userId}/trip/${tripId}/end-trip?latitude=${station.latitude}&longitude=${station.longitude}&uniqueId=x`, {}, DEVICE, u.token);
    // The end of the trip itself succeeds, hence status 200. That the money was not enough is told
    // inside the data, by `errorCode` 531 and a reason.
    assert.equal(end.body.status, 200);
    const d = end.body.data;
    assert.equal(d.errorCode, 531);
    assert.ok(d.paymentFailureReason);
    assert.equal(d.walletBalance, 100);
    // The trip just ended is not counted among the earlier unpaid ones in this reply. The wallet
    // read below does count it, with its full cost.
    assert.equal(d.totalPreviousUnpaidAmount, 0);
    // What remains to be paid is the cost less the balance of 100, so a trip of 5000 would leave
    // 4900.
    assert.equal(d.finalAmount, Math.round((d.currentTripCost - 100) * 100) / 100);
    let w = await wallet(u);
    // The balance stays at 100: an uncovered trip takes no part payment from the wallet.
    assert.equal(w.balance, 100);
    assert.equal(w.totalPreviousUnpaidAmount, d.currentTripCost);
    // While the trip is unpaid, the check made before a new ride refuses the rider.
    const refused = await env.api.get(`/trips/${u.userId}/validate-user-info`, { companyregionid: 1 }, u.token);
    assert.equal(refused.body.data, null);

    // A mismatched payment changes nothing.
    const small = await env.ctl.post('/payments', { amount: 100, outcome: 'success' });
    // The payment was captured for 100 hundredths, that is 1.00, but is presented for the whole
    // `finalAmount`. The wallet is then compared with the earlier reading as a whole.
    const bad = await env.api.post('/payment/customers/load-money-and-make-payment', { amount: d.finalAmount.toFixed(2), razorpayPaymentId: small.body.razorpay_payment_id, userId: u.userId, tripAmount: d.currentTripCost, tripId }, undefined, u.token);
    assert.equal(bad.body.data, null);
    assert.deepEqual(await wallet(u), w);

    const pay = await env.ctl.post('/payments', { amount: Math.round(d.finalAmount * 100), outcome: 'success' });
    const paid = await env.api.post('/payment/customers/load-money-and-make-payment', { amount: d.finalAmount.toFixed(2), razorpayPaymentId: pay.body.razorpay_payment_id, userId: u.userId, tripAmount: d.currentTripCost, tripId }, undefined, u.token);
    assert.equal(paid.body.data.paymentStatus, 'Paid');
    w = await wallet(u);
    assert.equal(w.totalPreviousUnpaidAmount, 0);
    // The new payment and the 100 already in the wallet together make exactly the trip cost, so
    // nothing is left over.
    assert.equal(w.balance, 0);
    const summary = await env.api.get(`/trips/${u.userId}/trip/${tripId}/trip-summary`, undefined, u.token);
    assert.equal(summary.body.data.paymentStatus, 'Paid');
  });

  test('fares follow the region rates and the server clock', async () => {
    // Pairs of minutes ridden and the fare expected: 2 minutes cost nothing and 44 minutes cost
    // 30. A new rider takes each pair, so no earlier trip or balance has an influence.
    const cases: [number, number][] = [[2, 0], [10, 10], [44, 30], [89, 75]];
    for (const [minutes, fare] of cases) {
      const u = await signUp(env.api, env.ctl);
      await wallet(u);
      // After the deposit of 300 another 300 remains, enough for the minimum balance of 100 and
      // for the highest fare here, 75.
      await topUp(env.api, env.ctl, u, 600);
      // Electric bikes are left out because an unlock charge is added to their fare, as the
      // subscription test below shows.
      const bike = (await env.ctl.get('/bikes', { regionId: 1 })).body.find((b: any) => b.state === 'available' && b.bikeType !== 'Electric' && b.stationId > 10);
      const start = await env.api.post(`/trips/${u.userId}/start-trip`, { bikeQRCode: bike.qrText }, DEVICE, u.token);
      assert.equal(start.body.status, 200, JSON.stringify(start.body));
      await env.ctl.post('/clock', { advanceMinutes: minutes });
      // The estimate is read after the clock has moved and before the trip ends, so the running
      // fare and the final cost are checked against the same figure.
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
    // The snapshot is taken after the clock has moved, so a difference afterwards could come only
    // from the refused request.
    const before = await wallet(u);
    // Latitude 10 and longitude 10 are far from the sandbox's stations in Oslo and Paris.
    const r = await env.api.post(`/trips/${u.userId}/trip/${start.body.data.tripId}/end-trip?latitude=10&longitude=10`, {}, DEVICE, u.token);
    assert.equal(r.body.data, null);
    assert.deepEqual(await wallet(u), before);
    const active = await env.api.get(`/trips/active-trip/${u.userId}`, undefined, u.token);
    assert.equal(active.body.data.length, 1);
    // The bike is looked up in the control list, where its state can be seen independently of the
    // rider's trip.
    const bike = (await env.ctl.get('/bikes')).body.find((b: any) => b.bikeNumber === '100150');
    assert.equal(bike.state, 'in_use');
  });

  test('region-bound rules: the second region needs a subscription and has its own minimum balance', async () => {
    const u = await signUp(env.api, env.ctl);
    // The same wallet request for region 2, whose rules differ from those behind `wallet`.
    const w2 = async () => (await env.api.get('/payment/customers/wallet-balance', { userId: u.userId, companyregionid: 2 }, u.token)).body.data;
    let w = await w2();
    assert.equal(w.isDepositTaken, false);
    assert.equal(w.requiredMinWalletBalance, 200);
    assert.equal(w.requiredSubscription, true);
    await topUp(env.api, env.ctl, u, 250);
    w = await w2();
    // This region takes no deposit, so the 250 arrives in the balance undivided. In region 1 the
    // first 300 would have gone to the deposit.
    assert.equal(w.balance, 250);
    // The field drops from 200 to 0 once the balance of 250 covers the minimum, so it tells what
    // is still required and not the fixed rule.
    assert.equal(w.requiredMinWalletBalance, 0);
    // The balance is sufficient by now, so the missing subscription is the remaining reason for a
    // refusal, and the message has to name it.
    const refused = await env.api.get(`/trips/${u.userId}/validate-user-info`, { companyregionid: 2 }, u.token);
    assert.equal(refused.body.data, null);
    assert.match(refused.body.error.displayMessage, /subscription/);
    // Takes a bike that is free and charged to at least 10, so that the refusal before the
    // purchase and the success after it differ by the subscription and not by the bike.
    const parisBike = (await env.ctl.get('/bikes', { regionId: 2 })).body.find((b: any) => b.state === 'available' && b.bikeType === 'Electric' && b.battery >= 10);
    assert.equal((await env.api.get(`/trips/${u.userId}/validate-trip`, { bikeQRCode: parisBike.bikeNumber }, u.token)).body.data, null);

    const plan = (await env.api.get('/company/get-puchase-subscriptions-by-company-region', { companyregionid: 2 }, u.token)).body.data[0];
    // The plan price is in rupees and the simulator wants hundredths; the purchase below sends the
    // same price with two decimals.
    const pay = await env.ctl.post('/payments', { amount: plan.price * 100, outcome: 'success' });
    const bought = await env.api.post('/payment/customers/load-money-to-wallet', { amount: plan.price.toFixed(2), companyRegionId: 2, razorpayPaymentId: pay.body.razorpay_payment_id, subscriptionTypeId: plan.subscriptionTypeId, type: 'subscription', userId: u.userId }, undefined, u.token);
    assert.ok(bought.body.data, JSON.stringify(bought.body));
    assert.equal((await w2()).requiredSubscription, false);
    // The payment id is already spent, and a plain repeat would be answered as a success, as the
    // next test shows. With region 1 in place of region 2 the request is refused instead.
    const wrongRegion = await env.api.post('/payment/customers/load-money-to-wallet', { amount: plan.price.toFixed(2), companyRegionId: 1, razorpayPaymentId: pay.body.razorpay_payment_id, subscriptionTypeId: plan.subscriptionTypeId, type: 'subscription', userId: u.userId }, undefined, u.token);
    assert.equal(wrongRegion.body.data, null);

    const ok = await env.api.get(`/trips/${u.userId}/validate-trip`, { bikeQRCode: parisBike.bikeNumber }, u.token);
    assert.ok(ok.body.data.macAddress);
    const start = await env.api.post(`/trips/${u.userId}/start-trip`, { bikeQRCode: parisBike.qrText }, DEVICE, u.token);
    assert.equal(start.body.status, 200);
    await env.ctl.post('/clock', { advanceMinutes: 20 });
    const active = (await env.api.get(`/trips/active-trip/${u.userId}`, undefined, u.token)).body.data[0];
    assert.equal(active.bikeType, 'Electric');
    // After 20 minutes the running fare shows the rate of 30 without the unlock charge of 15; the
    // final cost below contains both and comes to 45.
    assert.equal(active.totalFare, 30);
    const oslo = (await env.api.get('/stations/get-all-station', { lat: 59.9127, long: 10.7461 })).body.data.find((s: any) => s.freeRacks > 0);
    // The Oslo station has a free rack, so the refusal comes from its region. The trip stays open,
    // which lets the same trip id be ended in Paris afterwards.
    const atOslo = await env.api.post(`/trips/${u.userId}/trip/${start.body.data.tripId}/end-trip?latitude=${oslo.latitude}&longitude=${oslo.longitude}`, {}, DEVICE, u.token);
    assert.equal(atOslo.body.data, null, 'a trip ends only at a station of its own region');
    const paris = (await env.api.get('/stations/get-all-station', { lat: 48.8566, long: 2.3522 })).body.data.find((s: any) => s.freeRacks > 0);
    const end = await env.api.post(`/trips/${u.userId}/trip/${start.body.data.tripId}/end-trip?latitude=${paris.latitude}&longitude=${paris.longitude}`, {}, DEVICE, u.token);
    assert.equal(end.body.data.currentTripCost, 45, 'e-bike rate 30 and unlock 15');
    const summary = (await env.api.get(`/trips/${u.userId}/trip/${start.body.data.tripId}/trip-summary`, undefined, u.token)).body.data;
    // The charge is shown without its tax: 15 includes 18 percent, and 15 / 1.18 is 12.711…, shown
    // as 12.71. The total below still includes the tax.
    assert.equal(summary.eBikeUnlockCost, '₹ 12.71');
    assert.equal(summary.taxesPer, '18');
    assert.equal(summary.cost, '₹ 45.00');
  });
  test('a payment id is spent once across top-ups and plans, and only by the rider it was made for', async () => {
    const u = await signUp(env.api, env.ctl);
    const other = await signUp(env.api, env.ctl);
    await wallet(u);
    // Both uses of a payment in this test take the price of this plan as their amount, so a
    // refusal cannot be due to a wrong sum.
    const plan = (await env.api.get('/company/get-puchase-subscriptions-by-company-region', { companyregionid: 1 }, u.token)).body.data[0];
    const amount = plan.price.toFixed(2);
    // Buys the plan with the payment id given. The rider and the token both come from `who`, so
    // another rider can present the same id with a valid session of their own.
    const buy = (id: string, who = u) => env.api.post('/payment/customers/load-money-to-wallet',
      { amount, companyRegionId: 1, razorpayPaymentId: id, subscriptionTypeId: plan.subscriptionTypeId, type: 'subscription', userId: who.userId }, undefined, who.token);
    const topUpWith = (id: string, who = u) => env.api.post('/payment/customers/load-money-to-wallet', { amount, razorpayPaymentId: id, userId: who.userId }, undefined, who.token);
    // Makes a captured payment and returns its id. The optional `notes` can bind it to a rider;
    // without them it names nobody.
    const paid = async (notes?: object) => (await env.ctl.post('/payments', { amount: Math.round(plan.price * 100), outcome: 'success', notes })).body.razorpay_payment_id as string;

    const forPlan = await paid();
    const bought = (await buy(forPlan)).body.data;
    assert.ok(bought);
    // The same plan payment sent again (its answer lost): a success that says so, and still one plan.
    const again = (await buy(forPlan)).body;
    // The repeat is a success with the same expiry date, and the list of subscriptions still has
    // one entry, so neither a second plan nor a longer one was given.
    assert.equal(again.data.alreadyCredited, true);
    assert.equal(again.data.expiredAt, bought.expiredAt, 'the same plan, not extended');
    assert.equal((await env.api.get(`/users/${u.userId}/get-user-subscriptions`, undefined, u.token)).body.data.userSubscriptions.length, 1);
    // The entries hold functions, not answers: nothing is sent until the loop below calls them.
    // This lets a payment be made and spent first and its second use be tried afterwards.
    const cases: [string, () => Promise<{ body: any }>, RegExp][] = [
      ['a plan payment for a top-up', () => topUpWith(forPlan), /already been credited/],
    ];
    const forTopUp = await paid();
    assert.equal((await topUpWith(forTopUp)).body.status, 200);
    // `forTopUp` was credited as a top-up just above, so the rule is now tried in the other
    // direction.
    cases.push(['a top-up payment for a plan', () => buy(forTopUp), /already been credited/]);
    // The notes name the first rider, and the second one presents the id. The refusal is worded
    // like that for an unknown id and does not reveal that the payment exists.
    const mine = await paid({ userId: String(u.userId) });
    cases.push(['another rider\u2019s payment', () => topUpWith(mine, other), /could not be verified/]);
    for (const [name, attempt, refusal] of cases) {
      const r = await attempt();
      assert.equal(r.body.data, null, name);
      assert.match(r.body.error.displayMessage, refusal, name);
    }
    // The ledger is narrowed to the three payments of this test, since the server is shared with
    // the earlier ones. The refused attempt of the other rider must leave `mine` uncredited, which
    // is the false at the end; the comparison also relies on the order of the list.
    const ledger = (await env.ctl.get('/payments')).body.payments.filter((p: any) => [forPlan, forTopUp, mine].includes(p.paymentId));
    assert.deepEqual(ledger.map((p: any) => p.credited), [true, true, false]);
  });
});
