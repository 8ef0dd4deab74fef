/*
 * Runs ApiTransport against a real HTTP server on the local machine and checks addresses, token
 * refresh, sign-out, failure texts, time-outs and the checking of replies. The server records each
 * request in seen and answers with whatever the current handler returns. makeClient empties seen
 * and restores the default handler, so a test calls it first and sets its own handler afterwards.
 * Session and platform are fakes or fresh objects per client, while server, origin, seen and
 * handler are shared by the whole file.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { z } from 'zod';

import { AppEvents } from '../../core/AppEvents';
import { AppSession } from '../../core/AppSession';
import { fakeDeviceInfoRecord, makeFakePlatform } from '../../platform/fakes';
import { nodeFetch } from '../../testing/nodeFetch';
import { ApiTransport, joinUrl } from '../ApiTransport';
import { envelopeOf, failureTexts } from '../ApiTypes';
import { maybe, paiseLike, walletRecordSchema } from '../records';

/**
 * A request as the server received it, kept once its body is complete. url is the path with its
 * query, without the origin.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** `stallBody`: the headers and a first piece of the body go out, the rest never comes. */
type Handler = (req: Seen) => { status?: number; body?: unknown; delayMs?: number; stallBody?: boolean };

let server: http.Server;
/**
 * Known only after beforeAll has run, so code executed while the tests are being declared must not
 * read it.
 */
let origin: string;
let seen: Seen[];
/**
 * Looked up anew for each request, which lets a test change the answers between two calls of the
 * same client.
 */
let handler: Handler;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const record = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the answer is chosen, so a request counts even when its reply is delayed
      // or never finishes.
      seen.push(record);
      // An empty handler result means HTTP 200 with a successful, empty envelope. The outer status
      // is the HTTP one; the status inside the body belongs to the envelope, and tests set the two
      // independently.
      const { status = 200, body: reply = { status: 200, data: {} }, delayMs = 0, stallBody = false } = handler(record);
      setTimeout(() => {
        res.writeHead(status, { 'content-type': 'application/json' });
        if (stallBody) {
          // Sends the headers and the opening of a JSON object, then leaves the response open, so
          // the client waits for an end that does not come.
          res.write('{"status":200,');
          return;
        }
        // Text goes out untouched, which allows empty, HTML and other non-JSON bodies; anything
        // else is serialised.
        res.end(typeof reply === 'string' ? reply : JSON.stringify(reply));
      }, delayMs);
    });
  });
  // Port 0 lets the system pick a free port; the real number is read from the server in the next
  // step.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // close() waits for open connections, and the stalled reply leaves one behind, so the
  // connections are ended first.
  server.closeAllConnections();
  return new Promise<void>((r) => server.close(() => r()));
});

/**
 * The reset of seen and handler happens here and not in a beforeEach, so a handler set before this
 * call would be lost.
 */
function makeClient(options: { timeoutMs?: number } = {}) {
  seen = [];
  handler = () => ({});
  const session = new AppSession(makeFakePlatform());
  const events = new AppEvents();
  // The options come last so that a test can set timeoutMs; without it the transport's own limit
  // applies.
  const api = new ApiTransport({ session, events, deviceInfo: fakeDeviceInfoRecord, environmentType: 0, origin, fetchImpl: nodeFetch, ...options });
  return { api, session, events };
}

/**
 * The offset is relative to now: -5 gives a token that ran out five seconds ago, 100 one that
 * still holds. Without withRefresh the refreshToken key is absent, not empty.
 */
function signIn(session: AppSession, stampOffsetSeconds: number, withRefresh = true) {
  session.setCurrentUserInfo({
    userId: 7,
    token: 'old-token',
    ...(withRefresh ? { refreshToken: 'old-refresh' } : {}),
    tokenExpiryTime: '900',
    tokenExpiryTimeStamp: Math.floor(Date.now() / 1000) + stampOffsetSeconds,
  });
}

test('joins paths with exactly one slash', () => {
  expect(joinUrl('http://h/api/v1', 'users/x')).toBe('http://h/api/v1/users/x');
  expect(joinUrl('http://h/api/v1/', '/users/x')).toBe('http://h/api/v1/users/x');
});

// Each row checks the complete address the server saw. Values are percent-encoded, so a space
// becomes %20, and a "&" inside a value becomes %26 and cannot start a new parameter.
test.each([
  ['path without query gets "?"', 'a/b', { x: '1 2' }, '/api/v1/a/b?x=1%202'],
  ['path with query gets "&"', 'a/b?id=3', { x: '&' }, '/api/v1/a/b?id=3&x=%26'],
  ['empty query record adds nothing', 'a/b', {}, '/api/v1/a/b'],
])('%s', async (_name, path, query, expected) => {
  const { api } = makeClient();
  await api.callAPI(path, { query });
  expect(seen[0].url).toBe(expected);
});

