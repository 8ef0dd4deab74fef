// npm run test:e2e: builds the web app once (same-origin sandbox build) and runs
// the browser tests in e2e/ with node's test runner. Extra arguments are test files.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium, ensureNpmPackages } from './lib/deps.mjs';
import { buildWeb, sandboxBuildEnv } from './lib/webbuild.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureNpmPackages(root);
const chromiumPath = ensureChromium();
/**
 * With --no-build this directory must already hold a build; the tests receive its path as
 * E2E_WEB_DIR.
 */
const webDir = process.env.E2E_BUILD_DIR ?? join(root, 'e2e', '.out', 'web');
mkdirSync(join(root, 'e2e', '.out'), { recursive: true });
mkdirSync(process.env.SHOTS_DIR ?? '/tmp/shots', { recursive: true });
if (!process.argv.includes('--no-build')) {
  const { ms } = buildWeb({ root, outDir: webDir, env: sandboxBuildEnv('same-origin') });
  console.log(`e2e: web build ready (${(ms / 1000).toFixed(1)} s)`);
}
/**
 * Flags are dropped so that --no-build is not taken for a test file. Relative names resolve
 * against the project root, the child's working directory.
 */
const files = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const tests = files.length
  ? files
  : readdirSync(join(root, 'e2e'))
      .filter((f) => f.endsWith('.test.ts'))
      .map((f) => join('e2e', f));
/**
 * Node pairs reporters with destinations in order, so TAP_OUT adds a second TAP copy in a file
 * while the first stays on stdout.
 */
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${process.env.E2E_CONCURRENCY ?? 4}`,
    '--test-reporter=tap',
    '--test-reporter-destination=stdout',
    ...(process.env.TAP_OUT ? ['--test-reporter=tap', `--test-reporter-destination=${process.env.TAP_OUT}`] : []),
    ...tests,
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, E2E_WEB_DIR: webDir, E2E_CHROMIUM: chromiumPath } },
);
// The status is null when the runner was killed by a signal or could not start; that counts as a
// failure.
process.exit(result.status ?? 1);
