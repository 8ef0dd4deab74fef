/*
 * Checks the docked-bike report from the distance rule up to the whole flow. The first groups call
 * the evidence functions and the store directly; the last drives the flow with fake location,
 * picker and storage and a scripted server answer. One fixed place, time and evidence record are
 * shared, so the expected texts can be written out in full. Tests of the flow build their own set
 * with `setup`, so nothing stored or sent carries over between them.
 */
import { StorageKeys } from '../../../../core/AppKeys';
import type { ApiReply } from '../../../../network/ApiTypes';
import type { StationReport } from '../../../../network/records';
import { FakeImagePicker, FakeLocation, MemoryStorage, fakePickedImage } from '../../../../platform/fakes';
import { ImagePickError } from '../../../../platform/imagePicker/types';
import { LocationError } from '../../../../platform/location/types';
import {
  dockedComment,
  dockedConfirmation,
  dockedEvidenceLine,
  dockedEvidenceOf,
  makeDockedEvidence,
  nearestStationWithin,
  type DockedEvidence,
} from '../dockedEvidence';
import { DockedEvidenceStore, keptDockedReports } from '../dockedEvidenceStore';
import { DockedReportFlow, DockedTexts } from '../DockedReportFlow';

// 0.001 degree of latitude is about 111 m.
const HERE = { latitude: 18.52, longitude: 73.8567 };
/**
 * Places a station `dLat` degrees north of HERE. The id and number come from the length of the
 * name: 'Central Square' has 14 characters, so it gets id 14 and number 'S14', which the expected
 * texts below rely on. `extra` overrides any field.
 */
const station = (name: string, dLat: number, extra: Record<string, unknown> = {}) => ({
  stationId: name.length,
  stationName: name,
  stationNumber: `S${name.length}`,
  active: true,
  latitude: HERE.latitude + dLat,
  longitude: HERE.longitude,
  ...extra,
});

// The limit is 150 m, probed from both sides.
describe('nearestStationWithin', () => {
  // In metres: 0.0012 is about 133 and 0.0004 about 44, so both are within reach and the nearer
  // wins although it is listed second. 0.0014 is about 156 and falls out, 0.00134 is about 149 and
  // stays in. In the last row the unnamed station is only 11 m away, yet the one at about 100 m is
  // chosen.
  test.each([
    ['the nearer of two within reach', [station('Far', 0.0012), station('Near', 0.0004)], 'Near'],
    ['none within 150 m', [station('Out', 0.0014)], undefined],
    ['a station just inside 150 m', [station('Edge', 0.00134)], 'Edge'],
    ['unnamed and unplaced stations are not docks', [station('', 0.0001), station('Zero', 0, { latitude: 0 }), station('Real', 0.0009)], 'Real'],
  ])('%s', (_what, stations, expected) => {
    // `?.` lets the row without a match compare undefined with undefined.
    expect(nearestStationWithin(stations, HERE)?.station.stationName).toBe(expected);
  });
});

// 16:30:05 in India.
const AT = Date.UTC(2026, 11, 25, 11, 0, 5);
/**
 * The distance is given as 44.4 to show the rounding to 44, and the trip id as a number to show
 * that it is kept as text. The last argument says that there is a photo.
 */
const evidence: DockedEvidence = makeDockedEvidence(
  { tripId: 77, bikeNumber: '100031' },
  { station: station('Central Square', 0.0004), meters: 44.4 },
  HERE,
  AT,
  true,
);