test('GET sends no body, POST sends the JSON body; signed out has no Authorization', async () => {
  const { api } = makeClient();
  // No method is named, so this is a GET and its body is dropped.
  await api.callAPI('a', { body: { ignored: true } });
  await api.callAPI('b', { method: 'POST', body: { kept: 1 } });
  expect(seen[0].body).toBe('');
  expect(seen[1].body).toBe('{"kept":1}');
  expect(seen.every((s) => s.headers.authorization === undefined)).toBe(true);
});

test('three parallel requests with an expired stamp share exactly one refresh and use its token', async () => {
  const { api, session } = makeClient();
  signIn(session, -5);
  // The 50 ms delay keeps the refresh open while the other two calls arrive; they have to wait for
  // it instead of starting their own.
  handler = (req) =>
    req.url.startsWith('/api/v1/auth/refresh-token')
      ? { body: { status: 200, data: { token: 'new-token', refreshToken: 'new-refresh', tokenExpiryTime: '600' } }, delayMs: 50 }
      : {};
  await Promise.all([api.callAPI('one'), api.callAPI('two'), api.callAPI('three')]);
  const refreshes = seen.filter((s) => s.url.startsWith('/api/v1/auth/refresh-token'));
  expect(refreshes).toHaveLength(1);
  expect(refreshes[0].method).toBe('POST');
  expect(refreshes[0].url).toMatch(/^\/api\/v1\/auth\/refresh-token\?id=7&access-token=old-token&refresh-token=old-refresh&uniqueId=/);
  // The refresh itself still goes out under the old token, since the new one exists only after its
  // reply.
  expect(refreshes[0].headers.authorization).toBe('Bearer old-token');
  const others = seen.filter((s) => !s.url.startsWith('/api/v1/auth/refresh-token'));
  expect(others.map((s) => s.headers.authorization)).toEqual(['Bearer new-token', 'Bearer new-token', 'Bearer new-token']);
  expect(session.currentUserInfo.refreshToken).toBe('new-refresh');
  // The new lifetime is 600 s and the stamp lands 300 s ahead: half the lifetime, so the next
  // refresh is due well before the token runs out.
  expect(session.currentUserInfo.tokenExpiryTimeStamp).toBe(Math.floor(Date.now() / 1000) + 300);
});

test('a stamp in the future or no refresh token means no refresh; the latter moves the stamp 450 s ahead', async () => {
  const { api, session } = makeClient();
  signIn(session, 100);
  await api.callAPI('a');
  expect(seen.map((s) => s.url)).toEqual(['/api/v1/a']);

  // Expired, but with nothing to refresh with. The request goes out directly, and the stamp moves
  // by half of the stored 900 s, so later calls do not find it expired again at once.
  signIn(session, -5, false);
  await api.callAPI('b');
  expect(seen.map((s) => s.url)).toEqual(['/api/v1/a', '/api/v1/b']);
  expect(session.currentUserInfo.tokenExpiryTimeStamp).toBe(Math.floor(Date.now() / 1000) + 450);
});

test('a failed refresh keeps the old token and the request still goes out', async () => {
  const { api, session } = makeClient();
  signIn(session, -5);
  handler = (req) => (req.url.startsWith('/api/v1/auth/refresh-token') ? { status: 500, body: 'boom' } : {});
  await api.callAPI('a');
  // seen[0] is the refresh that failed, so seen[1] is the request that was waiting for it.
  expect(seen[1].headers.authorization).toBe('Bearer old-token');
  expect(session.currentUserInfo.token).toBe('old-token');
});

// Both statuses end the session: the caller gets a rejection carrying the status, listeners get
// one event, and the in-progress flag is cleared although the call failed.
test.each([401, 402])('HTTP %i fails the request and emits logoutUser once', async (status) => {
  const { api, session, events } = makeClient();
  const logout = jest.fn();
  events.addListener('logoutUser', logout);
  handler = () => ({ status, body: { status } });
  await expect(api.callAPI('a')).rejects.toMatchObject({ httpStatus: status });
  expect(logout).toHaveBeenCalledTimes(1);
  expect(session.isSessionExpired).toBe(true);
  expect(api.isAPIInProgress).toBe(false);
});

