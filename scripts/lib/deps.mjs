// Installs what is missing: npm packages of the app and of the sandbox.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

function stale(dir) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  if (!existsSync(marker)) return true;
  return existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs + 1000;
}

// What each install does and how long it usually takes on a fresh machine.
const installs = [
  { dir: '.', what: "the app's npm packages", usually: 'about 45 s' },
  { dir: 'sandbox', what: "the sandbox's npm packages", usually: 'about 2 min: its SQLite driver builds from source' },
];

/** Installs the packages of the app and of the sandbox where missing or older than the lock file. */
export function ensureNpmPackages(root, { say = (text) => console.log(text) } = {}) {
  for (const { dir: sub, what, usually } of installs) {
    const dir = join(root, sub);
    if (!existsSync(join(dir, 'package.json')) || !stale(dir)) continue;
    say(`Installing ${what} (npm ci, ${usually})...`);
    const started = Date.now();
    // --loglevel=error: the engine notes of firebase's packages (see the README, "Node.js") are not news
    execSync('npm ci --no-audit --no-fund --loglevel=error', { cwd: dir, stdio: 'inherit' });
    say(`Installed ${what} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  }
}

/** Finds chromium on PATH or in CHROMIUM_PATH; installs Debian's package when root on Debian. */
export function ensureChromium({ install = true } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = which('chromium') ?? which('chromium-browser') ?? which('google-chrome');
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (install && isRoot && existsSync('/usr/bin/apt-get')) {
    console.log('Installing Debian chromium for the browser tests (apt-get)...');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null', {
      stdio: 'inherit',
      shell: '/bin/bash',
    });
    const after = which('chromium');
    if (after) return after;
  }
  throw new Error(
    'Chromium not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium or Chrome binary.',
  );
}

function which(cmd) {
  try {
    const out = execSync(`command -v ${cmd}`, { shell: '/bin/sh', stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
    return out || undefined;
  } catch {
    return undefined;
  }
}
