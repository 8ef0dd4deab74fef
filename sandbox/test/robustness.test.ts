/*
 * Puts the sandbox through hostile input, a database failure in the middle of a request, awkward
 * checkout parameters and restarts on a database file. The suite shares one sandbox and one rider,
 * signed up before its tests run. State is compared through a snapshot of counts, sums and
 * password hashes taken before and after the disturbance. The last test stands apart: it starts
 * and closes its own servers on a temporary file.
 */
import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEVICE, sandboxForSuite, signUp, topUp } from './helpers.ts';
import { startSandbox } from '../src/server.ts';

/**
 * Bound as a parameter this is ordinary text; its quote and DROP would take effect only if it were
 * pasted into a statement.
 */
const SQL = `x' OR 1=1; DROP TABLE users; --`;
/**
 * Besides wrong types these hold edge cases: 1e308 is near the largest double, so multiplying it
 * can overflow, 400 nines convert to Infinity, and the escaped pair is a NUL and a right-to-left
 * override.
 */
const HOSTILE: unknown[] = [SQL, '', null, [], {}, -1, 1e308, '9'.repeat(400), '\u0000\u202e', true];

// Each endpoint with the names of its query and body values; every value is replaced in turn.
const ENDPOINTS: { method: string; path: string; query?: Record<string, unknown>; body?: Record<string, unknown> }[] = [
  { method: 'GET', path: '/auth/login', query: { mobileNumber: '+919000000001', password: 'abc123', uniqueId: 'd', multipleDeviceSignOff: 'false' } },
  { method: 'POST', path: '/users/signup', query: { firstName: 'A', lastName: 'B', mobileNumber: '+919000000001', emailAddress: 'a@b.in', password: 'abc123' } },
  { method: 'GET', path: '/users/non-register-user/%2B919000000001/sms-verification', query: { smsVerificationCode: '123456' } },
  { method: 'PUT', path: '/users/%2B919000000001/reset-password', query: { smsVerificationCode: '123456', password: 'abc123' } },
  { method: 'GET', path: '/stations/get-all-station', query: { lat: '59.91', long: '10.75' } },
  { method: 'GET', path: '/company/company-location', query: { latitude: '59.91', longitude: '10.75' } },
  { method: 'GET', path: '/stations/search-stations', query: { page: '1', search: 'a', limit: '25', latitude: '59.9', longitude: '10.7' } },
  { method: 'GET', path: '/USER/validate-trip', query: { bikeQRCode: '100001', tripid: '1' } },
  { method: 'POST', path: '/USER/start-trip', body: { bikeQRCode: '100001', latitude: 59.9, longitude: 10.7 } },
  { method: 'GET', path: '/payment/customers/wallet-balance', query: { userId: 'ME', companyregionid: '1' } },
  { method: 'POST', path: '/payment/customers/load-money-to-wallet', body: { amount: '10.00', razorpayPaymentId: 'pay_x', userId: 'ME', type: 'subscription', companyRegionId: 1, subscriptionTypeId: 1 } },
  { method: 'POST', path: '/payment/customers/load-money-and-make-payment', body: { amount: '10.00', razorpayPaymentId: 'pay_x', userId: 'ME', tripAmount: 10, tripId: 1 } },
  { method: 'POST', path: '/users/validate-subscription', body: { companyRegionId: 1, userId: 'ME', amount: 49, subscriptionTypeId: 1 } },
  { method: 'POST', path: '/problem-reporting/report-others-problem', body: { userId: 'ME', firstName: 'a', lastName: 'b', comments: 'c', files: [], reportedFrom: 'Menu' } },
  { method: 'POST', path: '/problem-reporting/report-station-problem', body: { userId: 'ME', comments: 'c', files: [], reportedFrom: 'Menu', issueList: 'x', stationId: 1, stationName: 'x', stationNumber: '1' } },
  { method: 'GET', path: '/problem-reporting/get-issue-list', query: { type: 'bike' } },
  { method: 'PUT', path: '/users/ME/edit-profile', query: { firstName: 'A', lastName: 'B', emailAddress: 'a@b.in' }, body: { image: '' } },
  { method: 'POST', path: '/trips/save-device-latitude-longitude', query: { latitude: '59.9', longitude: '10.7', imei: '1' } },
];

