/*
 * Runs the monitor against a fake host, session, alerts and push, and follows a warning from a
 * position report or the clock to the alert, the phone notification and the trip's end. The trips
 * must be handed over with update before reports count towards them. Ending a trip goes through
 * the callback given to the constructor, which here just records the trip id. Each test disposes
 * its monitor at the end.
 */
import { FakeAlerts } from '../../../platform/fakes';
import type { LocalNotification } from '../../../platform/push/types';
import type { DashboardHost, DashboardState } from '../dashboardTypes';
import { ForgottenTripMonitor } from '../forgottenTripMonitor';
import { LocalStationIndex } from '../stationIndex/LocalStationIndex';

const min = 60_000;
const station = { stationName: 'Jernbanetorget', latitude: 59.9115, longitude: 10.7502 };

/**
 * The clock here is separate from Jest's timers: advance moves the server time but fires no timer,
 * and advancing Jest's timers leaves this time where it was.
 */
function setUp(platform: 'android' | 'web') {
  let clock = Date.parse('2026-12-23T10:00:00Z');
  let state = { isFromNotificationWithTripId: -1, tripId: 1 } as unknown as DashboardState;
  const stationIndex = new LocalStationIndex();
  void stationIndex.loadList([station], { positionFilter: true, keepOnEmpty: false });
  const host: DashboardHost = {
    stationIndex,
    getState: () => state,
    // A patch replaces the state object, so the helper hands out state as a function; a plain
    // value would stay as it was at set-up.
    setState: (patch) => (state = { ...state, ...patch }),
    isClosed: () => false,
    // Work deferred through the host is dropped, so what the tests see happened without it.
    later: () => undefined,
  };
  // serverDate is a getter so that a read after advance gives the new time. The rider stands about
  // 12 m from the station, well within the 150 m radius.
  const session = { currentUserLatLong: { latitude: 59.9116, longitude: 10.7503 }, get serverDate() { return new Date(clock); } };
  const alerts = new FakeAlerts();
  const posted: LocalNotification[] = [];
  const push = { postLocalNotification: async (n: LocalNotification) => void posted.push(n) };
  const ended: string[] = [];
  const monitor = new ForgottenTripMonitor(
    { session: session as never, alerts, platform, push },
    host,
    { radiusMeters: 150, dwellMs: 10 * min, longTripMs: 120 * min },
    (tripId) => ended.push(tripId),
  );
  return { monitor, alerts, posted, ended, state: () => state, advance: (ms: number) => (clock += ms), start: () => new Date(clock).toISOString() };
}

describe('forgotten-trip monitor', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ten minutes of reports at a station warn once; END TRIP raises that trip in the panel and starts its end', async () => {
    const t = setUp('android');
    t.monitor.update([{ tripId: 77, tripStartTime: t.start() }]);
    // Eleven reports, at minutes 0 to 10, so the last one reaches the 10-minute dwell. The report
    // after the loop comes at minute 11 and must not warn again.
    for (let i = 0; i <= 10; i++) {
      await t.monitor.onReport();
      t.advance(min);
    }
    await t.monitor.onReport();
    expect(t.alerts.shown.map((a) => a.title)).toEqual(['Is your trip still running?']);
    expect(t.posted).toHaveLength(1);
    // The phone's notification is the app's own, with its texts: a tap leads to the trip's end.
    expect(t.posted[0].data).toMatchObject({ title: 'Is your trip still running?', tripId: '77', forgottenTrip: 'dwell', isFromApp: true });
    expect(t.ended).toEqual([]);
    t.alerts.press('END TRIP');
    // The trip was given with the number 77, but the state and the callback receive the text '77'.
    expect(t.state()).toMatchObject({ isFromNotificationWithTripId: '77', tripId: '77' });
    expect(t.ended).toEqual(['77']);
    t.monitor.dispose();
  });

  test('the long-trip warning comes from the clock; on the web no local notification; an ended trip is dropped', () => {
    const t = setUp('web');
    // Moving the clock back, reading the start and moving it forward again makes a trip that is
    // already 125 minutes old, past the 120-minute limit. The warning is then due within update
    // itself, with no report or timer.
    t.advance(-125 * min);
    const start = t.start();
    t.advance(125 * min);
    t.monitor.update([{ tripId: 5, tripStartTime: start }]);
    expect(t.alerts.shown.map((a) => a.title)).toEqual(['Your trip has run for a long time']);
    expect(t.posted).toHaveLength(0);
    t.alerts.press('Not now');
    expect(t.ended).toEqual([]);
    t.monitor.update([]);
    // An unreadable start time must not count as a long trip. Ten minutes of timers then run to
    // show that neither this trip nor the dropped one raises a second alert.
    t.monitor.update([{ tripId: 6, tripStartTime: 'not a date' }]);
    jest.advanceTimersByTime(10 * min);
    expect(t.alerts.shown).toHaveLength(1);
    t.monitor.dispose();
  });
});
