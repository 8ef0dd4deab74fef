/*
 * Checks the notification list and what a tap on a record does, using an in-memory store, a fake
 * navigator and an api object that counts its calls. The list tests attach the model, let promises
 * run, then compare the state with the store's writes and watches. The tap tests call the click
 * handler directly, without attaching, and read the navigator. Live queries are kept in a registry
 * outside the models, so it is emptied after each test. A last table covers the time format.
 */
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ApiRequestError } from '../../../network/ApiTypes';
import type { NotificationRecord } from '../../../network/records';
import { makeFakePlatform } from '../../../platform/fakes';
import { closeLiveQueries, openLiveQueryCount } from '../liveQueries';
import { formatNotifiedAt } from '../notificationFormat';
import { NotificationScreenModel } from '../NotificationScreenModel';
import { MemoryNotificationStore } from './memoryStore';

/**
 * Twenty rounds of promise callbacks, enough for sign-in, the first delivery, the read marks and
 * the delivery they cause in turn.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * A larger n is a later minute, so it also sets the order: rec(4) is newer than rec(3). Keep n
 * below 60, or the time is no longer valid. Fields in extra win, and an explicit undefined there
 * removes a default.
 */
function rec(n: number, extra: Partial<NotificationRecord> = {}): NotificationRecord {
  const minute = String(n).padStart(2, '0');
  return {
    messageId: `m_${n}`,
    title: `Title ${n}`,
    text: `Text ${n}`,
    notifiedAt: `2026-12-23T10:${minute}:00.000Z`,
    status: 'Unread',
    notificationType: '1',
    userId: 7,
    ...extra,
  };
}

function setup(options: { records?: NotificationRecord[]; signedIn?: boolean } = {}) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  // Signed in as user 7 unless told otherwise, the same id under which the records are stored.
  if (options.signedIn !== false) session.setCurrentUserInfo({ userId: 7, token: 't' });
  const store = new MemoryNotificationStore();
  if (options.records) store.put(7, options.records);
  const navigator = new FakeNavigator();
  const api = {
    notificationStore: store,
    signIns: 0,
    recounts: 0,
    summaries: [] as unknown[][],
    summary: (async () => {
      // Summary requests fail unless a test replaces this function. It is looked up at each call,
      // so replacing it after setup works.
      throw new ApiRequestError('down');
    }) as (userId: unknown, tripId: unknown) => Promise<unknown>,
    async _signInNotificationStore() {
      this.signIns++;
      try {
        await store.signIn();
        // Reports a refused sign-in as false instead of throwing, so the model has to act on the
        // returned value.
        return true;
      } catch {
        return false;
      }
    },
    async _getUnreadNotificationCount() {
      this.recounts++;
    },
    getTripSummary(userId: unknown, tripId: unknown) {
      // Noted before the answer, so failed and unfinished requests appear in the list as well.
      this.summaries.push([userId, tripId]);
      return this.summary(userId, tripId);
    },
  };
  // the one fake serves both areas the list calls
  const model = new NotificationScreenModel({ api: { notifications: api, stations: api } as never, session, navigator });
  return { model, session, store, navigator, api, platform };
}

// A query left open would be counted in the next test, where openLiveQueryCount must be exactly 1.
afterEach(() => closeLiveQueries());