describe('robustness', () => {
  // 86400 seconds is a day, far more than the 20 minutes a later test moves the clock, so one
  // token serves the whole suite.
  const env = sandboxForSuite({ tokenExpirySeconds: 86400 });
  let u: any;
  before(async () => { u = await signUp(env.api, env.ctl); });

  // One row sums up what must not change. Counts alone would miss a password reset, so the hashes
  // are joined in as well; bikes counts only available ones, so a started trip shows as one fewer.
  const snapshot = () => env.sb.sandbox.db.prepare(`SELECT (SELECT COUNT(*) FROM users) users, (SELECT COUNT(*) FROM trips) trips,
    (SELECT SUM(balance) + SUM(deposit) FROM users) money, (SELECT COUNT(*) FROM reports) reports, (SELECT COUNT(*) FROM stations) stations,
    (SELECT COUNT(*) FROM bikes WHERE state = 'available') bikes, (SELECT group_concat(password_hash) FROM users) passwords`).get();

  test('every value of every endpoint replaced by hostile values: no 500, nothing changes', async () => {
    const before = snapshot();
    let requests = 0;
    for (const ep of ENDPOINTS) {
      // ME stands for the rider's id in values. Paths are handled by the replacements on the next
      // line: for rider 7, /USER/start-trip becomes /trips/7/start-trip.
      const fill = (v: unknown) => (v === 'ME' ? u.userId : v);
      const path = ep.path.replace('/USER/', `/trips/${u.userId}/`).replace('/ME/', `/${u.userId}/`);
      const fields = [...Object.keys(ep.query ?? {}).map((k) => ['query', k] as const), ...Object.keys(ep.body ?? {}).map((k) => ['body', k] as const)];
      // One field is spoiled at a time while the others keep their listed values, so each field's
      // own handling is reached.
      for (const [where, key] of fields) {
        for (const bad of HOSTILE) {
          // Query and body are rebuilt for every request, otherwise an earlier bad value would
          // stay in place.
          const query = Object.fromEntries(Object.entries(ep.query ?? {}).map(([k, v]) => [k, fill(v)]));
          const body: Record<string, unknown> = Object.fromEntries(Object.entries(ep.body ?? {}).map(([k, v]) => [k, fill(v)]));
          if (where === 'query') {
            // null, [] and {} have no plain query-string form, so the parameter is left out, which
            // also covers missing parameters. In a body they are sent as they are.
            if (bad === null || typeof bad === 'object') delete query[key]; else query[key] = bad;
          } else body[key] = bad;
          const r = await env.api.call(ep.method, path, { query, body: ep.method === 'GET' ? undefined : body, token: u.token });
          requests++;
          // Any answer below 500 will do here, a refusal or a success; that nothing was changed is
          // checked once, after the loops.
          assert.ok(r.http < 500, `${ep.method} ${ep.path} ${where}.${key}=${JSON.stringify(bad)}: HTTP ${r.http} ${JSON.stringify(r.body).slice(0, 200)}`);
          assert.equal(typeof r.body, 'object', `${ep.path}: not JSON`);
          // Lines of a V8 stack trace start with four spaces and "at", and those spaces survive
          // JSON encoding.
          assert.ok(!JSON.stringify(r.body).includes('    at '), 'no stack in a reply');
        }
      }
    }
    // 65 fields times ten values make 650 requests, so this fails if the table shrinks a lot or
    // the loops are skipped.
    assert.ok(requests > 500);
    // Free texts (comments, names in a report) are data: they are stored as sent, and nothing else moved.
    const { reports: _r1, ...rest } = snapshot() as Record<string, unknown>;
    // The number of reports may grow, so it is taken out of both snapshots before they are
    // compared.
    const { reports: _r2, ...restBefore } = before as Record<string, unknown>;
    assert.deepEqual(rest, restBefore);
    const stored = env.sb.sandbox.db.prepare("SELECT body FROM reports WHERE body LIKE '%DROP TABLE%' LIMIT 1").get() as { body: string };
    // Strict equality shows that the text was stored character for character, with nothing escaped
    // or cut.
    assert.ok(JSON.parse(stored.body).comments === SQL || JSON.parse(stored.body).firstName === SQL);
  });

  // The fault comes from a temporary trigger that aborts updates of bikes. Such a trigger exists
  // only on the connection that created it, so it has to be made through the sandbox's own db
  // handle.
  test('a crash half-way through the end of a trip leaves the trip, the bike and the wallet as they were', async () => {
    const db = env.sb.sandbox.db;
    await env.api.get('/payment/customers/wallet-balance', { userId: u.userId, companyregionid: 1 }, u.token);
    await topUp(env.api, env.ctl, u, 450);
    const start = await env.api.post(`/trips/${u.userId}/start-trip`, { bikeQRCode: '100500' }, DEVICE, u.token);
    assert.equal(start.body.status, 200, JSON.stringify(start.body));
    await env.ctl.post('/clock', { advanceMinutes: 20 });
    // Taken while the trip is running, so the state expected after the failure is a ride in
    // progress with its bike still out.
    const before = snapshot();
    // The snapshot does not cover route points, so they are counted separately.
    const points = db.prepare('SELECT COUNT(*) AS n FROM trip_points').get();
    // The bike update comes after the trip and the route have been written: make it fail.
    db.exec(`CREATE TEMP TRIGGER crash BEFORE UPDATE ON bikes BEGIN SELECT RAISE(ABORT, 'disk on fire'); END`);
    // A station with free racks is chosen, so that a full station cannot be what stops the trip
    // from ending.
    const st = (await env.api.get('/stations/get-all-station', { lat: 59.9127, long: 10.7461 })).body.data.find((s: any) => s.freeRacks > 0);
    const r = await env.api.post(`/trips/${u.userId}/trip/${start.body.data.tripId}/end-trip?latitude=${st.latitude}&longitude=${st.longitude}`, {}, DEVICE, u.token);
    // Dropped before the assertions, so a failing one does not leave the trigger in the database
    // that later tests share.
    db.exec('DROP TRIGGER crash');
    assert.equal(r.http, 500);
    assert.equal(r.body.data, null);
    assert.ok(!JSON.stringify(r.body).includes('disk on fire'), 'no internals in the reply');
    assert.deepEqual(snapshot(), before);
    assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM trip_points').get(), points);
    const active = await env.api.get(`/trips/active-trip/${u.userId}`, undefined, u.token);
    assert.equal(active.body.data[0].status, 'In Progress');
    // And it ends normally once the fault is gone.
    const again = await env.api.post(`/trips/${u.userId}/trip/${start.body.data.tripId}/end-trip?latitude=${st.latitude}&longitude=${st.longitude}`, {}, DEVICE, u.token);
    // The same request now succeeds, so the failed attempt left nothing that blocks a retry.
    assert.equal(again.body.status, 200);
  });

  test('the checkout page shows the amount and escapes what the app passes', async () => {
    // The amount is in hundredths, so 12345 must be shown as 123.45. The name carries a script
    // tag, and the description first closes an attribute with its quote.
    const options = { amount: 12345, name: '<script>alert(1)</script>', description: 'x"><img src=x>', notes: { userId: u.userId } };
    const res = await fetch(`${env.sb.url}/__sandbox/checkout?options=${encodeURIComponent(JSON.stringify(options))}`);
    const html = await res.text();
    assert.equal(res.status, 200);
    assert.match(html, /₹ 123\.45/);
    assert.ok(!html.includes('<script>alert(1)'));
    assert.ok(!html.includes('<img src=x>'));
    // %7B is an opening brace, so the options decode to broken JSON; the page must still answer,
    // with a readable message.
    const broken = await fetch(`${env.sb.url}/__sandbox/checkout?options=%7Bnot-json`);
    assert.match(await broken.text(), /Invalid amount/);
  });

  test('the checkout page names its own origin, and answers only the app origin it was opened for when that origin is allowed', async () => {
    const own = await (await fetch(`${env.sb.url}/__sandbox/checkout-origin`)).json();
    assert.deepEqual(own, { origin: env.sb.url });
    const page = async (appOrigin: string) => {
      const options = encodeURIComponent(JSON.stringify({ amount: 100 }));
      return (await fetch(`${env.sb.url}/__sandbox/checkout?options=${options}&appOrigin=${encodeURIComponent(appOrigin)}`)).text();
    };
    // Each pair is the origin given and the one the page keeps, where an empty string means
    // refused. The third case adds a path to the accepted origin, so a match on the beginning is
    // not enough.
    const cases: [string, string][] = [
      ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
      ['https://elsewhere.example', ''],
      ['http://127.0.0.1:8081/path', ''],
      ['javascript:alert(1)', ''],
    ];
    for (const [given, kept] of cases) {
      const html = await page(given);
      assert.ok(html.includes(`"appOrigin":"${kept}"`), given);
    }
  });

  test('control endpoints refuse bad bodies with 400 and a reason', async () => {
    // The bodies cover a fractional amount, an outcome and a notification type that are not
    // accepted, a negative step of the clock, and an event with nothing but empty params.
    const cases: [string, unknown][] = [
      ['/payments', { amount: 10.5, outcome: 'success' }],
      ['/payments', { amount: 100, outcome: 'maybe' }],
      ['/clock', { advanceMinutes: -5 }],
      ['/notify', { userId: u.userId, title: 'x', text: 'y', notificationType: '9' }],
      ['/analytics', { params: {} }],
    ];
    for (const [p, body] of cases) {
      const r = await env.ctl.post(p, body);
      assert.equal(r.http, 400, p);
      assert.ok(r.body.error, p);
    }
  });
});

