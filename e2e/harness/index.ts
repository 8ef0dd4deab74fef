// Helpers of the browser tests: a fresh sandbox and the web export served
// beside it (same origin, the sandbox's paths forwarded), and Chromium.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startFaultGate, type FaultGate } from './faultGate.ts';
// @ts-expect-error plain ESM helpers of the npm scripts
import { ensureChromium } from '../../scripts/lib/deps.mjs';
// @ts-expect-error plain ESM helpers of the npm scripts
import { startSandboxProcess } from '../../scripts/lib/sandbox.mjs';
// @ts-expect-error plain ESM helpers of the npm scripts
import { serveWeb } from '../../scripts/lib/serve.mjs';
// @ts-expect-error plain ESM helpers of the npm scripts
import { buildWeb, sandboxBuildEnv } from '../../scripts/lib/webbuild.mjs';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The web export the tests use; built once by the test runner (or here, when run alone). */
export function webDir(): string {
  const dir = process.env.E2E_WEB_DIR ?? join(repoRoot, 'e2e', '.out', 'web');
  if (!existsSync(join(dir, 'index.html'))) {
    buildWeb({ root: repoRoot, outDir: dir, env: sandboxBuildEnv('same-origin') });
  }
  return dir;
}

export interface Stack {
  appUrl: string;
  sandboxUrl: string;
  sandbox: SandboxClient;
  /** Between the web app's server and the sandbox, when asked for (`faultGate: true`). */
  gate?: FaultGate;
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Extra environment of the sandbox (SANDBOX_SEED, SANDBOX_STATION_RADIUS_KM, ...). */
  sandboxEnv?: Record<string, string>;
  sandboxArgs?: string[];
  /** Puts a server that can be told to fail, stall or answer HTML in front of the sandbox. */
  faultGate?: boolean;
}

/** A fresh sandbox (in-memory database) and the web app in front of it. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const sb = await startSandboxProcess({
    root: repoRoot,
    port: 0,
    db: ':memory:',
    env: options.sandboxEnv ?? {},
    args: options.sandboxArgs ?? [],
  });
  const gate = options.faultGate ? await startFaultGate(sb.url) : undefined;
  const web = await serveWeb({ dir: webDir(), port: 0, proxyTarget: gate?.url ?? sb.url });
  return {
    appUrl: web.url,
    sandboxUrl: sb.url,
    sandbox: new SandboxClient(sb.url),
    gate,
    async stop() {
      await web.close();
      await gate?.close();
      await sb.stop();
    },
  };
}

const chromeFlags = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export type { Fault, FaultGate } from './faultGate.ts';

/**
 * One sandbox stack and one browser for a test file: started before its first
 * test and stopped after its last. The two answered objects stand for them, so a
 * file writes `const { stack, browser } = sharedStack();` at its top.
 */
export function sharedStack(options: StackOptions = {}): { stack: Stack; browser: Browser } {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    stack = await startStack(options);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
  return { stack: standIn(() => stack, 'stack'), browser: standIn(() => browser, 'browser') };
}

/** Forwards every property of the object once it is there (methods bound to it). */
function standIn<T extends object>(current: () => T | undefined, name: string): T {
  return new Proxy({} as T, {
    get(_target, prop) {
      const real = current();
      if (!real) throw new Error(`the ${name} is started before the first test; use it inside tests`);
      const value: unknown = Reflect.get(real, prop, real);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(real) : value;
    },
  });
}

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.E2E_CHROMIUM ?? ensureChromium({ install: false });
  return chromium.launch({ executablePath, headless: true, args: [...chromeFlags, ...extraArgs] });
}

export interface OpenOptions {
  /** Position the browser reports; omitted = geolocation permission not granted. */
  geolocation?: { latitude: number; longitude: number };
  path?: string;
  viewport?: { width: number; height: number };
  /** Wait for nothing after navigation (default: the DOM is loaded). */
  context?: BrowserContext;
}

