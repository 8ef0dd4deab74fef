// The station index itself: plain synchronous code, run in the web's station
// worker and, on phones, on the JS thread (LocalStationIndex).
import Supercluster from 'supercluster';

import { lazySchema } from '../../../network/records/lazySchemas';
import { issuePath } from '../../../network/records/replyCheck';
import type { LatLng, MapCluster, MapMarker, MarkerQuery, MarkerView } from '../../components/map/types';
import { compactStations } from '../nearby/stationCache';
import { distanceMeters } from '../nearby/distance';
import {
  decorateStations,
  hasPosition,
  isDrawnOnMap,
  markerKey,
  stationBadge,
  stationPosition,
  type DashboardStation,
  type StationCountMode,
} from '../stationLogic';
import {
  emptyStationSet,
  UnreadableStationReply,
  type FirstView,
  type StationLoadOptions,
  type StationLoadResult,
  type StationSet,
} from './types';
import { clusterBudget, clusterMaxZoom, clusterMinPoints, clusterRadiusPx, cullAbove, cullPadding } from './viewSettings';

// The reply schemas: the network layer loads them before a reply is read; the worker brings its own.
const envelopeSchema = lazySchema('envelopeSchema');
const stationSchema = lazySchema('stationSchema');

/**
 * `i` is the station's position in `drawn`; the cluster index carries this number in place of the
 * station itself.
 */
type PointProps = { i: number };
/**
 * The cluster index answers with groups and lone points mixed. A group has the `cluster` fields, a
 * lone point has `i`, so all are optional here.
 */
type ClusterProps = { cluster?: boolean; cluster_id?: number; point_count?: number; i?: number };

/**
 * A drawn station with its position already read as numbers, because the server may send
 * coordinates as text and `view` compares them for each station.
 */
interface Placed {
  station: DashboardStation;
  key: string;
  latitude: number;
  longitude: number;
}

/**
 * Bytes are decoded as UTF-8. A blank body and malformed JSON both end as
 * `UnreadableStationReply`, so callers have one error to handle.
 */
function readBody(body: ArrayBuffer | string): unknown {
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  if (text.trim() === '') throw new UnreadableStationReply();
  try {
    return JSON.parse(text);
  } catch {
    throw new UnreadableStationReply();
  }
}

/**
 * Numbers may arrive as text, such as "48.85", so both kinds pass, and so does a missing value.
 */
const idLike = (v: unknown) => v === undefined || v === null || typeof v === 'number' || typeof v === 'string';
const textLike = (v: unknown) => v === undefined || v === null || typeof v === 'string';
const flagLike = (v: unknown) => v === undefined || v === null || typeof v === 'boolean' || typeof v === 'number';
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * True when every field the station schema knows already has one of the kinds
 * it takes: such a record needs no further check. Any other record is judged
 * by the schema itself, so the schema stays the one rule.
 */
function plainlyFits(s: unknown): boolean {
  if (!isRecord(s)) return false;
  if (!idLike(s.stationId) || !textLike(s.stationName) || !idLike(s.stationNumber) || !flagLike(s.active)) return false;
  if (!idLike(s.latitude) || !idLike(s.longitude) || !idLike(s.distance)) return false;
  if (!idLike(s.bikesAvailable) || !idLike(s.ebikesAvailable) || !idLike(s.freeRacks)) return false;
  // A missing list fits. In a list, one entry outside the plain kinds, say a battery of `true`,
  // sends the whole station to the schema.
  const e = s.ebikes;
  if (e === undefined || e === null) return true;
  if (!Array.isArray(e)) return false;
  for (const b of e) if (!isRecord(b) || !textLike(b.bikeNumber) || !idLike(b.battery)) return false;
  return true;
}

/** The station list of a reply, checked against the station record schema; a record that does not fit makes the reply unreadable. */
export function checkedStations(list: readonly unknown[]): unknown[] {
  const out: unknown[] = new Array(list.length);
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (plainlyFits(item)) {
      out[i] = item;
      continue;
    }
    // The slower path, taken only by records the quick check turned down. Here the schema's output
    // is kept, not the record received. The error is given the record's position first: a misfit
    // third in the list starts with "2.".
    const fit = stationSchema.safeParse(item);
    if (!fit.success) throw new UnreadableStationReply(`${i}.${issuePath(fit.error.issues)}`);
    out[i] = fit.data;
  }
  return out;
}

/**
 * Strict comparison with numbers: the text "200" does not count as success.
 */
function isSuccessStatus(status: unknown): boolean {
  return status === 200 || status === 201;
}

