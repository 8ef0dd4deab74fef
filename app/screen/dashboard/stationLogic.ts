// Station rules of the dashboard: decoration on arrival, the position filter,
// which stations get a marker, the callout and overlay counts texts, and the
// address handed to the phone's map app.
import { boundingRegion, coordinateOf } from '../components/map/regions';
import type { LatLng, MarkerBadge, Region } from '../components/map/types';
import type { Station, StationEBike } from '../../network/records';
import { distanceText } from './nearby/distance';
import { NearbyTexts } from './nearby/nearbyTexts';

export type StationRecord = Station;
export type EBikeEntry = StationEBike;

/** A station as the dashboard keeps it. */
export interface DashboardStation extends StationRecord {
  index: number;
  walkingDistance: string;
  location: { latitude: StationRecord['latitude']; longitude: StationRecord['longitude'] };
}

/** The server's distance (km) in the app's distance format ("140 m", "2.2 km", "here"); "" when it sent none. */
export function walkingDistanceText(distance: unknown): string {
  const km = coordinateOf(distance);
  return km !== undefined && km >= 0 ? distanceText(km * 1000) : '';
}

/** Adds index, walking-distance text and location object to each record; non-records are skipped. */
export function decorateStations(list: readonly unknown[]): DashboardStation[] {
  const out: DashboardStation[] = [];
  list.forEach((item, index) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) return;
    const s = item as StationRecord;
    out.push({
      ...s,
      index,
      walkingDistance: walkingDistanceText(s.distance),
      location: { latitude: s.latitude, longitude: s.longitude },
    });
  });
  return out;
}

function isNonZeroCoordinate(value: unknown): boolean {
  const n = coordinateOf(value);
  return n !== undefined && n !== 0;
}

/** The position filter of nearby-station replies: both coordinates present, numeric and not 0. */
export function hasPosition(station: StationRecord): boolean {
  return isNonZeroCoordinate(station.latitude) && isNonZeroCoordinate(station.longitude);
}

/**
 * Stations drawn as markers: a non-empty name and a latitude other than 0.
 * Coordinates that are not numbers cannot be placed and are skipped as well.
 */
export function isDrawnOnMap(station: StationRecord): boolean {
  if (typeof station.stationName !== 'string' || station.stationName === '') return false;
  const lat = coordinateOf(station.latitude);
  const lon = coordinateOf(station.longitude);
  return lat !== undefined && lat !== 0 && lon !== undefined;
}

