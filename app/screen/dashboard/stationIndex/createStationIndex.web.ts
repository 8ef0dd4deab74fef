// The web: the station index runs in a Web Worker, so that parsing and
// indexing a whole network's reply never holds up the page.
import { logger } from '../../../core/logger';
import { LocalStationIndex } from './LocalStationIndex';
import type { StationIndex } from './types';
import { WorkerStationIndex } from './WorkerStationIndex';

export function createStationIndex(): StationIndex {
  if (typeof Worker === 'undefined') return new LocalStationIndex();
  try {
    // The worker's own bundle, built beside the app's chunks.
    const script = require.unstable_resolveWorker('./stationIndex.worker');
    return new WorkerStationIndex(new Worker(script));
  } catch (e) {
    logger.warn('station worker not started', e instanceof Error ? e.message : '');
    return new LocalStationIndex();
  }
}
