// Exports the web build with the given build settings.
import { spawnSync } from 'node:child_process';

/** Settings of a build that talks to the local sandbox. */
export function sandboxBuildEnv(localServerDomain) {
  return {
    EXPO_PUBLIC_ENVIRONMENT: 'LOCAL_STUBS',
    EXPO_PUBLIC_LOCAL_SERVER_DOMAIN: localServerDomain,
    EXPO_PUBLIC_FIREBASE_ADMIN_EMAIL: process.env.SANDBOX_RTDB_EMAIL ?? 'app@sandbox.local',
    EXPO_PUBLIC_FIREBASE_ADMIN_PASSWORD: process.env.SANDBOX_RTDB_PASSWORD ?? 'sandbox-pass',
    EXPO_PUBLIC_SMS_APP_HASH: process.env.SANDBOX_SMS_APP_HASH ?? 'VbK3x9Qa',
  };
}

export function buildWeb({ root, outDir, env = {} }) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      ...env,
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    throw new Error(`web export failed (exit ${result.status})`);
  }
  return { ms: Date.now() - started };
}