export function stationPosition(station: StationRecord): LatLng | undefined {
  const latitude = coordinateOf(station.latitude);
  const longitude = coordinateOf(station.longitude);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** Marker identifier text: "Marker", the list index, latitude and longitude. */
export function markerKey(station: DashboardStation): string {
  return `Marker${station.index}${String(station.latitude)}${String(station.longitude)}`;
}

function count(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function stationNumberText(station: StationRecord): string {
  return station.stationNumber === null || station.stationNumber === undefined ? '' : String(station.stationNumber);
}

/** Between the parts of a counts text, in every language. */
const countsSeparator = ' | ';

/** Counts text of the callout: e-bikes (or the station number), bikes (99+ above 99), free racks. */
export function getStationDetails(station: StationRecord): string {
  const ebikes = count(station.ebikesAvailable);
  const first = ebikes !== undefined && ebikes !== 0 ? NearbyTexts.eBikes(String(ebikes)) : stationNumberText(station);

  const bikes = count(station.bikesAvailable);
  const second =
    bikes !== undefined && bikes > 99
      ? NearbyTexts.bikeCount('99+', true)
      : bikes !== undefined && bikes > 0
        ? NearbyTexts.bikeCount(String(bikes), bikes !== 1)
        : NearbyTexts.bikeCount('0', false);

  const racks = count(station.freeRacks);
  const third = racks !== undefined && racks > 0 ? NearbyTexts.rackCount(String(racks), racks !== 1) : NearbyTexts.rackCount('0', false);

  return [first, second, third].join(countsSeparator);
}

function counted(value: unknown, word: (shown: string, plural: boolean) => string): string {
  const n = count(value) ?? 0;
  return word(String(n), n > 1);
}

/** Counts text of the station-details overlay: no cap, singular word up to 1. */
export function getBikesData(station: StationRecord): string {
  return [
    counted(station.ebikesAvailable, NearbyTexts.eBikeCount),
    counted(station.bikesAvailable, NearbyTexts.bikeCount),
    counted(station.freeRacks, NearbyTexts.rackCount),
  ].join(countsSeparator);
}

export function isActive(station: StationRecord): boolean {
  return station.active === true || station.active === 1;
}

/** The same counts with the free racks first. */
function racksFirst(text: string): string {
  const parts = text.split(countsSeparator);
  return [parts[2], parts[0], parts[1]].join(countsSeparator);
}

/**
 * Callout second line: the counts when the station is in service (the free
 * racks first in Racks mode), else its number.
 */
export function calloutCountsText(station: StationRecord, mode: StationCountMode = 'bikes'): string {
  if (!isActive(station)) return stationNumberText(station);
  const text = getStationDetails(station);
  return mode === 'racks' ? racksFirst(text) : text;
}

export function overlayCountsText(station: StationRecord, mode: StationCountMode = 'bikes'): string {
  if (!isActive(station)) return stationNumberText(station);
  const text = getBikesData(station);
  return mode === 'racks' ? racksFirst(text) : text;
}

export function hasEBikes(station: StationRecord): boolean {
  const n = count(station.ebikesAvailable);
  return n !== undefined && n !== 0;
}

function isBlank(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** One row of the overlay's e-bike list. A battery of 0 also shows "-". */
export function eBikeRow(entry: EBikeEntry | null | undefined): { bike: string; battery: string } {
  const e = entry ?? {};
  return {
    bike: isBlank(e.bikeNumber) ? '-' : NearbyTexts.eBikeNumber(String(e.bikeNumber)),
    battery: isBlank(e.battery) || e.battery === 0 || e.battery === '0' ? '-' : `${String(e.battery)}%`,
  };
}

export type MapAppPlatform = 'android' | 'ios' | 'web';

function plain(n: unknown): string {
  const v = coordinateOf(n);
  return v === undefined ? '' : String(v);
}

/**
 * The address that hands a station to the phone's map app. On the web a maps
 * web address with the same coordinates and name (encoded, as a web address
 * must be).
 */
export function mapAppUrl(
  platform: MapAppPlatform,
  rider: { latitude?: number; longitude?: number },
  station: StationRecord,
): string {
  const rLat = plain(rider.latitude);
  const rLon = plain(rider.longitude);
  const sLat = plain(station.latitude);
  const sLon = plain(station.longitude);
  const name = typeof station.stationName === 'string' ? station.stationName : '';
  switch (platform) {
    case 'android':
      return `geo:${rLat},${rLon}?q=${sLat},${sLon}(${name})`;
    case 'ios':
      return `maps:${rLat},${rLon}?q=${name}@${sLat},${sLon}`;
    default: {
      const from = rLat !== '' && rLon !== '' ? `saddr=${rLat},${rLon}&` : '';
      return `https://maps.google.com/maps?${from}daddr=${sLat},${sLon}(${encodeURIComponent(name)})`;
    }
  }
}

/** The bounding region of the dashboard: spans 2.5 times the ranges. */
export function _getMarkersRegion(points: readonly Partial<LatLng>[]): Region | undefined {
  return boundingRegion(points, 2.5);
}

/**
 * What the station counts tell of: bikes to rent, or free racks to end a trip
 * at (shown while a trip runs).
 */
export type StationCountMode = 'bikes' | 'racks';

/** Free racks of a station, 0 when the server sends none or nonsense. */
export function freeRacksOf(station: StationRecord): number {
  return Math.max(0, Math.floor(count(station.freeRacks) ?? 0));
}

/** "1 free rack", "5 free racks"; empty for a station out of service. */
export function freeRacksText(station: StationRecord): string {
  if (!isActive(station)) return '';
  return NearbyTexts.freeRacks(freeRacksOf(station));
}

/**
 * The marker's badge: in Bikes mode how many bikes and e-bikes a station has
 * to rent, in Racks mode how many racks are free, so a rider sees at a glance
 * where to walk or ride to. "99+" above 99; grey for none, amber for 1 to 3,
 * green for 4 and more; a station out of service shows no number. Its label
 * says the same in words for a screen reader.
 */
export function stationBadge(station: StationRecord, mode: StationCountMode = 'bikes'): MarkerBadge {
  if (!isActive(station)) return { text: '', level: 'none' };
  const n =
    mode === 'racks'
      ? freeRacksOf(station)
      : Math.floor(Math.max(0, count(station.bikesAvailable) ?? 0) + Math.max(0, count(station.ebikesAvailable) ?? 0));
  const label = mode === 'racks' ? freeRacksText(station) : NearbyTexts.bikesToRent(n);
  return { ...countBadge(n), label };
}

/** The badge of a count: its text and colour. */
function countBadge(n: number): MarkerBadge {
  return { text: n > 99 ? '99+' : String(n), level: n === 0 ? 'none' : n <= 3 ? 'few' : 'many' };
}

/** The badges (without their words) of the counts most stations show, 0 to 40, smallest first. */
export const stationCountBadges: readonly MarkerBadge[] = Array.from({ length: 41 }, (_, n) => countBadge(n));
