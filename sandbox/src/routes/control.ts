/*
 * Serves the sandbox's test controls under /__sandbox: reading sent messages and reports,
 * simulating payments, moving the clock, resetting the data and streaming push messages. A hook
 * checks the host of each request, and for writes also the origin and content type, before a
 * handler runs; one error handler turns what they throw into JSON. State lies partly in the
 * database and partly in memory on the Sandbox object, so a reset has to cover both. The checkout
 * page ties in with the payments route: its buttons post an outcome there and hand the answer to
 * the app.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Sandbox, SseClient } from '../context.ts';
import { bikeList } from '../repo/bikes.ts';
import { mailsTo } from '../repo/mail.ts';
import { regionById } from '../repo/regions.ts';
import { allReports, photosOf } from '../repo/reports.ts';
import { lastSmsTo } from '../repo/smsCodes.ts';
import { setActiveByPhone, setFreeMinutesByPhone } from '../repo/users.ts';
import { allPayments, insertPayment } from '../repo/wallet.ts';
import { seedDatabase } from '../seed.ts';
import { ApiError, normalisePhone, randomHex } from '../util.ts';
import { corsHeaders, isLocalOrigin } from '../server.ts';
import { pageRoutes } from './pages.ts';
import { tripSeedRoutes } from './tripSeed.ts';
import { tripStartRoutes } from './tripStart.ts';

/**
 * The code becomes the HTTP status and the message is sent to the client unchanged, so it must be
 * fit to show.
 */
class ControlError extends Error {
  constructor(readonly code: number, message: string) { super(message); }
}

/**
 * A missing body is read as an empty object, so the answer names the first missing field. Only the
 * first problem is reported, with its path joined by dots, or "body" when it concerns the whole
 * value.
 */
function parseBody<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const r = schema.safeParse(value ?? {});
  if (!r.success) {
    const i = r.error.issues[0];
    throw new ControlError(400, `${i?.path?.join('.') || 'body'}: ${i?.message ?? 'invalid'}`);
  }
  return r.data;
}

/**
 * The 62 letters and digits used in a payment id. Each random byte is reduced modulo 62 to pick
 * one: byte 65 gives index 3, which is D. Fourteen bytes make an id of 18 characters with the
 * prefix.
 */
const PAYMENT_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
function paymentId(): string {
  const bytes = Buffer.from(randomHex(14), 'hex');
  return `pay_${[...bytes].map((b) => PAYMENT_ID_CHARS[b % PAYMENT_ID_CHARS.length]).join('')}`;
}

// 1×1 green PNG, served when the data folder has no logo.png.
const FALLBACK_LOGO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNgaGj4DwAEhAJ/q8tM6wAAAABJRU5ErkJggg==', 'base64');

/** The operator logo of the sandbox (data/logo.png, the app's horizontal logo). */
function loadLogo(dataDir: string): Buffer {
  try {
    return readFileSync(join(dataDir, 'logo.png'));
  } catch {
    // Reached on any read failure, not just a missing file, so the logo cannot stop the server
    // from starting.
    return FALLBACK_LOGO;
  }
}

/** Opens a server-sent-events stream on a hijacked reply. */
export function openStream(sb: Sandbox, req: FastifyRequest, reply: FastifyReply, onClose: () => void): SseClient {
  // From here on Fastify no longer handles the reply, so the status, the headers and even the CORS
  // headers must be written by hand.
  reply.hijack();
  const res = reply.raw;
  res.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
    ...corsHeaders(req.headers.origin),
  });
  // A line that starts with a colon is a comment in an event stream. Clients skip it, but it sends
  // the first bytes at once.
  res.write(': stream open\n\n');
  // Traffic every 25 seconds keeps proxies and clients from dropping a quiet stream. The timer
  // must be cleared on close, or it would go on writing to an ended response.
  const keepAlive = setInterval(() => res.write('event: keep-alive\ndata: null\n\n'), 25000);
  let closed = false;
  const client: SseClient = {
    res,
    close() {
      // close() can be called by the server and again by the connection's close event that
      // follows. The flag is set before the cleanup, so onClose runs once.
      if (closed) return;
      closed = true;
      clearInterval(keepAlive);
      sb.streams.delete(client);
      onClose();
      res.end();
    },
  };
  sb.streams.add(client);
  // Covers the client going away by itself; without it the timer and the entry in sb.streams would
  // stay behind.
  req.raw.on('close', () => client.close());
  return client;
}