// The reason is taken from error.displayMessage or, without one, from message. A body that is not
// JSON or a text of 400 characters gives way to the standard sentence.
test.each([
  ['the server says why', { error: { errorCode: '401', displayMessage: 'Signed in on another device.' } }, 'Signed in on another device.'],
  ['a message only', { message: 'Your session has expired.' }, 'Your session has expired.'],
  ['no reason', 'not json', failureTexts.sessionEnded],
  ['a reason too long to be one', { error: { displayMessage: 'x'.repeat(400) } }, failureTexts.sessionEnded],
])('a 401 of a signed-in rider keeps why for the login screen: %s', async (_n, body, notice) => {
  const { api, session } = makeClient();
  // A user has to be set first, because the notice is kept only for a rider who was signed in.
  session.setCurrentUserInfo({ userId: 7, token: 't' });
  handler = () => ({ status: 401, body });
  await expect(api.callAPI('a')).rejects.toMatchObject({ httpStatus: 401 });
  // Clearing the user data must not wipe the notice, since the login screen shows it after the
  // sign-out.
  session.clearUserData();
  expect(session.signedOutNotice).toBe(notice);
});

// The server does give a reason here, but there was no session to end, so it must not appear on
// the login screen.
test('a 401 with nobody signed in leaves no notice', async () => {
  const { api, session } = makeClient();
  handler = () => ({ status: 401, body: { error: { displayMessage: 'no' } } });
  await expect(api.callAPI('a')).rejects.toMatchObject({ httpStatus: 401 });
  expect(session.signedOutNotice).toBe('');
});

// The HTML row has HTTP status 200, so the status alone does not make a reply good; a body that is
// no envelope counts as a failure too.
test.each([
  ['other status with a message', { status: 500, body: { message: 'down for maintenance' } }, 'down for maintenance'],
  ['other status without a message', { status: 503, body: 'x' }, failureTexts.badStatus],
  ['empty 200 reply', { status: 200, body: '' }, failureTexts.emptyReply],
  ['HTML page with status 200 (a portal or a proxy)', { status: 200, body: '<!doctype html><html><body>Sign in to Wi-Fi</body></html>' }, failureTexts.emptyReply],
])('%s fails with its text; completes() hands the failure back as the reply', async (_n, reply, message) => {
  const { api } = makeClient();
  handler = () => reply;
  await expect(api.callAPI('a')).rejects.toThrow(message);
  // A second request is made because the first promise was used up by the check for rejection.
  // completes() resolves with ok false instead, and such an outcome holds no envelope.
  const outcome = await api.completes(api.callAPI('a'));
  expect(outcome.ok).toBe(false);
  expect(envelopeOf(outcome)).toBeUndefined();
});

test('a request that takes longer than the time-out fails', async () => {
  const { api } = makeClient({ timeoutMs: 100 });
  // The answer would arrive after 400 ms, well past the limit of 100 ms, so the time-out decides
  // and not the reply.
  handler = () => ({ delayMs: 400 });
  await expect(api.callAPI('slow')).rejects.toThrow(failureTexts.noResponse);
  expect(api.isAPIInProgress).toBe(false);
});

// The origin is wrapped in a function because the rows are built while the file loads, before
// beforeAll has assigned it.
test.each([
  ['a port where nothing listens', () => 'http://127.0.0.1:9', 'unreachable'],
  ['an HTML reply', () => origin, 'unexpected'],
])('%s fails with a text a rider can read, never the internal or the browser\'s words', async (_n, where, kind) => {
  // The client is built by hand here because its origin differs per row, so the reset that
  // makeClient would do is repeated.
  seen = [];
  handler = () => ({ body: '<html>gateway</html>' });
  const session = new AppSession(makeFakePlatform());
  const api = new ApiTransport({ session, events: new AppEvents(), deviceInfo: fakeDeviceInfoRecord, environmentType: 0, origin: where(), fetchImpl: nodeFetch });
  const error = await api.callAPI('a').catch((e: unknown) => e);
  expect(error).toMatchObject({ kind });
  const message = (error as Error).message;
  // The sentences are written out instead of read from failureTexts, so a change of wording there
  // shows up here.
  expect(message).toBe(kind === 'unreachable' ? 'The server could not be reached. Check your internet connection and try again.' : 'The server sent an unexpected answer. Please try again in a moment.');
});

// Here the status and headers arrive at once. A time-out cleared on their arrival would leave the
// call hanging, so it has to run until the body is complete.
test('the time-out covers the body: headers that arrive before a stalled body still fail the request', async () => {
  const { api } = makeClient({ timeoutMs: 200 });
  handler = () => ({ stallBody: true });
  await expect(api.callAPI('stalls')).rejects.toThrow(failureTexts.noResponse);
  expect(api.isAPIInProgress).toBe(false);
});

