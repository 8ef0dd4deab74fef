/*
 * Checks over HTTP that a sandbox refuses what it should: guessed or flooded SMS codes, ended
 * sessions, broad database reads, cross-site control calls and oversized reports. Within a suite
 * the tests share one `env`: `api` plays the rider app, `ctl` reads SMS and moves the clock
 * through the test controls, and `sb.sandbox.db` is read directly to see that a refused call
 * stored nothing. State therefore carries over from test to test, so order can matter. Tests that
 * need a lower limit or another setting start their own sandbox and close it in a `finally`.
 * Assertions look at two statuses: `http` is the transport's and `body.status` the envelope's, and
 * a 429 in the envelope can arrive with HTTP 200.
 */
import { before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startSandbox } from '../src/server.ts';
import { Client, DEVICE, sandboxForSuite, signUp, withSandbox } from './helpers.ts';

/**
 * Takes the six digits out of the SMS text that the control returns for the number. The non-null
 * assertion makes a missing code throw here, not later as a puzzling refusal.
 */
const codeOf = async (ctl: Client, digits: string) => /code is (\d{6})/.exec((await ctl.get('/sms', { phone: `+91${digits}` })).body.text)![1];
/**
 * Must never return the right code: it gives 000000, and 111111 in the one case where 000000 is
 * right.
 */
const wrongCodeFor = (code: string) => (code === '000000' ? '111111' : '000000');
/**
 * Moves the sandbox's clock, not real time. Fractions are used: 1.1 minutes is 66 seconds, just
 * past the one-minute wait between two SMS to a number.
 */
const later = (ctl: Client, minutes: number) => ctl.post('/clock', { advanceMinutes: minutes });

/** Headers of a POST of JSON from a page of `origin`, as the browser sends them. */
const jsonFrom = (origin: string) => ({ origin, 'content-type': 'application/json' });
const FORM = 'application/x-www-form-urlencoded';
/**
 * Only ever sent as an Origin header; nothing connects to it.
 */
const EVIL = 'https://evil.example';

/** A raw HTTP request, so that the Host header can be any name (fetch sets it from the URL). */
async function rawRequest(base: string, method: string, path: string, headers: Record<string, string>, body = ''): Promise<{ status: number; body: string }> {
  const { request } = await import('node:http');
  const port = new URL(base).port;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      let text = '';
      res.on('data', (c) => { text += c; });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    // Without this a failed connection would leave the promise pending, and the test would hang
    // instead of failing.
    req.on('error', reject);
    req.end(body);
  });
}