/** The sandbox's own origin, a loopback origin (the app served here), or one of the app origins set for it. */
export function controlOriginAllowed(sb: Sandbox, origin: string): boolean {
  if (origin === sb.baseUrl || isLocalOrigin(origin)) return true;
  // Compared as whole strings, so the scheme and the port must match as well as the host.
  return (sb.opts.appOrigins ?? []).includes(origin);
}

/**
 * Tests the shape only, without a limit of 255 for each part: it has to tell an address from a
 * name.
 */
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
/**
 * A Host header writes an IPv6 address in square brackets. Lower case is enough, because the
 * caller has already lowered the text.
 */
const IPV6 = /^\[[0-9a-f:.]{2,45}\]$/;

/**
 * The host names the test controls answer to. A page whose name was rebound
 * to this machine sends its own name as Host, so a name is taken only when it
 * is "localhost", the sandbox's configured host or the host of an app origin
 * set for it. An address (127.0.0.1, the emulator's 10.0.2.2, a LAN address)
 * cannot be rebound: a page served under it is one this machine served.
 */
export function controlHostAllowed(sb: Sandbox, hostHeader: string | undefined): boolean {
  if (hostHeader === undefined) return true; // no browser sends a request without one
  // Splits the name from an optional port: "localhost:3000" gives "localhost". The bracketed form
  // is tried first, since the colons inside an IPv6 address would end the other form too early.
  const m = /^(\[[^\]]*\]|[^:]*)(:\d{1,5})?$/.exec(hostHeader.trim().toLowerCase());
  if (!m) return false;
  // A name may be written with a closing dot, as in "localhost."; it means the same host.
  const name = m[1].replace(/\.$/, '');
  if (name === 'localhost' || IPV4.test(name) || IPV6.test(name)) return true;
  if (name === sb.opts.host.toLowerCase()) return true;
  // Only the host name of an origin counts here, so it is accepted on any port. An entry that is
  // not a valid URL matches nothing and does not fail the request.
  return (sb.opts.appOrigins ?? []).some((origin) => {
    try {
      return new URL(origin).hostname.toLowerCase() === name;
    } catch {
      return false;
    }
  });
}

