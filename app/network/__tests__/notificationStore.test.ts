// The notification store's rules, on the sandbox's implementation of the store.
import { nodeFetch, recordingFetch } from '../../testing/nodeFetch';
import { sandboxClient } from '../../testing/sandboxRider';
import type { ApiClient } from '../ApiClient';
import type { NotificationStore } from '../NotificationStore';
import type { NotificationRecord } from '../records';
import { SandboxNotificationStore } from '../SandboxNotificationStore';
import { NodeEventSource } from './helpers/nodeEventSource';
import { sandboxForThisFile } from './helpers/sandbox';

// Covers the hooks too, and the first of them has to start a child process.
jest.setTimeout(30000);

/**
 * Given both to the sandbox and, by default, to the client, so an ordinary sign-in succeeds.
 */
const ACCOUNT = { email: 'app@sandbox.local', password: 'sandbox-pass' };

/**
 * One sandbox serves all tests of this file and keeps its records between them, so tests stay
 * apart by using different riders.
 */
const sandbox = sandboxForThisFile({ SANDBOX_RTDB_EMAIL: ACCOUNT.email, SANDBOX_RTDB_PASSWORD: ACCOUNT.password });
/**
 * Raised by each setup, which gives a test a rider without records from earlier tests.
 */
let nextUser = 100;

/** The real sandbox store, except that its first sign-in attempts are refused. */
class RefusedSignIn implements NotificationStore {
  /**
   * The calls array records the order of operations by name, because requests made by the wrapped
   * store are not visible to the test that uses this class.
   */
  constructor(
    private readonly inner: SandboxNotificationStore,
    private refusals: number,
    readonly calls: string[] = [],
  ) {}
  /**
   * Passed on without being recorded, so the expected call lists hold just sign-ins, account
   * creation, queries and writes.
   */
  hasAccount(rider?: string) {
    return this.inner.hasAccount(rider);
  }
  signInWithToken(token: string) {
    this.calls.push('signInWithToken');
    return this.inner.signInWithToken(token);
  }
  async signIn(email: string, password: string) {
    this.calls.push('signIn');
    // Counts down on each attempt: with refusals at 1 the first sign-in sees 1 and throws, and the
    // next sees 0 and goes through to the real store.
    if (this.refusals-- > 0) throw new Error('EMAIL_NOT_FOUND');
    return this.inner.signIn(email, password);
  }
  createAccount(email: string, password: string) {
    this.calls.push('createAccount');
    return this.inner.createAccount(email, password);
  }
  queryOnce(userId: number | string, child: 'messageId' | 'status', value: string) {
    this.calls.push(`query ${child}`);
    return this.inner.queryOnce(userId, child, value);
  }
  writeRecord(userId: number | string, messageId: string, record: NotificationRecord) {
    this.calls.push('write');
    return this.inner.writeRecord(userId, messageId, record);
  }
  writeStatus(userId: number | string, messageId: string, status: string) {
    this.calls.push('write status');
    return this.inner.writeStatus(userId, messageId, status);
  }
  watchLatest(...args: Parameters<NotificationStore['watchLatest']>) {
    return this.inner.watchLatest(...args);
  }
}

/**
 * Builds a client, its session and a fresh rider. When options.store is given, the client uses
 * that one, and the returned store and requests belong to a store the client does not touch. Such
 * a test has to look at its own store's calls.
 */
function setup(options: { signedIn?: boolean; account?: typeof ACCOUNT; store?: NotificationStore } = {}) {
  const requests: string[] = [];
  const store = new SandboxNotificationStore({ origin: sandbox.origin, fetchImpl: recordingFetch(requests) });
  const { api, session, push } = sandboxClient(sandbox, { notificationStore: options.store ?? store, notificationAccount: options.account ?? ACCOUNT });
  const userId = nextUser++;
  // An omitted option counts as signed in. With signedIn false the id is still handed out, but the
  // session has no rider.
  if (options.signedIn !== false) session.setCurrentUserInfo({ userId, firstName: 'Asha' });
  return { api, session, store, requests, userId, push };
}

/**
 * Creates the record through the sandbox's test controls and not through the client's store, so it
 * leaves no entry in requests. The tests rely on new records being unread.
 */
function notify(userId: number, title = 'Trip started') {
  return sandbox.control<NotificationRecord>('POST', '/notify', { userId, title, text: 'Your trip has started.', notificationType: '2' });
}

/**
 * A live watch of the rider's newest `count` records: every list it delivers,
 * the first one awaited by `first`, the one a change brings by `after(change)`.
 */
