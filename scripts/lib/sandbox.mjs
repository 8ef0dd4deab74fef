// Starts the operator sandbox as a child process and waits for its address.
// The child ends with this process, however this one ends (see guard.mjs).
// Its output goes nowhere (quiet), to this terminal, or to a log file.
import { spawn } from 'node:child_process';
import { chmodSync, createWriteStream, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';

export function startSandboxProcess({ root, port = 0, db = ':memory:', env = {}, args = [], quiet = true, logFile }) {
  const child = spawn(
    process.execPath,
    [
      join(root, 'scripts', 'lib', 'guard.mjs'),
      process.execPath,
      '--import',
      'tsx',
      join(root, 'sandbox', 'src', 'main.ts'),
      '--port',
      String(port),
      '--db',
      db,
      ...args,
    ],
    {
      cwd: root,
      env: { ...process.env, SANDBOX_LOG: quiet ? 'silent' : (process.env.SANDBOX_LOG ?? 'info'), ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
      detached: true,
    },
  );
  let log;
  if (logFile && !quiet) {
    mkdirSync(dirname(logFile), { recursive: true });
    // The log names riders (masked) and their requests: readable by its owner only, a file
    // left by an earlier run narrowed too.
    log = createWriteStream(logFile, { flags: 'a', mode: 0o600 });
    try {
      chmodSync(logFile, 0o600);
    } catch {
      // created by the stream's open just after
    }
  }
  const show = (stream, chunk) => {
    if (log) log.write(chunk);
    else if (!quiet) stream.write(chunk);
  };
  let output = '';
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        resolve();
      }
      setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 3000).unref();
    });
  child.once('exit', () => log?.end());
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`sandbox did not start in time:\n${output}`));
    }, 60000);
    const onData = (chunk) => {
      const text = chunk.toString();
      output += text;
      show(process.stdout, chunk);
      const match = /Sandbox listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        listening = true;
        output = '';
        child.stdout.off('data', onData);
        child.stdout.on('data', (c) => show(process.stdout, c));
        resolve({ url: match[1], stop, child });
      }
    };
    child.stdout.on('data', onData);
    let listening = false;
    child.stderr.on('data', (chunk) => {
      if (!listening) output += chunk.toString();
      show(process.stderr, chunk);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited (${code}) before listening:\n${output}`));
    });
  });
}
