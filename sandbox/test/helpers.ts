/*
 * Gives the test suites a sandbox server on a free port, HTTP clients for its API and its test
 * controls, and the longer steps that many tests begin with. `sandboxForSuite` ties a sandbox to
 * the hooks of the calling suite, and `withSandbox` hands one over that the caller must close.
 * `signUp` and `topUp` take both clients, because they trigger something through one and need a
 * code or a payment from the other.
 */
import { after, before } from 'node:test';

import { startSandbox, type RunningSandbox } from '../src/server.ts';
import { checkReply } from './replySchemas.ts';

export const DEVICE = {
  uniqueId: 'device-a', deviceId: 'sdk_phone', brand: 'sandbox', systemName: 'Android', systemVersion: '14',
  readableVersion: '1.0.0.1', version: '1.0.0', buildNumber: '1',
};

export interface Reply { http: number; body: any }

export class Client {
  /**
   * Used when a call passes no token of its own; while it is empty, no authorization header is
   * sent.
   */
  token = '';
  /** Replies of the API (not of the test controls) are checked against the app's schemas. */
  constructor(readonly base: string, private readonly checksReplies = false) {}

  /**
   * An undefined `token` falls back to the client's own, while null sends the request signed out.
   * A `raw` body takes precedence over `body` and is not serialised.
   */
  async call(method: string, path: string, opts: { query?: Record<string, unknown>; body?: unknown; token?: string | null; headers?: Record<string, string>; raw?: string } = {}): Promise<Reply> {
    let url = this.base + path;
    if (opts.query) {
      const qs = Object.entries(opts.query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
      // The path may already carry a query, so the joining character depends on it.
      url += (url.includes('?') ? '&' : '?') + qs;
    }
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    const token = opts.token === undefined ? this.token : opts.token;
    if (token) headers.authorization = `Bearer ${token}`;
    let body: string | undefined;
    // `fetch` throws for a GET with a body. Other methods send at least `{}`.
    if (method !== 'GET') {
      body = opts.raw ?? JSON.stringify(opts.body ?? {});
      // Keeps a content type given by the caller, provided its key is in lower case.
      headers['content-type'] ??= 'application/json';
    }
    const res = await fetch(url, { method, headers, body });
    const textBody = await res.text();
    let parsed: any = textBody;
    // A reply that is not JSON stays a string in `body`, and the status is still returned.
    try { parsed = JSON.parse(textBody); } catch { /* not JSON */ }
    if (this.checksReplies) checkReply(method, path, res.status, parsed);
    return { http: res.status, body: parsed };
  }
  get(path: string, query?: Record<string, unknown>, token?: string | null) { return this.call('GET', path, { query, token }); }
  post(path: string, body?: unknown, query?: Record<string, unknown>, token?: string | null) { return this.call('POST', path, { body, query, token }); }
  put(path: string, body?: unknown, query?: Record<string, unknown>, token?: string | null) { return this.call('PUT', path, { body, query, token }); }
}

export async function withSandbox(opts: Parameters<typeof startSandbox>[0] = {}): Promise<{ sb: RunningSandbox; api: Client; ctl: Client }> {
  // Port 0 lets the system choose a free port, and the database lives in memory, so sandboxes do
  // not collide. The caller's options come last and win.
  const sb = await startSandbox({ port: 0, db: ':memory:', logLevel: 'silent', ...opts });
  return { sb, api: new Client(`${sb.url}/api/v1`, true), ctl: new Client(`${sb.url}/__sandbox`) };
}

export type SandboxEnv = Awaited<ReturnType<typeof withSandbox>>;

/**
 * A sandbox for the suite that calls this (a file, or a describe): started
 * before its first test (before the suite's own before hooks) and closed after
 * its last. Its parts are read through the answered object once it has started.
 */
export function sandboxForSuite(opts: Parameters<typeof startSandbox>[0] = {}): SandboxEnv {
  let env: SandboxEnv | undefined;
  before(async () => {
    env = await withSandbox(opts);
  });
  // If the start failed, `env` is still undefined and there is nothing to close.
  after(() => env?.sb.close());
  const started = (): SandboxEnv => {
    if (!env) throw new Error('the sandbox is used before it has started (use it inside tests and hooks)');
    return env;
  };
  // Getters put off the access until a test runs. Taking `sb` or `api` out of the object while the
  // suite is being declared would throw.
  return {
    get sb() {
      return started().sb;
    },
    get api() {
      return started().api;
    },
    get ctl() {
      return started().ctl;
    },
  };
}

let phoneCounter = 0;
export function newPhone(): string {
  // The number has ten digits: 98, four from the clock and four from the counter. A clock
  // remainder of 4321 on the first call gives 9843210001, and the counter keeps numbers made
  // within one millisecond apart.
  phoneCounter += 1;
  return `98${String(Date.now() % 1e4).padStart(4, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

/** Signs up a new rider through the SMS outbox; returns the user record with tokens. */
export async function signUp(api: Client, ctl: Client, digits = newPhone(), password = 'abc123', device = DEVICE): Promise<any> {
  const reg = await api.get(`/users/verify-user-registration/%2B91${digits}`, device, null);
  if (reg.body.status !== 201) throw new Error(`registration check: ${JSON.stringify(reg.body)}`);
  // The code exists nowhere but in the SMS, so it must be read after the registration check and
  // before the verification.
  const sms = await ctl.get('/sms', { phone: `+91${digits}` });
  const code = /code is (\d{6}) to/.exec(sms.body.text)![1];
  const ver = await api.get(`/users/non-register-user/%2B91${digits}/sms-verification`, { smsVerificationCode: code, ...device }, null);
  if (ver.body.status !== 200) throw new Error(`code check: ${JSON.stringify(ver.body)}`);
  const up = await api.post('/users/signup', {}, {
    firstName: 'Asha', lastName: 'Rao', mobileNumber: `+91${digits}`, emailAddress: `asha${digits}@example.com`, password,
    fcm: '', latitude: 59.91, longitude: 10.75, ...device,
  }, null);
  if (up.body.status !== 200) throw new Error(`signup: ${JSON.stringify(up.body)}`);
  // The plain digits are added because tests need the number without its country code.
  return { ...up.body.data, digits };
}

/** Pays through the simulator and credits it to the wallet. */
export async function topUp(api: Client, ctl: Client, user: any, rupees: number): Promise<any> {
  // The simulator counts in hundredths and the wallet in rupees: 400 becomes 40000 here and
  // '400.00' below. Rounding is needed because 4.35 * 100 is slightly less than 435 in floating
  // point.
  const pay = await ctl.post('/payments', { amount: Math.round(rupees * 100), outcome: 'success' });
  return api.post('/payment/customers/load-money-to-wallet', { amount: rupees.toFixed(2), razorpayPaymentId: pay.body.razorpay_payment_id, userId: user.userId }, undefined, user.token);
}

/** A valid 1×1 PNG, Base64. */
export const PNG_B64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNgaGj4DwAEhAJ/q8tM6wAAAABJRU5ErkJggg==';
