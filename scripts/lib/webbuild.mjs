// Exports the web build with the given build settings.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { writeServiceWorker, writeWebShell } from './webShell.mjs';

/** Settings of a build that talks to the local sandbox. */
export function sandboxBuildEnv(localServerDomain) {
  return {
    EXPO_PUBLIC_ENVIRONMENT: 'LOCAL_STUBS',
    EXPO_PUBLIC_LOCAL_SERVER_DOMAIN: localServerDomain,
    // Each rider signs in to the notification database with a token of their own;
    // no shared database account goes into the bundle.
    EXPO_PUBLIC_SMS_APP_HASH: process.env.SANDBOX_SMS_APP_HASH ?? 'VbK3x9Qa',
  };
}

function exportArgs(outDir, sourceMaps) {
  return ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear', ...(sourceMaps ? ['--source-maps'] : [])];
}

function exportEnv(env) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    ...env,
  };
}

export function buildWeb({ root, outDir, env = {}, sourceMaps = false }) {
  const started = Date.now();
  const result = spawnSync('npx', exportArgs(outDir, sourceMaps), {
    cwd: root,
    env: exportEnv(env),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`web export failed (exit ${result.status})`);
  }
  writeWebShell(outDir, root);
  writeServiceWorker(outDir);
  precompress(outDir);
  return { ms: Date.now() - started };
}

/**
 * The same build without blocking this process, so that it can stop the build
 * when asked to stop. `signal` (an AbortSignal) ends the export.
 */
export function buildWebAsync({ root, outDir, env = {}, sourceMaps = false, signal }) {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // its own process group, so that stopping ends the bundler under npx too
    const child = spawn('npx', exportArgs(outDir, sourceMaps), { cwd: root, env: exportEnv(env), stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    const stop = () => {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    };
    signal?.addEventListener('abort', stop, { once: true });
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', reject);
    child.on('close', (code) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) return reject(new Error('web export stopped'));
      if (code !== 0) {
        process.stderr.write(output.slice(-8000));
        reject(new Error(`web export failed (exit ${code})`));
        return;
      }
      try {
        writeWebShell(outDir, root);
        writeServiceWorker(outDir);
      } catch (e) {
        reject(e);
        return;
      }
      precompress(outDir);
      resolve({ ms: Date.now() - started });
    });
  });
}

const compressible = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.wasm', '.txt', '.ico']);

/**
 * Writes a brotli (.br, best) and a gzip (.gz) copy beside every compressible
 * file of the export, for the web server to send as they are. Small files and
 * source maps are left as they are.
 */
export function precompress(dir) {
  let files = 0;
  for (const name of readdirSync(dir, { recursive: true })) {
    const path = join(dir, String(name));
    if (!compressible.has(extname(path)) || !statSync(path).isFile()) continue;
    const data = readFileSync(path);
    if (data.length < 1024) continue;
    writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    files += 1;
  }
  return files;
}
