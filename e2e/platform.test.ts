// The web build's storage adapters in a real browser: the saved user record in
// localStorage, the two tokens sealed in IndexedDB (never readable as text),
// and the rider still signed in after a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, openApp, sharedStack } from './harness/index.ts';
import { newRider, type Rider } from './helpers/riders.ts';

const { stack, browser } = sharedStack();

const DEVICE = {
  uniqueId: 'e2e-platform', deviceId: 'Linux', brand: 'Chrome', systemName: 'Linux', systemVersion: '1',
  readableVersion: '1.0.0.1', version: '1.0.0', buildNumber: '1',
};

/** A new rider signed up over the API; answers the user record with its tokens. */
async function signUp(): Promise<Record<string, unknown> & { userId: number; token: string; refreshToken: string }> {
  const rider = await newRider(stack, { first: 'Asha', last: 'Rao', email: (d) => `asha${d}@example.com`, password: 'abc123', device: DEVICE });
  return rider.record as Rider['record'] & { refreshToken: string };
}

// The page-side scripts are plain text: the test runner's compiler would add
// helpers to functions that do not exist in the page.

/** Makes the page report itself hidden or visible, as switching tabs does. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate(`(() => {
    const s = ${JSON.stringify(state)};
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return s; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return s === 'hidden'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

interface SiteStorage {
  local: Record<string, string>;
  sealed: { name: string; text: string; ivBytes: number }[];
}

/** Everything the site keeps: localStorage and every IndexedDB record, as text. */
function siteStorage(page: Page): Promise<SiteStorage> {
  return page.evaluate(`(async () => {
    const local = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      local[k] = localStorage.getItem(k);
    }
    const db = await new Promise((resolve, reject) => {
      const r = indexedDB.open('vornelobike-secure');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const sealed = [];
    if (db.objectStoreNames.contains('records')) {
      const store = db.transaction('records').objectStore('records');
      const ask = (r) => new Promise((resolve) => { r.onsuccess = () => resolve(r.result); });
      const [keys, values] = await Promise.all([ask(store.getAllKeys()), ask(store.getAll())]);
      keys.forEach((k, i) => {
        const v = values[i];
        sealed.push({ name: String(k), text: new TextDecoder('latin1').decode(v.data), ivBytes: v.iv.length });
      });
    }
    db.close();
    return { local, sealed };
  })()`);
}

test('tokens move from the stored record into sealed IndexedDB entries and sign the rider in after a reload', async () => {
  const user = await signUp();
  const { page, context } = await openApp(browser, stack.appUrl);
  // A record saved the old way, tokens inside, as the app finds it at start.
  await page.evaluate(`localStorage.setItem('currentUserInfo', ${JSON.stringify(JSON.stringify(user))})`);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByLabel('Starting').first().waitFor({ timeout: 20000 });

  // Leaving the foreground saves the record: tokens into the secure store.
  await setVisibility(page, 'hidden');
  const saved = await eventually(
    async (): Promise<SiteStorage | false> => {
      const s = await siteStorage(page);
      return s.sealed.length === 2 && !s.local.currentUserInfo?.includes(user.token) ? s : false;
    },
    15000,
    'the tokens sealed in IndexedDB',
  );
  if (!saved) throw new Error('unreachable');

  assert.deepEqual(saved.sealed.map((r) => r.name).sort(), ['refreshToken', 'token']);
  assert.ok(saved.sealed.every((r) => r.ivBytes === 12));
  const everything = JSON.stringify(saved);
  assert.ok(!everything.includes(user.token), 'the bearer token is nowhere in plain text');
  assert.ok(!everything.includes(user.refreshToken), 'the refresh token is nowhere in plain text');
  const record = JSON.parse(saved.local.currentUserInfo) as Record<string, unknown>;
  assert.equal(record.userId, user.userId);
  assert.equal(record.token, undefined);

  // After a reload the restored rider's requests carry the token again.
  const authorized: string[] = [];
  page.on('request', (req) => {
    if (req.headers().authorization === `Bearer ${user.token}`) authorized.push(req.url());
  });
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByLabel('Starting').first().waitFor({ timeout: 20000 });
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await eventually(() => authorized.length > 0, 15000, 'a request with the restored bearer token');
  await context.close();
});

test('the device id is made once per browser and kept across reloads', async () => {
  const { page, context } = await openApp(browser, stack.appUrl);
  const first = (await eventually(
    () => page.evaluate<string | null>(`localStorage.getItem('deviceUniqueId')`),
    15000,
    'the device id',
  )) as string;
  assert.match(first, /^[0-9a-f]{32}$/);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByLabel('Starting').first().waitFor({ timeout: 20000 });
  assert.equal(await page.evaluate<string | null>(`localStorage.getItem('deviceUniqueId')`), first);
  await context.close();
});