describe('SMS codes cannot be guessed, and numbers cannot be flooded', () => {
  const env = sandboxForSuite();

  test('wrong codes count per number across new codes: after ten in the hour even the right code is refused, until the hour is over', async () => {
    const rider = await signUp(env.api, env.ctl);
    // `%2B` is the encoded plus sign of the number. The null at the end stands where a session
    // token would go, so this reset comes from someone who is not signed in.
    const reset = (code: string) => env.api.put(`/users/%2B91${rider.digits}/reset-password`, {}, { smsVerificationCode: code, password: 'new123' }, null);
    let code = '';
    for (let round = 0; round < 2; round++) {
      assert.equal((await env.api.put(`/users/%2B91${rider.digits}/forgot-password`, {}, undefined, null)).body.status, 200);
      code = await codeOf(env.ctl, rider.digits);
      // All five are answered 400, in the second round too, so the tenth wrong try is still
      // checked as a code; the refusal starts with the try after it.
      for (let i = 0; i < 5; i++) assert.equal((await reset(wrongCodeFor(code))).body.error.errorCode, '400');
      // Lets the next request send a fresh code. Two rounds take only 2 x 66 = 132 seconds, so all
      // ten tries stay within the same hour.
      await later(env.ctl, 1.1);
    }
    // Ten wrong tries on two codes: a third code does not start the count again.
    assert.equal((await env.api.put(`/users/%2B91${rider.digits}/forgot-password`, {}, undefined, null)).body.status, 200);
    code = await codeOf(env.ctl, rider.digits);
    // This code is the live one, so a 429 can come only from the count kept for the number, not
    // from the code.
    const refused = await reset(code);
    assert.equal(refused.body.error.errorCode, '429');
    assert.match(refused.body.error.displayMessage, /Too many wrong codes for this number/);
    // The old password still signs in: nothing was changed.
    assert.equal((await env.api.get('/auth/login', { mobileNumber: `+91${rider.digits}`, password: 'abc123', multipleDeviceSignOff: true, ...DEVICE }, null)).body.status, 200);

    // 61 minutes after the last move, all ten wrong tries are more than an hour old, and a new
    // code works again.
    await later(env.ctl, 61);
    assert.equal((await env.api.put(`/users/%2B91${rider.digits}/forgot-password`, {}, undefined, null)).body.status, 200);
    assert.equal((await reset(await codeOf(env.ctl, rider.digits))).body.status, 200);
  });

  test('SMS to one number: asked again within a minute the live code stays, an explicit resend is refused, and the hour has a cap', async () => {
    const digits = '9555500001';
    // The flag tells an explicit resend from a plain repeat of the check; the two are answered
    // differently within the first minute.
    const check = (resend = false) => env.api.get(`/users/verify-user-registration/%2B91${digits}`, { ...DEVICE, ...(resend ? { resendSMSFlag: '1' } : {}) }, null);
    assert.equal((await check()).body.status, 201);
    const first = await env.ctl.get('/sms', { phone: `+91${digits}` });
    // Back and NEXT again: the road goes on with the code already sent.
    assert.equal((await check()).body.status, 201);
    // The whole SMS reply is compared, so the repeat neither replaced the code nor sent another
    // message.
    assert.deepEqual(await env.ctl.get('/sms', { phone: `+91${digits}` }), first);
    const resend = await check(true);
    assert.equal(resend.body.error.errorCode, '429');
    assert.match(resend.body.error.displayMessage, /Please wait \d+ seconds/);

    const statuses: number[] = [];
    // Each resend comes 66 seconds after the one before, so the one-minute wait cannot be what
    // refuses it. Six steps take 6.6 minutes, well inside the hour, which leaves the hourly cap as
    // the cause of the last two refusals. The resend refused above did not use up a place.
    for (let i = 0; i < 6; i++) {
      await later(env.ctl, 1.1);
      statuses.push((await check(true)).body.status);
    }
    // Five SMS in the hour (the first and four resends), then refused.
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
  });

  test('one client address asking for codes to many numbers is capped', async () => {
    // A sandbox of its own gives a cap low enough to reach and a count that other tests have not
    // touched.
    const own = await withSandbox({ smsPerAddressHourly: 3 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        // The last digit differs on each pass, so no number is asked twice and only the limit per
        // address can refuse the fourth.
        statuses.push((await own.api.get(`/users/verify-user-registration/%2B91955560000${i}`, DEVICE, null)).body.status);
      }
      assert.deepEqual(statuses, [201, 201, 201, 429]);
    } finally {
      await own.sb.close();
    }
  });
});