describe('NotificationScreenModel: the list', () => {
  test('shows the records newest first, marks only unread records that have an id, by status alone, and recounts once', async () => {
    // Given out of order on purpose. Record 3 is already read and record 2 has no id to write by,
    // so only 4 and 1 may be marked.
    const records = [rec(1), rec(3, { status: 'Read' }), rec(2, { messageId: undefined }), rec(4)];
    const t = setup({ records });
    t.model.attach();
    await settle();
    expect(t.model.getState().isLoader).toBe(false);
    expect(t.model.getState().records.map((r) => r.title)).toEqual(['Title 4', 'Title 3', 'Title 2', 'Title 1']);
    // The writes follow the displayed order, newest first, and carry the user id as the string "7"
    // although the session holds a number.
    expect(t.store.writes).toEqual([
      { userId: '7', messageId: 'm_4', status: 'Read' },
      { userId: '7', messageId: 'm_1', status: 'Read' },
    ]);
    // the writes are delivered again: nothing more is written, no further recount
    expect(t.api.recounts).toBe(1);
    expect(t.store.records.get('7')!.find((r) => r.title === 'Title 2')?.status).toBe('Unread');
    t.model.dispose();
  });

  test('25 records: 20 shown first, all 25 after the end is reached, and no further query when the store holds no more', async () => {
    // Numbers 10 to 34 become minutes 10 to 34, so the newest record is "Title 34". All are read
    // already, which keeps read marks out of this test.
    const t = setup({ records: Array.from({ length: 25 }, (_, i) => rec(i + 10, { status: 'Read' })) });
    t.model.attach();
    await settle();
    expect(t.model.getState().records).toHaveLength(20);
    expect(t.model.getState().records[0].title).toBe('Title 34');
    t.model._onEndReached();
    await settle();
    expect(t.model.getState().records).toHaveLength(25);
    // Reaching the end closes the query for 20 and opens one for 40, so a single live query
    // remains.
    expect(t.store.watches.map((w) => [w.limit, w.open])).toEqual([
      [20, false],
      [40, true],
    ]);
    // The limit of 40 brought only 25 records, so the store has no more and a third query would be
    // useless.
    t.model._onEndReached();
    expect(t.store.watches).toHaveLength(2);
    t.model.dispose();
    expect(t.store.watches[1].open).toBe(false);
  });

  test('when every record goes away the empty state shows', async () => {
    const t = setup({ records: [rec(1)] });
    t.model.attach();
    await settle();
    expect(t.model.getState().records).toHaveLength(1);
    // Emptying the store while the query is open delivers an empty list to the attached model.
    t.store.put(7, []);
    await settle();
    expect(t.model.getState()).toMatchObject({ records: [], isLoader: false });
    t.model.dispose();
  });

  test('a database that refuses the sign-in and the new account: loader gone, empty list, no live query', async () => {
    const t = setup({ records: [rec(1)] });
    t.store.account = false;
    t.store.signInWorks = false;
    t.model.attach();
    await settle();
    expect(t.model.getState()).toMatchObject({ records: [], isLoader: false });
    expect(t.store.watches).toEqual([]);
  });

  test('a screen closed before the sign-in ends opens no live query; sign-out closes an open one', async () => {
    const t = setup({ records: [rec(1)] });
    t.store.account = false;
    t.model.attach();
    // Nothing is awaited between attach and dispose, so the screen is already closed when the
    // sign-in answers.
    t.model.dispose();
    await settle();
    expect(t.store.watches).toEqual([]);

    const u = setup({ records: [rec(1)] });
    u.model.attach();
    await settle();
    expect(openLiveQueryCount()).toBe(1);
    // Closes the query while the model is still attached, as a sign-out does; the dispose that
    // follows must cope with a query already closed.
    closeLiveQueries();
    expect(u.store.watches[0].open).toBe(false);
    u.model.dispose();
  });

  test('a failed read-mark write leaves the record unread and is not retried in a loop', async () => {
    const t = setup({ records: [rec(1)] });
    t.store.failWrites = true;
    t.model.attach();
    await settle();
    expect(t.store.records.get('7')![0].status).toBe('Unread');
    // The recount still happens once after the failed write. A model that tried again on its own
    // would raise this count.
    expect(t.api.recounts).toBe(1);
    t.model.dispose();
  });
});

