/*
 * Feeds positions and clock times to a watch and checks which warnings come back. The watch keeps
 * the current stay and what it has already warned about, so reports must reach one instance in
 * time order. Time is passed in as milliseconds, so no test waits or needs fake timers.
 */
import { ForgottenTripWatch, forgottenTripText } from '../forgottenTrip';

const settings = { radiusMeters: 150, dwellMs: 10 * 60_000, longTripMs: 120 * 60_000 };
const station = { name: 'Jernbanetorget', latitude: 59.9115, longitude: 10.7502 };
/**
 * More than a kilometre from the first station, so the two 150 m circles can't overlap.
 */
const other = { name: 'Aker Brygge', latitude: 59.9096, longitude: 10.7263 };
const stations = [station, other];
const min = 60_000;
/** A point about `m` metres north of the station. */
const north = (m: number) => ({ latitude: station.latitude + m / 111_200, longitude: station.longitude });

describe('forgotten trip', () => {
  // A track lists [minute, metres north of the station]. In the first row 9.98 minutes is 598.8 s,
  // just short of the 600 s dwell. In the third, 151 m at minute 6 ends the stay, so the count
  // restarts at minute 12 and the warning falls at 22, not 21.
  test.each<[string, [number, number][], string[]]>([
    ['9:59 near the station: nothing yet', [[0, 20], [5, 40], [9.98, 60]], []],
    ['10 minutes within 150 m: one warning', [[0, 20], [5, 140], [10, 60], [12, 30]], ['dwell']],
    ['leaving at 149 m / 151 m resets the stay', [[0, 149], [6, 151], [12, 100], [21, 100], [22, 100]], ['dwell']],
    ['riding past never warns', [[0, 800], [4, 100], [8, 900], [14, 100]], []],
  ])('%s', (_name, track, kinds) => {
    const watch = new ForgottenTripWatch(settings, 0);
    // A report returns a list of warnings, often empty; flatMap joins them in order, so a repeated
    // warning would show up as an extra entry.
    const got = track.flatMap(([t, m]) => watch.report({ ...north(m), at: t * min }, stations)).map((w) => w.kind);
    expect(got).toEqual(kinds);
  });

  test('a new stay at another station warns again', () => {
    const watch = new ForgottenTripWatch(settings, 0);
    const at = (t: number, p: { latitude: number; longitude: number }) => watch.report({ ...p, at: t * min }, stations);
    expect([...at(0, station), ...at(10, station)]).toEqual([{ kind: 'dwell', station: 'Jernbanetorget' }]);
    expect([...at(11, other), ...at(21, other)]).toEqual([{ kind: 'dwell', station: 'Aker Brygge' }]);
  });

  // With a start at 1000 ms, 119.9 minutes is too early and exactly 120 is enough, even 5 km from
  // the station. The later tick stays silent because the report already gave the warning. Without
  // a start time there is no duration to measure, so even a huge clock value gives nothing.
  test('the long-trip warning comes once, at 2 hours, from reports or the clock', () => {
    const watch = new ForgottenTripWatch(settings, 1000);
    expect(watch.tick(1000 + 119.9 * min)).toEqual([]);
    expect(watch.report({ ...north(5000), at: 1000 + 120 * min }, stations)).toEqual([{ kind: 'long' }]);
    expect(watch.tick(1000 + 200 * min)).toEqual([]);
    expect(new ForgottenTripWatch(settings, undefined).tick(1e12)).toEqual([]);
  });

  test('bad reports change nothing', () => {
    const watch = new ForgottenTripWatch(settings, 0);
    expect(watch.report({ latitude: Number.NaN, longitude: 1, at: 0 }, stations)).toEqual([]);
    expect(watch.report({ ...north(10), at: 0 }, [{ name: 'x', latitude: Number.NaN, longitude: 0 }])).toEqual([]);
  });

  test('texts name the station', () => {
    expect(forgottenTripText({ kind: 'dwell', station: 'Aker Brygge' }).message).toContain('Aker Brygge');
    expect(forgottenTripText({ kind: 'long' }).title).toBe('Your trip has run for a long time');
  });
});