describe('the evidence and its texts', () => {
  // `toEqual` on the whole record also pins `sent: false`: new evidence counts as not sent until a
  // reply says otherwise.
  test('the evidence names the trip, the station, the distance, the time and the position', () => {
    expect(evidence).toEqual({
      tripId: '77', bikeNumber: '100031', stationId: 14, stationName: 'Central Square', stationNumber: 'S14',
      distanceMeters: 44, latitude: HERE.latitude, longitude: HERE.longitude, at: AT, withPhoto: true, sent: false,
    });
  });

  // The comment gives the time in ISO form, in UTC, while the rider's texts use Indian time: 11:00
  // UTC reads 04:30 PM.
  test('the report comment carries the trip id, the station, the time and the position', () => {
    expect(dockedComment(evidence)).toBe(
      `Bike docked, trip still running. Trip 77, bike 100031, docked at station S14 Central Square at ${new Date(AT).toISOString()}; ` +
        "rider's position 18.520000, 73.856700 (44 m from the station).",
    );
  });

  // A number of blanks is treated like a missing one, so the sentence never ends in "call" and
  // nothing after it.
  test.each([
    ['+91 80 4000 1234', 'call +91 80 4000 1234.'],
    [undefined, 'call the help line.'],
    ['  ', 'call the help line.'],
  ])('what happens next, with the support number %p', (number, ending) => {
    expect(dockedConfirmation(evidence, number)).toBe(
      `We have your report of bike 100031 docked at S14 Central Square at 25 Dec 2026, 04:30 PM; if the trip is still open in 10 minutes, ${ending}`,
    );
  });

  // The two flags work separately: `sent` decides the opening words, and `withPhoto` the end of
  // the bracket.
  test('the line on the trip says whether the report went out', () => {
    expect(dockedEvidenceLine({ ...evidence, sent: true })).toBe('Reported docked at S14 Central Square on 25 Dec 2026, 04:30 PM (44 m away, with a photo).');
    expect(dockedEvidenceLine({ ...evidence, withPhoto: false })).toBe('Not yet sent: reported docked at S14 Central Square on 25 Dec 2026, 04:30 PM (44 m away).');
  });

  // Each row breaks one thing in an otherwise good record, except the first, which is not a record
  // at all. A time as text is refused rather than converted.
  test.each([
    ['a list', []],
    ['no trip id', { ...evidence, tripId: '' }],
    ['a time as text', { ...evidence, at: '16:30' }],
    ['a missing flag', { ...evidence, sent: undefined }],
  ])('a stored record with %s is not evidence', (_what, value) => {
    expect(dockedEvidenceOf(value)).toBeUndefined();
  });
});

describe('DockedEvidenceStore', () => {
  // The second report for trip 77 replaces the first, and the one for trip 78 in between is
  // untouched. Looking up by the number 77 and by the text '78' both work, because ids are
  // compared as text.
  test('keeps a report per trip and reads it back; unreadable storage is an empty store that can be written again', async () => {
    const storage = new MemoryStorage();
    // Broken JSON, so the first read has to cope with a failed parse.
    storage.items.set(StorageKeys.dockedTripEvidence, '{not json');
    const store = new DockedEvidenceStore(storage);
    expect(await store.forTrip(77)).toBeUndefined();
    await store.keep(evidence);
    await store.keep({ ...evidence, tripId: '78' });
    await store.keep({ ...evidence, sent: true });
    expect(await store.forTrip(77)).toEqual({ ...evidence, sent: true });
    expect(await store.forTrip('78')).toMatchObject({ tripId: '78' });
    expect(await store.forTrip(undefined)).toBeUndefined();
  });

  test('only the newest reports are kept', async () => {
    const store = new DockedEvidenceStore(new MemoryStorage());
    // The loop includes its upper bound and so writes one report more than is kept. Times rise
    // with `i`, which makes trip '0' the oldest and the one to go.
    for (let i = 0; i <= keptDockedReports; i += 1) await store.keep({ ...evidence, tripId: String(i), at: AT + i });
    expect(await store.forTrip('0')).toBeUndefined();
    expect(await store.forTrip(String(keptDockedReports))).toBeDefined();
  });
});

type Sent = StationReport;

/**
 * Builds a flow on fakes and returns the parts a test looks at. `answer` plays the server: a test
 * may return an envelope or throw, and by default each report is accepted with status 200 and an
 * empty object as data, which is enough to count as sent.
 */
function setup(answer: (r: Sent) => Promise<ApiReply<unknown>> = async () => ({ data: { status: 200, message: 'ok', data: {} } }) as never) {
  const location = new FakeLocation();
  location.position = { ...HERE, accuracy: 5 };
  const picker = new FakeImagePicker();
  const storage = new MemoryStorage();
  const store = new DockedEvidenceStore(storage);
  const sent: Sent[] = [];
  const positions: unknown[] = [];
  const flow = new DockedReportFlow({
    location,
    positionOptions: { enableHighAccuracy: true, timeout: 10000 },
    // The farther station comes first, so a flow that simply took the first one would fail the
    // tests.
    nearestStations: async () => [station('Far', 0.0012), station('Central Square', 0.0004)],
    imagePicker: picker,
    reports: {
      reportStationProblemUsing: (r: Sent) => {
        // Recorded before the answer is given, so refused and failed reports are counted too.
        sent.push(r);
        return answer(r);
      },
    } as never,
    store,
    now: () => new Date(AT),
    rider: () => ({ userId: 9, firstName: 'Asha', lastName: 'Rao' }),
    supportNumber: () => '+91 80 4000 1234',
    onPosition: (p) => positions.push(p),
  });
  return { flow, location, picker, store, sent, positions };
}

/**
 * The same object is used throughout a test, as the flow recognises its trip by identity. The cast
 * lets a trip with only three fields pass.
 */
const trip = { tripId: 77, bikeNumber: '100031', status: 'In Progress' } as never;

