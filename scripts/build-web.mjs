// npm run build:web: exports the web app to dist/ with the build settings in the
// environment (EXPO_PUBLIC_*; see the README). `--sandbox` builds against the
// local sandbox on SANDBOX_PORT.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureNpmPackages } from './lib/deps.mjs';
import { buildWeb, sandboxBuildEnv } from './lib/webbuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureNpmPackages(root);
const sandbox = process.argv.includes('--sandbox');
const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
const env = sandbox ? sandboxBuildEnv(process.env.EXPO_PUBLIC_LOCAL_SERVER_DOMAIN ?? `http://127.0.0.1:${sandboxPort}`) : {};
const { ms } = buildWeb({ root, outDir: join(root, 'dist'), env });
console.log(`Web build in dist/ (${(ms / 1000).toFixed(1)} s)`);
