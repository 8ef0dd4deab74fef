/*
 * Imitates the REST and event-stream interface of a Firebase Realtime Database over the stored
 * notification records. A client first exchanges credentials or a custom token for an id token,
 * held in sb.rtdbTokens with its expiry and perhaps a rider. Each database request then has its
 * path parsed, its token checked and its rider compared with the token's. Reads build a JSON tree
 * from rows and apply the query; a stream repeats that read when woken and sends the differences.
 * Writes can change a record's status only, and afterwards report the change through
 * sb.storeChanged.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Sandbox } from '../context.ts';
import { notificationRecord, notificationRows, replaceNotificationRecord } from '../repo/notifications.ts';
import { randomHex, safeEqual } from '../util.ts';
import { openStream } from './control.ts';

const ROOT = ['vk_database', 'user_notification'];
/**
 * Applied to path parts, to the rider named in a query and to the record ids in a patch, so one
 * rule covers each way an id comes in.
 */
const SEGMENT = /^[A-Za-z0-9_-]{1,128}$/;
const TOKEN_TTL_S = 3600;
/** Live streams one signed-in app may hold open at once, and all of them together. */
export const MAX_STREAMS_PER_TOKEN = 8;
export const MAX_STREAMS = 200;

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/**
 * The code becomes the HTTP status and the message is sent to the client as it stands, so it must
 * not carry internal details.
 */
class RtdbError extends Error {
  constructor(readonly code: number, message: string) { super(message); }
}
const denied = () => new RtdbError(401, 'Permission denied');

/**
 * Turns "vk_database/user_notification/42.json" into three parts, and ".json" alone into an empty
 * list, the root. Slashes at the ends are dropped, but a doubled slash inside leaves an empty
 * part, which is refused with 400.
 */
function parsePath(raw: string): string[] {
  if (!raw.endsWith('.json')) throw new RtdbError(404, 'paths end in .json');
  const p = raw.slice(0, -'.json'.length).replace(/^\/+|\/+$/g, '');
  if (p === '') return [];
  const parts = p.split('/');
  for (const s of parts) if (!SEGMENT.test(s)) throw new RtdbError(400, 'Invalid path: segments may hold letters, digits, "-" and "_"');
  return parts;
}

/** Firebase's order of values: null, false, true, numbers, strings, objects. */
function rank(v: Json | undefined): number {
  // A missing value ranks as null, so children without the ordered field sort first and match
  // equalTo=null.
  if (v === null || v === undefined) return 0;
  if (v === false) return 1;
  if (v === true) return 2;
  if (typeof v === 'number') return 3;
  if (typeof v === 'string') return 4;
  return 5;
}
/**
 * Values of different types are ordered by rank alone: the number 5 comes before the string "5"
 * and never equals it. Two objects compare as equal, which leaves their order to the key tie-break
 * in applyQuery.
 */
function compare(a: Json | undefined, b: Json | undefined): number {
  const ra = rank(a);
  const rb = rank(b);
  if (ra !== rb) return ra - rb;
  if (ra === 3) return (a as number) - (b as number);
  if (ra === 4) return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
  return 0;
}

/**
 * An undefined field means the parameter was not given; null in equalTo, startAt or endAt is a
 * real value to compare with.
 */
interface Query { orderBy?: string; equalTo?: Json; startAt?: Json; endAt?: Json; limitToFirst?: number; limitToLast?: number; shallow?: boolean }