function watchNewest(api: ApiClient, userId: number, count: number) {
  const deliveries: NotificationRecord[][] = [];
  // Does nothing until next puts a resolver here, so a delivery nobody waits for is still stored
  // without an error.
  let arrived: () => void = () => undefined;
  // Holds one waiter at a time: a second call replaces the resolver of the first. The resolver is
  // in place as soon as next returns.
  const next = () => new Promise<void>((resolve) => (arrived = resolve));
  // Prepared before the watch begins, so that even a very early first delivery is caught.
  const first = next();
  const stop = api.notifications.notificationStore.watchLatest(userId, count, (records) => {
    // Stored before the waiter is released, so the awaiting test finds the new list in deliveries.
    deliveries.push(records);
    arrived();
  });
  return {
    deliveries,
    first,
    stop,
    async after(change: () => Promise<unknown>): Promise<void> {
      // Waiting has to begin before the change is made, because the delivery can arrive while
      // change is still running.
      const delivered = next();
      await change();
      await delivered;
    },
    // A getter, so each read gives the newest delivery at that moment.
    get last(): NotificationRecord[] {
      return deliveries[deliveries.length - 1];
    },
  };
}

/**
 * Sorted, so the tests compare which records are present and do not depend on the order in which
 * the store lists them.
 */
const titles = (records: NotificationRecord[]) => records.map((r) => r.title).sort();

/**
 * Asks the database through a store of its own, with its own sign-in. The result is what was
 * really saved, and these requests do not mix with the ones a test is counting. An id without a
 * record gives undefined.
 */
async function statusOf(userId: number, messageId: string): Promise<unknown> {
  const check = new SandboxNotificationStore({ origin: sandbox.origin, fetchImpl: nodeFetch });
  await check.signIn(ACCOUNT.email, ACCOUNT.password);
  const [record] = await check.queryOnce(userId, 'messageId', messageId);
  return record?.status;
}

test('nobody signed in to the app: no request at all, the mark stays', async () => {
  const { api, session, requests } = setup({ signedIn: false });
  // The mark is set beforehand so that a recount which wrongly ran would be seen clearing it.
  session.setNewNotification(true);
  await api.notifications._getUnreadNotificationCount();
  await api.notifications._getUnreadNotificationCount('m_any');
  await api.notifications.getNotificationUnReadCountData();
  expect(requests).toEqual([]);
  expect(session.isNewNotification).toBe(true);
});

test('first call signs in, then recounts; a user without records has no unread mark', async () => {
  const { api, session, requests, userId } = setup();
  // Starts with the mark set, to show that a count of zero clears it and does not merely leave it
  // alone.
  session.setNewNotification(true);
  await api.notifications._getUnreadNotificationCount();
  expect(requests).toEqual([
    'POST /rtdb-auth/sign-in',
    `GET /rtdb/vk_database/user_notification/${userId}.json?orderBy="status"&equalTo="Unread"`,
  ]);
  expect(session.isNewNotification).toBe(false);

  // the sign-in is kept: the next call only recounts
  await notify(userId);
  await api.notifications._getUnreadNotificationCount();
  // Skips the two requests of the first call. A second sign-in would appear here as an extra
  // entry.
  expect(requests.slice(2)).toEqual([`GET /rtdb/vk_database/user_notification/${userId}.json?orderBy="status"&equalTo="Unread"`]);
  expect(session.isNewNotification).toBe(true);
});

test('marking a record: query it, write it back as read, recount', async () => {
  const { api, session, requests, userId } = setup();
  const first = await notify(userId, 'one');
  const second = await notify(userId, 'two');
  await api.notifications._getUnreadNotificationCount();
  expect(session.isNewNotification).toBe(true);

  // Emptied in place, because the recording fetch was given this very array.
  requests.length = 0;
  await api.notifications._getUnreadNotificationCount(first.messageId);
  // The write is a PUT of the whole record, which is why the query has to come first: it supplies
  // the fields to write back. The recount comes last so that it already sees the change.
  expect(requests).toEqual([
    `GET /rtdb/vk_database/user_notification/${userId}.json?orderBy="messageId"&equalTo="${first.messageId}"`,
    `PUT /rtdb/vk_database/user_notification/${userId}/${first.messageId}.json`,
    `GET /rtdb/vk_database/user_notification/${userId}.json?orderBy="status"&equalTo="Unread"`,
  ]);
  expect(await statusOf(userId, first.messageId as string)).toBe('Read');
  // The second record is still unread, so the mark stays.
  expect(session.isNewNotification).toBe(true);

  // an opened notification's data record marks the last one; nothing unread remains
  await api.notifications._markNotificationAsRead({ messageId: second.messageId, title: 'two', isFromApp: true });
  expect(await statusOf(userId, second.messageId as string)).toBe('Read');
  expect(session.isNewNotification).toBe(false);
});

