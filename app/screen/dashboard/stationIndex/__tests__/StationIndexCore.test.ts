/*
 * Exercises the station index directly, without a worker or a map, by feeding it reply text, bytes
 * or plain lists and reading back its summary, markers, clusters and lists. Two tests go through
 * `answer`, the worker's entry, to see that results and errors take the shape the page expects.
 * Every test builds its own index, so version numbers start afresh and a first load gives version
 * 1. Synthetic grids supply enough stations to cross the limits where culling and clustering
 * begin.
 */
import { StationIndexCore } from '../StationIndexCore';
import { UnreadableStationReply } from '../types';
import { answer } from '../workerProtocol';

/**
 * The two ways a list is loaded: `nearby` drops stations without a position and ignores an empty
 * list, `fallback` keeps every station and lets an empty list clear the index.
 */
const nearby = { positionFilter: true, keepOnEmpty: true };
const fallback = { positionFilter: false, keepOnEmpty: false };

/**
 * `extra` is spread last, so a test can replace any default field with a value of the wrong kind.
 */
const st = (name: string, latitude: unknown, longitude: unknown, extra: Record<string, unknown> = {}) => ({
  stationName: name,
  stationNumber: name.toUpperCase(),
  latitude,
  longitude,
  active: true,
  bikesAvailable: 2,
  ...extra,
});
const reply = (data: unknown, status = 200, error: unknown = null) => JSON.stringify({ status, data, error });

/** A grid of stations around a centre, `step` degrees apart. */
function grid(n: number, lat = 28.6, lon = 77.2, step = 0.002) {
  // Rows run north and columns east: 400 stations make 20 by 20, while 2000 make rows of 45 with
  // the last one partly filled.
  const side = Math.ceil(Math.sqrt(n));
  return Array.from({ length: n }, (_, i) => st(`s${i}`, lat + Math.floor(i / side) * step, lon + (i % side) * step));
}

/**
 * Takes in every position, so no marker is missing merely because of the view.
 */
const world = { south: -85, west: -180, north: 85, east: 180, zoom: 16 };

describe('loading a reply', () => {
  test('decorates, drops records without a position, and gives only the extent to the screen', () => {
    const core = new StationIndexCore();
    // Three records go in and two stay, because a latitude of 0 counts as no position. The third
    // gives its coordinates as text and is kept.
    const r = core.loadReply(reply([st('a', 48.85, 2.35, { distance: 1.234 }), st('zero', 0, 2.3), st('text', '48.9', '2.4')]), nearby);
    expect(r).toMatchObject({ envelope: { status: 200 }, listed: true, received: 3 });
    expect(r.set).toEqual({ version: 1, count: 2, bounds: { south: 48.85, west: 2.35, north: 48.9, east: 2.4 } });
    expect(core.nearest(undefined, 10)[0]).toMatchObject({ index: 0, walkingDistance: '1.2 km', location: { latitude: 48.85, longitude: 2.35 } });
    // The numbers after "Marker" are 0 and 2: the dropped record leaves a gap, and the others are
    // not renumbered.
    expect(core.view(world).markers.map((m) => m.key)).toEqual(['Marker048.852.35', 'Marker248.92.4']);
  });

  test.each([
    ['an empty nearby list keeps the stations held', nearby, 1],
    ['an empty default list clears them', fallback, 0],
  ])('%s', (_name, options, count) => {
    const core = new StationIndexCore();
    // One station is held first, so the expected count shows whether the empty list that follows
    // was ignored (1) or applied (0).
    core.loadReply(reply([st('a', 48.85, 2.35)]), nearby);
    expect(core.loadReply(reply([]), options).set.count).toBe(count);
  });

  test('a refused reply hands back its envelope and changes nothing; a reply that is not JSON is unreadable', () => {
    const core = new StationIndexCore();
    core.loadReply(reply([st('a', 48.85, 2.35)]), nearby);
    const refused = core.loadReply(reply(null, 500, { displayMessage: 'Server busy' }), nearby);
    // Still version 1: a refused reply does not even count as a change.
    expect(refused).toMatchObject({ envelope: { status: 500, error: { displayMessage: 'Server busy' } }, listed: false, set: { version: 1, count: 1 } });
    // Four ways to be unreadable: not JSON, blank, valid JSON that is no envelope, and bytes cut
    // off in the middle.
    for (const body of ['<html>', '', '[1,2]', new TextEncoder().encode('{"status":').buffer]) {
      expect(() => core.loadReply(body as string, nearby)).toThrow(UnreadableStationReply);
    }
    // Through the worker's entry the same error is not thrown but comes back as an answer with the
    // `unreadable` flag.
    expect(answer(core, { id: 3, op: 'loadReply', args: ['<html>', nearby] })).toMatchObject({ id: 3, ok: false, unreadable: true });
  });

  test.each([
    ['a name that is not text', { stationName: 5 }],
    ['a position that is an object', { latitude: { lat: 1 } }],
    ['e-bikes that are not a list', { ebikes: 'E1' }],
    ['a battery that is a flag', { ebikes: [{ bikeNumber: 'E1', battery: true }] }],
  ])('a record with %s does not fit the station schema: the reply is unreadable and the stations held stay', (_name, misfit) => {
    const core = new StationIndexCore();
    core.loadReply(reply([st('a', 48.85, 2.35)]), nearby);
    // The misfit comes second, after a good record. Station "b" must not be stored either, which
    // shows the whole list is checked before anything is replaced.
    expect(() => core.loadReply(reply([st('b', 48.86, 2.36), st('c', 48.87, 2.37, misfit)]), nearby)).toThrow(UnreadableStationReply);
    expect(core.nearest(undefined, 5).map((s) => s.stationName)).toEqual(['a']);
  });

  test('numbers as text, nulls and fields of its own fit the schema', () => {
    const core = new StationIndexCore();
    // `active: 1`, a battery as text and a null e-bike list are all accepted, and the unknown
    // `operatorNote` does no harm.
    const r = core.loadReply(reply([st('a', '48.85', '2.35', { stationNumber: null, ebikes: null, operatorNote: { any: 1 } }), st('b', 48.86, 2.36, { active: 1, ebikes: [{ bikeNumber: null, battery: '40' }] })]), nearby);
    expect(r.set.count).toBe(2);
  });

  test('bytes are read as UTF-8 text', () => {
    const core = new StationIndexCore();
    // The curved apostrophe takes three bytes in UTF-8, so decoding with another character set
    // would change the title.
    const bytes = new TextEncoder().encode(reply([st('Gare de l’Est', 48.876, 2.358)])).buffer;
    core.loadReply(bytes, nearby);
    expect(core.view(world).markers[0].title).toBe('Gare de l’Est');
  });
});