function parseQuery(q: Record<string, unknown>): Query {
  // Values are JSON, so equalTo=42 is a number and equalTo="42", quotes included, a string. A
  // parameter given twice does not arrive as a string and is refused.
  const json = (name: string): Json | undefined => {
    const v = q[name];
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw new RtdbError(400, `${name} must be given once`);
    try { return JSON.parse(v) as Json; } catch { throw new RtdbError(400, `${name} must be JSON-encoded (e.g. ${name}="text")`); }
  };
  const limit = (name: string): number | undefined => {
    const v = q[name];
    if (v === undefined) return undefined;
    if (typeof v !== 'string' || !/^\d{1,6}$/.test(v)) throw new RtdbError(400, `${name} must be a positive integer`);
    return Number(v);
  };
  const orderBy = json('orderBy');
  if (orderBy !== undefined && typeof orderBy !== 'string') throw new RtdbError(400, 'orderBy must be a JSON string');
  const out: Query = {
    orderBy: orderBy as string | undefined,
    equalTo: json('equalTo'), startAt: json('startAt'), endAt: json('endAt'),
    limitToFirst: limit('limitToFirst'), limitToLast: limit('limitToLast'),
    shallow: q.shallow === 'true',
  };
  const filtered = out.equalTo !== undefined || out.startAt !== undefined || out.endAt !== undefined || out.limitToFirst !== undefined || out.limitToLast !== undefined;
  // applyQuery depends on this check: without orderBy it returns the value and never looks at the
  // filters or limits.
  if (filtered && out.orderBy === undefined) throw new RtdbError(400, 'orderBy must be defined when other query parameters are defined');
  if (out.limitToFirst !== undefined && out.limitToLast !== undefined) throw new RtdbError(400, 'limitToFirst and limitToLast cannot both be given');
  return out;
}

/**
 * Sorts the children first, then filters, then cuts to the limit, so a limit counts only children
 * that passed the filters. No match gives null, not an empty object.
 */