describe('DockedReportFlow', () => {
  // Follows the good case from start to stored evidence.
  test('position, station and time; a photo; the report names the trip; the evidence stays with the trip; the rider is told what comes next', async () => {
    const t = setup();
    await t.flow.start(trip);
    const ready = t.flow.getState().step;
    expect(ready).toMatchObject({ kind: 'ready', evidence: { stationName: 'Central Square', distanceMeters: 44, at: AT } });
    // The position is handed on once, without the accuracy that the fake reading also has.
    expect(t.positions).toEqual([HERE]);
    await t.flow.addPhoto('camera');
    expect(t.picker.requests).toEqual([{ source: 'camera', cropSize: 300, format: 'jpeg' }]);
    await t.flow.send();
    expect(t.sent).toHaveLength(1);
    // The picture travels as text with a leading comma, in the form `makeReportPhoto` gives it.
    expect(t.sent[0]).toMatchObject({
      userId: 9, stationId: 14, stationName: 'Central Square', stationNumber: 'S14', reportedFrom: 'Active Trip',
      files: [{ base64File: `,${fakePickedImage.base64}`, contentType: 'string', fileName: '1.png' }],
    });
    expect(t.sent[0].comments).toContain('Trip 77');
    const done = t.flow.getState().step;
    expect(done.kind).toBe('done');
    // The test on `kind` narrows the type so that `message` can be read; in any other step the
    // value is false and the comparison fails.
    expect(done.kind === 'done' && done.message).toBe(
      'We have your report of bike 100031 docked at S14 Central Square at 25 Dec 2026, 04:30 PM; if the trip is still open in 10 minutes, call +91 80 4000 1234.',
    );
    expect(await t.store.forTrip(77)).toMatchObject({ sent: true, withPhoto: true, stationNumber: 'S14' });
  });

  test('no station within 150 m: the rider is told, nothing is sent', async () => {
    const t = setup();
    // 0.01 degree south is about 1.1 km, which puts both stations far outside 150 m.
    t.location.position = { latitude: HERE.latitude - 0.01, longitude: HERE.longitude };
    await t.flow.start(trip);
    expect(t.flow.getState().step).toMatchObject({ kind: 'failed', message: DockedTexts.noStation });
    // Sending from 'failed' must do nothing, since there is no evidence to send.
    await t.flow.send();
    expect(t.sent).toHaveLength(0);
  });

  test('a position that cannot be read is said so', async () => {
    const t = setup();
    // An error in place of a position makes the fake reading fail.
    t.location.position = new LocationError('denied', 1);
    await t.flow.start(trip);
    expect(t.flow.getState().step).toMatchObject({ kind: 'failed', message: DockedTexts.noPosition });
  });

  // Three sends from one start: refused by the server, then a thrown error, then accepted. The
  // flow must return to 'ready' after each failure, or the next send would be ignored.
  test('a refused or failed report keeps the evidence on the phone as not sent and lets the rider send again', async () => {
    let n = 0;
    const t = setup(async () => {
      n += 1;
      if (n === 1) return { data: { status: 429, message: 'x', data: null, error: { errorCode: '429', displayMessage: 'Too many reports.' } } } as never;
      if (n === 2) throw new Error('offline');
      return { data: { status: 200, message: 'ok', data: {} } } as never;
    });
    await t.flow.start(trip);
    await t.flow.send();
    // The server's own words come first, followed by the general message; the thrown error further
    // down has no such words and shows the general one alone.
    expect(t.flow.getState().step).toMatchObject({ kind: 'ready', sending: false, problem: `Too many reports. ${DockedTexts.notSent}` });
    expect(await t.store.forTrip(77)).toMatchObject({ sent: false });
    await t.flow.send();
    expect(t.flow.getState().step).toMatchObject({ kind: 'ready', problem: DockedTexts.notSent });
    await t.flow.send();
    expect(t.flow.getState().step.kind).toBe('done');
    // The accepted report overwrites the record stored as not sent.
    expect(await t.store.forTrip(77)).toMatchObject({ sent: true });
  });

  // The picker's own error text reaches the dialog, and the step stays 'ready'.
  test('a refused camera is told in the dialog; the report can still go without a photo', async () => {
    const t = setup();
    // Queued before the picker is opened, to be its next answer.
    t.picker.answers.push(ImagePickError.of('permissionDenied', { source: 'camera' }));
    await t.flow.start(trip);
    await t.flow.addPhoto('camera');
    expect(t.flow.getState().step).toMatchObject({ kind: 'ready', problem: expect.stringContaining('allow access to the camera') });
    await t.flow.send();
    // Without a photo the list is empty, not missing.
    expect(t.sent[0].files).toEqual([]);
    expect(await t.store.forTrip(77)).toMatchObject({ withPhoto: false, sent: true });
  });
});
