// How long the server clock takes to answer while riders sign in: 50 sign-ins at
// once, a few rounds, against a sandbox process on 127.0.0.1 (its own event
// loop, as in use). Prints the p50/p95 of the server-time request alone and
// under the sign-ins. Run: npm --prefix sandbox run bench:logins
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const PARALLEL = 50;
const ROUNDS = 4;
/**
 * Resolved from this module's own location, so the benchmark starts the same server from whatever
 * directory it is run in.
 */
const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');
const DEVICE = { uniqueId: 'bench', deviceId: 'bench', brand: 'bench', systemName: 'Linux', systemVersion: '1', readableVersion: '1', version: '1', buildNumber: '1' };

/**
 * Starts the server as a child process and resolves with its address once it reports that it is
 * listening. Port 0 lets the system choose a free port, so the address can only be learned from
 * the child's output. The two hourly limits are raised because all 50 sign-ups come from one
 * address, and the default of 30 SMS an hour would stop them partway.
 */
function start(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--host', '127.0.0.1', '--db', ':memory:'], {
    env: { ...process.env, SANDBOX_LOG: 'silent', SANDBOX_SMS_PER_ADDRESS_HOURLY: '100000', SANDBOX_CHECKS_PER_ADDRESS_HOURLY: '100000' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // Output arrives in chunks of arbitrary size, so it is gathered and searched as a whole.
    child.stdout.on('data', (d) => {
      out += d;
      const m = /Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve({ url: m[1], stop: () => child.kill('SIGTERM') });
    });
    // Matters only before the address is known: once the promise has resolved, the exit that
    // stop() causes changes nothing.
    child.once('exit', (code) => reject(new Error(`sandbox exited (${code})`)));
  });
}

const qs = (q: Record<string, unknown>) => Object.entries(q).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');

async function json(url: string, method = 'GET'): Promise<any> {
  const res = await fetch(url, { method, headers: { 'content-type': 'application/json' }, ...(method === 'GET' ? {} : { body: '{}' }) });
  return res.json();
}

/**
 * Registers one rider through the app's own steps, in order: ask for a code, read it from the
 * sandbox's SMS outbox, confirm it, then sign up. The plus sign is written %2B because a bare plus
 * in a query string is read as a space.
 */
async function signUp(api: string, ctl: string, digits: string): Promise<void> {
  await json(`${api}/users/verify-user-registration/%2B91${digits}?${qs(DEVICE)}`);
  const sms = await json(`${ctl}/sms?phone=%2B91${digits}`);
  const code = /code is (\d{6})/.exec(sms.text)![1];
  await json(`${api}/users/non-register-user/%2B91${digits}/sms-verification?${qs({ smsVerificationCode: code, ...DEVICE })}`);
  const up = await json(`${api}/users/signup?${qs({ firstName: 'B', lastName: 'R', mobileNumber: `+91${digits}`, emailAddress: `b${digits}@example.com`, password: 'abc123', fcm: '', ...DEVICE })}`, 'POST');
  if (up.status !== 200) throw new Error(`sign-up refused: ${JSON.stringify(up)}`);
}

/**
 * Nearest-rank percentile of an ascending, non-empty list: with 20 values p50 takes index ceil(10)
 * - 1 = 9 and p95 index 18.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Times server-time requests one after another until `done` settles. */
async function clockTimes(api: string, done: Promise<unknown>): Promise<number[]> {
  let finished = false;
  // The callback runs asynchronously even for a settled promise, so the loop below makes at least
  // one request and the list is never empty.
  void done.finally(() => { finished = true; });
  const times: number[] = [];
  while (!finished) {
    const t = performance.now();
    await (await fetch(`${api}/users/send-server-time`)).text();
    times.push(performance.now() - t);
  }
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const sb = await start();
  const api = `${sb.url}/api/v1`;
  const ctl = `${sb.url}/__sandbox`;
  try {
    const phones = Array.from({ length: PARALLEL }, (_, i) => `97${String(10000000 + i)}`);
    for (const p of phones) await signUp(api, ctl, p);

    const idle = await clockTimes(api, new Promise((r) => setTimeout(r, 1000)));
    let logins = 0;
    const t0 = performance.now();
    // The function runs as soon as it is called, so the first 50 sign-ins are already sent when
    // the clock requests begin. Each round waits for the one before it, giving 50 x 4 = 200
    // sign-ins.
    const load = (async () => {
      for (let round = 0; round < ROUNDS; round++) {
        await Promise.all(phones.map(async (p) => {
          const r = await json(`${api}/auth/login?${qs({ mobileNumber: `+91${p}`, password: 'abc123', multipleDeviceSignOff: true, ...DEVICE })}`);
          if (r.status !== 200) throw new Error(`sign-in refused: ${JSON.stringify(r)}`);
          logins += 1;
        }));
      }
    })();
    const busy = await clockTimes(api, load);
    await load;
    const seconds = (performance.now() - t0) / 1000;
    const line = (name: string, t: number[]) =>
      `${name}: p50 ${percentile(t, 50).toFixed(1)} ms, p95 ${percentile(t, 95).toFixed(1)} ms, max ${t.at(-1)!.toFixed(1)} ms over ${t.length} requests`;
    console.log(line('server time, no sign-ins', idle));
    console.log(line(`server time during ${PARALLEL} parallel sign-ins x ${ROUNDS} rounds`, busy));
    console.log(`sign-ins: ${logins} in ${seconds.toFixed(2)} s (${(logins / seconds).toFixed(1)} per second)`);
  } finally {
    sb.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
