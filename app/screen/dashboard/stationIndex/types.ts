// The station index: one reply of stations, parsed, decorated and indexed
// where it does not hold up the screen (a Web Worker on the web, the JS thread
// on phones), answering only what a view draws.
import type { ApiError } from '../../../network/ApiTypes';
import type { LatLng, MarkerQuery, MarkerView } from '../../components/map/types';
import type { DashboardStation, StationCountMode } from '../stationLogic';

/** The stations held, as the screen sees them: no records, only their number and extent. */
export interface StationSet {
  /** Changes whenever the held stations change. */
  version: number;
  /** Stations held (after the position filter of nearby replies). */
  count: number;
  /** The extent of their positions; undefined without any. */
  bounds: { south: number; west: number; north: number; east: number } | undefined;
}

export const emptyStationSet: StationSet = { version: 0, count: 0, bounds: undefined };

export interface StationLoadOptions {
  /** Nearby replies keep only the stations with both coordinates present and not 0. */
  positionFilter: boolean;
  /** An empty list leaves the held stations as they are (nearby replies) or clears them. */
  keepOnEmpty: boolean;
}

/** The reply's envelope without its list, and what became of the list. */
export interface StationLoadResult {
  envelope: { status: number; message?: string; error?: ApiError | null; displayMessage?: string };
  /** The reply's `data` was a list. */
  listed: boolean;
  /** Records in that list. */
  received: number;
  /** The stations held after the load. */
  set: StationSet;
  /** The markers of the view asked for with the load, when the load changed the stations held. */
  view?: MarkerView;
}

/** The view the map will show once the stations are in, answered together with the load. */
export interface FirstView {
  query: MarkerQuery;
  mode: StationCountMode;
}

/** A reply body that is not the JSON envelope. */
export class UnreadableStationReply extends Error {
  constructor(where?: string) {
    super(where ? `the station reply does not fit its schema at ${where}` : 'the station reply is not the JSON envelope');
    this.name = 'UnreadableStationReply';
  }
}

export interface StationIndex {
  /** How the reply body is handed over: bytes move to a worker without a copy. */
  readonly bodyKind: 'bytes' | 'text';
  /**
   * Parses a station reply and, when it holds stations, indexes them and
   * answers the markers of `first` with it. Rejects with UnreadableStationReply.
   */
  loadReply(body: ArrayBuffer | string, options: StationLoadOptions, first?: FirstView): Promise<StationLoadResult>;
  /** Indexes a list already parsed (the kept copy of an earlier reply). */
  loadList(list: readonly unknown[], options: StationLoadOptions): Promise<StationSet>;
  clear(): Promise<StationSet>;
  /** The markers and clusters of a view, their badges counting bikes (the default) or free racks. */
  view(query: MarkerQuery, mode?: StationCountMode): Promise<MarkerView>;
  /** The nearest named stations, nearest first (in reply order without a position). */
  nearest(from: LatLng | undefined, limit: number): Promise<DashboardStation[]>;
  /** The compact copy of the held stations kept for a start without network. */
  keptCopy(): Promise<unknown[]>;
  dispose(): void;
}