describe('a password change or reset ends the rider\'s other sessions', () => {
  const env = sandboxForSuite();

  /** A rider with two live sessions: the sign-up one and the one its refresh made. */
  async function riderWithTwoSessions() {
    const rider = await signUp(env.api, env.ctl);
    // The refresh makes a second session and leaves the first access token alive, which gives the
    // two sessions the tests need.
    const refreshed = await env.api.post(`/auth/refresh-token?id=${rider.userId}&access-token=${rider.token}&refresh-token=${rider.refreshToken}`, {}, undefined, null);
    const other = { token: rider.token as string };
    const current = refreshed.body.data as { token: string; refreshToken: string };
    // Shows that the older token works before the password changes. Without this, a 401 later on
    // could just mean that the refresh had already ended it.
    assert.equal((await env.api.get(`/users/${rider.userId}`, undefined, other.token)).http, 200);
    return { rider, other, current };
  }

  test('a change: the other session is refused, the changing one keeps working and refreshing', async () => {
    const { rider, other, current } = await riderWithTwoSessions();
    // The token that carries this call decides which session survives: `current` is kept and
    // `other` is ended.
    const change = await env.api.put(`/users/${rider.userId}/update-password`, {}, { oldPassword: 'abc123', password: 'xyz789' }, current.token);
    assert.equal(change.body.status, 200);
    assert.equal((await env.api.get(`/users/${rider.userId}`, undefined, other.token)).http, 401);
    assert.equal((await env.api.get(`/users/${rider.userId}`, undefined, current.token)).http, 200);
    // The kept session must also keep its refresh token, or the rider would be signed out as soon
    // as the access token ran out.
    const again = await env.api.post(`/auth/refresh-token?id=${rider.userId}&access-token=${current.token}&refresh-token=${current.refreshToken}`, {}, undefined, null);
    assert.equal(again.body.status, 200);
  });

  test('a reset sent with the rider\'s own token (the change-password road of a signed-in app) keeps that session only', async () => {
    const { rider, other, current } = await riderWithTwoSessions();
    await env.api.put(`/users/%2B91${rider.digits}/forgot-password`, {}, undefined, null);
    const code = await codeOf(env.ctl, rider.digits);
    // The same call as a forgotten-password reset except for the last argument: with
    // `current.token` that session is kept, while with null, as in the next test, none is.
    const reset = await env.api.put(`/users/%2B91${rider.digits}/reset-password`, {}, { smsVerificationCode: code, password: 'new123' }, current.token);
    assert.equal(reset.body.status, 200);
    assert.equal((await env.api.get(`/users/${rider.userId}`, undefined, other.token)).http, 401);
    assert.equal((await env.api.get(`/users/${rider.userId}`, undefined, current.token)).http, 200);
  });

  test('a reset: every session and refresh token is refused', async () => {
    const { rider, other, current } = await riderWithTwoSessions();
    await env.api.put(`/users/%2B91${rider.digits}/forgot-password`, {}, undefined, null);
    const code = await codeOf(env.ctl, rider.digits);
    assert.equal((await env.api.put(`/users/%2B91${rider.digits}/reset-password`, {}, { smsVerificationCode: code, password: 'new123' }, null)).body.status, 200);
    for (const token of [other.token, current.token]) {
      assert.equal((await env.api.get(`/users/${rider.userId}`, undefined, token)).http, 401);
    }
    // Refusing the access tokens is not enough: a live refresh token could still be traded for a
    // new session.
    const refresh = await env.api.post(`/auth/refresh-token?id=${rider.userId}&access-token=${current.token}&refresh-token=${current.refreshToken}`, {}, undefined, null);
    assert.equal(refresh.http, 401);
  });
});

