// npm start: the local operator sandbox and the web app built against it.
//   PORT (default 8081): the web app; SANDBOX_PORT (default 8787): the sandbox.
//   The sandbox's request log goes to sandbox/.data/sandbox.log; SANDBOX_LOG_TERMINAL=1
//   (or `npm start -- --sandbox-log`) shows it here instead.
// Ctrl+C or a kill of this process stops the sandbox and the web server too.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureNpmPackages } from './lib/deps.mjs';
import { startSandboxProcess } from './lib/sandbox.mjs';
import { buildWebAsync, sandboxBuildEnv } from './lib/webbuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8081);
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const logHere = process.env.SANDBOX_LOG_TERMINAL === '1' || process.argv.includes('--sandbox-log');
const logFile = join(root, 'sandbox', '.data', 'sandbox.log');
const started = Date.now();

const say = (text) => console.log(`[start ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${text}`);

let sandbox;
let web;
let stopping = false;
const building = new AbortController();
async function shutdown(code = 0) {
  if (stopping) return;
  stopping = true;
  building.abort();
  await web?.close().catch(() => {});
  await sandbox?.stop().catch(() => {});
  process.exit(code);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => void shutdown(0));
// `npm start` runs this under npm and a shell. Should they go away without passing a
// signal on (a hard kill of npm), this process would live on with its ports bound:
// it watches its parent and, when npm started it, npm too, and stops when either is gone.
const watched = [process.ppid];
if (process.env.npm_lifecycle_event) {
  try {
    const grand = Number(execFileSync('ps', ['-o', 'ppid=', '-p', String(process.ppid)], { encoding: 'utf8' }).trim());
    if (grand > 1) watched.push(grand);
  } catch {
    // no ps: the parent alone is watched
  }
}
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return e.code === 'EPERM';
  }
};
setInterval(() => {
  if (process.ppid !== watched[0] || !watched.every(alive)) void shutdown(0);
}, 1000).unref();

try {
  ensureNpmPackages(root, { say });

  if (existsSync(join(root, 'sandbox', 'src', 'main.ts'))) {
    say(`Starting the sandbox on port ${sandboxPort}...`);
    sandbox = await startSandboxProcess({
      root,
      port: sandboxPort,
      db: process.env.SANDBOX_DB ?? join(root, 'sandbox', '.data', 'sandbox.db'),
      quiet: false,
      logFile: logHere ? undefined : logFile,
    });
    say(`Sandbox ready${logHere ? '' : ` (request log: ${relative(process.cwd(), logFile) || logFile})`}`);
  }

  say('Building the web app against the sandbox (about 10 s warm, up to a minute or two on a fresh clone)...');
  const outDir = join(root, 'dist');
  const { ms } = await buildWebAsync({ root, outDir, env: sandboxBuildEnv(`http://127.0.0.1:${sandboxPort}`), signal: building.signal });
  say(`Built in ${(ms / 1000).toFixed(1)} s`);
  // loaded only now: on a fresh clone its libraries (Fastify) are installed just above
  const { serveWeb } = await import('./lib/serve.mjs');
  web = await serveWeb({ dir: outDir, port, host });
} catch (e) {
  if (!stopping) console.error(e instanceof Error ? e.message : e);
  await shutdown(1);
}

console.log('');
console.log(`  App:     ${web.url}`);
if (sandbox) console.log(`  Sandbox: ${sandbox.url}  (API under /api/v1, test controls under /__sandbox)`);
console.log('  Press Ctrl+C to stop.');
