import crypto from 'node:crypto';
import { z } from 'zod';

/** The reply envelope every rider endpoint answers with. */
export interface Envelope {
  status: number;
  message: string;
  data: unknown;
  error: { errorCode: string; displayMessage: string } | null;
  displayMessage?: string;
}

export function ok(data: unknown, message = 'Success', status = 200): Envelope {
  return { status, message, data, error: null };
}

export function fail(displayMessage: string, errorCode = '400', status = 400): Envelope {
  return { status, message: displayMessage, data: null, error: { errorCode, displayMessage }, displayMessage };
}

/** A refusal that a handler throws; turned into an envelope (and an HTTP status) by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly displayMessage: string,
    readonly errorCode = '400',
    readonly status = 400,
    readonly httpStatus = 200,
  ) {
    super(displayMessage);
  }
}

export const unauthorized = () => new ApiError('Your session has expired. Please sign in again.', '401', 401, 401);
export const signedInElsewhere = () =>
  new ApiError('You were signed out because your account was signed in on another device.', '401', 401, 401);
export const inactive = () => new ApiError('Your account is deactivated. Please contact customer support.', '402', 402, 402);
export const forbidden = () => new ApiError('You are not allowed to access this record.', '403', 403, 403);

export function randomHex(bytes: number): string {
  return crypto.randomBytes(bytes).toString('hex');
}

export function round2(n: number): number {
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

export function rupees(n: number): string {
  return `₹ ${round2(n).toFixed(2)}`;
}

/** Parses a value with a zod schema, refusing with a readable message naming the field. */
export function parse<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) {
    const issue = result.error.issues[0];
    const last = issue?.path?.length ? String(issue.path[issue.path.length - 1]) : '';
    // A rider reads this: the field in words ("emailAddress" -> "email address"), no schema detail.
    const words = last.replace(/([a-z0-9])([A-Z])/g, '$1 $2').replace(/[_-]+/g, ' ').toLowerCase().trim();
    throw new ApiError(words ? `The ${words} is not valid. Please check it and try again.` : 'The request is not valid.', '406', 406);
  }
  return result.data;
}

// ---- common field schemas -------------------------------------------------------------------

/** An id as the app sends it: digits, in a path, a query or a JSON number. */
export const idField = z.union([z.number().int().positive(), z.string().regex(/^\d{1,12}$/)]).transform(Number);

export const text = (max: number) => z.string().max(max);

/** A coordinate that may be missing or unparseable (the app may not know the position yet). */
export const optionalCoord = z.union([z.string(), z.number()]).optional().transform((v) => {
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
});

export const moneyField = z.union([z.number(), z.string().regex(/^\d{1,9}(\.\d{1,2})?$/)]).transform(Number)
  .refine((n) => Number.isFinite(n) && n > 0 && n < 1e8, 'must be a positive amount');

// ---- phone numbers --------------------------------------------------------------------------

/** "+91" followed by ten digits, from any of the forms the app sends (path, query, display form). */
export function normalisePhone(raw: string | undefined): string | null {
  if (typeof raw !== 'string') return null;
  const digits = raw.replace(/[\s+]/g, '');
  if (!/^\d+$/.test(digits)) return null;
  if (digits.length === 10) return `+91${digits}`;
  if (digits.length === 12 && digits.startsWith('91')) return `+${digits}`;
  return null;
}

export function maskPhone(phone: string): string {
  return phone.length > 4 ? `${phone.slice(0, 3)}${'*'.repeat(Math.max(0, phone.length - 7))}${phone.slice(-4)}` : '****';
}

// ---- passwords ------------------------------------------------------------------------------

export function isValidPassword(p: string): boolean {
  return /^[A-Za-z0-9]{6}$/.test(p) && !/^\d{6}$/.test(p);
}

const scryptAsync = (password: string, salt: string): Promise<Buffer> =>
  new Promise((resolve, reject) => crypto.scrypt(password, salt, 32, (err, key) => (err ? reject(err) : resolve(key))));

/** Hashes a password off the event loop (scrypt on the thread pool): other requests go on meanwhile. */
export async function hashPassword(password: string, salt = randomHex(16)): Promise<{ hash: string; salt: string }> {
  const hash = (await scryptAsync(password, salt)).toString('hex');
  return { hash, salt };
}

