// The station index behind a Web Worker. Reply bytes are moved to the worker
// without a copy; only what a view draws comes back. A worker that fails (its
// script refused, say) hands over to the index on the main thread.
import type { LatLng, MarkerQuery, MarkerView } from '../../components/map/types';
import type { DashboardStation, StationCountMode } from '../stationLogic';
import { currentLanguage } from '../../../core/texts/Language';
import { LocalStationIndex } from './LocalStationIndex';
import { UnreadableStationReply, type FirstView, type StationIndex, type StationLoadOptions, type StationLoadResult, type StationSet } from './types';
import type { StationIndexAnswer, StationIndexOp } from './workerProtocol';

/**
 * The two ends of a caller's promise, kept until the worker answers the request with the same id.
 */
interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/**
 * The few parts of a Web Worker used here, so any object with these methods can stand in its
 * place.
 */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', fn: (event: MessageEvent<StationIndexAnswer>) => void): void;
  addEventListener(type: 'error', fn: (event: Event) => void): void;
  terminate(): void;
}

/**
 * Sends each call to the worker under its own id and settles the matching promise when the answer
 * comes. After the worker's first error event, every call goes to a local index instead.
 */
export class WorkerStationIndex implements StationIndex {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private fallback: LocalStationIndex | undefined;

  constructor(private readonly worker: WorkerLike) {
    worker.addEventListener('message', (event: MessageEvent<StationIndexAnswer>) => {
      const a = event.data;
      const p = this.pending.get(a.id);
      // An answer whose request was already rejected and removed is ignored.
      if (!p) return;
      this.pending.delete(a.id);
      if (a.ok) p.resolve(a.value);
      else p.reject(a.unreadable ? new UnreadableStationReply() : new Error(a.message));
    });
    worker.addEventListener('error', () => this.fail());
  }

  /**
   * Changes from bytes to text once the worker has failed, so it has to be read before each load,
   * not remembered.
   */
  get bodyKind(): 'bytes' | 'text' {
    return this.fallback ? 'text' : 'bytes';
  }

  /**
   * The fallback is set before the waiting calls are rejected, so a caller that tries again
   * reaches it. It starts empty: the stations the worker held are not carried over and must be
   * loaded again.
   */
  private fail(): void {
    this.fallback ??= new LocalStationIndex();
    for (const p of this.pending.values()) p.reject(new Error('the station worker stopped'));
    this.pending.clear();
    try {
      this.worker.terminate();
    } catch {
      // already gone
    }
  }

  /**
   * The request is registered before it is posted. If posting throws, for instance on a value that
   * cannot be cloned, the entry is removed and the promise rejects.
   */
  private call<T>(op: StationIndexOp, args: unknown[], transfer?: Transferable[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        this.worker.postMessage({ id, op, args, language: currentLanguage() }, transfer ?? []);
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  loadReply(body: ArrayBuffer | string, options: StationLoadOptions, first?: FirstView): Promise<StationLoadResult> {
    if (this.fallback) return this.fallback.loadReply(body, options, first);
    // A byte body is transferred, which leaves the caller's buffer empty: it cannot be read or
    // sent again after this call. Text is copied.
    return this.call('loadReply', first ? [body, options, first] : [body, options], typeof body === 'string' ? [] : [body]);
  }

  loadList(list: readonly unknown[], options: StationLoadOptions): Promise<StationSet> {
    return this.fallback ? this.fallback.loadList(list, options) : this.call('loadList', [list, options]);
  }

  clear(): Promise<StationSet> {
    return this.fallback ? this.fallback.clear() : this.call('clear', []);
  }

  view(query: MarkerQuery, mode: StationCountMode = 'bikes'): Promise<MarkerView> {
    return this.fallback ? this.fallback.view(query, mode) : this.call('view', [query, mode]);
  }

  nearest(from: LatLng | undefined, limit: number): Promise<DashboardStation[]> {
    return this.fallback ? this.fallback.nearest(from, limit) : this.call('nearest', [from, limit]);
  }

  keptCopy(): Promise<unknown[]> {
    return this.fallback ? this.fallback.keptCopy() : this.call('keptCopy', []);
  }

  /**
   * Rejects the calls still waiting, since a terminated worker will never answer them.
   */
  dispose(): void {
    this.fallback?.dispose();
    for (const p of this.pending.values()) p.reject(new Error('the station index was closed'));
    this.pending.clear();
    try {
      this.worker.terminate();
    } catch {
      // already gone
    }
  }
}
