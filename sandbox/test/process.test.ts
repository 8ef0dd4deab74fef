/*
 * Runs the sandbox's main module as a real child process and gathers its stdout and stderr in one
 * string. The server's address is read from that string, and a rider is then registered, signed in
 * and refreshed over HTTP. SIGTERM ends the process, and only after its exit is the log searched
 * for secrets and for the masked forms that replace them.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Client, DEVICE } from './helpers.ts';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

test('started as a process: one listening line, logs without secrets, clean exit on SIGTERM', async () => {
  // Port 0 lets the system pick a free port, so the URL is known only from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--port', '0', '--db', ':memory:'], {
    env: { ...process.env, SANDBOX_LOG: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (d) => { out += d; });
  child.stderr.on('data', (d) => { out += d; });
  // Listening starts before anything can stop the child, so the exit cannot be missed. Death by a
  // signal resolves to null, which is not 0.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  try {
    const url = await new Promise<string>((resolve, reject) => {
      // The whole string is searched each time, because one line may arrive in several chunks.
      const timer = setInterval(() => {
        const m = /^Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)$/m.exec(out);
        if (m) { clearInterval(timer); resolve(m[1]); }
      }, 50);
      child.on('exit', () => { clearInterval(timer); reject(new Error(`exited early:\n${out}`)); });
    });
    const api = new Client(`${url}/api/v1`);
    const ctl = new Client(`${url}/__sandbox`);
    const digits = '9000012345';
    await api.get(`/users/verify-user-registration/%2B91${digits}`, DEVICE, null);
    const code = /code is (\d{6})/.exec((await ctl.get('/sms', { phone: digits })).body.text)![1];
    await api.get(`/users/non-register-user/%2B91${digits}/sms-verification`, { smsVerificationCode: code }, null);
    const password = 'sEcr3t';
    const up = await api.post('/users/signup', {}, { firstName: 'A', lastName: 'B', mobileNumber: `+91${digits}`, emailAddress: 'a@b.in', password, fcm: 'push-token-xyz', ...DEVICE }, null);
    const { token, refreshToken, userId } = up.body.data;
    await api.get('/auth/login', { mobileNumber: `+91${digits}`, password, fcm: 'push-token-xyz', ...DEVICE }, null);
    await api.post(`/auth/refresh-token?id=${userId}&access-token=${token}&refresh-token=${refreshToken}`, {}, undefined, null);
    await api.get(`/users/${userId}`, undefined, token);
    child.kill('SIGTERM');
    assert.equal(await exited, 0);
    for (const secret of [password, code, token, refreshToken, 'push-token-xyz']) {
      assert.ok(!out.includes(secret), `the log shows a secret: ${secret}`);
    }
    // Only the last four digits stay readable: 9000012345 ends in 2345 behind the asterisks.
    assert.match(out, /sms sent to \+91\*+2345/);
    assert.ok(!out.includes(digits), 'the log shows a phone number in full');
    assert.match(out, /password=\*\*\*/);
    assert.equal(out.match(/^Sandbox listening on /gm)?.length, 1);
  } finally {
    // exitCode is null while the child runs, so a failed step leaves no process behind.
    if (child.exitCode === null) child.kill('SIGKILL');
  }
});
