/*
 * Drives one sandbox through its HTTP interface and checks the replies to bad input, SMS codes,
 * sign-in, passwords, profiles, searches, notifications, push messages, host-dependent links and
 * CORS. A rider signed up before the tests is shared through `u`, and the sign-in test replaces
 * `u.token`, so the tests depend on running in order. Requests go through `env.api` as the app
 * would send them, while `env.ctl` reads the SMS and mail outboxes, moves the clock and sends
 * notifications. Cases that would disturb the shared rider or need another seed make their own
 * rider or sandbox.
 */
import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEVICE, PNG_B64, sandboxForSuite, signUp, topUp, withSandbox } from './helpers.ts';

describe('wire formats, bad input, accounts, notification store and push', () => {
  // The lifetime of 3600 seconds leaves room for the SMS test, which moves the shared clock by 11
  // minutes (660 seconds) while `u` stays signed in.
  const env = sandboxForSuite({ tokenExpirySeconds: 3600 });
  let u: any;
  before(async () => {
    u = await signUp(env.api, env.ctl);
  });

  // One query takes a snapshot of the row counts and of the total balance. The sum is there
  // because money could move without a change in the number of rows.
  const counts = () => env.sb.sandbox.db.prepare(`SELECT (SELECT COUNT(*) FROM users) u, (SELECT COUNT(*) FROM trips) t,
    (SELECT SUM(balance) FROM users) b, (SELECT COUNT(*) FROM reports) r, (SELECT COUNT(*) FROM stations) s`).get();

  test('bad input of any kind gets an envelope or a 4xx, never a 500, and changes nothing', async () => {
    const sql = `1' OR '1'='1; DROP TABLE users; --`;
    // 13 × 1024 × 1024 gives 13,631,488 characters, so this request is large even though its JSON
    // is well formed.
    const big = 'A'.repeat(13 * 1024 * 1024);
    // Each entry holds a name for the failure messages, the method, the path and, where needed,
    // the extra options handed to `Client.call`. `raw` is sent as it stands, which is how invalid
    // JSON gets onto the wire.
    const cases: [string, string, string, { body?: unknown; raw?: string; headers?: Record<string, string> }?][] = [
      ['broken JSON', 'POST', `/trips/${u.userId}/start-trip`, { raw: '{"bikeQRCode": ' }],
      ['huge body', 'POST', `/trips/${u.userId}/start-trip`, { raw: JSON.stringify({ bikeQRCode: big }) }],
      ['wrong type', 'POST', `/trips/${u.userId}/start-trip`, { body: { bikeQRCode: 42 } }],
      ['SQL in a body value', 'POST', `/trips/${u.userId}/start-trip`, { body: { bikeQRCode: sql } }],
      ['SQL in a path', 'GET', `/users/${encodeURIComponent(sql)}`],
      ['SQL in a query', 'GET', `/stations/search-stations?search=${encodeURIComponent(sql)}&page=1&limit=25`],
      ['SQL in the phone', 'GET', `/users/verify-user-registration/${encodeURIComponent(sql)}`],
      ['SQL in the login', 'GET', `/auth/login?mobileNumber=${encodeURIComponent(sql)}&password=${encodeURIComponent(sql)}`],
      ['array query value', 'GET', `/payment/customers/wallet-balance?userId=${u.userId}&userId=2`],
      ['broken Base64 photo', 'POST', '/problem-reporting/report-others-problem', { body: { userId: u.userId, comments: 'x', files: [{ base64File: ',%%%not base64', contentType: 'string', fileName: '1.png' }], reportedFrom: 'Menu' } }],
      ['photo that is no picture', 'POST', '/problem-reporting/report-others-problem', { body: { userId: u.userId, comments: 'x', files: [{ base64File: `,${Buffer.from('hello world, not a picture').toString('base64')}`, contentType: 'string', fileName: '1.png' }], reportedFrom: 'Menu' } }],
      ['too many photos', 'POST', '/problem-reporting/report-others-problem', { body: { userId: u.userId, comments: 'x', files: Array(4).fill({ base64File: `,${PNG_B64}`, contentType: 'string', fileName: '1.png' }), reportedFrom: 'Menu' } }],
      ['missing fields', 'POST', '/problem-reporting/report-station-problem', { body: { userId: u.userId } }],
      ['not JSON at all', 'POST', '/users/validate-subscription', { raw: 'amount=5', headers: { 'content-type': 'application/x-www-form-urlencoded' } }],
      ['negative amount', 'POST', '/payment/customers/load-money-to-wallet', { body: { amount: -5, razorpayPaymentId: 'pay_x', userId: u.userId } }],
      ['profile image not Base64', 'PUT', `/users/${u.userId}/edit-profile?firstName=A&lastName=B&emailAddress=a%40b.in`, { body: { image: 'datadata:image/png;base64,@@@@' } }],
      ['bad coordinates', 'POST', '/trips/save-device-latitude-longitude?latitude=abc&longitude=1e999&imei=1'],
      ['unknown endpoint', 'GET', '/no/such/thing'],
    ];
    const before = counts();
    for (const [name, method, path, opts] of cases) {
      // The options are spread after the token, so an entry could replace it; those listed here
      // set just the body, the raw text or headers.
      const r = await env.api.call(method, path, { token: u.token, ...(opts ?? {}) });
      assert.ok(r.http < 500, `${name}: HTTP ${r.http}`);
      assert.ok(typeof r.body === 'object' && r.body !== null, `${name}: not JSON`);
      // This text is a legitimate search that matches no station, so the right answer is an empty
      // page and not a refusal. The `continue` skips the two refusal checks below.
      if (name === 'SQL in a query') { assert.deepEqual(r.body.data.content, [], name); continue; }
      // `?? null` treats a reply without `data` the same as one with `data: null`.
      assert.equal(r.body.data ?? null, null, name);
      assert.ok(r.body.error?.displayMessage, `${name}: ${JSON.stringify(r.body).slice(0, 200)}`);
    }
    // Compared once after the whole list, so a change made by one of the cases shows up here
    // without its name. The query would also fail if the DROP TABLE text had been executed.
    assert.deepEqual(counts(), before);
  });

  test('SMS codes expire and allow a few attempts', async () => {
    const digits = '9123400001';
    // `%2B` is the encoded plus sign of the number. The request goes out without a token and makes
    // the sandbox write an SMS, which the control client then reads from the outbox.
    await env.api.get(`/users/verify-user-registration/%2B91${digits}`, DEVICE, null);
    const code = /code is (\d{6})/.exec((await env.ctl.get('/sms', { phone: digits })).body.text)![1];
    // Picks a wrong code that cannot happen to be the real one: if the SMS says 000000, then
    // 111111 is tried.
    const wrong = code === '000000' ? '111111' : '000000';
    const check = (c: string) => env.api.get(`/users/non-register-user/%2B91${digits}/sms-verification`, { smsVerificationCode: c }, null);
    // Five wrong codes are each answered with 400 and use up the attempts, so even the right code
    // gets 429 afterwards.
    for (let i = 0; i < 5; i++) assert.equal((await check(wrong)).body.status, 400);
    assert.equal((await check(code)).body.status, 429, 'locked after five wrong codes');

    await env.api.get(`/users/verify-user-registration/${encodeURIComponent(`+91${digits}`)}?resendSMSFlag=1`, DEVICE, null);
    // The leading space stands where a plus was: an unencoded `+` in a query string is decoded as
    // a space, and the outbox must still find the number.
    const fresh = /code is (\d{6})/.exec((await env.ctl.get('/sms', { phone: ` 91${digits}` })).body.text)![1];
    await env.ctl.post('/clock', { advanceMinutes: 11 });
    // The right code is sent here, so 410 can come from its age alone and is told apart from the
    // 429 of a locked code.
    assert.equal((await check(fresh)).body.status, 410, 'expired');
    assert.equal((await env.ctl.get('/sms', { phone: '+919999999999' })).http, 404);
  });

  test('sign-in: wrong password, the other-device refusal and multipleDeviceSignOff', async () => {
    // `uniqueId` is what tells the devices apart in this test; `deviceId` is the same `x` in these
    // sign-ins.
    const login = (password: string, uniqueId: string, signOff: boolean) => env.api.get('/auth/login', {
      mobileNumber: `+91${u.digits}`, password, fcm: '', deviceId: 'x', multipleDeviceSignOff: signOff, uniqueId,
    }, null);
    assert.equal((await login('wrong1', DEVICE.uniqueId, false)).body.data, null);
    // The password is right this time, so the refusal is about the session still open on the first
    // device. The code is compared as the string '409', not as a number.
    const other = await login('abc123', 'device-b', false);
    assert.equal(other.body.error.errorCode, '409');
    const forced = await login('abc123', 'device-b', true);
    assert.equal(forced.body.status, 200);
    // `u.token` still belongs to the first device here. It must be refused before it is
    // overwritten below, or the test would lose the session it wants to see ended.
    const ended = await env.api.get(`/users/${u.userId}`, undefined, u.token);
    assert.equal(ended.http, 401, 'the first device is signed out');
    assert.match(ended.body.error.displayMessage, /another device/, 'and is told why');
    u.token = forced.body.data.token;
    // A sign-in again on the same device ends the old session without naming another device.
    const again = await login('abc123', 'device-b', false);
    // `u.token` is now the session that `again` replaced. It ends with 401 too, but the message
    // must not blame another device, since both sign-ins came from device-b.
    const replaced = await env.api.get(`/users/${u.userId}`, undefined, u.token);
    assert.equal(replaced.http, 401);
    assert.doesNotMatch(replaced.body.error.displayMessage, /another device/);
    u.token = again.body.data.token;
    // The number is accepted without its country code as well. This sign-in replaces the session
    // stored just above, so the next line signs in once more and keeps that token for the later
    // tests.
    assert.equal((await env.api.get('/auth/login', { mobileNumber: u.digits, password: 'abc123', uniqueId: 'device-b' }, null)).body.status, 200);
    u.token = (await env.api.get('/auth/login', { mobileNumber: u.digits, password: 'abc123', uniqueId: 'device-b' }, null)).body.data.token;
  });

  test('forgotten password, reset and change', async () => {
    // A separate rider with a fixed number, so that the password changes do not lock the shared
    // rider out.
    const p = await signUp(env.api, env.ctl, '9123400002');
    assert.equal((await env.api.put('/users/%2B919123400002/forgot-password', {}, undefined, null)).body.status, 200);
    const code = /code is (\d{6})/.exec((await env.ctl.get('/sms', { phone: '+919123400002' })).body.text)![1];
    assert.equal((await env.api.get('/users/%2B919123400002/sms-verification', { smsVerificationCode: code }, null)).body.status, 200);
    // '123456' is refused as a new password, and the next line succeeds with the same code.
    // Neither the earlier check of the code nor a refused password may therefore use it up.
    assert.equal((await env.api.put('/users/%2B919123400002/reset-password', {}, { smsVerificationCode: code, password: '123456' }, null)).body.error.displayMessage.length > 0, true);
    assert.equal((await env.api.put('/users/%2B919123400002/reset-password', {}, { smsVerificationCode: code, password: 'new123' }, null)).body.status, 200);
    const signIn = await env.api.get('/auth/login', { mobileNumber: '+919123400002', password: 'new123', uniqueId: DEVICE.uniqueId }, null);
    assert.equal(signIn.body.status, 200);
    // Changing a password, unlike resetting it, needs a signed-in rider and the old password, so
    // the token comes from the sign-in with 'new123'.
    const upd = await env.api.put(`/users/${p.userId}/update-password`, {}, { oldPassword: 'new123', password: 'pass99' }, signIn.body.data.token);
    assert.equal(upd.body.status, 200);
    // Reads the row straight from the database, because the stored form is not visible through a
    // reply. The new password must not appear as plain text in the hash or the salt.
    const stored = env.sb.sandbox.db.prepare('SELECT password_hash, password_salt FROM users WHERE id = ?').get(p.userId) as any;
    assert.ok(!JSON.stringify(stored).includes('pass99'));
  });

  test('profile: picture upload is served back, tokens are kept with null', async () => {
    const r = await env.api.put(`/users/${u.userId}/edit-profile?firstName=Asha&lastName=Rao&emailAddress=asha%40example.in&fcm=&deviceInfo=%7B%7D`, { image: `datadata:image/png;base64,${PNG_B64}` }, undefined, u.token);
    assert.equal(r.body.status, 200, JSON.stringify(r.body));
    // A null token in the reply means that the session goes on unchanged: the calls below keep
    // using `u.token`.
    assert.equal(r.body.data.token, null);
    assert.equal(r.body.data.emailIdVerificationStatus, 0);
    // The address in the reply is fetched as it stands and without a token, the way an image view
    // would load it.
    const pic = await fetch(r.body.data.profileImage);
    assert.equal(pic.headers.get('content-type'), 'image/png');
    const mail = await env.api.get(`/users/${u.userId}/send-verification-email`, undefined, u.token);
    assert.match(mail.body.message, /asha@example.in/);
    // The link is cut out of the mail text; `\S+` ends it at the first white space. Opening it,
    // again without a token, is what turns the verification status from 0 to 1.
    const link = /(http\S+verify-email\S+)/.exec((await env.ctl.get('/mail', { to: 'asha@example.in' })).body.mails[0].text)![1];
    await fetch(link);
    assert.equal((await env.api.get(`/users/${u.userId}`, undefined, u.token)).body.data.emailIdVerificationStatus, 1);
  });

  test('station search: at most 25, sorted by name; bike lookup by QR code; issue lists', async () => {
    const s = await env.api.get('/stations/search-stations', { page: 1, search: 'gate', limit: 25, sort: 'stationName', order: 0, latitude: 59.91, longitude: 10.75 }, u.token);
    const names = s.body.data.content.map((x: any) => x.stationName);
    assert.ok(names.length > 0 && names.length <= 25);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison true for
    // any order. Base sensitivity ignores case and accents, so the server's order has to ignore
    // them too.
    assert.deepEqual(names, [...names].sort((a: string, b: string) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    // `%` matches any text in an SQL LIKE pattern. Taken as a wildcard it would return stations,
    // so an empty page proves that it is searched literally.
    const pct = await env.api.get('/stations/search-stations', { page: 1, search: '%', limit: 25 }, u.token);
    assert.equal(pct.body.data.content.length, 0, '"%" is searched as text');
    // The QR code holds a whole link. It is encoded so that its slashes and question mark stay
    // inside one path segment, and the lookup has to reduce it to the number 100001.
    const bike = await env.api.get(`/bikes/${encodeURIComponent('https://bike.sandbox.local/bike?no=100001')}/get-bike-area-qr-code`, { latitude: 59.91, longitude: 10.75 }, u.token);
    assert.equal(bike.body.data.qrCode, '100001');
    assert.ok(bike.body.data.address && bike.body.data.id && bike.body.data.stationNumber);
    for (const type of ['bike', 'station', 'eBike']) {
      const l = await env.api.get('/problem-reporting/get-issue-list', { type }, u.token);
      assert.ok(l.body.data.issueLists.length > 0);
      assert.equal(l.body.data.masterConfigDTOs[0].values, 3);
    }
    const report = await env.api.post('/problem-reporting/report-bike-problem', { userId: u.userId, firstName: 'a', lastName: 'b', comments: 'c', files: [{ base64File: `,${PNG_B64}`, contentType: 'string', fileName: '1.png' }], reportedFrom: 'Menu', issueList: 'Flat tyre', address: 'x', bikeId: 1, bikeNumber: '100001', tripId: '', problemList: 'string', isElectricBike: true, returnType: '' }, undefined, u.token);
    assert.equal(report.body.data.photos, 1);
  });

  test('the whole Paris region in one station reply', async () => {
    // The Paris seed needs a sandbox of its own. No suite hook knows about it, so the `finally`
    // below has to close it even when an assertion fails.
    const paris = await withSandbox({ seed: 'paris' });
    try {
      const r = await paris.api.get('/stations/get-default-company-stations', DEVICE, null);
      assert.equal(r.body.data.length, 1495);
      assert.ok(r.body.data.some((s: any) => s.ebikesAvailable > 0 && s.ebikes[0].battery > 0));
      const c = await paris.api.get('/company/company-location', { latitude: 48.8566, longitude: 2.3522 }, null);
      // The region ids depend on the seed: Paris has id 1 here, while the money tests reach Paris
      // as region 2 of the default data.
      assert.equal(c.body.data.companyRegionId, 1);
    } finally { await paris.sb.close(); }
  });

  test('notification store: sign-in, queries as Firebase REST, the status-only write rule, live query', async () => {
    const bad = await fetch(`${env.sb.url}/rtdb-auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'app@sandbox.local', password: 'nope' }) });
    assert.equal(bad.status, 400);
    const auth = await (await fetch(`${env.sb.url}/rtdb-auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'app@sandbox.local', password: 'sandbox-pass' }) })).json();
    // The address already ends in a query with the `auth` value, so the filters below are appended
    // with `&`.
    const base = `${env.sb.url}/rtdb/vk_database/user_notification/${u.userId}.json?auth=${auth.idToken}`;
    assert.equal((await fetch(base.replace(/auth=\w+/, 'auth=bad'))).status, 401);

    // `%22` is a double quote, because the filter values are JSON strings. The accept header turns
    // the same address from a single reply into a live event stream.
    const stream = await fetch(`${base}&orderBy=%22status%22&equalTo=%22Unread%22`, { headers: { accept: 'text/event-stream' } });
    const reader = stream.body!.getReader();
    let seen = '';
    // Collects the chunks until the pattern is found. The text is kept whole, so an event split
    // over two chunks still matches, and a stream that ends early makes `Buffer.from` throw on the
    // missing value instead of looping forever.
    const until = async (re: RegExp) => { while (!re.test(seen)) { const { value } = await reader.read(); seen += Buffer.from(value!).toString(); } };
    // The first event is the current result of the query, null as the rider has no unread message.
    // Waiting for it before sending proves that the notification arrives through the open stream.
    await until(/event: put\ndata: \{"path":"\/","data":null\}/);

    const n = await env.ctl.post('/notify', { userId: u.userId, title: 'Hello', text: 'World', notificationType: '1' });
    assert.equal(n.body.status, 'Unread');
    await until(new RegExp(n.body.messageId));

    const unread = await (await fetch(`${base}&orderBy=%22status%22&equalTo=%22Unread%22`)).json();
    // The result is an object keyed by message id, not an array, so the keys are compared.
    assert.deepEqual(Object.keys(unread), [n.body.messageId]);
    const last = await (await fetch(`${base}&orderBy=%22notifiedAt%22&limitToLast=1`)).json();
    assert.equal(Object.keys(last).length, 1);
    assert.equal((await fetch(`${base}&equalTo=%22Unread%22`)).status, 400, 'filters need orderBy');

    const recUrl = `${env.sb.url}/rtdb/vk_database/user_notification/${u.userId}/${n.body.messageId}.json?auth=${auth.idToken}`;
    // Sends a whole record. The three writes below start from the stored notification and differ
    // in one or two fields, which shows exactly what the rule allows.
    const put = (body: unknown, method = 'PUT') => fetch(recUrl, { method, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    // The status change to Read would be allowed by itself; the changed title is what makes the
    // write fail. The next line fails on a status other than Read.
    assert.equal((await put({ ...n.body, title: 'changed', status: 'Read' })).status, 401);
    assert.equal((await put({ ...n.body, status: 'Deleted' })).status, 401);
    assert.equal((await put({ ...n.body, status: 'Read' })).status, 200);
    await until(/"data":null\}[\s\S]*$/);
    // Reads the record back: the accepted write changed the status, and the title of the refused
    // write was not kept.
    const rec = await (await fetch(recUrl)).json();
    assert.equal(rec.status, 'Read');
    assert.equal(rec.title, 'Hello');
    // The same valid sign-in is refused outside the notification path, so the token alone does not
    // give the right to write.
    assert.equal((await fetch(`${env.sb.url}/rtdb/elsewhere.json?auth=${auth.idToken}`, { method: 'PUT', body: '1', headers: { 'content-type': 'application/json' } })).status, 401);
    await reader.cancel();
  });

  test('push stream: a trip start reaches the token the rider signed in with', async () => {
    const { token } = (await env.ctl.post('/push/register', {})).body;
    const p = await signUp(env.api, env.ctl);
    // Signing in with the registered push token as `fcm` ties the stream to this rider. It also
    // replaces the session from `signUp`, so the new token must be stored before the next calls.
    const login = await env.api.get('/auth/login', { mobileNumber: p.digits, password: 'abc123', fcm: token, uniqueId: DEVICE.uniqueId }, null);
    p.token = login.body.data.token;
    await env.api.get('/payment/customers/wallet-balance', { userId: p.userId, companyregionid: 1 }, p.token);
    // 400 pays the deposit of 300 and leaves 100, the minimum balance a trip start asks for.
    await topUp(env.api, env.ctl, p, 400);
    const start = await env.api.post(`/trips/${p.userId}/start-trip`, { bikeQRCode: '100400' }, DEVICE, p.token);
    assert.equal(start.body.status, 200, JSON.stringify(start.body));
    // The stream is opened after the trip has started, so the test relies on the message still
    // reaching a listener that connects later.
    const res = await fetch(`${env.sb.url}/__sandbox/push/stream?token=${token}`);
    const reader = res.body!.getReader();
    let seen = '';
    // Reads on until a complete message event with its closing blank line has arrived, since the
    // stream also carries other text and may split an event between chunks.
    while (!/event: message\ndata: .*\n\n/.test(seen)) seen += Buffer.from((await reader.read()).value!).toString();
    const msg = JSON.parse(/event: message\ndata: (.*)\n/.exec(seen)![1]);
    assert.equal(msg.data.notificationType, '2');
    // The trip id travels as a string in the push data, hence the `String` around the number.
    assert.equal(msg.data.tripId, String(start.body.data.tripId));
    assert.ok(msg.notification.title);
    await reader.cancel();
    assert.equal((await fetch(`${env.sb.url}/__sandbox/push/stream?token=nope`)).status, 404);
  });

  test('picture and link addresses follow the host the client used (an emulator reaches the host as 10.0.2.2)', async () => {
    const { request } = await import('node:http');
    const port = new URL(env.sb.url).port;
    const body = await new Promise<string>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path: '/api/v1/company/company-location?latitude=59.91&longitude=10.75', headers: { host: `10.0.2.2:${port}` } }, (res) => {
        let t = ''; res.on('data', (d) => { t += d; }); res.on('end', () => resolve(t));
      });
      req.on('error', reject);
      req.end();
    });
    assert.equal(JSON.parse(body).data.logo, `http://10.0.2.2:${port}/__sandbox/logo.png`);
  });

  test('CORS for local web origins', async () => {
    // This is the preflight a browser sends before a request with an authorization header. The
    // reply must name the asking origin and allow that header.
    const pre = await fetch(`${env.sb.url}/api/v1/users/send-server-time`, { method: 'OPTIONS', headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' } });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-headers')!, /Authorization/);
    // For another origin the allow header is simply absent, and a browser then keeps the reply
    // from the page.
    const foreign = await fetch(`${env.sb.url}/api/v1/users/send-server-time`, { headers: { origin: 'http://evil.example' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});
