// npm test: every check and test of the project, then one summary line
// "N passed, N failed" summed over all of them (typecheck and lint count as one
// check each).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium, ensureNpmPackages } from './lib/deps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.test-out');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

ensureNpmPackages(root);
ensureChromium();

const totals = { passed: 0, failed: 0 };
const lines = [];

function run(label, cmd, args, opts = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts, env: { ...process.env, ...(opts.env ?? {}) } });
  return { status: r.status ?? 1, seconds: (Date.now() - started) / 1000 };
}

function check(label, cmd, args, opts) {
  const r = run(label, cmd, args, opts);
  const ok = r.status === 0;
  totals[ok ? 'passed' : 'failed'] += 1;
  lines.push(`${label}: ${ok ? 'ok' : 'FAILED'} (${r.seconds.toFixed(1)} s)`);
}

function tapCounts(file) {
  if (!existsSync(file)) return undefined;
  const text = readFileSync(file, 'utf8');
  const pass = /^# pass (\d+)/m.exec(text);
  const fail = /^# fail (\d+)/m.exec(text);
  if (!pass && !fail) return undefined;
  return { passed: Number(pass?.[1] ?? 0), failed: Number(fail?.[1] ?? 0) };
}

function suite(label, cmd, args, countsFrom, opts) {
  const r = run(label, cmd, args, opts);
  const counts = countsFrom();
  if (!counts) {
    totals.failed += 1;
    lines.push(`${label}: no results (exit ${r.status})`);
    return;
  }
  // a runner that crashed after its last test still counts as a failure
  if (r.status !== 0 && counts.failed === 0) counts.failed = 1;
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  lines.push(`${label}: ${counts.passed} passed, ${counts.failed} failed (${r.seconds.toFixed(1)} s)`);
}

check('typecheck (app)', 'npx', ['tsc', '--noEmit']);
// each platform as its bundler resolves it: ".web" files for the web, ".ios"/".android" then ".native" for phones
for (const platform of ['web', 'ios', 'android']) check(`typecheck (${platform})`, 'npx', ['tsc', '--noEmit', '-p', `tsconfig.${platform}.json`]);
check('typecheck (e2e)', 'npx', ['tsc', '--noEmit', '-p', 'e2e']);
if (existsSync(join(root, 'sandbox', 'tsconfig.json'))) check('typecheck (sandbox)', 'npx', ['tsc', '--noEmit', '-p', 'sandbox']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);

const jestOut = join(out, 'jest.json');
suite('unit and component tests (jest)', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestOut}`], () => {
  if (!existsSync(jestOut)) return undefined;
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  return { passed: j.numPassedTests, failed: j.numFailedTests + (j.numRuntimeErrorTestSuites ?? 0) };
});

if (existsSync(join(root, 'sandbox', 'test'))) {
  const tap = join(out, 'sandbox.tap');
  const files = readdirSync(join(root, 'sandbox', 'test')).filter((f) => f.endsWith('.test.ts')).map((f) => join('test', f));
  suite(
    'sandbox contract tests',
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, ...files],
    () => tapCounts(tap),
    { cwd: join(root, 'sandbox') },
  );
}

// The web server, and the builds this machine can make: both phone bundles (no web-only
// module in them, no phone-only module in the web's), both native projects (prebuild, into
// a scratch folder) with their manifest and Info.plist checked, the web's chunks.
{
  const tap = join(out, 'builds.tap');
  const files = readdirSync(join(root, 'scripts', 'test')).filter((f) => f.endsWith('.test.mjs')).map((f) => join('scripts', 'test', f));
  suite(
    'web server and phone builds',
    process.execPath,
    ['--test', '--test-reporter=tap', '--test-reporter-destination=stdout', '--test-reporter=tap', `--test-reporter-destination=${tap}`, ...files],
    () => tapCounts(tap),
  );
}

const e2eTap = join(out, 'e2e.tap');
suite('end-to-end tests (chromium)', process.execPath, [join(root, 'scripts', 'e2e.mjs')], () => tapCounts(e2eTap), {
  env: { TAP_OUT: e2eTap },
});

console.log('\n=== summary');
for (const l of lines) console.log(l);
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