/**
 * Holds one station list and what is derived from it. `hold` is the one place that replaces the
 * list, the drawn stations, the cluster index and the summary, and it replaces them together, so a
 * position stored in the cluster index always points into the current `drawn`.
 */
export class StationIndexCore {
  private stations: DashboardStation[] = [];
  /** The stations drawn on the map (a name, a position), one per marker key. */
  private drawn: Placed[] = [];
  /**
   * Undefined while the drawn stations number `cullAbove` or fewer; `view` then returns them all.
   */
  private clusters: Supercluster<PointProps> | undefined;
  /**
   * Replaced by a new object at every change, never edited, so a summary handed out earlier keeps
   * its figures.
   */
  private set: StationSet = emptyStationSet;
  private version = 0;

  /**
   * Reads, checks and then stores. Whatever makes the reply unreadable throws before `hold` runs,
   * so the stations held before stay as they were.
   */
  loadReply(body: ArrayBuffer | string, options: StationLoadOptions, first?: FirstView): StationLoadResult {
    const checked = envelopeSchema.safeParse(readBody(body));
    if (!checked.success) throw new UnreadableStationReply(issuePath(checked.error.issues));
    const e = checked.data;
    const status = e.status;
    // The envelope is rebuilt field by field with just what the screen needs: the station list
    // stays out of it, and an error code sent as a number becomes text.
    const head: StationLoadResult['envelope'] = { status };
    if (typeof e.message === 'string') head.message = e.message;
    if (e.error) {
      head.error = {};
      if (e.error.errorCode !== undefined && e.error.errorCode !== null) head.error.errorCode = String(e.error.errorCode);
      if (typeof e.error.displayMessage === 'string') head.error.displayMessage = e.error.displayMessage;
    }
    if (typeof e.displayMessage === 'string') head.displayMessage = e.displayMessage;
    // Tells a reply without a list from one with an empty list; `received` is 0 for both.
    const listed = Array.isArray(e.data);
    const list = listed ? (e.data as unknown[]) : [];
    // Taken before the load, because `hold` raises the version. An unchanged version afterwards
    // means nothing was replaced, as with a refused reply or an empty list under `keepOnEmpty`,
    // and no view is drawn.
    const before = this.set.version;
    if (isSuccessStatus(status) && listed) this.loadList(checkedStations(list), options);
    const result: StationLoadResult = { envelope: head, listed, received: list.length, set: this.set };
    // The map's first drawing of a new set comes with the load: no second trip to the index.
    if (first && this.set.version !== before) result.view = this.view(first.query, first.mode);
    return result;
  }

  loadList(list: readonly unknown[], options: StationLoadOptions): StationSet {
    if (list.length === 0 && options.keepOnEmpty) return this.set;
    const decorated = decorateStations(list);
    // Filtering comes after decoration, so a station keeps the index it had in the reply: if the
    // second of three is dropped, the others still carry 0 and 2, and their marker keys with them.
    this.hold(options.positionFilter ? decorated.filter(hasPosition) : decorated);
    return this.set;
  }

  /**
   * Goes through `hold`, so the version rises here too.
   */
  clear(): StationSet {
    this.hold([]);
    return this.set;
  }