test('a messageId that matches no record: only the recount runs', async () => {
  const { api, session, requests, userId } = setup();
  await notify(userId);
  await api.notifications._getUnreadNotificationCount();
  requests.length = 0;
  await api.notifications._getUnreadNotificationCount('m_000000000000');
  // Only the queries are compared. A write has no query string and would show up as an undefined
  // entry.
  expect(requests.map((r) => r.split('?')[1])).toEqual(['orderBy="messageId"&equalTo="m_000000000000"', 'orderBy="status"&equalTo="Unread"']);
  expect(session.isNewNotification).toBe(true);
});

test('a refused sign-in creates the account, and the recount follows', async () => {
  // One refusal, so the client's first sign-in fails and it has to go on to creating the account.
  const store = new RefusedSignIn(new SandboxNotificationStore({ origin: sandbox.origin, fetchImpl: nodeFetch }), 1);
  const { api, session, userId } = setup({ store });
  await notify(userId);
  await api.notifications._getUnreadNotificationCount();
  // 'query status' is the recount. The sign-in is not repeated after the account has been created.
  expect(store.calls).toEqual(['signIn', 'createAccount', 'query status']);
  expect(session.isNewNotification).toBe(true);
});

test('sign-in and account creation both refused: silent, no query, the mark stays', async () => {
  // The address exists in the sandbox but with a different password, so signing in and signing up
  // are both refused.
  const { api, session, requests } = setup({ account: { email: ACCOUNT.email, password: 'wrong-pass' } });
  session.setNewNotification(true);
  // An id is passed, so a client that carried on without a sign-in would show a data request here.
  // The call must still resolve, since the failure is not reported to its caller.
  await expect(api.notifications._getUnreadNotificationCount('m_x')).resolves.toBeUndefined();
  expect(requests).toEqual(['POST /rtdb-auth/sign-in', 'POST /rtdb-auth/sign-up']);
  expect(session.isNewNotification).toBe(true);
});

test('parallel first calls share one sign-in', async () => {
  const { api, requests } = setup();
  // All three calls begin before the first sign-in can be answered, so the later two have to wait
  // for the attempt already under way.
  await Promise.all([api.notifications._getUnreadNotificationCount(), api.notifications._getUnreadNotificationCount(), api.notifications._getUnreadNotificationCount()]);
  expect(requests.filter((r) => r.startsWith('POST /rtdb-auth'))).toEqual(['POST /rtdb-auth/sign-in']);
});

test('the live list delivers the newest records and again after a read mark', async () => {
  const { api, userId } = setup();
  for (const title of ['a', 'b', 'c']) {
    await notify(userId, title);
    // Moves the sandbox clock between records so that their times differ and "newest" is
    // unambiguous. Of a, b and c, a watch of two must hold b and c.
    await sandbox.control('POST', '/clock', { advanceMinutes: 1 });
  }
  // The watch and the write below go straight to the store, so the sign-in that the counting
  // methods do for themselves has to be done here first.
  expect(await api.notifications._signInNotificationStore()).toBe(true);
  const live = watchNewest(api, userId, 2);
  await live.first;
  expect(titles(live.deliveries[0])).toEqual(['b', 'c']);

  const newest = live.deliveries[0].find((r) => r.title === 'c') as NotificationRecord;
  // The whole record is passed because writeRecord replaces what is stored.
  await live.after(() => api.notifications.notificationStore.writeRecord(userId, newest.messageId as string, { ...newest, status: 'Read' }));
  live.stop();
  expect(live.deliveries[1].find((r) => r.title === 'c')?.status).toBe('Read');
});

test('a write the database refuses rejects and leaves the record unchanged', async () => {
  const { api, userId } = setup();
  const record = await notify(userId);
  await api.notifications._signInNotificationStore();
  // Changes the title, which the database is expected to refuse. The refusal must reach the caller
  // as a rejection.
  await expect(api.notifications.notificationStore.writeRecord(userId, record.messageId as string, { ...record, title: 'changed' })).rejects.toThrow();
  expect(await statusOf(userId, record.messageId as string)).toBe('Unread');
});

// In all three cases the call must resolve, even when fetching the token throws, so the outcome
// can be read only from the session.
test.each([
  ['permission granted', { permission: true }, 'fake-push-token'],
  ['permission refused', { permission: false }, ''],
  ['token unavailable', { tokenError: new Error('no service') }, ''],
])('_getDeviceFCM, %s', async (_name, answers, fcm) => {
  const { api, session, push } = setup();
  // Applied to the fake push service before the token is requested, so the request meets these
  // answers.
  Object.assign(push, answers);
  await expect(api.notifications._getDeviceFCM()).resolves.toBeUndefined();
  expect(session.fcm).toBe(fcm);
});

