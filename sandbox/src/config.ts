import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const SANDBOX_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** `synthetic:<N>`: N generated stations over a few Indian cities (see seed.ts). */
export type SeedName = 'oslo' | 'paris' | `synthetic:${number}`;

/** The station count of a synthetic seed name, or undefined for the data-set seeds. */
export function syntheticCount(seed: string): number | undefined {
  const m = /^synthetic:(\d{1,6})$/.exec(seed);
  if (!m) return undefined;
  const n = Number(m[1]);
  return n >= 1 && n <= 50000 ? n : undefined;
}

export interface SandboxOptions {
  port: number;
  host: string;
  db: string;
  seed: SeedName;
  tokenExpirySeconds: number;
  smsAppHash: string;
  rtdbEmail: string;
  rtdbPassword: string;
  qrHost: string;
  stationRadiusKm: number;
  logLevel: string;
  dataDir: string;
  /** SMS one client address may ask for in an hour. */
  smsPerAddressHourly: number;
  /** Registration checks one client address may make in an hour. */
  checksPerAddressHourly: number;
  /** Origins besides the sandbox's own and loopback ones whose pages may use the test controls (the app's, when served elsewhere). */
  appOrigins: string[];
}

export const DEFAULTS: SandboxOptions = {
  port: 8787,
  host: '127.0.0.1',
  db: path.join(SANDBOX_DIR, '.data', 'sandbox.db'),
  seed: 'oslo',
  tokenExpirySeconds: 900,
  smsAppHash: 'VbK3x9Qa',
  rtdbEmail: 'app@sandbox.local',
  rtdbPassword: 'sandbox-pass',
  qrHost: 'bike.sandbox.local',
  stationRadiusKm: 5,
  logLevel: 'info',
  dataDir: path.join(SANDBOX_DIR, 'data'),
  smsPerAddressHourly: 30,
  checksPerAddressHourly: 60,
  appOrigins: [],
};

function num(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n < min || n > max) throw new Error(`invalid number: ${value}`);
  return n;
}

/** Settings from the environment, then the command line (the command line wins). */
export function optionsFromProcess(argv: string[], env: NodeJS.ProcessEnv): SandboxOptions {
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const eq = arg.indexOf('=');
    if (eq > 0) flags.set(arg.slice(2, eq), arg.slice(eq + 1));
    else if (i + 1 < argv.length) flags.set(arg.slice(2), argv[++i]);
  }
  const pick = (flag: string, envName: string) => flags.get(flag) ?? env[envName];
  const seed = (pick('seed', 'SANDBOX_SEED') ?? DEFAULTS.seed).toLowerCase();
  if (seed !== 'oslo' && seed !== 'paris' && syntheticCount(seed) === undefined) {
    throw new Error(`unknown seed: ${seed} (oslo, paris or synthetic:<1..50000>)`);
  }
  const hash = pick('sms-app-hash', 'SANDBOX_SMS_APP_HASH') ?? DEFAULTS.smsAppHash;
  if (!/^[A-Za-z0-9+/]{8}$/.test(hash)) throw new Error('SANDBOX_SMS_APP_HASH must be 8 characters');
  return {
    port: num(pick('port', 'SANDBOX_PORT'), DEFAULTS.port, 0, 65535),
    host: pick('host', 'SANDBOX_HOST') ?? DEFAULTS.host,
    db: pick('db', 'SANDBOX_DB') ?? DEFAULTS.db,
    seed: seed as SeedName,
    tokenExpirySeconds: num(env.SANDBOX_TOKEN_EXPIRY_S, DEFAULTS.tokenExpirySeconds, 10, 86400 * 30),
    smsAppHash: hash,
    rtdbEmail: env.SANDBOX_RTDB_EMAIL ?? DEFAULTS.rtdbEmail,
    rtdbPassword: env.SANDBOX_RTDB_PASSWORD ?? DEFAULTS.rtdbPassword,
    qrHost: env.SANDBOX_QR_HOST ?? DEFAULTS.qrHost,
    stationRadiusKm: num(env.SANDBOX_STATION_RADIUS_KM, DEFAULTS.stationRadiusKm, 0.1, 20000),
    logLevel: env.SANDBOX_LOG ?? DEFAULTS.logLevel,
    dataDir: env.SANDBOX_DATA_DIR ?? DEFAULTS.dataDir,
    smsPerAddressHourly: num(env.SANDBOX_SMS_PER_ADDRESS_HOURLY, DEFAULTS.smsPerAddressHourly, 1, 1_000_000),
    checksPerAddressHourly: num(env.SANDBOX_CHECKS_PER_ADDRESS_HOURLY, DEFAULTS.checksPerAddressHourly, 1, 1_000_000),
    appOrigins: (env.SANDBOX_APP_ORIGINS ?? '').split(',').map((o) => o.trim()).filter((o) => o !== ''),
  };
}
