// The sandbox's request log of npm start, over a real sandbox process: the file is its
// owner's alone, and numbers and e-mail addresses in requests are masked in it.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { startSandboxProcess } from '../lib/sandbox.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// Skipped on Windows, which does not keep POSIX permission bits.
test('the request log is created 0600 (an old one narrowed) and masks numbers and e-mail addresses', { skip: process.platform === 'win32' }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-log-'));
  const logFile = join(dir, 'sandbox.log');
  // A file mode given at opening counts only when the file is created, so this existing 0644 file
  // has to be narrowed explicitly.
  writeFileSync(logFile, '', { mode: 0o644 });
  // A fixed umask keeps a stricter one on the machine from producing 0600 by itself. It is
  // process-wide, hence the restore below.
  const old = process.umask(0o022);
  let sandbox;
  try {
    sandbox = await startSandboxProcess({ root, port: 0, db: ':memory:', quiet: false, logFile, env: { SANDBOX_LOG: 'info' } });
    const api = `${sandbox.url}/api/v1`;
    // The numbers differ only in their last digit, so one search for 987654321 covers all four.
    const requests = [
      `${api}/users/verify-user-registration/%2B91%209876543210`,
      `${api}/users/verify-user-registration/+91%209876543211`,
      `${api}/auth/login?mobileNumber=%2B91%209876543212&password=abc123`,
      `${api}/users/signup?mobileNumber=%2B919876543213&emailAddress=asha.rao%40example.com&password=abc123`,
      `${sandbox.url}/__sandbox/mail?to=ravi.k@example.org`,
    ];
    for (const url of requests) await (await fetch(url, url.includes('signup') ? { method: 'POST' } : {})).text();
  } finally {
    process.umask(old);
    // Stopped before the log is read; sandbox is undefined if starting failed.
    await sandbox?.stop();
  }
  try {
    // The mask drops the file-type bits: 0o100600 becomes 0o600.
    assert.equal(statSync(logFile).mode & 0o777, 0o600);
    const log = readFileSync(logFile, 'utf8');
    // The last four digits stay readable: 9876543210 ends as stars and 3210.
    assert.match(log, /verify-user-registration\/\+91\*+3210/);
    for (const secret of ['987654321', 'asha.rao', 'ravi.k', 'abc123']) assert.ok(!log.includes(secret), `the log shows ${secret}`);
    assert.match(log, /a\*\*\*%40example\.com/);
    assert.match(log, /r\*\*\*@example\.org/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