/**
 * Compares the start of the address only, as the refresh carries its tokens and ids in the query.
 */
const isRefresh = (s: Seen) => s.url.startsWith('/api/v1/auth/refresh-token');
/**
 * The 150 ms delay opens a window in which a test can change the session while the refresh is
 * still unanswered.
 */
const freshTokens = { body: { status: 200, data: { token: 'new-token', refreshToken: 'new-refresh', tokenExpiryTime: '600' } }, delayMs: 150 };

// Each row gives a change made during the refresh and the Authorization header the waiting request
// must then carry: none after a sign-out, the new rider's after another sign-in.
test.each([
  ['sign-out', (session: AppSession) => session.clearUserData(), undefined],
  [
    'another sign-in',
    (session: AppSession) => {
      session.clearUserData();
      session._saveUserProfileLocally({ userId: 8, token: 'other-token', refreshToken: 'other-refresh' });
    },
    'Bearer other-token',
  ],
])('a refresh that answers after %s is dropped', async (_name, change, expectedAuth) => {
  const { api, session } = makeClient();
  signIn(session, -5);
  handler = (req) => (isRefresh(req) ? freshTokens : {});
  const request = api.callAPI('after');
  // After 50 ms the refresh has reached the server but its answer is still about 100 ms away. The
  // check on seen confirms this before the session is changed.
  await new Promise((r) => setTimeout(r, 50));
  expect(seen.filter(isRefresh)).toHaveLength(1);
  change(session);
  await request;
  // The waiting request is sent once, with the session as it is by then. The late tokens belong to
  // the earlier sign-in and must not overwrite the present one.
  expect(seen.filter((s) => !isRefresh(s)).map((s) => s.headers.authorization)).toEqual([expectedAuth]);
  expect(session.currentUserInfo.token).not.toBe('new-token');
  expect(session.currentUserInfo.refreshToken).not.toBe('new-refresh');
});

// All three replies have HTTP status 200; what makes them failures is the envelope status, the
// absent data or the empty token.
test.each([
  ['status 406 with empty data', { status: 406, data: {} }],
  ['no data', { status: 200 }],
  ['an empty token', { status: 200, data: { token: '', tokenExpiryTime: '600' } }],
])('a refresh reply with %s is a failed refresh: the stamp stays and the next request tries again', async (_n, body) => {
  const { api, session } = makeClient();
  signIn(session, -5);
  const stamp = session.currentUserInfo.tokenExpiryTimeStamp;
  handler = (req) => (isRefresh(req) ? { body } : {});
  // A failed refresh resolves to false and does not reject, so a request waiting for it can go on.
  await expect(api.callRefreshToken()).resolves.toBe(false);
  expect(session.currentUserInfo.tokenExpiryTimeStamp).toBe(stamp);
  expect(session.currentUserInfo.token).toBe('old-token');
  await api.callAPI('next');
  // One refresh was the direct call above, the other was started by 'next', because the stamp left
  // in place still counts as expired. Had the stamp moved, there would be just one.
  expect(seen.filter(isRefresh)).toHaveLength(2);
  expect(seen[seen.length - 1].headers.authorization).toBe('Bearer old-token');
});

test('sendServerTime completes with the envelope, or with the failure in its place', async () => {
  const { api } = makeClient();
  handler = () => ({ body: { status: 200, data: '2030-01-01T10:00:00Z' } });
  expect(envelopeOf(await api.sendServerTime())?.data).toBe('2030-01-01T10:00:00Z');
  expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/v1/users/send-server-time' });
  // The handler gives no body, so the default envelope with status 200 goes out; the HTTP status
  // 500 still makes the outcome a failure.
  handler = () => ({ status: 500 });
  expect((await api.sendServerTime()).ok).toBe(false);
});