function applyQuery(value: Json | undefined, q: Query): Json {
  if (value === undefined) return null;
  if (q.orderBy === undefined) {
    if (q.shallow && value && typeof value === 'object') return Object.fromEntries(Object.keys(value).map((k) => [k, true]));
    return value;
  }
  // Only a record has children to order, so a single value or an array gives null here.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const by = q.orderBy;
  const keyOf = (k: string, v: Json): Json | undefined => {
    if (by === '$key') return k;
    if (by === '$value') return v;
    let cur: Json | undefined = v;
    // orderBy may be a path such as "a/b", followed one level at a time; a step into something
    // that is not a record gives undefined, which ranks as null.
    for (const part of by.split('/')) cur = cur && typeof cur === 'object' && !Array.isArray(cur) ? (cur as Record<string, Json>)[part] : undefined;
    return cur;
  };
  let entries = Object.entries(value).map(([k, v]) => ({ k, v, o: keyOf(k, v) }));
  // Equal values are ordered by key, so the limits pick the same children each time.
  entries.sort((a, b) => compare(a.o, b.o) || (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
  if (q.equalTo !== undefined) entries = entries.filter((e) => compare(e.o, q.equalTo) === 0 && rank(e.o) === rank(q.equalTo));
  if (q.startAt !== undefined) entries = entries.filter((e) => compare(e.o, q.startAt) >= 0);
  if (q.endAt !== undefined) entries = entries.filter((e) => compare(e.o, q.endAt) <= 0);
  if (q.limitToFirst !== undefined) entries = entries.slice(0, q.limitToFirst);
  // The floor of 0 matters when the limit exceeds the count: with 3 entries and a limit of 5,
  // slice(-2) would keep two instead of all three.
  if (q.limitToLast !== undefined) entries = entries.slice(Math.max(0, entries.length - q.limitToLast));
  if (entries.length === 0) return null;
  return Object.fromEntries(entries.map((e) => [e.k, q.shallow ? true : e.v]));
}

const isRecord = (v: Json | undefined): v is { [k: string]: Json } => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The put events that turn one value of a location into the next, as the
 * database's event streams send them: the whole value at "/" at first (or
 * when either is not a record), afterwards one event per child that was
 * added, changed ("/{key}" with its value) or removed ("/{key}" with null).
 */
export function changesBetween(before: Json | undefined, after: Json): { path: string; data: Json }[] {
  // An undefined "before" means nothing has been sent yet, so even null is announced, which tells
  // a new client that the location is empty.
  if (before === undefined || !isRecord(before) || !isRecord(after)) {
    return before !== undefined && JSON.stringify(before) === JSON.stringify(after) ? [] : [{ path: '/', data: after }];
  }
  const changes: { path: string; data: Json }[] = [];
  // From {a: 1, b: 2} to {b: 3, c: 4} this sends /a with null, then /b with 3 and /c with 4.
  for (const key of Object.keys(before)) if (!(key in after)) changes.push({ path: `/${key}`, data: null });
  for (const [key, value] of Object.entries(after)) {
    // Values are compared as JSON text, so the same fields in another order count as a change.
    if (JSON.stringify(before[key]) !== JSON.stringify(value)) changes.push({ path: `/${key}`, data: value });
  }
  return changes;
}

export function rtdbRoutes(app: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;

  function tokenOf(req: FastifyRequest): string | undefined {
    const q = req.query as Record<string, unknown>;
    // The auth query parameter wins over the Authorization header, even when the header also holds
    // a token.
    if (typeof q.auth === 'string') return q.auth;
    const h = req.headers.authorization;
    const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/.exec(h.trim()) : null;
    return m?.[1];
  }
  /** The signed-in client of the request: its token and, for a per-rider sign-in, the rider. */
  function requireAuth(req: FastifyRequest): { token: string; uid?: string } {
    const t = tokenOf(req);
    const held = t ? sb.rtdbTokens.get(t) : undefined;
    // A token stops working at the very millisecond of its expiry. Unknown, missing and expired
    // tokens get the same answer.
    if (!t || !held || held.expiresAt <= sb.now()) throw denied();
    return { token: t, uid: held.uid };
  }
  /** A per-rider sign-in reaches that rider's records only. */
  function requireOwn(uid: string | undefined, rider: string): void {
    // The shared app sign-in has no uid and passes for whichever rider is named.
    if (uid !== undefined && uid !== rider) throw denied();
  }

  /** The value stored at a path, built from the notification records. */
  function valueAt(path: string[]): Json | undefined {
    // A path that leaves the one known branch has no value. For
    // vk_database/user_notification/42/m_1/status, only message m_1 of rider 42 is fetched, and
    // the walk below then steps through the five parts down to the status.
    for (let i = 0; i < Math.min(path.length, ROOT.length); i++) if (path[i] !== ROOT[i]) return undefined;
    const rows = path.length > ROOT.length
      ? notificationRows(db, path[2], path.length > ROOT.length + 1 ? path[3] : undefined)
      : notificationRows(db);
    const tree: Record<string, Record<string, Json>> = {};
    for (const r of rows) (tree[r.user_id] ??= {})[r.message_id] = JSON.parse(r.record) as Json;
    let value: Json | undefined = { [ROOT[0]]: { [ROOT[1]]: tree } };
    for (const part of path) value = value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, Json>)[part] : undefined;
    // An empty node counts as missing, since the real database keeps no empty objects.
    if (value && typeof value === 'object' && Object.keys(value).length === 0) return undefined;
    return value;
  }

  // Both counts rise when a stream opens and fall in its close callback, so openStreams stays the
  // sum of the map's values.
  const streamsByToken = new Map<string, number>();
  let openStreams = 0;

  /**
   * The rider a read names. Reads name one rider: by the path
   * (".../user_notification/{userId}..."), or on the tree itself by the query
   * orderBy="userId"&equalTo={userId}. Anything wider (the root, the tree
   * listed, shallow or not) is refused.
   */
  function riderOf(path: string[], q: Query): string {
    if (path.length > ROOT.length) {
      if (path[0] !== ROOT[0] || path[1] !== ROOT[1]) throw denied();
      return path[2];
    }
    const onTree = path.length === ROOT.length && path[0] === ROOT[0] && path[1] === ROOT[1];
    const named = q.equalTo;
    // equalTo may be 42 or "42"; both name rider "42". The result still has to pass requireOwn in
    // the handler.
    if (!onTree || q.orderBy !== 'userId' || (typeof named !== 'string' && typeof named !== 'number') || q.shallow) throw denied();
    const rider = String(named);
    if (!SEGMENT.test(rider)) throw denied();
    return rider;
  }

  /** The tree query for one rider: that rider's node alone, or nothing. */
  function oneRider(rider: string): Json {
    const value = valueAt([...ROOT, rider]);
    return value === undefined ? null : { [rider]: value };
  }

  function record(userId: string, messageId: string): Record<string, Json> | undefined {
    const stored = notificationRecord(db, userId, messageId);
    return stored ? (JSON.parse(stored) as Record<string, Json>) : undefined;
  }

  // Throws when the record does not exist, so a write can never create one. It must run inside the
  // transaction of write, which undoes earlier changes when a later one is refused.
  function setStatus(userId: string, messageId: string, status: Json): void {
    const rec = record(userId, messageId);
    if (!rec || (status !== 'Read' && status !== 'Unread')) throw denied();
    rec.status = status;
    replaceNotificationRecord(db, userId, messageId, rec);
  }

  /** The one write the app may make: the status of an existing record. */
  function write(path: string[], value: Json, merge: boolean, uid: string | undefined): Json {
    // Three parts address a rider, four a record and five a field of it; shorter or deeper paths
    // are refused.
    const isRoot = path.length >= 2 && path[0] === ROOT[0] && path[1] === ROOT[1];
    if (!isRoot || path.length < 3 || path.length > 5) throw denied();
    const [, , userId, messageId, field] = path;
    requireOwn(uid, userId);
    const apply = db.transaction(() => {
      if (path.length === 5) {
        // At the field itself only a PUT of the bare JSON string is accepted.
        if (field !== 'status' || merge) throw denied();
        setStatus(userId, messageId, value);
        return;
      }
      if (!value || typeof value !== 'object' || Array.isArray(value)) throw denied();
      if (path.length === 4) {
        const rec = record(userId, messageId);
        if (!rec) throw denied();
        const incoming = value as Record<string, Json>;
        // A PUT replaces the whole record, so fields it leaves out are compared too. On {title:
        // "A", status: "Unread"}, a PUT of {status: "Read"} is refused for the missing title,
        // while the same PATCH passes.
        const keys = merge ? Object.keys(incoming) : [...new Set([...Object.keys(rec), ...Object.keys(incoming)])];
        for (const k of keys) {
          if (k === 'status') continue;
          if (JSON.stringify(rec[k]) !== JSON.stringify(incoming[k])) throw denied();
        }
        // A PATCH that repeats unchanged fields without a status succeeds and writes nothing.
        if (!('status' in incoming)) { if (!merge) throw denied(); return; }
        setStatus(userId, messageId, incoming.status);
        return;
      }
      // ".../{userId}" with a multi-path patch such as { "m_1/status": "Read" }
      if (!merge) throw denied();
      // All entries share the transaction: if one message is unknown or one status invalid, none
      // of the statuses change.
      for (const [k, v] of Object.entries(value as Record<string, Json>)) {
        const parts = k.split('/');
        if (parts.length !== 2 || parts[1] !== 'status' || !SEGMENT.test(parts[0])) throw denied();
        setStatus(userId, parts[0], v);
      }
    });
    apply();
    // Runs after the commit, so listeners that read again see the new status; a refused write
    // throws before reaching it.
    sb.storeChanged(userId);
    return value;
  }

  // Registering inside a plugin of its own keeps this error format to these routes.
  app.register(async (r) => {
    r.setErrorHandler((err: any, _req, reply) => {
      if (err instanceof RtdbError) return reply.code(err.code).send(err.code === 401 ? { error: err.message } : { error: err.message });
      // Client errors raised by the framework keep their status, while anything else becomes a 500
      // without details.
      const code = typeof err?.statusCode === 'number' && err.statusCode < 500 ? err.statusCode : 500;
      return reply.code(code).send({ error: code === 500 ? 'internal error' : 'Invalid data; couldn\'t parse JSON object.' });
    });

    const signIn = async (req: FastifyRequest) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const email = typeof body.email === 'string' ? body.email : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // The email is compared without regard to case, the password exactly.
      if (!safeEqual(email.toLowerCase(), sb.opts.rtdbEmail.toLowerCase()) || !safeEqual(password, sb.opts.rtdbPassword)) {
        return { fail: true as const, email };
      }
      const idToken = randomHex(32);
      // No uid is stored, which is what marks this as the shared sign-in.
      sb.rtdbTokens.set(idToken, { expiresAt: sb.now() + TOKEN_TTL_S * 1000 });
      return { fail: false as const, reply: { idToken, refreshToken: randomHex(32), expiresIn: String(TOKEN_TTL_S), localId: 'sandbox-app', email: sb.opts.rtdbEmail } };
    };
    // A rider's own sign-in: the token the API issued for the signed-in rider
    // (GET /api/v1/users/{id}/notification-token), exchanged once for an id token.
    r.post('/rtdb-auth/sign-in-with-custom-token', async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const custom = typeof body.token === 'string' ? body.token : '';
      const issued = custom ? sb.rtdbCustomTokens.get(custom) : undefined;
      if (!issued || issued.expiresAt <= sb.now()) {
        if (issued) sb.rtdbCustomTokens.delete(custom);
        return reply.code(400).send({ error: { code: 400, message: 'INVALID_CUSTOM_TOKEN' } });
      }
      // Removed before the id token is made, with no await since the lookup, so two requests
      // cannot both redeem the same token.
      sb.rtdbCustomTokens.delete(custom);
      const idToken = randomHex(32);
      sb.rtdbTokens.set(idToken, { expiresAt: sb.now() + TOKEN_TTL_S * 1000, uid: issued.uid });
      return { idToken, refreshToken: randomHex(32), expiresIn: String(TOKEN_TTL_S), localId: issued.uid };
    });
    r.post('/rtdb-auth/sign-in', async (req, reply) => {
      const res = await signIn(req);
      if (res.fail) return reply.code(400).send({ error: { code: 400, message: 'INVALID_LOGIN_CREDENTIALS' } });
      return res.reply;
    });
    // No account is created: the configured credentials sign in as usual, and an unknown email
    // gets the error of a project closed to sign-ups.
    r.post('/rtdb-auth/sign-up', async (req, reply) => {
      const res = await signIn(req);
      if (res.fail) {
        const message = res.email.toLowerCase() === sb.opts.rtdbEmail.toLowerCase() ? 'INVALID_LOGIN_CREDENTIALS' : 'ADMIN_ONLY_OPERATION';
        return reply.code(400).send({ error: { code: 400, message } });
      }
      return res.reply;
    });

    const handler = async (req: FastifyRequest, reply: FastifyReply) => {
      // The path is parsed before the token is checked, so a malformed one gets 404 or 400 even
      // without a sign-in.
      const path = parsePath((req.params as Record<string, string>)['*'] ?? '');
      const { token, uid } = requireAuth(req);
      const method = req.method;
      if (method === 'GET') {
        const q = parseQuery(req.query as Record<string, unknown>);
        const rider = riderOf(path, q);
        requireOwn(uid, rider);
        const read = () => (path.length > ROOT.length ? applyQuery(valueAt(path), q) : oneRider(rider));
        const wantsStream = String(req.headers.accept ?? '').includes('text/event-stream');
        if (!wantsStream) return read();
        const open = streamsByToken.get(token) ?? 0;
        // Checked before the stream opens, while the refusal can still go out as an ordinary 429
        // reply.
        if (open >= MAX_STREAMS_PER_TOKEN || openStreams >= MAX_STREAMS) throw new RtdbError(429, 'Too many live streams are open');
        streamsByToken.set(token, open + 1);
        openStreams += 1;
        let last: Json | undefined;
        // Uses client, which is declared further down, so it must not be called before openStream
        // has returned.
        const send = () => {
          // The token is looked up again on each run, because a stream can outlive it.
          const held = sb.rtdbTokens.get(token);
          if (!held || held.expiresAt <= sb.now()) {
            client.res.write('event: auth_revoked\ndata: "credential is no longer valid"\n\n');
            client.close();
            return;
          }
          const now = read();
          // The first value whole; after that only the children that changed.
          for (const change of changesBetween(last, now)) {
            client.res.write(`event: put\ndata: ${JSON.stringify(change)}\n\n`);
          }
          last = now;
        };
        // Ends the stream of an expired token even when no record changes, up to 30 seconds late.
        // It is created before openStream because the close callback clears it.
        const expiryCheck = setInterval(send, 30000);
        const client = openStream(sb, req, reply, () => {
          clearInterval(expiryCheck);
          sb.rtdbListeners.delete(send);
          openStreams -= 1;
          // The entry is dropped at zero, so the map does not keep a key for each token ever used.
          const left = (streamsByToken.get(token) ?? 1) - 1;
          if (left > 0) streamsByToken.set(token, left);
          else streamsByToken.delete(token);
        });
        // Woken only by changes to this rider's records.
        sb.rtdbListeners.set(send, rider);
        // With last still undefined, this first call sends the whole value at "/".
        send();
        return;
      }
      if (method === 'PUT') return write(path, req.body as Json, false, uid);
      if (method === 'PATCH') return write(path, req.body as Json, true, uid);
      throw denied();
    };
    // POST and DELETE are routed too, so that a signed-in client gets "Permission denied" from the
    // handler instead of the router's 404.
    r.route({ method: ['GET', 'PUT', 'PATCH', 'POST', 'DELETE'], url: '/rtdb/*', handler });
  });
}
