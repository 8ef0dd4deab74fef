// Phones: the station index runs on the JS thread.
import { LocalStationIndex } from './LocalStationIndex';
import type { StationIndex } from './types';

export function createStationIndex(): StationIndex {
  return new LocalStationIndex();
}