describe('the markers of a view', () => {
  test('unnamed stations and repeated keys get no marker; each marker carries its station and badge', () => {
    const core = new StationIndexCore();
    core.loadList([st('a', 48.85, 2.35), st('', 48.86, 2.36), st('a', 48.85, 2.35, { bikesAvailable: 0 })], fallback);
    const v = core.view(world);
    // Both records named "a" are drawn although they share a position, since their keys begin with
    // different indexes, 0 and 2. The record left out is the unnamed one.
    expect(v.markers).toHaveLength(2);
    expect(v.markers[0]).toMatchObject({ title: 'a', badge: { text: '2', level: 'few' }, payload: { stationName: 'a', index: 0 } });
    expect(v.clusters).toEqual([]);
  });

  test('a small network draws every station wherever the view is', () => {
    const core = new StationIndexCore();
    core.loadList(grid(300), fallback);
    // The view lies far from the grid, yet all 300 come back: this number is still under the
    // culling limit.
    expect(core.view({ south: 0, west: 0, north: 1, east: 1, zoom: 15 }).markers).toHaveLength(300);
  });

  test('a big network draws only the stations near the view (half a view around it)', () => {
    const core = new StationIndexCore();
    core.loadList(grid(400, 10, 10, 0.01), fallback); // 20 x 20, 10.00 .. 10.19
    // The view spans 0.02 degrees, so half a view adds 0.01 on each side. The grid step is 0.01 as
    // well, which gives five rows and five columns.
    const v = core.view({ south: 10.04, west: 10.04, north: 10.06, east: 10.06, zoom: 16 });
    // padded to 10.03 .. 10.07 in both directions: 5 x 5 stations
    expect(v.markers).toHaveLength(25);
    expect(v.count).toBe(400);
  });

  test('far out, more than 400 stations near the view come as clusters with their split zoom; at street zoom as markers', () => {
    const core = new StationIndexCore();
    core.loadList(grid(2000), fallback);
    // The grid reaches about 28.688 north and 77.288 east, so this box holds all 2000 stations
    // even before padding.
    const box = { south: 28.55, west: 77.15, north: 28.75, east: 77.35 };
    const far = core.view({ ...box, zoom: 12 });
    expect(far.clusters.length).toBeGreaterThan(0);
    const inClusters = far.clusters.reduce((n, c) => n + c.count, 0);
    // Every station is counted once, either inside a cluster or as a lone marker.
    expect(inClusters + far.markers.length).toBe(2000);
    for (const c of far.clusters) {
      expect(c.key).toMatch(/^c12:/);
      // A cluster seen at zoom 12 can only split at a deeper level.
      expect(c.expansionZoom).toBeGreaterThan(12);
    }
    // Padded by 0.005, this view covers 8 by 8 stations. Those 64 are far below the limit of 400,
    // so they come as markers.
    const street = core.view({ south: 28.6, west: 77.2, north: 28.61, east: 77.21, zoom: 14 });
    expect(street.clusters).toEqual([]);
    expect(street.markers.length).toBeGreaterThan(0);
  });
});

