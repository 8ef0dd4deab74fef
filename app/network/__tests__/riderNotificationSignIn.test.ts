// Each rider's own sign-in to the notification database, through the app's
// client against the sandbox: no shared account in the build, a token issued
// for the rider's own id, re-asked when the database no longer takes it.
import { recordingFetch } from '../../testing/nodeFetch';
import { sandboxClient, signUpRider } from '../../testing/sandboxRider';
import type { NotificationRecord } from '../records';
import { SandboxNotificationStore } from '../SandboxNotificationStore';
import { sandboxForThisFile } from './helpers/sandbox';

jest.setTimeout(30000);

const sandbox = sandboxForThisFile();
let nextPhone = 9700000001;

/** A rider signed up through the app's calls, with a client whose build has no shared database account. */
async function rider() {
  const requests: string[] = [];
  const store = new SandboxNotificationStore({ origin: sandbox.origin, fetchImpl: recordingFetch(requests) });
  const client = sandboxClient(sandbox, { notificationStore: store, notificationAccount: { email: '', password: '' } });
  const userId = await signUpRider(sandbox, client, String(nextPhone++));
  return { ...client, store, requests, userId };
}

const notify = (userId: number) =>
  sandbox.control<NotificationRecord>('POST', '/notify', { userId, title: 'Trip started', text: 'Your trip has started.', notificationType: '2' });

test("the rider signs in with a token for their own id, and the unread mark follows the rider's records", async () => {
  const a = await rider();
  await notify(a.userId);
  await a.api.notifications._getUnreadNotificationCount();
  expect(a.session.isNewNotification).toBe(true);
  expect(a.requests.slice(0, 1)).toEqual(['POST /rtdb-auth/sign-in-with-custom-token']);
  expect(a.requests).not.toContain('POST /rtdb-auth/sign-in');
  expect(await a.store.hasAccount(String(a.userId))).toBe(true);
});

test("another rider on the same device gets a sign-in of their own; A's cannot read B's records", async () => {
  const a = await rider();
  const b = await rider();
  await notify(b.userId);
  await a.api.notifications._getUnreadNotificationCount();
  // A's sign-in, asked for B's records, is refused by the database
  await expect(a.store.queryOnce(b.userId, 'status', 'Unread')).rejects.toThrow(/HTTP 401/);

  // B signs in on A's device: the store holds A's sign-in, which is not B's
  a.session.setCurrentUserInfo({ ...b.session.currentUserInfo });
  expect(await a.store.hasAccount(String(b.userId))).toBe(false);
  a.requests.length = 0;
  await a.api.notifications._getUnreadNotificationCount();
  expect(a.requests[0]).toBe('POST /rtdb-auth/sign-in-with-custom-token');
  expect(a.session.isNewNotification).toBe(true);
});

test('a sign-in the database no longer takes is asked for anew, once', async () => {
  const a = await rider();
  await notify(a.userId);
  await a.api.notifications._getUnreadNotificationCount();
  a.session.setNewNotification(false);
  // make the held sign-in stale: the store believes it holds one, the database refuses it
  (a.store as unknown as { idToken: string }).idToken = 'f'.repeat(64);
  a.requests.length = 0;
  await a.api.notifications._getUnreadNotificationCount();
  expect(a.requests.filter((r) => r === 'POST /rtdb-auth/sign-in-with-custom-token')).toHaveLength(1);
  expect(a.session.isNewNotification).toBe(true);
});

test('signed out: no token is asked for and no query runs', async () => {
  const a = await rider();
  a.session.setCurrentUserInfo({});
  a.requests.length = 0;
  await a.api.notifications._getUnreadNotificationCount();
  expect(a.requests).toEqual([]);
});
