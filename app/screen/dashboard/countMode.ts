// Which counts the dashboard shows: bikes to rent, or free racks while a trip
// runs. The rider may switch at any time; the trips only switch it when they
// start or all end.
import type { StationCountMode } from './stationLogic';

/**
 * The mode after a read of the running trips. `before` is how many ran at the
 * last read (undefined before the first read): the first running trip (or a
 * dashboard opened during one) turns Racks on, the end of the last one turns
 * Bikes on again; anything else keeps the rider's choice.
 */
export function countModeAfterTrips(current: StationCountMode, before: number | undefined, now: number): StationCountMode {
  if (now > 0 && (before === undefined || before === 0)) return 'racks';
  if (now === 0 && before !== undefined && before > 0) return 'bikes';
  return current;
}