export function controlRoutes(app: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;
  // Read once when the routes are set up, so a changed logo.png shows after a restart.
  const logo = loadLogo(sb.opts.dataDir);

  // register gives these routes a scope of their own: the hook, the error handler and the prefix
  // apply inside it and leave the app's other routes alone.
  app.register(async (c) => {
    // One rule for every test control. Reads and writes answer only to this
    // machine's host names (a page under a rebound name is refused even its
    // reads, which would show SMS codes). Writes take JSON only, and only from
    // the sandbox's own pages or the app's: a page of another site cannot send
    // JSON without asking first, and its form posts (which need no asking) are
    // refused.
    c.addHook('onRequest', async (req) => {
      if (!controlHostAllowed(sb, req.headers.host)) throw new ControlError(403, 'host not allowed');
      // Reads have passed the host check by now and need nothing more. A new control that changes
      // state must therefore not be a GET, or the origin and content-type rules would not cover
      // it.
      if (req.method === 'GET' || req.method === 'HEAD' || req.method === 'OPTIONS') return;
      const origin = req.headers.origin;
      // A page the sandbox served itself, under whatever host the client uses (10.0.2.2 from an emulator), is its own.
      if (typeof origin === 'string' && origin !== sb.base(req) && !controlOriginAllowed(sb, origin)) {
        throw new ControlError(403, 'origin not allowed');
      }
      // Cuts off parameters, so "application/json; charset=utf-8" counts as JSON. A missing header
      // becomes an empty text and is refused, even for controls that read no body, such as /reset.
      const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (type !== 'application/json') throw new ControlError(415, 'expected a JSON body (content-type application/json)');
    });
    c.setErrorHandler((err: any, _req, reply) => {
      if (err instanceof ControlError) return reply.code(err.code).send({ error: err.message });
      // The body parser's refusals (not JSON, nested too deeply) and the pages' own checks.
      if (err instanceof ApiError) return reply.code(err.httpStatus >= 400 ? err.httpStatus : 400).send({ error: err.displayMessage });
      // Fastify's own client errors keep their status. Everything else becomes 500 with a fixed
      // text, so no internal detail reaches the client.
      const code = typeof err?.statusCode === 'number' && err.statusCode < 500 ? err.statusCode : 500;
      return reply.code(code).send({ error: code === 500 ? 'internal error' : 'invalid request' });
    });

    // These get the scoped instance c, not app, so their routes share the prefix, the hook and the
    // error handler.
    tripSeedRoutes(c, sb);
    tripStartRoutes(c, sb);
    pageRoutes(c, sb);

    c.get('/sms', async (req) => {
      const q = req.query as { phone?: unknown };
      // A parameter given twice arrives as an array, hence the type test here and in the other
      // query readers.
      const phone = normalisePhone(typeof q.phone === 'string' ? q.phone : undefined);
      if (!phone) throw new ControlError(400, 'phone: expected +91 and ten digits');
      const row = lastSmsTo(db, phone);
      if (!row) throw new ControlError(404, 'no SMS to this number');
      return { phone: row.phone, text: row.text, sentAt: new Date(row.sent_at).toISOString() };
    });

    c.get('/mail', async (req) => {
      const q = req.query as { to?: unknown };
      const rows = mailsTo(db, typeof q.to === 'string' ? q.to : undefined);
      return { mails: rows.map((m) => ({ to: m.recipient, subject: m.subject, text: m.text, sentAt: new Date(m.sent_at).toISOString() })) };
    });

    // Stored problem reports, newest last, with their photos (mime, size, Base64).
    c.get('/reports', async () => {
      const rows = allReports(db);
      // The body is stored as JSON text and parsed back into the answer. `bytes` is the size of
      // the photo itself, not of its longer Base64 text.
      return rows.map((r) => ({
        reportId: r.id, userId: r.user_id, kind: r.kind, body: JSON.parse(r.body) as unknown,
        createdAt: new Date(r.created_at).toISOString(),
        photos: photosOf(db, r.id).map((p) => ({
          mime: p.mime, bytes: p.data.length, base64: p.data.toString('base64') })),
      }));
    });

    c.get('/bikes', async (req) => {
      const q = req.query as { regionId?: unknown };
      // A region id that is not one to six digits is not refused but treated as if none was given.
      const region = typeof q.regionId === 'string' && /^\d{1,6}$/.test(q.regionId) ? Number(q.regionId) : null;
      const rows = bikeList(db, region);
      return rows.map((b) => ({
        bikeId: b.id, bikeNumber: b.bike_number, qrText: b.qr_text, bikeType: b.is_electric ? 'Electric' : 'Ecobike',
        battery: b.battery, regionId: b.region_id, stationId: b.station_id, stationNumber: b.station_number, state: b.state,
      }));
    });

    c.post('/payments', async (req) => {
      // The amount is in paise, so the upper limit of 10,000,000 is 100,000 rupees.
      const body = parseBody(z.object({
        amount: z.number().int().positive().max(10_000_000),
        outcome: z.enum(['success', 'failure', 'cancel', 'external_wallet']),
        description: z.string().max(200).optional(),
        wallet: z.string().max(40).optional(),
        notes: z.record(z.string(), z.unknown()).optional(),
      }), req.body);
      const notesUser = body.notes?.userId;
      // Notes are free-form. A userId that is neither a number nor 1 to 12 digits leaves the
      // payment without a rider instead of failing it.
      const userId = typeof notesUser === 'number' || (typeof notesUser === 'string' && /^\d{1,12}$/.test(notesUser)) ? Number(notesUser) : null;
      const id = paymentId();
      const state = { success: 'captured', failure: 'failed', cancel: 'cancelled', external_wallet: 'external_wallet' }[body.outcome];
      // Every outcome is stored, failed and cancelled ones too, so GET /payments lists them all.
      // Nothing is credited here: a captured payment waits until markCredited is called for it.
      insertPayment(db, { id, amountPaise: body.amount, state, userId, createdAt: sb.now() });
      // Each outcome has its own answer shape, which the checkout page hands to the app unchanged.
      if (body.outcome === 'success') return { razorpay_payment_id: id, amount: body.amount, status: 'captured' };
      if (body.outcome === 'failure') {
        const description = body.description ?? 'Payment failed: card declined (sandbox)';
        return { code: 0, description, error: { code: 'BAD_REQUEST_ERROR', description } };
      }
      if (body.outcome === 'cancel') {
        const description = 'Payment processing cancelled by user';
        return { code: 2, description, error: { code: 2, description } };
      }
      return { external_wallet: body.wallet ?? 'paytm' };
    });

    c.get('/payments', async () => {
      const rows = allPayments(db);
      return { payments: rows.map((p) => ({ paymentId: p.id, amount: p.amount_paise, state: p.state, credited: Boolean(p.credited_at), creditedTo: p.credited_to, createdAt: new Date(p.created_at).toISOString() })) };
    });

    c.get('/clock', async () => ({ now: new Date(sb.now()).toISOString(), offsetMinutes: sb.offsetMs / 60000 }));
    // Time moves forward only, by at most 400 days a call, and calls add up: 15 and then 10
    // minutes make an offset of 1,500,000 ms. Ten minutes are enough to expire an SMS code sent
    // just before.
    c.post('/clock', async (req) => {
      const body = parseBody(z.object({ advanceMinutes: z.number().min(0).max(60 * 24 * 400) }), req.body);
      sb.offsetMs += body.advanceMinutes * 60000;
      return { now: new Date(sb.now()).toISOString(), offsetMinutes: sb.offsetMs / 60000 };
    });

    c.post('/reset', async () => {
      // The seed renews only the database. The steps after it clear what is held in memory, which
      // would otherwise refer to riders and tokens from before the reset.
      seedDatabase(db, sb.opts);
      sb.offsetMs = 0;
      sb.analytics.length = 0;
      sb.updateAvailableRegions.clear();
      sb.rtdbTokens.clear();
      sb.rtdbCustomTokens.clear();
      sb.smsLimits.clear();
      sb.loginLimits.clear();
      // The queues are emptied but stay in the map, so push tokens already handed out remain known
      // and their streams can go on.
      for (const q of sb.pushQueues.values()) q.length = 0;
      // Comes last, so whoever is told of the change finds the whole state already reset.
      sb.storeChanged();
      return { ok: true };
    });

    c.post('/regions/update-available', async (req) => {
      const body = parseBody(z.object({ regionId: z.number().int().positive(), newUpdateAvailable: z.boolean() }), req.body);
      const region = regionById(db, body.regionId);
      // Checked first, so the set holds only ids of regions that existed when they were added.
      if (!region) throw new ControlError(404, 'no such region');
      if (body.newUpdateAvailable) sb.updateAvailableRegions.add(body.regionId);
      else sb.updateAvailableRegions.delete(body.regionId);
      return { regionId: body.regionId, newUpdateAvailable: body.newUpdateAvailable };
    });

    c.post('/notify', async (req) => {
      // The notification type may come as text or as a number; numbers are turned into text, so 3
      // and "3" mean the same.
      const body = parseBody(z.object({
        userId: z.union([z.number().int().positive(), z.string().regex(/^[A-Za-z0-9_-]{1,64}$/)]),
        title: z.string().min(1).max(200),
        text: z.string().max(2000),
        notificationType: z.union([z.enum(['1', '2', '3', '4', '5']), z.number().int().min(1).max(5).transform(String)]),
        tripId: z.union([z.number().int().positive(), z.string().regex(/^\d{1,12}$/)]).optional().nullable(),
      }), req.body);
      // A tripId of null is passed on as undefined, the same as one left out.
      return sb.notify(body.userId, body.title, body.text, body.notificationType, body.tripId ?? undefined);
    });

    c.post('/users/active', async (req) => {
      const body = parseBody(z.object({ phone: z.string().max(20), active: z.boolean() }), req.body);
      // Brought to the same form that sign-up stores, or the rider would not be found.
      const phone = normalisePhone(body.phone);
      if (!phone) throw new ControlError(400, 'phone: expected +91 and ten digits');
      if (!setActiveByPhone(db, phone, body.active)) throw new ControlError(404, 'no such user');
      return { ok: true };
    });

    c.post('/users/free-minutes', async (req) => {
      const body = parseBody(z.object({ phone: z.string().max(20), freeMinutes: z.number().int().min(0).max(100000) }), req.body);
      const phone = normalisePhone(body.phone);
      if (!phone) throw new ControlError(400, 'phone: expected +91 and ten digits');
      if (!setFreeMinutesByPhone(db, phone, body.freeMinutes)) throw new ControlError(404, 'no such user');
      return { ok: true };
    });

    c.post('/analytics', async (req) => {
      const body = parseBody(z.object({
        name: z.string().min(1).max(200),
        params: z.record(z.string(), z.unknown()).optional(),
        userId: z.union([z.string().max(200), z.number()]).optional().nullable(),
        userProperties: z.record(z.string(), z.unknown()).optional(),
      }), req.body);
      // Drops the oldest event before adding one, so the list never grows past 10,000.
      if (sb.analytics.length >= 10000) sb.analytics.shift();
      sb.analytics.push({ name: body.name, params: body.params ?? {}, userId: body.userId ?? null, userProperties: body.userProperties ?? {}, receivedAt: new Date(sb.now()).toISOString() });
      return { ok: true };
    });
    c.get('/analytics', async (req) => {
      const q = req.query as { name?: unknown };
      const events = typeof q.name === 'string' ? sb.analytics.filter((e) => (e as { name: string }).name === q.name) : sb.analytics;
      return { events };
    });

    // ---- push stand-in ------------------------------------------------------------------

    c.post('/push/register', async () => {
      const token = `sbx-push-${randomHex(16)}`;
      // The entry in pushQueues is what makes a token known: the stream route answers 404 for a
      // token without one. It also means an app has to register before it opens a stream.
      sb.pushQueues.set(token, []);
      return { token };
    });

    c.get('/push/stream', async (req, reply) => {
      const q = req.query as { token?: unknown };
      const token = typeof q.token === 'string' ? q.token : '';
      if (!sb.pushQueues.has(token)) throw new ControlError(404, 'unknown push token');
      let set = sb.pushStreams.get(token);
      // One token can have several streams open at once, so they are kept in a set, made when the
      // first one opens.
      if (!set) { set = new Set(); sb.pushStreams.set(token, set); }
      // The callback names client before it is assigned. That works because it runs only on close,
      // after openStream has returned.
      const client = openStream(sb, req, reply, () => set!.delete(client));
      set.add(client);
      // splice(0) takes the waiting messages and empties the same array, so another stream of this
      // token does not get them again. No await separates this from set.add, so no message can
      // arrive between the two.
      const waiting = sb.pushQueues.get(token)!.splice(0);
      for (const m of waiting) client.res.write(`event: message\ndata: ${JSON.stringify(m)}\n\n`);
    });

    // ---- payment simulator page ---------------------------------------------------------

    // The checkout page's own origin (the sandbox's address): an app served from another origin
    // frames the page from here, so the frame is a real sandbox apart from the app.
    c.get('/checkout-origin', async () => ({ origin: sb.baseUrl }));

    c.get('/checkout', async (req, reply) => {
      const q = req.query as { options?: unknown; appOrigin?: unknown };
      // The answer goes only to the app that opened the page (a loopback origin or one set for the sandbox).
      const appOrigin = typeof q.appOrigin === 'string' && /^https?:\/\/[^/?#]+$/.test(q.appOrigin) && controlOriginAllowed(sb, q.appOrigin) ? q.appOrigin : '';
      let options: Record<string, unknown> = {};
      // Options that are too long, not JSON or not an object leave the empty object in place. The
      // page still opens and shows an invalid amount.
      if (typeof q.options === 'string' && q.options.length < 20000) {
        try { const v = JSON.parse(q.options); if (v && typeof v === 'object') options = v; } catch { /* shown as invalid */ }
      }
      const amount = Number(options.amount);
      // The amount must be whole paise above zero: 1050 is shown as ₹ 10.50, while 10.5 or a
      // missing amount, which becomes NaN, is invalid.
      const valid = Number.isInteger(amount) && amount > 0;
      // Writes each special character as a numeric reference, "<" as &#60;. Both kinds of quotes
      // are covered, so the result also fits inside an attribute.
      const esc = (s: unknown) => String(s ?? '').replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
      reply.header('content-type', 'text/html; charset=utf-8');
      // Everything is blocked except what the page uses: its inline script and style, requests to
      // its own origin, and images. A script file loaded from elsewhere would need a change here.
      reply.header('content-security-policy', "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; connect-src 'self'; img-src * data:");
      // This JSON lands inside a script element, where a closing script tag in a note would end
      // the script early. Writing "<" as an escape prevents that, and JavaScript reads it back as
      // the same character.
      const config = JSON.stringify({ amount: valid ? amount : 0, notes: options.notes ?? {}, appOrigin }).replace(/</g, '\\u003c');
      // A button runs go(), which first disables all buttons, so one page makes one payment, and
      // then passes the server's answer to deliver(). With an invalid amount Pay is disabled, but
      // the other outcomes still work and post an amount of 1, because the payments route demands
      // a positive number.
      return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Sandbox checkout</title><style>body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6f5}
.card{box-sizing:border-box;background:#fff;border-radius:8px;padding:20px;max-width:420px;margin:auto;box-shadow:0 1px 4px #0002}
.card h2,.card p{overflow-wrap:anywhere;word-break:break-word;white-space:normal}
button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px;border:0;border-radius:6px;cursor:pointer}
#pay{background:#00844A;color:#fff}#fail{background:#c0392b;color:#fff}#cancel{background:#ddd}#wallet{background:#1d4f91;color:#fff}</style></head>
<body><div class="card"><h2>${esc(options.name ?? 'Checkout')}</h2><p id="description">${esc(options.description ?? '')}</p>
<p id="amount" style="font-size:24px">${valid ? `₹ ${(amount / 100).toFixed(2)}` : 'Invalid amount'}</p>
<p style="color:#777">Sandbox payment: no money moves.</p>
<button id="pay" ${valid ? '' : 'disabled'}>Pay</button><button id="fail">Fail</button><button id="cancel">Cancel</button><button id="wallet">Paytm</button>
<p id="state"></p></div>
<script>
const cfg = ${config};
function deliver(outcome, answer) {
  const msg = { source: 'sandbox-checkout', outcome, answer };
  document.getElementById('state').textContent = outcome === 'success' ? 'Paid: ' + answer.razorpay_payment_id : outcome;
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(msg));
  const target = window.opener || (window.parent !== window ? window.parent : null);
  if (target) target.postMessage(msg, cfg.appOrigin || '*');
}
async function go(outcome) {
  document.querySelectorAll('button').forEach((b) => { b.disabled = true; });
  const res = await fetch('/__sandbox/payments', { method: 'POST', headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ amount: cfg.amount > 0 ? cfg.amount : 1, outcome, notes: cfg.notes }) });
  deliver(outcome, await res.json());
}
document.getElementById('pay').onclick = () => go('success');
document.getElementById('fail').onclick = () => go('failure');
document.getElementById('cancel').onclick = () => go('cancel');
document.getElementById('wallet').onclick = () => go('external_wallet');
</script></body></html>`;
    });

    c.get('/logo.png', async (_req, reply) => reply.header('content-type', 'image/png').send(logo));
  }, { prefix: '/__sandbox' });
}
