/*
 * Checks who may call which endpoint, by sending two tables of requests through one shared
 * sandbox. The first table holds requests that name a user and the second those that need only a
 * token; both must answer 401 without a valid token, and the first must also answer 403 when the
 * token belongs to someone else. Separate tests cover ownership of trips, token expiry and
 * refresh, deactivated accounts and public endpoints. Riders A and B are signed up once and
 * shared, so the order of the tests matters: the expiry test moves the common clock past the token
 * lifetime.
 */
import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Client, DEVICE, PNG_B64, sandboxForSuite, signUp } from './helpers.ts';

type Ctx = { a: any; b: any };
/**
 * Path and body are functions because the tables are built before any rider exists. The user id is
 * a separate argument so that the same case can be sent with the caller's own id or with another
 * rider's. A new endpoint that names a user belongs in the first table, wherever the id travels:
 * in the path, the query or the body.
 */
type Case = { name: string; method: 'GET' | 'POST' | 'PUT'; path: (c: Ctx, id: number) => string; body?: (c: Ctx, id: number) => unknown };

// Every user-scoped endpoint, with the user id it names.
const USER_SCOPED: Case[] = [
  { name: 'profile', method: 'GET', path: (_c, id) => `/users/${id}` },
  { name: 'edit profile', method: 'PUT', path: (_c, id) => `/users/${id}/edit-profile?firstName=X&lastName=Y&emailAddress=x%40y.in` },
  { name: 'update password', method: 'PUT', path: (_c, id) => `/users/${id}/update-password?oldPassword=abc123&password=xyz789` },
  { name: 'verification e-mail', method: 'GET', path: (_c, id) => `/users/${id}/send-verification-email` },
  { name: 'e-mail preference', method: 'PUT', path: (_c, id) => `/users/${id}/email-notification?emailNotificationStatus=0` },
  { name: 'logout', method: 'PUT', path: (_c, id) => `/auth/logout/${id}` },
  { name: 'rider check', method: 'GET', path: (_c, id) => `/trips/${id}/validate-user-info?companyregionid=1` },
  { name: 'validate trip', method: 'GET', path: (_c, id) => `/trips/${id}/validate-trip?bikeQRCode=100001` },
  { name: 'start trip', method: 'POST', path: (_c, id) => `/trips/${id}/start-trip`, body: () => ({ bikeQRCode: '100001' }) },
  { name: 'active trips', method: 'GET', path: (_c, id) => `/trips/active-trip/${id}` },
  { name: 'all trips', method: 'GET', path: (_c, id) => `/trips/${id}/all-trip-details?page=1&limit=10` },
  { name: 'trip summary', method: 'GET', path: (_c, id) => `/trips/${id}/trip/1/trip-summary` },
  { name: 'feedback', method: 'POST', path: (_c, id) => `/trips/${id}/trip/1/add-feedback`, body: () => ({ feedback: 'ok', rating: '4' }) },
  { name: 'end trip', method: 'POST', path: (_c, id) => `/trips/${id}/trip/1/end-trip?latitude=59.9&longitude=10.7` },
  { name: 'trip status', method: 'GET', path: (_c, id) => `/trips/1/update-trip-status?status=park&userId=${id}` },
  { name: 'unpark check', method: 'GET', path: (_c, id) => `/trips/${id}/validate-unpark-bike?bikeQRCode=100001&tripId=1` },
  { name: 'route picture', method: 'PUT', path: (_c, id) => `/trips/save-trip-route-image?userId=${id}&tripId=1`, body: () => ({ image: `datadata:image/png;base64,${PNG_B64}` }) },
  { name: 'invoice', method: 'GET', path: (_c, id) => `/trips/generate-trip-invoice?userId=${id}&id=1` },
  { name: 'wallet', method: 'GET', path: (_c, id) => `/payment/customers/wallet-balance?userId=${id}&companyregionid=1` },
  { name: 'top-up', method: 'POST', path: () => '/payment/customers/load-money-to-wallet', body: (_c, id) => ({ amount: '10.00', razorpayPaymentId: 'pay_x', userId: id }) },
  { name: 'pay dues', method: 'POST', path: () => '/payment/customers/load-money-and-make-payment', body: (_c, id) => ({ amount: '10.00', razorpayPaymentId: 'pay_x', userId: id, tripAmount: 10, tripId: 1 }) },
  { name: 'my subscriptions', method: 'GET', path: (_c, id) => `/users/${id}/get-user-subscriptions` },
  { name: 'validate plan', method: 'POST', path: () => '/users/validate-subscription', body: (_c, id) => ({ companyRegionId: 1, userId: id, amount: 49, subscriptionTypeId: 1 }) },
  { name: 'bike report', method: 'POST', path: () => '/problem-reporting/report-bike-problem', body: (_c, id) => ({ userId: id, firstName: 'a', lastName: 'b', comments: 'c', files: [], reportedFrom: 'Menu', issueList: 'Flat tyre', address: 'x', bikeId: 1, bikeNumber: '100001', tripId: '', problemList: 'string' }) },
  { name: 'station report', method: 'POST', path: () => '/problem-reporting/report-station-problem', body: (_c, id) => ({ userId: id, firstName: 'a', lastName: 'b', comments: 'c', files: [], reportedFrom: 'Menu', issueList: 'x', stationId: 1, stationName: 'x', stationNumber: '1' }) },
  { name: 'other report', method: 'POST', path: () => '/problem-reporting/report-others-problem', body: (_c, id) => ({ userId: id, firstName: 'a', lastName: 'b', comments: 'c', files: [], reportedFrom: 'Menu' }) },
];