describe('the first view answered with the load', () => {
  const box = { south: 28.55, west: 77.15, north: 28.75, east: 77.35 };

  test.each([
    ['far out, clusters and markers', 12, 'bikes'],
    ['at street zoom, markers counting racks', 16, 'racks'],
  ] as const)('%s: the same as the view asked afterwards', (_name, zoom, mode) => {
    const core = new StationIndexCore();
    const first = { query: { ...box, zoom }, mode };
    // `freeRacks` runs from 0 to 5, so badges that count racks differ between stations and a view
    // made in the wrong mode would not match.
    const r = core.loadReply(reply(grid(2000).map((s, i) => ({ ...s, freeRacks: i % 6 }))), nearby, first);
    expect(r.view).toBeDefined();
    expect(r.view).toEqual(core.view(first.query, mode));
    // The view carries the version of the set it was drawn from, so the two can be matched.
    expect(r.view?.version).toBe(r.set.version);
  });

  test.each([
    ['a refused reply', reply(null, 500)],
    ['an empty nearby list (the stations held stay)', reply([])],
  ])('%s changes no stations and answers no view', (_name, body) => {
    const core = new StationIndexCore();
    core.loadReply(reply([st('a', 48.85, 2.35)]), nearby);
    // A first view is asked for in both cases, yet none comes back, because the version did not
    // move.
    expect(core.loadReply(body, nearby, { query: world, mode: 'bikes' }).view).toBeUndefined();
  });

  test('the worker runs a load with its first view as the page asks for it', () => {
    const core = new StationIndexCore();
    // The arguments are in the order `loadReply` takes them: body, options, first view.
    const a = answer(core, { id: 1, op: 'loadReply', args: [reply([st('a', 48.85, 2.35)]), nearby, { query: world, mode: 'bikes' }] });
    expect(a).toMatchObject({ id: 1, ok: true, value: { set: { count: 1 }, view: { markers: [{ title: 'a' }] } } });
  });
});

describe('lists', () => {
  test('the nearest named stations, nearest first; reply order without a position', () => {
    const core = new StationIndexCore();
    // The unnamed station sits exactly at the position asked about, so it would come first if it
    // were not left out.
    core.loadList([st('far', 48.9, 2.4), st('near', 48.857, 2.352), st('', 48.8566, 2.3522), st('mid', 48.87, 2.36)], fallback);
    expect(core.nearest({ latitude: 48.8566, longitude: 2.3522 }, 2).map((s) => s.stationName)).toEqual(['near', 'mid']);
    // Without a position, the order is that of the list, again without the unnamed station.
    expect(core.nearest(undefined, 10).map((s) => s.stationName)).toEqual(['far', 'near', 'mid']);
  });

  test('the kept copy holds the first 3000 stations with the fields drawn, not the decoration', () => {
    const core = new StationIndexCore();
    // `secret` and `imei` stand for fields the app does not draw; neither may appear in the copy,
    // at the top level or inside an e-bike.
    core.loadList(grid(3500).map((s) => ({ ...s, secret: 'x', ebikes: [{ bikeNumber: 'E1', battery: 80, imei: '123' }] })), fallback);
    const kept = core.keptCopy() as Record<string, unknown>[];
    expect(kept).toHaveLength(3000);
    // An exact comparison: the index, location and walking distance added on loading must be gone
    // too.
    expect(kept[0]).toEqual({ stationName: 's0', stationNumber: 'S0', latitude: 28.6, longitude: 77.2, active: true, bikesAvailable: 2, ebikes: [{ bikeNumber: 'E1', battery: 80 }] });
  });
});