describe('NotificationScreenModel: taps', () => {
  // The route is JSON inside a string, and one latitude in it is itself a string: "59.91" must
  // come out as the number 59.91.
  const trip = { tripId: 12, bikeNumber: '100001', tripRouteMap: '[{"latitude":59.9,"longitude":10.7},{"latitude":"59.91","longitude":10.71}]' };

  // The type is compared as a string, so the number 2 does nothing even with a trip id, while "2"
  // without a trip falls back to the dashboard. An expected value of undefined means no navigation
  // and no request.
  test.each([
    ['"1" opens the dashboard', rec(1, { notificationType: '1' }), { route: 'DashboardScreen', params: undefined }],
    ['the number 2 does nothing', rec(1, { notificationType: 2 as unknown as string, tripId: 12 }), undefined],
    ['an unknown type does nothing', rec(1, { notificationType: '9' }), undefined],
    ['no type does nothing', rec(1, { notificationType: undefined }), undefined],
    ['"2" without a trip opens the dashboard', rec(1, { notificationType: '2' }), { route: 'DashboardScreen', params: undefined }],
    ['"4" opens the plans', rec(1, { notificationType: '4' }), { route: 'SubScriptionPlan', params: undefined }],
    ['"5" opens the dashboard with the subscription prompt', rec(1, { notificationType: '5' }), { route: 'DashboardScreen', params: { isSubscription: true } }],
  ])('%s', async (_name, record, expected) => {
    const t = setup();
    await t.model._onClickOfNotification(record);
    if (expected === undefined) {
      expect(t.navigator.calls).toEqual([]);
      expect(t.api.summaries).toEqual([]);
    } else {
      // Only the dashboard is opened with pop, which the expectation adds here; the plans are
      // opened without options.
      const back = expected.route === 'DashboardScreen' ? { options: { pop: true } } : {};
      expect(t.navigator.calls).toEqual([{ kind: 'navigate', ...expected, ...back }]);
      if (expected.route === 'DashboardScreen') expect(t.session.userInDashboard).toBe(true);
    }
  });

  test('"2" of a running trip highlights it on the dashboard', async () => {
    const t = setup();
    // The running trip has the number 12 and the record the string "12". They must match, and the
    // dashboard receives the id as the record gave it.
    t.session.setActiveTripData([{ tripId: 11 }, { tripId: 12 }]);
    await t.model._onClickOfNotification(rec(1, { notificationType: '2', tripId: '12' }));
    expect(t.navigator.calls).toEqual([
      { kind: 'navigate', route: 'DashboardScreen', params: { tripIdForNotification: '12' }, options: { pop: true } },
    ]);
    expect(t.api.summaries).toEqual([]);
  });

  // The second row does contain trip 12, but as a bare object. Since that is not a list, the trip
  // counts as not running.
  test.each([
    ['a list without it', [{ tripId: 11 }]],
    ['a value that is not a list', { tripId: 12 }],
  ])('"2" of a trip that has ended (running trips: %s) opens its details with the route parsed', async (_n, running) => {
    const t = setup();
    t.session.setActiveTripData(running);
    t.api.summary = async () => ({ ok: true, httpStatus: 200, data: { status: 200, data: trip } });
    await t.model._onClickOfNotification(rec(1, { notificationType: '2', tripId: 12 }));
    expect(t.api.summaries).toEqual([[7, 12]]);
    // The item keeps the reply as it came, with its route still a string; the parsed points go in
    // a parameter of their own.
    expect(t.navigator.calls).toEqual([
      {
        kind: 'navigate',
        route: 'MyTripDetailsScreen',
        params: { item: trip, tripRouteMap: [{ latitude: 59.9, longitude: 10.7 }, { latitude: 59.91, longitude: 10.71 }] },
      },
    ]);
    expect(t.model.getState().isLoader).toBe(false);
  });

  // Both ways of getting no trip end alike: a request that throws, and an HTTP 200 whose envelope
  // says 404 with no data.
  test.each([
    ['fails', async () => { throw new ApiRequestError('down'); }],
    ['has no trip', async () => ({ ok: true, httpStatus: 200, data: { status: 404, data: null } })],
  ])('"3" whose summary request %s opens the dashboard', async (_n, summary) => {
    const t = setup();
    t.api.summary = summary;
    await t.model._onClickOfNotification(rec(1, { notificationType: '3', tripId: 12 }));
    expect(t.navigator.calls).toEqual([{ kind: 'navigate', route: 'DashboardScreen', params: undefined, options: { pop: true } }]);
  });

  test('"3" without a user id asks with the session\'s; a second tap while it runs is ignored; a closed screen stays put', async () => {
    const t = setup();
    let answer: (v: unknown) => void = () => undefined;
    // Holds the reply back until the test calls answer, so the second tap and the closing both
    // fall inside the request.
    t.api.summary = () => new Promise((r) => (answer = r));
    const first = t.model._onClickOfNotification(rec(1, { notificationType: '3', tripId: 5, userId: undefined }));
    void t.model._onClickOfNotification(rec(1, { notificationType: '3', tripId: 5 }));
    // Read without waiting, as the first tap sends its request at once. The user id 7 comes from
    // the session, and the second tap has added nothing.
    expect(t.api.summaries).toEqual([[7, 5]]);
    t.model.dispose();
    answer({ ok: true, httpStatus: 200, data: { status: 200, data: trip } });
    await first;
    expect(t.navigator.calls).toEqual([]);
  });
});

// Written in India time; shown so wherever the phone is (the tests run in UTC), in the app's one format.
test.each([
  ['2026-12-23T15:04:00', '23 Dec 2026, 03:04 PM'],
  ['2026-01-05 00:30:00', '05 Jan 2026, 12:30 AM'],
  ['2026-07-09T12:00:00', '09 Jul 2026, 12:00 PM'],
  ['2026-12-23T09:34:00.000Z', '23 Dec 2026, 03:04 PM'],
  ['2026-12-23T23:50:00+05:30', '23 Dec 2026, 11:50 PM'],
  [Date.UTC(2026, 11, 31, 20, 0), '01 Jan 2027, 01:30 AM'],
  ['not a date', 'not a date'],
  [undefined, ''],
])('notifiedAt %j is shown as %j', (value, shown) => {
  // A time without a zone is taken as India time and kept, while a UTC time moves on by 5 hours 30
  // minutes: 09:34 becomes 03:04 PM, and 20:00 on 31 December becomes 01:30 AM on 1 January. Text
  // that is no date is returned as it is.
  expect(formatNotifiedAt(value)).toBe(shown);
});