// Endpoints that need a token but name no user.
const TOKEN_ONLY: Case[] = [
  { name: 'issue list', method: 'GET', path: () => '/problem-reporting/get-issue-list?type=bike' },
  { name: 'bike lookup', method: 'GET', path: () => '/bikes/100001/get-bike-area-qr-code?latitude=59.9&longitude=10.7' },
  { name: 'station search', method: 'GET', path: () => '/stations/search-stations?page=1&search=a&limit=25&sort=stationName&order=0' },
  { name: 'plans', method: 'GET', path: () => '/company/get-puchase-subscriptions-by-company-region?companyregionid=1' },
  { name: 'positions', method: 'POST', path: () => '/trips/save-device-latitude-longitude?latitude=59.9&longitude=10.7&imei=1' },
  { name: 'end-trip text', method: 'GET', path: () => '/trips/end-trip-msg?tripid=1' },
];

describe('token and authorisation rules', () => {
  // Tokens live for 60 seconds here instead of the 900 seen in the acceptance test, so a clock
  // move of two minutes is enough to expire them. The server clock also follows real time, so the
  // cases that use the tokens of A and B have to finish within that minute.
  const env = sandboxForSuite({ tokenExpirySeconds: 60 });
  // Starts empty and is filled by the hook below. The loops that declare the tests run before the
  // hook, so ctx may be read only inside a test body or a function called from one.
  const ctx = {} as Ctx;
  before(async () => {
    ctx.a = await signUp(env.api, env.ctl);
    ctx.b = await signUp(env.api, env.ctl);
  });

  // The id and the token are independent on purpose: A's id with a bad token tests authentication,
  // and B's id with A's token tests authorisation.
  const send = (c: Case, id: number, token: string | null) => env.api.call(c.method, c.path(ctx, id), { body: c.body?.(ctx, id), token });

  for (const c of [...USER_SCOPED, ...TOKEN_ONLY]) {
    test(`${c.name}: 401 without, with a malformed or with an unknown token`, async () => {
      // Three ways to fail: no token at all, text that does not have the form of a token, and 64
      // hex digits that look right but were never issued. All of them must give the same 401, in
      // the HTTP status and in the body.
      for (const token of [null, 'not a token!', 'f'.repeat(64)]) {
        const r = await send(c, ctx.a.userId, token);
        assert.equal(r.http, 401, `${token}: ${JSON.stringify(r.body)}`);
        assert.equal(r.body.status, 401);
      }
    });
  }

  test('the token is checked before the body: a broken body without a token gets 401', async () => {
    // The raw text is cut off in the middle of a string and is not valid JSON. If the body were
    // parsed first, the answer would be a parse error rather than 401.
    const r = await env.api.call('POST', `/trips/${ctx.a.userId}/start-trip`, { raw: '{"broken', token: null });
    assert.equal(r.http, 401);
  });

  for (const c of USER_SCOPED) {
    test(`${c.name}: one rider cannot act for another`, async () => {
      // B's id goes out with A's valid token. Many cases name trip 1 or payment "pay_x", which
      // this suite has not created; the refusal must come before such lookups, or the answer would
      // be something other than 403. The logout case also shows that A stays signed in, since the
      // later cases go on using A's token.
      const r = await send(c, ctx.b.userId, ctx.a.token);
      assert.equal(r.http, 403, JSON.stringify(r.body));
      assert.equal(r.body.data, null);
    });
  }

  test('another rider\'s trip, notification or payment is not reachable by id', async () => {
    // Rider B rides; rider A asks for B's trip under A's own id.
    await env.api.call('GET', `/payment/customers/wallet-balance?userId=${ctx.b.userId}&companyregionid=1`, { token: ctx.b.token });
    // The 50000 hundredths here match the "500.00" credited in the next call. B needs money in the
    // wallet before a trip can start.
    const payment = await env.ctl.post('/payments', { amount: 50000, outcome: 'success' });
    await env.api.post('/payment/customers/load-money-to-wallet', { amount: '500.00', razorpayPaymentId: payment.body.razorpay_payment_id, userId: ctx.b.userId }, undefined, ctx.b.token);
    const started = await env.api.post(`/trips/${ctx.b.userId}/start-trip`, { bikeQRCode: '100002' }, undefined, ctx.b.token);
    assert.equal(started.body.status, 200, JSON.stringify(started.body));
    const tripId = started.body.data.tripId;
    // The first two paths carry A's own id, so the user check passes and only the ownership of the
    // trip can stop the request. The third names no user at all, which leaves the token as the
    // only clue to who is asking.
    for (const path of [
      `/trips/${ctx.a.userId}/trip/${tripId}/trip-summary`,
      `/trips/${tripId}/update-trip-status?status=park&userId=${ctx.a.userId}`,
      `/trips/end-trip-msg?tripid=${tripId}`,
    ]) {
      const r = await env.api.get(path, undefined, ctx.a.token);
      assert.equal(r.body.data, null, path);
      // The answer is 404, as for a trip that does not exist, and not 403, so A does not learn
      // that the id belongs to somebody else's trip.
      assert.equal(r.body.status, 404, path);
    }
    const imei = started.body.data.imei;
    // The position report is tied to a ride only by the imei. A's token is valid, but the ride on
    // that bike is B's, so no data may come back.
    const pos = await env.api.post(`/trips/save-device-latitude-longitude?latitude=59.9&longitude=10.7&imei=${imei}`, {}, undefined, ctx.a.token);
    assert.equal(pos.body.data, null);
  });

  test('an expired token answers 401, a refreshed one works, a spent refresh token is refused', async () => {
    // A fresh rider is used because the refresh below spends the token pair. The clock move that
    // follows affects the whole sandbox, so tests placed after this one should sign up their own
    // rider instead of relying on the tokens of A and B.
    const c = await signUp(env.api, env.ctl);
    await env.ctl.post('/clock', { advanceMinutes: 2 });
    const expired = await env.api.get(`/users/${c.userId}`, undefined, c.token);
    assert.equal(expired.http, 401);
    // Kept in a variable because the identical request is sent twice: the first exchange succeeds,
    // and the second must get 401 because the refresh token has been used up.
    const path = `/auth/refresh-token?id=${c.userId}&access-token=${c.token}&refresh-token=${c.refreshToken}`;
    const fresh = await env.api.post(path, {}, DEVICE, null);
    assert.equal(fresh.body.status, 200);
    // The lifetime is a string of seconds and repeats the value the sandbox was set up with.
    assert.equal(fresh.body.data.tokenExpiryTime, '60');
    assert.equal((await env.api.get(`/users/${c.userId}`, undefined, fresh.body.data.token)).body.status, 200);
    assert.equal((await env.api.post(path, {}, DEVICE, null)).http, 401);
    // Pairing the new, valid access token with the spent refresh token must not help either.
    const wrongPair = await env.api.post(`/auth/refresh-token?id=${c.userId}&access-token=${fresh.body.data.token}&refresh-token=${c.refreshToken}`, {}, DEVICE, null);
    assert.equal(wrongPair.http, 401);
  });

  test('a deactivated account answers 402', async () => {
    const d = await signUp(env.api, env.ctl);
    // The account is switched off through the control client after sign-up, so the token itself is
    // still good. That is why the answer is 402, distinct from the 401 for a bad token.
    await env.ctl.post('/users/active', { phone: `+91${d.digits}`, active: false });
    const r = await env.api.get(`/users/${d.userId}`, undefined, d.token);
    assert.equal(r.http, 402);
    assert.equal(r.body.status, 402);
  });

  test('public endpoints ignore a stale token instead of signing the rider out', async () => {
    for (const path of ['/users/send-server-time', '/stations/get-all-station?lat=59.91&long=10.75', '/company/company-location?latitude=59.91&longitude=10.75', '/trips/trip-rating-list']) {
      // This is the same never-issued token that gives 401 on the guarded endpoints above. Here it
      // must make no difference, so an app that still holds an old token can go on loading
      // stations and server time.
      const r = await env.api.get(path, undefined, 'f'.repeat(64));
      assert.equal(r.http, 200, path);
      assert.equal(r.body.status, 200, path);
    }
  });
});

void Client;
