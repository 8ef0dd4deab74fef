/*
 * Opens the app in a fresh context and checks that an element labelled Starting appears, then
 * polls the recorded requests until the server-time call shows up as a GET to the app's own
 * origin.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';



import { eventually, openApp, sharedStack } from './harness/index.ts';

const { stack, browser } = sharedStack();

test('the app boots, shows the start-up spinner and asks the server for its time', async () => {
  const { page, context, requests } = await openApp(browser, stack.appUrl);
  await page.getByLabel('Starting').first().waitFor({ timeout: 20000 });
  const req = await eventually(
    () => requests.find((r) => r.url.includes('/api/v1/users/send-server-time')),
    20000,
    'the server-time request',
  );
  assert.ok(req);
  assert.equal(new URL(req.url).origin, stack.appUrl);
  assert.equal(req.method, 'GET');
  await context.close();
});
