// The rider's own data: the per-rider database sign-in (a token issued for the
// signed-in rider, which reaches only that rider's notification records) and
// the deletion of the account.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEVICE, PNG_B64, sandboxForSuite, signUp } from './helpers.ts';

/**
 * Both suites below share this one sandbox, so each test signs up its own riders instead of
 * counting on what another test left behind.
 */
const env = sandboxForSuite();

const json = { 'content-type': 'application/json' };

/**
 * Signs in to the database in two steps: the rider's session token obtains a custom token from the
 * API, and that one is exchanged for the idToken which the database URLs carry as auth. Both steps
 * are asserted here, so a caller that gets a value back holds a working sign-in.
 */
async function databaseSignIn(user: any): Promise<string> {
  const issued = await env.api.get(`/users/${user.userId}/notification-token`, undefined, user.token);
  assert.equal(issued.body.status, 200, JSON.stringify(issued.body));
  const r = await fetch(`${env.sb.url}/rtdb-auth/sign-in-with-custom-token`, { method: 'POST', headers: json, body: JSON.stringify({ token: issued.body.data.token }) });
  assert.equal(r.status, 200);
  const body = await r.json();
  // The database side names the rider by a string, while the API's userId is converted for the
  // comparison.
  assert.equal(body.localId, String(user.userId));
  return body.idToken;
}
/**
 * The query is appended after auth, so it has to begin with an ampersand.
 */
const records = (userId: number, idToken: string, query = '') =>
  fetch(`${env.sb.url}/rtdb/vk_database/user_notification/${userId}.json?auth=${idToken}${query}`);

describe('per-rider database sign-in', () => {
  test("rider A's token reads and writes A's records and cannot reach B's", async () => {
    const a = await signUp(env.api, env.ctl);
    const b = await signUp(env.api, env.ctl);
    // The messageId in the reply is also the key of the record under the rider's node, which the
    // paths and key checks below depend on.
    const forA = await env.ctl.post('/notify', { userId: a.userId, title: 'For A', text: 'a', notificationType: '1' });
    const forB = await env.ctl.post('/notify', { userId: b.userId, title: 'For B', text: 'b', notificationType: '1' });
    const tokenA = await databaseSignIn(a);

    // %22 is an encoded double quote: the filter's field and value are sent as JSON strings. A new
    // notification has to match Unread to be found here.
    const own = await records(a.userId, tokenA, '&orderBy=%22status%22&equalTo=%22Unread%22');
    assert.equal(own.status, 200);
    assert.deepEqual(Object.keys(await own.json()), [forA.body.messageId]);

    // B's node is tried whole, filtered and by a single record. An entry that starts with a slash
    // extends the path before .json; the others go behind the auth parameter.
    for (const query of ['', '&orderBy=%22status%22&equalTo=%22Unread%22', `/${forB.body.messageId}`]) {
      const url = query.startsWith('/')
        ? `${env.sb.url}/rtdb/vk_database/user_notification/${b.userId}${query}.json?auth=${tokenA}`
        : `${env.sb.url}/rtdb/vk_database/user_notification/${b.userId}.json?auth=${tokenA}${query}`;
      assert.equal((await fetch(url)).status, 401, `read of B ${query}`);
    }
    // This asks one level higher, at the parent of all riders' nodes, with a filter that picks out
    // B. For user 7 the inner calls give "7" with its quotes, which are then URL-encoded.
    const onTree = await fetch(`${env.sb.url}/rtdb/vk_database/user_notification.json?auth=${tokenA}&orderBy=%22userId%22&equalTo=${encodeURIComponent(JSON.stringify(String(b.userId)))}`);
    assert.equal(onTree.status, 401, "B's node through the tree query");
    const writeB = await fetch(`${env.sb.url}/rtdb/vk_database/user_notification/${b.userId}/${forB.body.messageId}.json?auth=${tokenA}`, { method: 'PATCH', headers: json, body: JSON.stringify({ status: 'Read' }) });
    assert.equal(writeB.status, 401, "write of B's record");
    // The same PATCH as for B, differing only in owner and record, so the 401 above is due to
    // whose record it is and not to the form of the request.
    const writeA = await fetch(`${env.sb.url}/rtdb/vk_database/user_notification/${a.userId}/${forA.body.messageId}.json?auth=${tokenA}`, { method: 'PATCH', headers: json, body: JSON.stringify({ status: 'Read' }) });
    assert.equal(writeA.status, 200, "write of A's own record");
  });

  test('the token is issued only to the rider it names, and is exchanged once', async () => {
    const a = await signUp(env.api, env.ctl);
    const b = await signUp(env.api, env.ctl);
    // Two kinds of refusal: asking for another rider's token gives 403 as the status inside the
    // body, while a call without a session gives 401 as the HTTP status itself.
    assert.equal((await env.api.get(`/users/${b.userId}/notification-token`, undefined, a.token)).body.status, 403);
    assert.equal((await env.api.get(`/users/${a.userId}/notification-token`, undefined, null)).http, 401);
    const issued = await env.api.get(`/users/${a.userId}/notification-token`, undefined, a.token);
    // Each call sends the same issued token again, so the first success uses it up and the second
    // gets 400.
    const exchange = () => fetch(`${env.sb.url}/rtdb-auth/sign-in-with-custom-token`, { method: 'POST', headers: json, body: JSON.stringify({ token: issued.body.data.token }) });
    assert.equal((await exchange()).status, 200);
    assert.equal((await exchange()).status, 400, 'a second exchange is refused');
    // An empty string, a well-formed but unknown string and a number: wrong types must be refused
    // like wrong values, not end in a server error.
    for (const token of ['', 'x'.repeat(64), 12]) {
      const r = await fetch(`${env.sb.url}/rtdb-auth/sign-in-with-custom-token`, { method: 'POST', headers: json, body: JSON.stringify({ token }) });
      assert.equal(r.status, 400);
    }
  });

  test('an issued token and a signed-in client expire', async () => {
    const a = await signUp(env.api, env.ctl);
    const idToken = await databaseSignIn(a);
    // This token is issued but left unexchanged, while idToken above comes from a finished
    // exchange. The two lifetimes can so be checked separately.
    const late = await env.api.get(`/users/${a.userId}/notification-token`, undefined, a.token);
    const clock = env.sb.sandbox as unknown as { offsetMs: number };
    // Moving the sandbox's clock offset ages the tokens without waiting. Both jumps below are
    // counted from this value, so they do not add up.
    const before = clock.offsetMs;
    try {
      // 301 seconds is one past the five minutes (300), and 3601 below is one past the hour
      // (3600).
      clock.offsetMs = before + 301 * 1000;
      const r = await fetch(`${env.sb.url}/rtdb-auth/sign-in-with-custom-token`, { method: 'POST', headers: json, body: JSON.stringify({ token: late.body.data.token }) });
      assert.equal(r.status, 400, 'an issued token waits five minutes at most');
      clock.offsetMs = before + 3601 * 1000;
      assert.equal((await records(a.userId, idToken)).status, 401, 'the sign-in lasts an hour');
    } finally {
      // Later tests use the same sandbox, so the clock goes back even when an assertion fails.
      clock.offsetMs = before;
    }
  });
});

