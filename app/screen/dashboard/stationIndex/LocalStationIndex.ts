// The station index on the JS thread: phones (their map draws only the view's
// markers and clusters too) and the web when no worker can start.
import type { LatLng, MarkerQuery, MarkerView } from '../../components/map/types';
import type { DashboardStation, StationCountMode } from '../stationLogic';
import { StationIndexCore } from './StationIndexCore';
import type { FirstView, StationIndex, StationLoadOptions, StationLoadResult, StationSet } from './types';

/**
 * Runs the synchronous core on the calling thread and hands each result back as a settled promise,
 * so callers await it just as they await the worker's index. The work is finished before the call
 * returns, and calls take effect in the order they are made.
 */
export class LocalStationIndex implements StationIndex {
  readonly bodyKind = 'text' as const;
  private readonly core = new StationIndexCore();

  loadReply(body: ArrayBuffer | string, options: StationLoadOptions, first?: FirstView): Promise<StationLoadResult> {
    return run(() => this.core.loadReply(body, options, first));
  }

  loadList(list: readonly unknown[], options: StationLoadOptions): Promise<StationSet> {
    return run(() => this.core.loadList(list, options));
  }

  clear(): Promise<StationSet> {
    return run(() => this.core.clear());
  }

  view(query: MarkerQuery, mode: StationCountMode = 'bikes'): Promise<MarkerView> {
    return run(() => this.core.view(query, mode));
  }

  nearest(from: LatLng | undefined, limit: number): Promise<DashboardStation[]> {
    return run(() => this.core.nearest(from, limit));
  }

  keptCopy(): Promise<unknown[]> {
    return run(() => this.core.keptCopy());
  }

  /**
   * Loads an empty set into the core, which lets go of the stations, markers and cluster index
   * held.
   */
  dispose(): void {
    this.core.clear();
  }
}

/**
 * Turns a throw into a rejection: an unreadable reply then reaches the caller's promise handling,
 * not the line that made the call.
 */
function run<T>(fn: () => T): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (e) {
    return Promise.reject(e);
  }
}