// Skipped on Windows, where files have no owner, group and other permission bits to compare.
test('the database file and its -wal and -shm are readable by their owner only', { skip: process.platform === 'win32' }, async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-mode-'));
  const file = path.join(dir, 'sandbox.db');
  // With umask 022 a new file would normally be readable by everyone (0644), so 0600 below must
  // come from the server and not from a strict umask on the machine. The umask belongs to the
  // whole process, hence the restore in `finally`.
  const old = process.umask(0o022);
  try {
    // Port 0 lets the system pick a free port; `sb.url` then tells which one it was.
    const sb = await startSandbox({ port: 0, db: file, logLevel: 'silent' });
    try {
      // The sign-up writes to the database, so the -wal and -shm files exist when they are looked
      // at. The look must come before `close`, since SQLite normally removes both when the last
      // connection closes.
      await signUp(new Client(`${sb.url}/api/v1`), new Client(`${sb.url}/__sandbox`));
      for (const f of [file, `${file}-wal`, `${file}-shm`]) {
        // The mask drops the file-type bits that `mode` also holds, leaving only the permissions.
        assert.equal(fs.statSync(f).mode & 0o777, 0o600, path.basename(f));
      }
    } finally {
      await sb.close();
    }
  } finally {
    process.umask(old);
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('the realtime-database stand-in names one rider per read', () => {
  const env = sandboxForSuite();
  let idToken = '';
  let a: any;
  let b: any;
  // Gives both riders one notification, then signs in once as the app. The resulting token belongs
  // to no rider, so it cannot by itself limit a read to one rider's records.
  before(async () => {
    a = await signUp(env.api, env.ctl);
    b = await signUp(env.api, env.ctl);
    for (const rider of [a, b]) await env.ctl.post('/notify', { userId: rider.userId, title: 'Hello', text: 'World', notificationType: '1' });
    const auth = await fetch(`${env.sb.url}/rtdb-auth/sign-in`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'app@sandbox.local', password: 'sandbox-pass' }) });
    idToken = ((await auth.json()) as { idToken: string }).idToken;
  });

  // `query` is appended after `auth`, so a non-empty one must begin with an ampersand. `idToken`
  // is read at call time, after `before` has filled it in.
  const read = (path: string, query = '', headers: Record<string, string> = {}) =>
    fetch(`${env.sb.url}/rtdb/${path}.json?auth=${idToken}${query}`, { headers });

  for (const [name, path, query] of [
    ['the root', '', ''],
    ['the root, shallow', '', '&shallow=true'],
    ['the database', 'vk_database', ''],
    ['the whole tree', 'vk_database/user_notification', ''],
    ['the whole tree, shallow', 'vk_database/user_notification', '&shallow=true'],
    ['the tree ordered without a rider', 'vk_database/user_notification', '&orderBy=%22userId%22'],
    ['the tree by another field', 'vk_database/user_notification', '&orderBy=%22%24key%22&startAt=%22%22'],
  ] as const) {
    test(`listing ${name} is refused`, async () => {
      assert.equal((await read(path, query)).status, 401);
      // The same read is tried as an event stream as well, because a refusal of the plain read
      // alone would still leave the data open to a subscriber.
      assert.equal((await read(path, query, { accept: 'text/event-stream' })).status, 401);
    });
  }

  test('a read that names one rider, by path or by orderBy="userId"&equalTo, gets that rider\'s records only', async () => {
    const byPath = (await (await read(`vk_database/user_notification/${a.userId}`)).json()) as Record<string, unknown>;
    // Exactly one record, the one sent in `before`. The stream test further down sends this rider
    // another, so it has to stay after this test.
    assert.equal(Object.keys(byPath).length, 1);
    const byQuery = (await (await read('vk_database/user_notification', `&orderBy=%22userId%22&equalTo=${a.userId}`)).json()) as Record<string, unknown>;
    // The two forms differ by one level: a read by path returns the records themselves, a query
    // returns them under the rider's id.
    assert.deepEqual(Object.keys(byQuery), [String(a.userId)]);
    assert.deepEqual(byQuery[String(a.userId)], byPath);
  });

  test('live streams are capped per signed-in app', async () => {
    // `fetch` resolves once the headers arrive, so each response kept here is a stream still open
    // on the server. Eight fill the cap and the ninth gets 429.
    const open: Response[] = [];
    try {
      for (let i = 0; i < 8; i++) {
        const r = await read(`vk_database/user_notification/${a.userId}`, '', { accept: 'text/event-stream' });
        assert.equal(r.status, 200);
        open.push(r);
      }
      assert.equal((await read(`vk_database/user_notification/${a.userId}`, '', { accept: 'text/event-stream' })).status, 429);
    } finally {
      // Runs even when an assertion fails, so that the streams do not keep their places or hold up
      // the server's closing.
      for (const r of open) await r.body?.cancel();
    }
    // Closed streams free their places.
    await new Promise((r) => setTimeout(r, 200));
    const again = await read(`vk_database/user_notification/${a.userId}`, '', { accept: 'text/event-stream' });
    assert.equal(again.status, 200);
    await again.body?.cancel();
  });

  test('a stream hears of changes under its own path only', async () => {
    const stream = await read(`vk_database/user_notification/${a.userId}`, '', { accept: 'text/event-stream' });
    const reader = stream.body!.getReader();
    let seen = '';
    // Splitting on the marker gives one piece more than there are events: no event gives 1 - 1 =
    // 0, two give 3 - 1 = 2.
    const puts = () => seen.split('event: put').length - 1;
    // Started but not awaited, so that reading goes on in the background while the test posts
    // notifications and looks at `seen`.
    const pump = (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) return;
          seen += Buffer.from(value!).toString();
        }
      } catch { /* cancelled */ }
    })();
    // Waits in real time, not on the sandbox's clock. That no event came can only be shown by
    // giving it time to arrive.
    const settle = () => new Promise((r) => setTimeout(r, 300));
    await settle();
    assert.equal(puts(), 1, 'the first value');
    await env.ctl.post('/notify', { userId: b.userId, title: 'For B', text: 'only', notificationType: '1' });
    await settle();
    assert.equal(puts(), 1, 'nothing about another rider');
    assert.ok(!seen.includes('For B'));
    const added = await env.ctl.post('/notify', { userId: a.userId, title: 'For A', text: 'yes', notificationType: '1' });
    await settle();
    assert.equal(puts(), 2);
    // Only what changed: the new record under its own key, not the whole list again.
    const lastEvent = JSON.parse(/event: put\ndata: (.*)\n\n$/.exec(seen)![1]);
    // The path in an event is relative to the one subscribed to, so a new record of this rider is
    // just a slash and its message id.
    assert.equal(lastEvent.path, `/${added.body.messageId}`);
    assert.equal(lastEvent.data.title, 'For A');
    await reader.cancel();
    // After `cancel` the loop ends; waiting for it keeps the reader from outliving the test.
    await pump;
  });
});

