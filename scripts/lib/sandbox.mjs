// Starts the operator sandbox as a child process and waits for its address.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

export function startSandboxProcess({ root, port = 0, db = ':memory:', env = {}, args = [], quiet = true }) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(root, 'sandbox', 'src', 'main.ts'), '--port', String(port), '--db', db, ...args],
    {
      cwd: root,
      env: { ...process.env, SANDBOX_LOG: quiet ? 'silent' : (process.env.SANDBOX_LOG ?? 'info'), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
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
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`sandbox did not start in time:\n${output}`));
    }, 60000);
    const onData = (chunk) => {
      const text = chunk.toString();
      output += text;
      if (!quiet) process.stdout.write(text);
      const match = /Sandbox listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop, child });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk) => {
      output += chunk.toString();
      if (!quiet) process.stderr.write(chunk);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`sandbox exited (${code}) before listening:\n${output}`));
    });
  });
}
