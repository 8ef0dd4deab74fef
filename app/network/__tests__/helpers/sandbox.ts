// Starts the operator sandbox as a child process for a test file, and talks to
// its test controls.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { nodeFetch } from '../../../testing/nodeFetch';

export interface RunningSandbox {
  origin: string;
  stop(): Promise<void>;
  /** A test-control request (JSON in and out). */
  control<T = unknown>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T>;
}

/**
 * Four levels up from helpers, through __tests__, network and app.
 */
const root = path.resolve(__dirname, '../../../..');

/**
 * Resolves when the child prints its listening line, and rejects if it exits before that. Entries
 * in env are applied last and so win over the inherited environment.
 */
export function startSandbox(env: Record<string, string> = {}): Promise<RunningSandbox> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'sandbox/src/main.ts'), '--port', '0', '--db', ':memory:'], {
    cwd: root,
    env: { ...process.env, SANDBOX_LOG: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already ended emits no further exit event, so waiting for one would hang.
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      try {
        // The negative id signals the whole process group, including processes the child started
        // itself. This works because detached makes the child the leader of its own group.
        process.kill(-(child.pid as number), 'SIGTERM');
      } catch {
        resolve();
      }
    });
  let output = '';
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`sandbox exited (${code}) before listening:\n${output}`));
    child.once('exit', onExit);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      // Output is collected because the line with the address may arrive in pieces.
      output += chunk.toString();
      const match = /Sandbox listening on (http:\/\/\S+)/.exec(output);
      if (!match) return;
      // From here on an exit is an ordinary stop, not a failed start.
      child.off('exit', onExit);
      const origin = match[1];
      const control = async <T>(method: 'GET' | 'POST', route: string, body?: unknown): Promise<T> => {
        const response = await nodeFetch(`${origin}/__sandbox${route}`, {
          method,
          headers: { 'Content-Type': 'application/json' },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
        const text = await response.text();
        // Throwing makes a failed setup step show up where it happened, with the sandbox's reply.
        if (response.status >= 300) throw new Error(`sandbox control ${route}: HTTP ${response.status} ${text}`);
        return JSON.parse(text) as T;
      };
      resolve({ origin, stop, control });
    });
  });
}

/**
 * A sandbox for the test file that calls this: started before its first test
 * and stopped after its last (with the settings in `env`).
 */
export function sandboxForThisFile(env: Record<string, string> = {}): RunningSandbox {
  let running: RunningSandbox | undefined;
  beforeAll(async () => {
    running = await startSandbox(env);
  });
  afterAll(() => running?.stop());
  // The object below is returned while the file loads, before beforeAll has run, so its members go
  // through this check at the time of use.
  const started = (): RunningSandbox => {
    if (!running) throw new Error('the sandbox is reached before it has started (beforeAll)');
    return running;
  };
  return {
    get origin() {
      return started().origin;
    },
    stop: () => started().stop(),
    control: <T>(method: 'GET' | 'POST', route: string, body?: unknown) => started().control<T>(method, route, body),
  };
}