test('a user id that is not a database key makes no data request', async () => {
  const { api, session, requests } = setup();
  // Replaces the number given by setup with an id whose ".." parts could lead out of the rider's
  // own path.
  session.setCurrentUserInfo({ userId: '7/../../other' });
  session.setNewNotification(true);
  await api.notifications._getUnreadNotificationCount();
  // Looks at database paths alone: "/rtdb/" does not match "/rtdb-auth/", so a sign-in request
  // would be allowed here.
  expect(requests.filter((r) => r.includes('/rtdb/'))).toEqual([]);
  expect(session.isNewNotification).toBe(true);
});

describe('with an event stream (the web)', () => {
  // Installed before each test creates its client, under the global name where browsers provide
  // the class.
  beforeEach(() => {
    (globalThis as { EventSource?: unknown }).EventSource = NodeEventSource;
  });
  afterEach(() => {
    // Ends streams whose test failed before reaching live.stop, since an open connection could
    // keep the run from finishing.
    NodeEventSource.closeAll();
    // Removed again so that tests outside this group run without it.
    delete (globalThis as { EventSource?: unknown }).EventSource;
  });

  test('the live list follows the database as it changes', async () => {
    const { api, userId } = setup();
    await notify(userId, 'first');
    await api.notifications._signInNotificationStore();
    const live = watchNewest(api, userId, 20);
    await live.first;
    await live.after(() => notify(userId, 'second'));
    live.stop();
    // Exactly two deliveries, and the second is the complete list, not just the record that was
    // added.
    expect(live.deliveries.map(titles)).toEqual([['first'], ['first', 'second']]);
  });

  test('the changes alone keep the newest list right: one in, the oldest out, a status change', async () => {
    const { api, userId } = setup();
    for (const title of ['a', 'b']) {
      await notify(userId, title);
      // Gives a and b different times, so that it is clear which one has to leave when c arrives.
      await sandbox.control('POST', '/clock', { advanceMinutes: 1 });
    }
    await api.notifications._signInNotificationStore();
    const live = watchNewest(api, userId, 2);
    await live.first;
    // With room for two, c pushes out a: the list goes from a, b to b, c.
    await live.after(() => notify(userId, 'c'));
    // The stream may send the newcomer and the leaver as two events: wait for the list to settle.
    await new Promise((r) => setTimeout(r, 200));
    expect(titles(live.deliveries[0])).toEqual(['a', 'b']);
    // Reads the latest delivery and not the second one, because the change may have taken more
    // than one.
    expect(titles(live.last)).toEqual(['b', 'c']);
    const c = live.last.find((r) => r.title === 'c') as NotificationRecord;
    await live.after(() => api.notifications.notificationStore.writeStatus(userId, c.messageId as string, 'Read'));
    live.stop();
    // A status change must neither drop a record from the list nor bring a back.
    expect(titles(live.last)).toEqual(['b', 'c']);
    expect(live.last.find((r) => r.title === 'c')?.status).toBe('Read');
  });
});

test('a status write changes the status alone; a record that does not exist is refused', async () => {
  const { store, requests, userId } = setup();
  const record = await notify(userId, 'status only');
  // The store is used without the client here, so the test signs in itself.
  await store.signIn(ACCOUNT.email, ACCOUNT.password);
  requests.length = 0;
  await store.writeStatus(userId, record.messageId!, 'Read');
  // A PATCH of the record changes the fields it is given and leaves the others, unlike the PUT
  // used by writeRecord.
  expect(requests).toEqual([`PATCH /rtdb/vk_database/user_notification/${userId}/${record.messageId}.json`]);
  const [stored] = await store.queryOnce(userId, 'messageId', record.messageId!);
  // Comparing the whole record shows that nothing besides the status was altered.
  expect(stored).toEqual({ ...record, status: 'Read' });
  // Without this refusal, a write to an unknown id could leave behind a record that consists of a
  // status alone.
  await expect(store.writeStatus(userId, 'm_missing', 'Read')).rejects.toThrow();
});

describe('signing out ends the push messages', () => {
  test('clearUserData ends them once; a session that was never signed in ends nothing', () => {
    const { session, push } = setup();
    session.clearUserData();
    // The first call has already signed the rider out, so this one must not count a second time.
    session.clearUserData();
    expect(push.endedMessages).toBe(1);
    // signed in again and out again: ended again
    session.setCurrentUserInfo({ userId: 9 });
    session.clearUserData();
    expect(push.endedMessages).toBe(2);

    // A separate setup with its own push fake, so its counter starts from zero.
    const signedOut = setup({ signedIn: false });
    signedOut.session.clearUserData();
    expect(signedOut.push.endedMessages).toBe(0);
  });

  test('a profile change while signed in ends nothing', () => {
    const { session, push } = setup();
    session.updateUserInfo({ firstName: 'Meera' });
    // The id differs from the one setup signed in with, and even so this must not be treated as
    // signing out.
    session._saveUserProfileLocally({ userId: 1, firstName: 'Meera' });
    expect(push.endedMessages).toBe(0);
  });
});
