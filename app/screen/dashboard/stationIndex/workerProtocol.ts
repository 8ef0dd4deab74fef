// Messages between the page and the station worker.
import type { Language } from '../../../core/texts/Language';
import type { StationIndexCore } from './StationIndexCore';

export type StationIndexOp = 'loadReply' | 'loadList' | 'clear' | 'view' | 'nearest' | 'keptCopy';

export interface StationIndexRequest {
  id: number;
  op: StationIndexOp;
  args: unknown[];
  /** The page's language: the markers' spoken labels are written in it. */
  language?: Language;
}

export type StationIndexAnswer =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; unreadable: boolean; message: string };

type CoreCall = (this: StationIndexCore, ...args: unknown[]) => unknown;

/** Runs one request on the index; a failure becomes an answer, never a dead worker. */
export function answer(core: StationIndexCore, request: StationIndexRequest): StationIndexAnswer {
  const { id, op, args } = request;
  try {
    const fn = (core as unknown as Record<StationIndexOp, CoreCall>)[op];
    if (typeof fn !== 'function') throw new Error(`no such operation: ${String(op)}`);
    return { id, ok: true, value: fn.apply(core, args) };
  } catch (e) {
    const unreadable = e instanceof Error && e.name === 'UnreadableStationReply';
    return { id, ok: false, unreadable, message: e instanceof Error ? e.message : String(e) };
  }
}
