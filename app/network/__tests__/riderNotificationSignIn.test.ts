// Each rider's own sign-in to the notification database, through the app's
// client against the sandbox: no shared account in the build, a token issued
// for the rider's own id, re-asked when the database no longer takes it.
import { AppEvents } from '../../core/AppEvents';
import { AppSession } from '../../core/AppSession';
import { fakeDeviceInfoRecord, makeFakePlatform } from '../../platform/fakes';
import { FakePush } from '../../platform/push/FakePush';
import { nodeFetch } from '../../testing/nodeFetch';
import { ApiClient } from '../ApiClient';
import { envelopeOf } from '../ApiTypes';
import type { NotificationRecord } from '../records';
import { SandboxNotificationStore } from '../SandboxNotificationStore';
import { startSandbox, type RunningSandbox } from './helpers/sandbox';

jest.setTimeout(30000);

let sandbox: RunningSandbox;
let nextPhone = 9700000001;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox?.stop());

/** The database requests a store made, as "METHOD /path" without the origin and query. */
function recordingFetch(log: string[]): typeof fetch {
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    log.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    return nodeFetch(input, init);
  }) as typeof fetch;
}

/** A rider signed up through the app's calls, with a client whose build has no shared database account. */
async function rider() {
  const session = new AppSession(makeFakePlatform());
  const requests: string[] = [];
  const store = new SandboxNotificationStore({ origin: sandbox.origin, fetchImpl: recordingFetch(requests) });
  const api = new ApiClient({
    session,
    events: new AppEvents(),
    deviceInfo: fakeDeviceInfoRecord,
    environmentType: 0,
    origin: sandbox.origin,
    fetchImpl: nodeFetch,
    push: new FakePush(),
    notificationStore: store,
    notificationAccount: { email: '', password: '' },
  });
  const digits = String(nextPhone++);
  expect(envelopeOf(await api.account.verifyUserRegistration(digits))?.status).toBe(201);
  const sms = await sandbox.control<{ text: string }>('GET', `/sms?phone=%2B91${digits}`);
  const code = /code is (\d{6})/.exec(sms.text)?.[1] ?? '';
  expect(envelopeOf(await api.account.nonRegisterUserMobileNoVerification(digits, code))?.status).toBe(200);
  const up = envelopeOf(await api.account.signup('Asha', 'Rao', digits, `asha${digits}@example.com`, 'ride42'));
  session._saveUserProfileLocally(up?.data);
  session.updateUserInfo({ token: (up?.data as { token?: string } | undefined)?.token });
  const userId = session.currentUserInfo.userId as number;
  return { api, session, store, requests, userId };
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