describe('account deletion', () => {
  // The default token applies only when the argument is left out; an explicit null is passed on
  // and means a call without a session.
  const remove = (user: any, password: string, token: string | null = user.token) => env.api.call('DELETE', `/users/${user.userId}`, { body: { password }, token });

  test("only with the rider's own token", async () => {
    const a = await signUp(env.api, env.ctl);
    const b = await signUp(env.api, env.ctl);
    // The path names B but the session is A's, so the refusal must come from the mismatch of the
    // two.
    assert.equal((await env.api.call('DELETE', `/users/${b.userId}`, { body: { password: 'abc123' }, token: a.token })).body.status, 403);
    assert.equal((await remove(a, 'abc123', null)).http, 401);
    assert.equal((await env.api.get(`/users/${b.userId}`, undefined, b.token)).body.status, 200, 'B is still there');
  });

  test('a wrong or missing password is refused and nothing is deleted', async () => {
    const a = await signUp(env.api, env.ctl);
    const wrong = await remove(a, 'wrong1');
    assert.equal(wrong.body.status, 406);
    assert.equal(wrong.body.error.displayMessage, 'The password is not correct.');
    const missing = await env.api.call('DELETE', `/users/${a.userId}`, { body: {}, token: a.token });
    // For a missing password only a refusal with some message is required; the exact code is left
    // open.
    assert.notEqual(missing.body.status, 200);
    assert.ok(missing.body.error.displayMessage);
    // Reading the profile with the old token shows that both the account and its session survived
    // the refusals.
    assert.equal((await env.api.get(`/users/${a.userId}`, undefined, a.token)).body.status, 200);
  });

  test('refused while a trip runs, and while a due is unpaid, with the reason', async () => {
    const a = await signUp(env.api, env.ctl);
    const started = await env.ctl.post('/trips/start', { userId: a.userId });
    assert.equal(started.http, 200, JSON.stringify(started.body));
    const running = await remove(a, 'abc123');
    assert.equal(running.body.error.errorCode, '409');
    assert.match(running.body.error.displayMessage, /trip running/);

    // Ending the trip directly in the database gets past the running-trip refusal and fixes the
    // due at an exact sum: 42.5 must appear as 42.50 in the message.
    env.sb.sandbox.db.prepare("UPDATE trips SET status = 'Completed', end_at = ?, amount_due = 42.5, payment_status = 'Unpaid' WHERE user_id = ?").run(Date.now(), a.userId);
    const unpaid = await remove(a, 'abc123');
    assert.equal(unpaid.body.error.errorCode, '530');
    assert.equal(unpaid.body.error.displayMessage, '₹ 42.50 of your trips is unpaid. Pay it before deleting your account.');
    assert.equal((await env.api.get(`/users/${a.userId}`, undefined, a.token)).body.status, 200);
  });

  test('deletes the personal data and the sessions, keeps the trips anonymised; a second delete is refused', async () => {
    const a = await signUp(env.api, env.ctl);
    await env.ctl.post('/notify', { userId: a.userId, title: 'Hi', text: 'x', notificationType: '1' });
    await env.ctl.post('/trips/start', { userId: a.userId });
    const db = env.sb.sandbox.db;
    // A completed trip with nothing due avoids both refusals, and the feedback gives the deletion
    // some rider-written text to clear.
    db.prepare("UPDATE trips SET status = 'Completed', end_at = ?, total_cost = 20, amount_due = 0, payment_status = 'Paid', feedback = 'lovely' WHERE user_id = ?").run(Date.now(), a.userId);
    // Signing in before the deletion provides an idToken that would otherwise still be valid, so
    // its 401 afterwards is caused by the deletion.
    const idToken = await databaseSignIn(a);

    const done = await remove(a, 'abc123');
    assert.equal(done.body.status, 200, JSON.stringify(done.body));
    assert.equal(done.body.message, 'Your account has been deleted.');

    const row = db.prepare('SELECT phone, first_name, last_name, email, fcm, active, profile_image FROM users WHERE id = ?').get(a.userId) as any;
    // The users row is kept but emptied. Rider 7 would get the phone deleted-7, which differs for
    // each id and releases the real number.
    assert.deepEqual(row, { phone: `deleted-${a.userId}`, first_name: '', last_name: '', email: '', fcm: '', active: 0, profile_image: null });
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(a.userId) as any).n, 0);
    // Notifications are looked up by the id as text, unlike sessions and trips, which take the
    // number.
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?').get(String(a.userId)) as any).n, 0);
    const trip = db.prepare('SELECT total_cost, payment_status, feedback FROM trips WHERE user_id = ?').get(a.userId) as any;
    assert.deepEqual(trip, { total_cost: 20, payment_status: 'Paid', feedback: null }, 'the trip record stays, without what the rider wrote');

    assert.equal((await records(a.userId, idToken)).status, 401, 'the database sign-in ends too');
    assert.equal((await env.api.get(`/users/${a.userId}`, undefined, a.token)).http, 401, 'the session has ended');
    // The session went with the account, so the repeat fails at HTTP level with 401 and not with a
    // status in the body.
    assert.equal((await remove(a, 'abc123')).http, 401, 'a second delete');
    const login = await env.api.get('/auth/login', { mobileNumber: `+91${a.digits}`, password: 'abc123', fcm: '', multipleDeviceSignOff: false, ...DEVICE }, null);
    assert.notEqual(login.body.status, 200, 'the number no longer signs in');
    // The leading % also finds the number when it is stored behind a country prefix.
    const held = db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone LIKE ?').get(`%${a.digits}`) as any;
    assert.equal(held.n, 0, 'the number is free for a new sign-up');
  });

  test('the route pictures of the rider\'s trips are deleted with the account', async () => {
    const a = await signUp(env.api, env.ctl);
    const { tripIds } = (await env.ctl.post('/trips/seed', { userId: a.userId, count: 1, kind: 'paid' })).body as { tripIds: number[] };
    const saved = await env.api.put('/trips/save-trip-route-image', { image: `data:image/png;base64,${PNG_B64}` }, { userId: a.userId, tripId: tripIds[0] }, a.token);
    assert.equal(saved.body.status, 200, JSON.stringify(saved.body));
    const picture = saved.body.data.tripPathUrl as string;
    // The picture is fetched before the deletion too, so the 404 afterwards cannot come from a URL
    // that never worked.
    assert.equal((await fetch(picture)).status, 200);
    assert.equal((await remove(a, 'abc123')).body.status, 200);
    assert.equal((await fetch(picture)).status, 404);
  });
});