// The same file is opened three times: to create a rider, to find that rider again, and with
// another seed, after which the rider must be gone.
test('a database file keeps riders across restarts and is reseeded for another data set', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
  const db = path.join(dir, 'sandbox.db');
  try {
    let sb = await startSandbox({ port: 0, db, logLevel: 'silent' });
    const { Client } = await import('./helpers.ts');
    const user = await signUp(new Client(`${sb.url}/api/v1`), new Client(`${sb.url}/__sandbox`));
    // The first server is closed before the file is opened again, so the rider can only come from
    // what was written to disk.
    await sb.close();
    sb = await startSandbox({ port: 0, db, logLevel: 'silent' });
    // Port 0 may give a different port at each start, so every client is built from the current
    // sb.url.
    const login = await new Client(`${sb.url}/api/v1`).get('/auth/login', { mobileNumber: user.digits, password: 'abc123', uniqueId: DEVICE.uniqueId }, null);
    assert.equal(login.body.status, 200);
    await sb.close();
    sb = await startSandbox({ port: 0, db, logLevel: 'silent', seed: 'paris' });
    const company = await new Client(`${sb.url}/api/v1`).get('/company/company-location', { latitude: 48.85, longitude: 2.35 }, null);
    assert.equal(company.body.data.companyRegionId, 1);
    const gone = await new Client(`${sb.url}/api/v1`).get('/auth/login', { mobileNumber: user.digits, password: 'abc123' }, null);
    // The phone number and password that signed in after the plain restart now yield no data,
    // which shows that reseeding replaced the riders too.
    assert.equal(gone.body.data, null);
    await sb.close();
  } finally {
    // Removing the whole directory also takes any side files SQLite put next to the database.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