describe('the sign-in lockout holds under parallel requests', () => {
  const env = sandboxForSuite();

  test('50 wrong passwords at once: at most 10 are checked, the rest and then the right password are refused', async () => {
    const rider = await signUp(env.api, env.ctl);
    const login = (password: string) => env.api.get('/auth/login', { mobileNumber: `+91${rider.digits}`, password, multipleDeviceSignOff: true, ...DEVICE }, null);
    // All 50 requests start before any reply is awaited, so a counter raised only after the
    // password check would let more than ten through. The passwords run from wrong00 to wrong49,
    // so no two are alike.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => login(`wrong${String(i).padStart(2, '0')}`)));
    const codes = replies.map((r) => r.body.error?.errorCode);
    assert.equal(codes.filter((c) => c === '406').length, 10, 'wrong passwords checked');
    // 10 and 40 add up to 50, so no request ended in any other way.
    assert.equal(codes.filter((c) => c === '429').length, 40, 'refused untried');
    const right = await login('abc123');
    assert.equal(right.body.error?.errorCode, '429');
    // A refusal must not carry session data along with the error.
    assert.equal(right.body.data, null);
  });
});

describe('every test control refuses cross-site writes, under the same content-type and Origin rule', () => {
  const env = sandboxForSuite();
  let rider: any;
  before(async () => {
    rider = await signUp(env.api, env.ctl);
  });

  // The tables are built before the sign-up has run, so `userId` is 0 here and is replaced by the
  // real id when each test sends its request.
  const writes: { path: string; body: Record<string, unknown> }[] = [
    { path: '/users/balance', body: { userId: 0, balance: 99999 } },
    { path: '/trips/start', body: { userId: 0 } },
    { path: '/trips/seed', body: { userId: 0, count: 5 } },
    { path: '/reset', body: {} },
  ];
  // `raw` is the body where it matters; otherwise the control's own JSON is sent
  const senders: { name: string; headers: Record<string, string>; raw?: string; http: number }[] = [
    { name: 'a form post from another site', headers: { origin: EVIL, 'content-type': FORM }, http: 403 },
    { name: 'an empty form post from another site', headers: { origin: EVIL, 'content-type': FORM }, raw: '', http: 403 },
    { name: 'a plain-text post from another site', headers: { origin: EVIL, 'content-type': 'text/plain' }, http: 403 },
    { name: 'JSON from another site', headers: jsonFrom(EVIL), http: 403 },
    { name: 'a "null" origin (a sandboxed frame or a file)', headers: jsonFrom('null'), http: 403 },
    { name: 'a form post without an origin', headers: { 'content-type': FORM }, http: 415 },
    { name: 'an empty form post without an origin', headers: { 'content-type': FORM }, raw: '', http: 415 },
    { name: 'a text post of JSON without an origin', headers: { 'content-type': 'text/plain' }, http: 415 },
  ];
  // Registers every pairing of control and sender as its own test: 4 x 8 = 32.
  for (const w of writes) {
    for (const s of senders) {
      test(`${w.path}: ${s.name} is refused (${s.http}) and changes nothing`, async () => {
        const before = env.sb.sandbox.db.prepare('SELECT balance, (SELECT COUNT(*) FROM trips) AS trips FROM users WHERE id = ?').get(rider.userId);
        // `??` and not `||`: the senders with an empty `raw` must really post an empty body, which
        // `||` would replace with the JSON.
        const res = await env.ctl.call('POST', w.path, { headers: s.headers, raw: s.raw ?? JSON.stringify({ ...w.body, userId: rider.userId }) });
        // A foreign form post has both a wrong origin and a wrong content type, yet expects 403;
        // 415 is expected only where no Origin is sent. The origin therefore decides first.
        assert.equal(res.http, s.http);
        assert.deepEqual(env.sb.sandbox.db.prepare('SELECT balance, (SELECT COUNT(*) FROM trips) AS trips FROM users WHERE id = ?').get(rider.userId), before);
        // The row in `users` says nothing about sessions, so the rider's token has to work as
        // well.
        assert.equal((await env.api.get(`/users/${rider.userId}`, undefined, rider.token)).http, 200);
      });
    }
  }

  test('JSON from the app served on this machine, or from the sandbox itself, is taken', async () => {
    for (const origin of ['http://127.0.0.1:8081', 'http://localhost:8081', env.sb.url]) {
      // Advancing by 0 minutes is a write that passes through the same rule but leaves the clock
      // where it was.
      const res = await env.ctl.call('POST', '/clock', { headers: jsonFrom(origin), raw: '{"advanceMinutes":0}' });
      assert.equal(res.http, 200, origin);
    }
    // Shows that a control refused above does work when the origin is right, so those refusals
    // were not due to a malformed body.
    const res = await env.ctl.call('POST', '/users/balance', { headers: jsonFrom('http://localhost:8081'), raw: JSON.stringify({ userId: rider.userId, balance: 12 }) });
    assert.equal(res.http, 200);
    assert.deepEqual(res.body, { userId: rider.userId, balance: 12 });
  });

  test('a page the sandbox served under another host name (an emulator\'s 10.0.2.2) is its own', async () => {
    const port = new URL(env.sb.url).port;
    // Origin and Host name the same address and port here, and that match makes the page the
    // sandbox's own. `rawRequest` is needed because the Host differs from the address connected
    // to.
    const res = await rawRequest(env.sb.url, 'POST', '/__sandbox/clock', { host: `10.0.2.2:${port}`, ...jsonFrom(`http://10.0.2.2:${port}`) }, '{"advanceMinutes":0}');
    assert.equal(res.status, 200);
  });

  test('an app origin set for the sandbox is taken', async () => {
    const own = await withSandbox({ appOrigins: ['https://app.example'] });
    try {
      const res = await own.ctl.call('POST', '/clock', { headers: jsonFrom('https://app.example'), raw: '{"advanceMinutes":0}' });
      assert.equal(res.http, 200);
    } finally {
      await own.sb.close();
    }
  });

  test('the rider API reads only application/json bodies as JSON', async () => {
    // Body and token are both valid, so only the content type can be the reason for the refusal.
    const res = await env.api.call('POST', `/trips/${rider.userId}/start-trip`, { headers: { 'content-type': 'text/plain' }, raw: JSON.stringify({ bikeQRCode: '100001' }), token: rider.token });
    assert.equal(res.http, 415);
    assert.equal(res.body.status, 415);
    // Counts the rider's trips of the whole suite: 0 also means that none of the start and seed
    // requests above got through.
    assert.equal((env.sb.sandbox.db.prepare('SELECT COUNT(*) AS n FROM trips WHERE user_id = ?').get(rider.userId) as { n: number }).n, 0);
  });
});

