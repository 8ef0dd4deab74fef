// npm start: the local operator sandbox and the web app built against it.
//   PORT (default 8081): the web app; SANDBOX_PORT (default 8787): the sandbox.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureNpmPackages } from './lib/deps.mjs';
import { startSandboxProcess } from './lib/sandbox.mjs';
import { serveWeb } from './lib/serve.mjs';
import { buildWeb, sandboxBuildEnv } from './lib/webbuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8081);
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

ensureNpmPackages(root);

let sandbox;
if (existsSync(join(root, 'sandbox', 'src', 'main.ts'))) {
  sandbox = await startSandboxProcess({
    root,
    port: sandboxPort,
    db: process.env.SANDBOX_DB ?? join(root, 'sandbox', '.data', 'sandbox.db'),
    quiet: false,
  });
}

console.log('Building the web app against the sandbox...');
const outDir = join(root, 'dist');
const { ms } = buildWeb({ root, outDir, env: sandboxBuildEnv(`http://127.0.0.1:${sandboxPort}`) });
console.log(`Built in ${(ms / 1000).toFixed(1)} s`);
const web = await serveWeb({ dir: outDir, port, host });

console.log('');
console.log(`  App:     ${web.url}`);
if (sandbox) console.log(`  Sandbox: ${sandbox.url}  (API under /api/v1, test controls under /__sandbox)`);
console.log('  Press Ctrl+C to stop.');

const shutdown = async () => {
  await web.close().catch(() => {});
  if (sandbox) await sandbox.stop();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