describe('replies are checked where they enter', () => {
  // stationId is required and stationName may be absent or null. looseObject lets fields through
  // that the schema does not name.
  const station = z.looseObject({ stationId: z.number(), stationName: maybe(z.string()) });

  // The last two rows fail on the envelope itself, the first two on the payload inside a good
  // envelope. The caller gets the same error for all of them, with the HTTP status 200 preserved.
  test.each([
    ['a field of the wrong type', { status: 200, data: { stationId: 'seven' } }],
    ['a missing required field', { status: 200, data: { stationName: 'Central' } }],
    ['no status in the envelope', { data: { stationId: 7 } }],
    ['an envelope that is a list', [{ status: 200 }]],
  ])('%s is the unexpected answer', async (_name, body) => {
    const { api } = makeClient();
    handler = () => ({ body });
    const error = await api.callAPI('s', { schema: station }).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: failureTexts.emptyReply, kind: 'unexpected', httpStatus: 200 });
    expect(api.isAPIInProgress).toBe(false);
  });

  test('a fitting reply keeps its extra fields, reads null as absent and gives error codes as text', async () => {
    const { api } = makeClient();
    handler = () => ({ body: { status: 200, message: 'ok', data: { stationId: 7, stationName: null, bikes: 3 }, error: { errorCode: 530, displayMessage: 'Due' } } });
    const reply = await api.callAPI('s', { schema: station });
    // reply.data is the envelope and its data the payload. bikes is not in the schema yet
    // survives, and the numeric error code 530 becomes the text '530', so callers can compare
    // codes as text.
    expect(reply.data).toEqual({ status: 200, message: 'ok', data: { stationId: 7, stationName: undefined, bikes: 3 }, error: { errorCode: '530', displayMessage: 'Due' } });
  });

  // Amounts are held as whole paise: 12.5 becomes 1250, and 1.004 is 100.4 paise, rounded to 100.
  // Grouping commas are dropped, so '1,25,000.50' gives 12500050, and the dot in "Rs." is not
  // taken for a decimal point. Blank text and null mean no amount, not zero.
  test.each<[string, unknown, number | undefined]>([
    ['a number', 12.5, 1250],
    ['a paisa below a half rounds down', 1.004, 100],
    ['numeric text', '250.00', 25000],
    ['thousands separators', '1,250.00', 125000],
    ['the Indian grouping', '1,25,000.50', 12500050],
    ['display text after the rupee sign', '\u20B9 12.00', 1200],
    ['display text after "Rs."', 'Rs. 12', 1200],
    ['a negative amount', -20, -2000],
    ['blank text counts as none', '  ', undefined],
    ['null counts as none', null, undefined],
  ])('an amount of the wire as paise: %s', (_name, wire, paise) => {
    expect(paiseLike.parse(wire)).toBe(paise);
  });

  // '12,50' is refused because its comma does not separate thousands; reading it as 12.50 or as
  // 1250 would be a guess about money. Infinity and true are refused as well.
  test.each([['12,50'], ['abc'], ['NaN'], [Number.POSITIVE_INFINITY], [true]])('an amount %p that cannot be read does not fit', (wire) => {
    expect(paiseLike.safeParse(wire).success).toBe(false);
  });

  test('wallet amounts become paise where the reply enters; an unreadable one is the unexpected answer', async () => {
    const { api } = makeClient();
    handler = () => ({ body: { status: 200, data: { balance: '1,250.00', minWalletBalance: 300, requiredMinWalletBalance: 0.5, isDepositTaken: true } } });
    const reply = await api.callAPI('w', { schema: walletRecordSchema });
    // 1,250.00 becomes 125000, 300 becomes 30000 and 0.5 becomes 50, while the flag isDepositTaken
    // passes through unchanged.
    expect(reply.data.data).toMatchObject({ balance: 125000, minWalletBalance: 30000, requiredMinWalletBalance: 50, isDepositTaken: true });
    handler = () => ({ body: { status: 200, data: { balance: '12,50' } } });
    const error = await api.callAPI('w', { schema: walletRecordSchema }).catch((e: unknown) => e);
    expect(error).toMatchObject({ message: failureTexts.emptyReply, kind: 'unexpected' });
  });

  // An unreadable split does not fail the reply, unlike an unreadable balance: the balance of 575
  // still arrives as 57500 paise and creditSplit is undefined.
  test('a top-up split that cannot be read is left out; the credited record stands', async () => {
    const { api } = makeClient();
    handler = () => ({ body: { status: 200, data: { balance: 575, creditSplit: { amount: 'x' } } } });
    const reply = await api.callAPI('w', { schema: walletRecordSchema });
    expect(reply.data.data).toMatchObject({ balance: 57500, creditSplit: undefined });
  });

  test('a failure without data is not judged by the schema of the payload', async () => {
    const { api } = makeClient();
    // HTTP says 200 but the envelope says 400 with null data. The station schema requires a
    // stationId, so judging null by it would replace the server's "No." with the unexpected-answer
    // text.
    handler = () => ({ body: { status: 400, data: null, error: { errorCode: '400', displayMessage: 'No.' } } });
    const outcome = await api.completes(api.callAPI('s', { schema: station }));
    expect(envelopeOf(outcome)).toEqual({ status: 400, data: null, error: { errorCode: '400', displayMessage: 'No.' } });
  });
});