describe('test controls answer only to this machine\'s host names (DNS rebinding)', () => {
  const env = sandboxForSuite({ appOrigins: ['https://app.example:8443'] });
  let port = '';
  before(async () => {
    port = new URL(env.sb.url).port;
    // Has a code sent to this number, so that the SMS control has something to give away.
    // Otherwise the check that a refused reply holds no code would prove little.
    await env.api.get('/users/verify-user-registration/%2B919555511111', DEVICE, null);
  });

  // Host and Origin agree, as they do in a browser after DNS rebinding, so comparing the two would
  // let the request pass. Only a check of the host name itself can refuse it.
  const rebound = (name: string) => ({ host: `${name}:${port}`, ...jsonFrom(`http://${name}:${port}`) });

  for (const [method, path, body] of [
    ['GET', '/__sandbox/sms?phone=9555511111', ''],
    ['GET', '/__sandbox/mail', ''],
    ['GET', '/__sandbox/checkout?options=%7B%7D', ''],
    ['POST', '/__sandbox/clock', '{"advanceMinutes":0}'],
    ['POST', '/__sandbox/users/balance', '{"userId":1,"balance":5}'],
  ] as const) {
    // The query is cut from the title only; the request still sends the full path.
    test(`${method} ${path.split('?')[0]} under a rebound name is refused`, async () => {
      const res = await rawRequest(env.sb.url, method, path, rebound('evil.example'), body);
      assert.equal(res.status, 403);
      assert.doesNotMatch(res.body, /code is/);
    });
  }

  // Includes forms that a plain string comparison would miss: IPv6 in brackets, capitals and the
  // trailing dot of a fully qualified name.
  for (const name of ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2', 'app.example', 'LOCALHOST.']) {
    test(`Host ${name} is one of this machine's`, async () => {
      // The app's host counts with the port from `appOrigins`; the other names use the port the
      // sandbox listens on.
      const host = name === 'app.example' ? 'app.example:8443' : `${name}:${port}`;
      const res = await rawRequest(env.sb.url, 'GET', '/__sandbox/sms?phone=9555511111', { host });
      assert.equal(res.status, 200);
      assert.match(JSON.parse(res.body).text, /code is \d{6}/);
    });
  }

  test('the rider API is not held to the host rule (it has its own tokens)', async () => {
    const res = await rawRequest(env.sb.url, 'GET', '/api/v1/users/send-server-time', { host: 'bikes.example' });
    assert.equal(res.status, 200);
  });
});

