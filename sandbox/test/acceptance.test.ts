/*
 * Runs one rider's journey from the registration check to a repeated plan purchase, as a single
 * test against its own sandbox. The steps depend on each other: the SMS code unlocks sign-up, the
 * login token feeds the rider client, the top-up makes the ride possible, and the trip id links
 * parking, ending, summary and invoice. Two channels are used side by side: the rider-facing API,
 * and a control client that reads sent messages, creates payments and moves the clock. Amounts and
 * minutes add up across steps, so changing one early figure changes the later assertions.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Client, DEVICE, withSandbox } from './helpers.ts';

test('a scripted rider conversation: sign up, ride, pay, top up, buy a plan', async () => {
  const { sb, api, ctl } = await withSandbox();
  try {
    const digits = '9876543210';
    // Registration check: not registered, SMS sent.
    const reg = await api.get(`/users/verify-user-registration/%2B91${digits}`, DEVICE, null);
    // Two statuses are checked because they differ here: the HTTP status is 200 while the body
    // carries its own status, 201 for a number that is not registered yet.
    assert.equal(reg.http, 200);
    assert.equal(reg.body.status, 201);

    const sms = await ctl.get('/sms', { phone: `+91${digits}` });
    assert.equal(sms.http, 200);
    assert.match(sms.body.text, /^<#> Your verification code is \d{6} to verify your mobile number on Vornelo Bike\nVbK3x9Qa$/);
    // The match above has already proved the six digits are there, so exec cannot return null at
    // this point.
    const code = /code is (\d{6})/.exec(sms.body.text)![1];

    const ver = await api.get(`/users/non-register-user/%2B91${digits}/sms-verification`, { smsVerificationCode: code, ...DEVICE }, null);
    assert.equal(ver.body.status, 200);

    const up = await api.post('/users/signup', {}, {
      firstName: 'Asha', lastName: 'Rao', mobileNumber: `+91${digits}`, emailAddress: 'asha@example.com', password: 'ride42',
      fcm: '', latitude: 59.9127, longitude: 10.7461, ...DEVICE,
    }, null);
    assert.equal(up.body.status, 200);
    assert.equal(up.body.data.phoneNumber, `+91${digits}`);
    assert.equal(up.body.data.tokenExpiryTime, '900');

    // Sign in (same device) and use the new token from here on.
    const login = await api.get('/auth/login', { mobileNumber: `+91${digits}`, password: 'ride42', fcm: '', multipleDeviceSignOff: false, ...DEVICE }, null);
    assert.equal(login.body.status, 200, JSON.stringify(login.body));
    const user = login.body.data;
    // A second client holds the rider's token, so the calls below need not pass one each time. The
    // sign-up and login calls above passed null instead, because no session existed yet.
    const rider = new Client(api.base);
    rider.token = user.token;

    // Operator record and stations around a position in Oslo.
    const company = await rider.get('/company/company-location', { latitude: 59.9127, longitude: 10.7461, ...DEVICE });
    assert.equal(company.body.data.companyRegionId, 1);
    const stations = await rider.get('/stations/get-all-station', { lat: 59.9127, long: 10.7461, ...DEVICE });
    assert.ok(stations.body.data.length > 5);
    // Any active station with a bike will do as the start. The end must be a different station
    // with a free rack, otherwise the docking check after the ride could not show that the bike
    // had moved.
    const start = stations.body.data.find((s: any) => s.active && s.bikesAvailable > 0);
    const end = stations.body.data.find((s: any) => s.active && s.freeRacks > 0 && s.stationId !== start.stationId);

    // The wallet needs the deposit and minimum balance first: top up through the simulator.
    const before = await rider.get('/payment/customers/wallet-balance', { userId: user.userId, companyregionid: 1, ...DEVICE });
    const needed = before.body.data.outstandingDeposit + before.body.data.requiredMinWalletBalance;
    assert.equal(needed, 400);
    // The simulator takes the amount in hundredths and the wallet endpoint takes a decimal string:
    // 450 goes in as 45000 here and as "450.00" in the next request. The payment id ties the two
    // together.
    const pay = await ctl.post('/payments', { amount: (needed + 50) * 100, outcome: 'success' });
    assert.match(pay.body.razorpay_payment_id, /^pay_/);
    const loaded = await rider.post('/payment/customers/load-money-to-wallet', { amount: (needed + 50).toFixed(2), razorpayPaymentId: pay.body.razorpay_payment_id, userId: user.userId });
    assert.equal(loaded.body.status, 200);
    // The 450 paid in is split: 300 covers the deposit and the remaining 150 becomes spendable
    // balance. The later balance check starts from this 150.
    assert.equal(loaded.body.data.balance, 150);
    assert.equal(loaded.body.data.deposit, 300);

    // Rent a bike by its QR code.
    const bikes = (await ctl.get('/bikes', { regionId: 1 })).body;
    // Electric bikes are left out because the fare and balance asserted later are those of an
    // ordinary bike. The bike must also stand at the chosen start station, whose coordinates are
    // sent with the trip requests.
    const bike = bikes.find((b: any) => b.stationId === start.stationId && b.bikeType !== 'Electric');
    const qrNo = new URL(bike.qrText).searchParams.get('no')!;
    const check = await rider.get(`/trips/${user.userId}/validate-user-info`, { companyregionid: 1, ...DEVICE });
    assert.equal(check.body.data.takenAnyRide, false);
    const valid = await rider.get(`/trips/${user.userId}/validate-trip`, { bikeQRCode: qrNo, latitude: start.latitude, longitude: start.longitude, ...DEVICE });
    assert.ok(valid.body.data.macAddress);
    const started = await rider.post(`/trips/${user.userId}/start-trip`, { bikeQRCode: qrNo, latitude: start.latitude, longitude: start.longitude }, DEVICE);
    assert.equal(started.body.status, 200, JSON.stringify(started.body));
    // The trip id addresses the status, end and summary calls, while the position reports name the
    // bike's imei and carry neither a trip nor a user id.
    const { tripId, imei } = started.body.data;
    assert.ok(imei);
    // The control side confirms what the start did to the bike: it belongs to no station while it
    // is in use.
    const inUse = (await ctl.get('/bikes')).body.find((b: any) => b.bikeNumber === bike.bikeNumber);
    assert.equal(inUse.stationId, null);
    assert.equal(inUse.state, 'in_use');

    // Ride: positions, park, unpark.
    await ctl.post('/clock', { advanceMinutes: 5 });
    for (const [lat, lon] of [[59.913, 10.747], [59.914, 10.749]]) {
      const r = await rider.post(`/trips/save-device-latitude-longitude?latitude=${lat}&longitude=${lon}&imei=${imei}`);
      assert.equal(r.body.status, 200);
    }
    const active = await rider.get(`/trips/active-trip/${user.userId}`, { deviceInfo: JSON.stringify(DEVICE) });
    assert.equal(active.body.data[0].status, 'In Progress');
    assert.equal(active.body.data[0].bikeNumber, bike.bikeNumber);
    assert.ok(Array.isArray(active.body.data[0].rates) && active.body.data[0].rates[0].duration > 0);
    const park = await rider.get(`/trips/${tripId}/update-trip-status`, { status: 'park', userId: user.userId, lat: 59.914, long: 10.749, uniqueId: DEVICE.uniqueId, deviceInfo: '{}' });
    assert.equal(park.body.status, 200);
    await ctl.post('/clock', { advanceMinutes: 5 });
    // The same validation call as before the start, now with the trip id added, because the bike
    // is already in this rider's use and is being unlocked again after parking.
    const unparkCheck = await rider.get(`/trips/${user.userId}/validate-trip`, { bikeQRCode: qrNo, tripid: tripId, latitude: 59.914, longitude: 10.749, ...DEVICE });
    assert.ok(unparkCheck.body.data.macAddress);
    const unparkOk = await rider.get(`/trips/${user.userId}/validate-unpark-bike`, { bikeQRCode: qrNo, tripId });
    assert.equal(unparkOk.body.status, 200);
    const unpark = await rider.get(`/trips/${tripId}/update-trip-status`, { status: 'unpark', userId: user.userId, lat: 59.914, long: 10.749, uniqueId: DEVICE.uniqueId, deviceInfo: '{}' });
    assert.equal(unpark.body.data.status, 'In Progress');

    // End at a station: 20 minutes in all, the first rate of ₹ 10 per started 30 minutes.
    await ctl.post('/clock', { advanceMinutes: 10 });
    // 20 minutes are past the 900-s token lifetime: refresh as the app does.
    const expired = await rider.get('/trips/end-trip-msg', { tripid: tripId });
    assert.equal(expired.http, 401);
    // The expired access token travels in the query beside the refresh token, and the last
    // argument is null so that no token is sent the usual way.
    const refreshed = await rider.post(`/auth/refresh-token?id=${user.userId}&access-token=${rider.token}&refresh-token=${user.refreshToken}`, {}, DEVICE, null);
    assert.equal(refreshed.body.status, 200);
    // The client must switch to the new token here, or the remaining rider calls would go on
    // getting 401.
    rider.token = refreshed.body.data.token;
    const msg = await rider.get('/trips/end-trip-msg', { tripid: tripId });
    assert.match(msg.body.data, /<li>/, JSON.stringify(msg.body));
    const ended = await rider.post(`/trips/${user.userId}/trip/${tripId}/end-trip?latitude=${end.latitude}&longitude=${end.longitude}&uniqueId=${DEVICE.uniqueId}`, {}, DEVICE);
    assert.equal(ended.body.status, 200, JSON.stringify(ended.body));
    // An error code would mean that the wallet did not cover the fare. With 150 in it and a fare
    // of 10, the trip is paid at once.
    assert.equal(ended.body.data.errorCode, undefined);
    assert.equal(ended.body.data.currentTripCost, 10);
    assert.ok(ended.body.data.totalDistance > 0);
    const docked = (await ctl.get('/bikes')).body.find((b: any) => b.bikeNumber === bike.bikeNumber);
    // The bike now belongs to the station whose coordinates were sent with the end request, not to
    // the one it left.
    assert.equal(docked.stationId, end.stationId);

    await rider.post(`/trips/${user.userId}/trip/${tripId}/add-feedback`, { feedback: 'Nice ride', rating: '5' }, DEVICE);
    const summary = await rider.get(`/trips/${user.userId}/trip/${tripId}/trip-summary`);
    assert.equal(summary.body.data.cost, '₹ 10.00');
    assert.equal(summary.body.data.totalCost, 10);
    assert.equal(summary.body.data.paymentStatus, 'Paid');
    // The server clock is the real one moved on: the requests between the clock moves take real
    // seconds on a loaded machine, so the whole seconds may run a little past the 20 and 5 minutes.
    assert.match(summary.body.data.totalDurationTime, /^00:20:0[0-3]$/);
    assert.match(summary.body.data.parkTime, /^00:05:0[0-3]$/);
    // The route holds four points although the loop posted only two positions, so points recorded
    // at other steps of the trip count as well.
    assert.equal(JSON.parse(summary.body.data.tripRouteMap).length, 4);
    const wallet = await rider.get('/payment/customers/wallet-balance', { userId: user.userId, companyregionid: 1, ...DEVICE });
    // 150 after the top-up less the fare of 10 leaves 140.
    assert.equal(wallet.body.data.balance, 140);
    const history = await rider.get(`/trips/${user.userId}/all-trip-details`, { page: 1, limit: 10, ...DEVICE });
    assert.equal(history.body.data.content.length, 1);

    // Route picture and invoice.
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNgaGj4DwAEhAJ/q8tM6wAAAABJRU5ErkJggg==';
    const saved = await rider.put(`/trips/save-trip-route-image?userId=${user.userId}&tripId=${tripId}`, { image: `datadata:image/png;base64,${png}` });
    assert.equal(saved.body.status, 200);
    const again = await rider.get(`/trips/${user.userId}/trip/${tripId}/trip-summary`);
    // The picture is fetched with plain fetch and no token, so the address in the summary has to
    // work on its own and answer with the image type.
    assert.equal((await fetch(again.body.data.tripPathUrl)).headers.get('content-type'), 'image/png');
    const invoice = await rider.get('/trips/generate-trip-invoice', { userId: user.userId, id: tripId });
    assert.match(invoice.body.data, /asha@example.com/);
    // Asking for the invoice also sends it by mail. The last mail to the address is taken because
    // earlier steps may have sent others.
    assert.match((await ctl.get('/mail', { to: 'asha@example.com' })).body.mails.at(-1).text, /Total ₹ 10\.00/);

    // Buy a plan: validate, pay through the simulator, credit with type "subscription".
    const plans = await rider.get('/company/get-puchase-subscriptions-by-company-region', { companyregionid: 1 });
    const plan = plans.body.data[0];
    // Validation comes before payment and returns a verdict in the body. The same request is sent
    // again after the purchase, when it must turn to invalid with status "paid".
    const v = await rider.post('/users/validate-subscription', { companyRegionId: 1, userId: user.userId, amount: plan.price, subscriptionTypeId: plan.subscriptionTypeId });
    assert.equal(v.body.data.valid, true);
    const planPay = await ctl.post('/payments', { amount: plan.price * 100, outcome: 'success' });
    const bought = await rider.post('/payment/customers/load-money-to-wallet', {
      amount: plan.price.toFixed(2), companyRegionId: 1, razorpayPaymentId: planPay.body.razorpay_payment_id,
      subscriptionTypeId: plan.subscriptionTypeId, type: 'subscription', userId: user.userId,
    });
    assert.equal(bought.body.status, 200, JSON.stringify(bought.body));
    assert.ok(bought.body.data);
    const mine = await rider.get(`/users/${user.userId}/get-user-subscriptions`);
    assert.equal(mine.body.data.userSubscriptions[0].subscriptionName, plan.subscriptionName);
    const repeat = await rider.post('/users/validate-subscription', { companyRegionId: 1, userId: user.userId, amount: plan.price, subscriptionTypeId: plan.subscriptionTypeId });
    assert.equal(repeat.body.data.valid, false);
    assert.equal(repeat.body.data.status, 'paid');
  } finally {
    // Closes the sandbox even when an assertion above throws. The setup stands outside the try
    // because there is nothing to close until it has succeeded.
    await sb.close();
  }
});