  private hold(stations: DashboardStation[]): void {
    this.stations = stations;
    const drawn: Placed[] = [];
    const keys = new Set<string>();
    // Starting from the infinities, the first position found sets all four edges. If `south` is
    // still Infinity at the end, no station had a position and there are no bounds.
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const s of stations) {
      const p = stationPosition(s);
      if (p) {
        // The bounds are widened before the drawing check, so a station that has a position but
        // gets no marker still counts towards them.
        if (p.latitude < south) south = p.latitude;
        if (p.latitude > north) north = p.latitude;
        if (p.longitude < west) west = p.longitude;
        if (p.longitude > east) east = p.longitude;
      }
      if (!p || !isDrawnOnMap(s)) continue;
      const key = markerKey(s);
      // The first station with a key keeps it; later ones get no marker but stay in `stations`.
      if (keys.has(key)) continue;
      keys.add(key);
      drawn.push({ station: s, key, latitude: p.latitude, longitude: p.longitude });
    }
    this.drawn = drawn;
    this.clusters = undefined;
    if (drawn.length > cullAbove) {
      this.clusters = new Supercluster<PointProps>({ radius: clusterRadiusPx, maxZoom: clusterMaxZoom, minPoints: clusterMinPoints });
      // GeoJSON order is longitude first, the reverse of the order used elsewhere in this class.
      this.clusters.load(
        drawn.map((d, i) => ({
          type: 'Feature' as const,
          properties: { i },
          geometry: { type: 'Point' as const, coordinates: [d.longitude, d.latitude] },
        })),
      );
    }
    this.version += 1;
    this.set = {
      version: this.version,
      count: stations.length,
      bounds: south === Infinity ? undefined : { south, west, north, east },
    };
  }

  /**
   * The markers of the view and around it, or its clusters far out in a big
   * network; their badges count what the mode tells of.
   */
  view(query: MarkerQuery, mode: StationCountMode = 'bikes'): MarkerView {
    const markers: MapMarker[] = [];
    const clusters: MapCluster[] = [];
    const version = this.set.version;
    // A small network is returned whole, whatever the view, so moving the map brings no new set of
    // markers.
    if (this.drawn.length <= cullAbove) {
      for (const d of this.drawn) markers.push(markerOf(d, mode));
      return { version, count: this.drawn.length, markers, clusters };
    }
    // Stations just outside the view are included too. With a padding of half a view, 10.04 to
    // 10.06 grows to 10.03 to 10.07.
    const latPad = Math.abs(query.north - query.south) * cullPadding;
    const lonPad = Math.abs(query.east - query.west) * cullPadding;
    const south = query.south - latPad;
    const north = query.north + latPad;
    const west = query.west - lonPad;
    const east = query.east + lonPad;
    // The map's zoom may be fractional, while clusters are built per whole level: 12.4 reads level
    // 12, 12.5 reads level 13.
    const zoom = Math.round(query.zoom);
    const near: Placed[] = [];
    for (const d of this.drawn) {
      if (d.latitude >= south && d.latitude <= north && d.longitude >= west && d.longitude <= east) near.push(d);
    }
    const index = this.clusters;
    // Clusters need all three: an index, a zoom it covers, and more stations nearby than the
    // budget. A sparse area far out still gets plain markers.
    if (index && zoom <= clusterMaxZoom && near.length > clusterBudget) {
      // Padding can push the box past the edge of the world: a west of -175 less 10 would be -185,
      // and is cut to -180.
      const bbox: [number, number, number, number] = [Math.max(-180, west), Math.max(-85, south), Math.min(180, east), Math.min(85, north)];
      for (const f of index.getClusters(bbox, zoom)) {
        const [lng, lat] = f.geometry.coordinates;
        const p = f.properties as ClusterProps;
        if (p.cluster && p.cluster_id !== undefined) {
          // The zoom is part of the key, so clusters of different levels never share one.
          clusters.push({
            key: `c${zoom}:${p.cluster_id}`,
            coordinate: { latitude: lat, longitude: lng },
            count: p.point_count ?? 0,
            expansionZoom: index.getClusterExpansionZoom(p.cluster_id),
          });
        } else if (p.i !== undefined) {
          // A lone point leads back through `i` to its station and is drawn as an ordinary marker.
          const d = this.drawn[p.i];
          if (d) markers.push(markerOf(d, mode));
        }
      }
    } else {
      for (const d of near) markers.push(markerOf(d, mode));
    }
    // `count` is the number of stations that can be drawn in the whole network, not the number in
    // this answer.
    return { version, count: this.drawn.length, markers, clusters };
  }

  /**
   * Works on all named stations, including those without a position. With no starting point the
   * reply's order is kept.
   */
  nearest(from: LatLng | undefined, limit: number): DashboardStation[] {
    const named = this.stations.filter((s) => typeof s.stationName === 'string' && s.stationName !== '');
    if (!from) return named.slice(0, limit);
    const placed = named.map((s, i) => {
      const p = stationPosition(s);
      return { s, i, m: p ? distanceMeters(from, p) : Infinity };
    });
    // Two stations without a position give Infinity minus Infinity, which is NaN and falls through
    // to the index. They end up last, in reply order, as equal distances also keep theirs.
    placed.sort((a, b) => a.m - b.m || a.i - b.i);
    return placed.slice(0, limit).map((x) => x.s);
  }

  keptCopy(): unknown[] {
    return compactStations(this.stations);
  }

  get held(): StationSet {
    return this.set;
  }
}

/**
 * The cast holds because only stations with a name enter `drawn`. The payload is the held station
 * itself, not a copy.
 */
function markerOf(d: Placed, mode: StationCountMode): MapMarker {
  return {
    key: d.key,
    coordinate: { latitude: d.latitude, longitude: d.longitude },
    title: d.station.stationName as string,
    badge: stationBadge(d.station, mode),
    payload: d.station,
  };
}