describe('problem reports and analytics cannot fill the disk or break the server', () => {
  const env = sandboxForSuite();
  let rider: any;
  before(async () => {
    rider = await signUp(env.api, env.ctl);
  });

  // `extra` is spread last, so it can override a field such as `comments` or add an unknown one.
  // The default token is evaluated at each call, after `before` has set `rider`.
  const report = (extra: Record<string, unknown> = {}, token = rider.token) =>
    env.api.post('/problem-reporting/report-others-problem', { userId: rider.userId, firstName: 'a', lastName: 'b', comments: 'c', files: [], reportedFrom: 'Menu', ...extra }, undefined, token);
  // Builds nested empty arrays as text: `deep(3)` gives [[[]]]. Depths of 100,000 are written
  // directly because serialising such a value could exhaust the stack of the test itself.
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);

  test('fields the report does not know are not stored', async () => {
    const res = await report({ padding: 'x'.repeat(100_000), nested: { a: 1 } });
    assert.equal(res.body.status, 200);
    const stored = env.sb.sandbox.db.prepare('SELECT body FROM reports WHERE id = ?').get(res.body.data.reportId) as { body: string };
    // Sorted, so the order in which the fields are stored does not matter. `files` was sent too
    // but is not part of the stored body.
    assert.deepEqual(Object.keys(JSON.parse(stored.body)).sort(), ['comments', 'firstName', 'lastName', 'reportedFrom', 'userId']);
    assert.ok(stored.body.length < 200);
  });

  test('a report body larger than three photos at their largest is refused before it is read', async () => {
    const res = await report({ comments: 'x'.repeat(9 * 1024 * 1024) });
    assert.equal(res.http, 413);
    assert.equal(res.body.status, 413);
  });

  test('a text over its cap is refused', async () => {
    const res = await report({ comments: 'x'.repeat(2001) });
    assert.equal(res.body.status, 406);
  });

  test('over-deep JSON is a 400 at the parser, for a report and for the analytics control; both keep working', async () => {
    // Counted beforehand because earlier tests in this suite have already stored reports.
    const before = (env.sb.sandbox.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n;
    const api = await env.api.call('POST', '/problem-reporting/report-others-problem', { raw: `{"userId":${rider.userId},"comments":${deep(100_000)},"files":[]}`, token: rider.token });
    assert.equal(api.http, 400);
    assert.equal(api.body.status, 400);
    assert.equal((env.sb.sandbox.db.prepare('SELECT COUNT(*) AS n FROM reports').get() as { n: number }).n, before);
    const ctl = await env.ctl.call('POST', '/analytics', { raw: `{"name":"deep","params":{"x":${deep(100_000)}}}` });
    assert.equal(ctl.http, 400);
    // 20 levels pass where 100,000 do not, so ordinary nesting is still accepted and the control
    // has survived the refused request.
    assert.equal((await env.ctl.call('POST', '/analytics', { raw: `{"name":"shallow","params":{"x":${deep(20)}}}` })).http, 200);
    const events = await env.ctl.get('/analytics');
    assert.equal(events.http, 200);
    // Only the shallow event is listed, so the refused one was not recorded even in part.
    assert.deepEqual(events.body.events.map((e: { name: string }) => e.name), ['shallow']);
  });

  test('one rider may send 20 reports an hour; the next waits for the hour to pass', async () => {
    // Tokens last a day here, so the 61-minute move below cannot expire the rider's token and be
    // mistaken for the limit.
    const own = await withSandbox({ tokenExpirySeconds: 86400 });
    try {
      const r = await signUp(own.api, own.ctl);
      const send = () => own.api.post('/problem-reporting/report-others-problem', { userId: r.userId, comments: 'c', files: [], reportedFrom: 'Menu' }, undefined, r.token);
      // Sent all at once, so the limit must hold for parallel requests too: 20 accepted and 5
      // refused make up all 25.
      const statuses = (await Promise.all(Array.from({ length: 25 }, send))).map((x) => x.body.status);
      assert.equal(statuses.filter((s) => s === 200).length, 20);
      assert.equal(statuses.filter((s) => s === 429).length, 5);
      await own.ctl.post('/clock', { advanceMinutes: 61 });
      assert.equal((await send()).body.status, 200);
    } finally {
      await own.sb.close();
    }
  });
});

