/*
 * Sends events from the sandbox analytics to a real local HTTP server and checks what arrives. The
 * server stores every request in `received`, which both tests share and nobody clears. The order
 * of the posts and the user data attached to each are the main points, followed by the cases where
 * nothing can or should be sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { nodeFetch } from '../../testing/nodeFetch';
import { SandboxAnalytics } from '../analytics/sandboxAnalytics';

let server: Server;
let origin: string;
const received: { path?: string; type?: string; body: unknown }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let text = '';
    req.on('data', (c) => (text += c));
    req.on('end', () => {
      // The request is recorded before its reply is scheduled, so the length is 1 exactly while
      // the first one is handled, and only that one waits 30 ms.
      received.push({ path: req.url, type: req.headers['content-type'], body: JSON.parse(text) });
      // The first reply is slow, so a later post would overtake it if posts ran in parallel.
      setTimeout(() => res.end('{"ok":true}'), received.length === 1 ? 30 : 0);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be built only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((r) => server.close(() => r())));

test('posts each event with the user id and properties set so far, in the order logged', async () => {
  const a = new SandboxAnalytics(() => origin, nodeFetch);
  // This post is not awaited, so the user id is set while it may still be under way. Its expected
  // body has no `userId`, so an event carries the user data as it stood when logged, not when
  // sent.
  const first = a.logEvent('vk_screen_view', { screenName: 'App Launch' });
  await a.setUserId('User_Asha_Rao');
  await a.setUserProperties({ firstName: 'Asha', userId: '42' });
  await Promise.all([first, a.logEvent('rent_bike_click'), a.logEvent('park_failed', { reason: '"unknown"' })]);

  expect(received.map((r) => r.path)).toEqual(['/__sandbox/analytics', '/__sandbox/analytics', '/__sandbox/analytics']);
  expect(received[0].type).toBe('application/json');
  expect(received.map((r) => r.body)).toEqual([
    { name: 'vk_screen_view', params: { screenName: 'App Launch' } },
    { name: 'rent_bike_click', userId: 'User_Asha_Rao', userProperties: { firstName: 'Asha', userId: '42' } },
    {
      name: 'park_failed',
      params: { reason: '"unknown"' },
      userId: 'User_Asha_Rao',
      userProperties: { firstName: 'Asha', userId: '42' },
    },
  ]);
});

test('a sandbox that is not there, or collection switched off, never fails the caller', async () => {
  const closed = new SandboxAnalytics(() => 'http://127.0.0.1:1', nodeFetch);
  await expect(closed.logEvent('rent_bike_click')).resolves.toBeUndefined();

  // The array still holds the requests of the test before, so the check compares with the count
  // taken here instead of expecting zero.
  const before = received.length;
  const off = new SandboxAnalytics(() => origin, nodeFetch);
  await off.setCollectionEnabled(false);
  await off.logEvent('rent_bike_click');
  expect(received.length).toBe(before);
});