/** Oslo, near the default region's stations. */
export const OSLO = { latitude: 59.9139, longitude: 10.7522 };
/** Paris, the second region. */
export const PARIS = { latitude: 48.8566, longitude: 2.3522 };
/** Far from any station. */
export const NOWHERE = { latitude: 0.5, longitude: 0.5 };

export interface OpenedApp {
  context: BrowserContext;
  page: Page;
  /** Every request the page made, from before the first navigation on. */
  requests: { method: string; url: string }[];
}

export async function openApp(browser: Browser, appUrl: string, options: OpenOptions = {}): Promise<OpenedApp> {
  const context =
    options.context ??
    (await browser.newContext({
      viewport: options.viewport ?? { width: 390, height: 844 },
      geolocation: options.geolocation,
      permissions: options.geolocation ? ['geolocation'] : [],
    }));
  const page = await context.newPage();
  const requests: { method: string; url: string }[] = [];
  page.on('request', (req) => requests.push({ method: req.method(), url: req.url() }));
  await page.goto(appUrl + (options.path ?? '/'), { waitUntil: 'domcontentloaded' });
  return { context, page, requests };
}

/** JSON access to the sandbox's rider API and test controls. */
export class SandboxClient {
  constructor(readonly url: string) {}

  async get<T = unknown>(path: string): Promise<T> {
    const res = await fetch(this.url + path);
    if (!res.ok) throw new Error(`GET ${path} -> ${res.status}`);
    return (await res.json()) as T;
  }

  async post<T = unknown>(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<T> {
    const res = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`POST ${path} -> ${res.status}`);
    return (await res.json()) as T;
  }

  /** The six-digit code of the last SMS sent to a ten-digit number. */
  async lastSmsCode(tenDigits: string): Promise<string> {
    const sms = await this.get<{ text: string }>(`/__sandbox/sms?phone=${encodeURIComponent('+91' + tenDigits)}`);
    const match = /(\d{6})/.exec(sms.text);
    if (!match) throw new Error('no code in the SMS');
    return match[1];
  }

  analytics(name?: string) {
    return this.get<{ events: { name: string; params?: Record<string, unknown> }[] }>(
      `/__sandbox/analytics${name ? `?name=${encodeURIComponent(name)}` : ''}`,
    );
  }
}

/** Polls until the check passes (or throws after the time-out). */
type Falsy = undefined | null | false | '' | 0;

export async function eventually<T>(
  check: () => T | Falsy | Promise<T | Falsy>,
  timeoutMs = 15000,
  what = 'condition',
): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  while (Date.now() < end) {
    try {
      const value = await check();
      if (value) return value as T;
    } catch (e) {
      last = e;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}${last instanceof Error ? `: ${last.message}` : ''}`);
}

/** A fresh ten-digit phone number for one test. */
export function freshPhone(): string {
  return '9' + String(Math.floor(100000000 + Math.random() * 899999999));
}

/** Saves a screenshot under /tmp/shots (for looking at, not committed). */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(process.env.SHOTS_DIR ?? '/tmp/shots', `${name}.png`) });
}

/**
 * Twice the text size, as a phone's largest font setting draws it: every text's font size and
 * line height doubled, each from its own size (so nested texts are not doubled twice), in a
 * page or a frame; then `settleMs` for the layout to follow.
 */
export async function doubleText(target: Page | import('playwright-core').Frame, settleMs = 0) {
  await target.evaluate(() => {
    const changes: [HTMLElement, number, number | undefined][] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body, body *'))) {
      if (el.dataset.a11yScaled) continue;
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      const style = getComputedStyle(el);
      const line = style.lineHeight === 'normal' ? undefined : parseFloat(style.lineHeight);
      changes.push([el, parseFloat(style.fontSize), line]);
    }
    for (const [el, size, line] of changes) {
      el.dataset.a11yScaled = 'yes';
      el.style.fontSize = `${size * 2}px`;
      if (line !== undefined) el.style.lineHeight = `${line * 2}px`;
    }
  });
  if (settleMs > 0) await target.waitForTimeout(settleMs);
}