test('registration checks of one client address are capped, registered numbers or not', async () => {
  // With a cap of 3, the sign-up, the registered number and the unregistered one use up the hour,
  // and the fourth check is refused.
  const own = await withSandbox({ checksPerAddressHourly: 3 });
  try {
    const rider = await signUp(own.api, own.ctl); // one check
    const check = (digits: string) => own.api.get(`/users/verify-user-registration/%2B91${digits}`, DEVICE, null);
    assert.equal((await check(rider.digits)).body.data.isRegistered, true);
    assert.equal((await check('9555522222')).body.status, 201);
    const refused = await check(rider.digits);
    assert.equal(refused.http, 200);
    assert.equal(refused.body.status, 429);
    // The number is registered, but a refused check must not tell: without data there is no
    // `isRegistered` to read.
    assert.equal(refused.body.data, null);
    assert.match(refused.body.error.displayMessage, /Too many numbers were checked/);
    // The reset also clears the count for the address, so a check is answered again without moving
    // the clock.
    await own.ctl.post('/reset', {});
    assert.equal((await check('9555522222')).body.status, 201);
  } finally {
    await own.sb.close();
  }
});

test('the SMS limits refuse as documented: HTTP 200, envelope status 429 and the message the app shows', async () => {
  const own = await withSandbox({ smsPerAddressHourly: 1 });
  try {
    assert.equal((await own.api.get('/users/verify-user-registration/%2B919555533331', DEVICE, null)).body.status, 201);
    // A second number, so the limits per number play no part and only the address cap of 1 can
    // refuse it.
    const refused = await own.api.get('/users/verify-user-registration/%2B919555533332', DEVICE, null);
    assert.equal(refused.http, 200);
    assert.equal(refused.body.status, 429);
    assert.equal(refused.body.error.errorCode, '429');
    assert.match(refused.body.error.displayMessage, /Too many codes were asked for\. Please try again in \d+ minutes\./);
  } finally {
    await own.sb.close();
  }
});