export async function checkPassword(password: string, salt: string, hash: string): Promise<boolean> {
  const candidate = await scryptAsync(password, salt);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === candidate.length && crypto.timingSafeEqual(stored, candidate);
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

// ---- geography ------------------------------------------------------------------------------

export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371.0088 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

// ---- display texts (Indian Standard Time, no daylight saving) -------------------------------

const IST_OFFSET_MS = 330 * 60 * 1000;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

function ist(ms: number) {
  const d = new Date(ms + IST_OFFSET_MS);
  return { y: d.getUTCFullYear(), mo: d.getUTCMonth(), d: d.getUTCDate(), h: d.getUTCHours(), mi: d.getUTCMinutes() };
}

/** "04:05 PM" */
export function timeText(ms: number): string {
  const t = ist(ms);
  const h12 = t.h % 12 === 0 ? 12 : t.h % 12;
  return `${pad(h12)}:${pad(t.mi)} ${t.h < 12 ? 'AM' : 'PM'}`;
}

/** "23 Dec 2026" (the app shows every date so) */
export function dateText(ms: number): string {
  const t = ist(ms);
  return `${pad(t.d)} ${MONTHS[t.mo]} ${t.y}`;
}

/** "23 Dec 2026, 04:05 PM" */
export function dateTimeText(ms: number): string {
  const t = ist(ms);
  return `${pad(t.d)} ${MONTHS[t.mo]} ${t.y}, ${timeText(ms)}`;
}

/** "01:02:03" */
export function durationText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`;
}

// ---- images ---------------------------------------------------------------------------------

export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;

/**
 * Decodes the Base64 text of a picture (after any "data:...;base64," or "," prefix) and checks
 * that it is a PNG, JPEG, GIF or WebP picture of at most MAX_IMAGE_BYTES.
 */
export function decodeImage(raw: string): { mime: string; data: Buffer } {
  let b64 = raw;
  const comma = b64.indexOf(',');
  if (comma >= 0 && comma < 64) b64 = b64.slice(comma + 1);
  b64 = b64.replace(/\s+/g, '');
  if (b64.length === 0) throw new ApiError('The picture is empty.', '406', 406);
  if (b64.length > Math.ceil(MAX_IMAGE_BYTES / 3) * 4 + 4) throw new ApiError('The picture is too large (at most 2 MB).', '413', 413);
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(b64) || b64.length % 4 === 1) throw new ApiError('The picture is not valid Base64.', '406', 406);
  const data = Buffer.from(b64, 'base64');
  const mime = sniffImage(data);
  if (!mime) throw new ApiError('The file is not a picture (PNG, JPEG, GIF or WebP).', '406', 406);
  return { mime, data };
}

function sniffImage(b: Buffer): string | null {
  if (b.length >= 24 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) && b.subarray(12, 16).toString('latin1') === 'IHDR') return 'image/png';
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 10 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'image/gif';
  if (b.length >= 16 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

// ---- log redaction --------------------------------------------------------------------------

const SECRET_PARAMS = new Set([
  'password', 'oldpassword', 'smsverificationcode', 'access-token', 'refresh-token', 'token', 'auth',
  'fcm', 'code', 'refreshtoken', 'accesstoken',
]);

// A phone number as it appears in a path or a query: "+91" (maybe encoded, maybe followed by an
// encoded or plain space) and ten digits, or ten digits alone between separators.
const PHONE_IN_URL = /(?<![\d])(%2B|\+)?(?:(91)(?:%20|\+|%2B|-)*)?(\d{10})(?=$|[/?&#=]|%2F|%26|%3F)/gi;
// An e-mail address, plain or with its "@" encoded.
const EMAIL_IN_URL = /([A-Za-z0-9._%+-]{1,64}?)(@|%40)([A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24})/gi;

/** Phone numbers in a URL shown as the SMS log line shows them (the last four digits). */
export function maskPhonesInUrl(url: string): string {
  return url.replace(PHONE_IN_URL, (_m, plus: string | undefined, cc: string | undefined, digits: string) =>
    (cc ? maskPhone(`${plus ? '+' : ''}${cc}${digits}`) : `******${digits.slice(-4)}`));
}

/** "asha@example.com" as "a***@example.com": the mailbox hidden, the domain kept. */
export function maskEmail(local: string, at: string, domain: string): string {
  return `${local.slice(0, 1)}***${at}${domain}`;
}

/** E-mail addresses in a URL with their mailbox hidden. */
export function maskEmailsInUrl(url: string): string {
  return url.replace(EMAIL_IN_URL, (_m, local: string, at: string, domain: string) => maskEmail(local, at, domain));
}

/** The request URL with the values of secret query parameters replaced by "***", phone numbers and e-mail addresses masked. */
export function redactUrl(url: string): string {
  return maskEmailsInUrl(maskPhonesInUrl(redactSecrets(url)));
}

function redactSecrets(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const parts = url.slice(q + 1).split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    let name = rawName;
    try { name = decodeURIComponent(rawName.replace(/\+/g, ' ')); } catch { /* keep raw */ }
    return SECRET_PARAMS.has(name.trim().toLowerCase()) ? `${rawName}=***` : pair;
  });
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

// ---- JSON ------------------------------------------------------------------------------------

/**
 * True when no array or object in the JSON text is nested deeper than `max`
 * (brackets inside strings do not count). Checked before parsing, so that a
 * body of a hundred thousand levels is refused at once.
 */
export function jsonDepthWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return true;
}
