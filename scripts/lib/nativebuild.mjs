// The builds this machine can make of the phone apps, with no Android SDK or
// Xcode: the JavaScript bundles (`expo export` for android and ios) and the
// native projects (`expo prebuild --no-install`), the latter in a scratch copy
// of the project so that no android/ or ios/ folder lands in the work tree.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

const quietEnv = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function run(args, { cwd, env = {}, what }) {
  const started = Date.now();
  const r = spawnSync('npx', args, {
    cwd,
    env: { ...process.env, ...quietEnv, ...env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  if (r.status !== 0) throw new Error(`${what} failed (exit ${r.status}):\n${output.slice(-4000)}`);
  return { ms: Date.now() - started, output };
}

/** `expo export` of the android and ios bundles, with source maps, into outDir. */
export function exportPhones({ root, outDir, env = {} }) {
  rmSync(outDir, { recursive: true, force: true });
  return run(['expo', 'export', '--platform', 'android', '--platform', 'ios', '--source-maps', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env,
    what: 'expo export (android, ios)',
  });
}

/** The files a prebuild reads: config, package list, pictures; node_modules linked. */
export function scratchProject(root, dir) {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const name of ['app.config.ts', 'package.json', 'tsconfig.json', 'assets']) {
    if (existsSync(join(root, name))) cpSync(join(root, name), join(dir, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo prebuild --no-install` for both platforms in a scratch copy of the project. */
export function prebuild({ root, dir, env = {} }) {
  scratchProject(root, dir);
  return run(['expo', 'prebuild', '--no-install', '--platform', 'all'], { cwd: dir, env, what: 'expo prebuild' });
}

/** The public config as Expo resolves it (throws with Expo's message when the config refuses). */
export function resolvedConfig({ dir, env = {} }) {
  const { output } = run(['expo', 'config', '--json', '--type', 'public'], { cwd: dir, env, what: 'expo config' });
  return JSON.parse(output.slice(output.indexOf('{')));
}

/** Every source file named in the source maps under dir (recursively). */
export function sourcesOfMaps(dir) {
  const sources = new Set();
  for (const name of readdirSync(dir, { recursive: true })) {
    if (!String(name).endsWith('.map')) continue;
    const map = JSON.parse(readFileSync(join(dir, String(name)), 'utf8'));
    for (const s of map.sources ?? []) sources.add(s);
  }
  return [...sources];
}

/** The package a source path belongs to ('leaflet', '@firebase/app'), or undefined for the app's own files. */
export function packageOf(source) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source.split('\\').join('/'));
  return m ? m[1] : undefined;
}
