// "Bike docked, trip still running?": what the rider's report of a docked
// bike holds, the station it names and the texts it is told with.
import { formatDateTime } from '../../../core/dateText';
import { distanceMeters } from '../nearby/distance';
import { isDrawnOnMap, stationPosition, type StationRecord } from '../stationLogic';

import { DockedTexts, dockedSearchMeters } from './dockedTexts';

export { dockedSearchMeters } from './dockedTexts';

/** How long the rider waits before calling when the trip stays open. */
export const dockedWaitMinutes = 10;

/** The rider's report that a trip's bike was docked while the trip stayed open. */
export interface DockedEvidence {
  tripId: string;
  bikeNumber: string;
  stationId: string | number;
  stationName: string;
  stationNumber: string;
  /** How far the rider stood from the station, whole metres. */
  distanceMeters: number;
  latitude: number;
  longitude: number;
  /** The server clock's time of the report, ms. */
  at: number;
  withPhoto: boolean;
  /** The server took the report. */
  sent: boolean;
}

export interface NearStation {
  station: StationRecord;
  meters: number;
}

/** The nearest named station within the search distance of a position, or undefined. */
export function nearestStationWithin(
  stations: readonly StationRecord[],
  at: { latitude: number; longitude: number },
  maxMeters = dockedSearchMeters,
): NearStation | undefined {
  let best: NearStation | undefined;
  for (const station of stations) {
    if (!isDrawnOnMap(station)) continue;
    const p = stationPosition(station);
    if (!p) continue;
    const meters = distanceMeters(at, p);
    if (meters <= maxMeters && (!best || meters < best.meters)) best = { station, meters };
  }
  return best;
}

/** "25 Dec 2026, 04:30 PM", as the app writes its dates (the operator's time zone). */
export function dockedTimeText(at: number): string {
  return formatDateTime(at);
}

/** "S7 Central Square", or the name alone. */
export function stationLabel(e: Pick<DockedEvidence, 'stationName' | 'stationNumber'>): string {
  return [e.stationNumber, e.stationName].filter((x) => x !== '').join(' ');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The evidence of a report made now at a station near the rider. */
export function makeDockedEvidence(
  trip: { tripId?: unknown; bikeNumber?: unknown },
  near: NearStation,
  position: { latitude: number; longitude: number },
  at: number,
  withPhoto: boolean,
): DockedEvidence {
  const s = near.station;
  return {
    tripId: text(trip.tripId),
    bikeNumber: text(trip.bikeNumber),
    stationId: typeof s.stationId === 'number' || typeof s.stationId === 'string' ? s.stationId : '',
    stationName: text(s.stationName),
    stationNumber: text(s.stationNumber),
    distanceMeters: Math.round(near.meters),
    latitude: position.latitude,
    longitude: position.longitude,
    at,
    withPhoto,
    sent: false,
  };
}

/**
 * The comment of the station report: the trip, the station, the time and the
 * position. Written for the operator's staff, so in English whatever language
 * the rider reads (and the time in UTC).
 */
export function dockedComment(e: DockedEvidence): string {
  return (
    `Bike docked, trip still running. Trip ${e.tripId}, bike ${e.bikeNumber || '-'}, ` +
    `docked at station ${stationLabel(e)} at ${new Date(e.at).toISOString()}; ` +
    `rider's position ${e.latitude.toFixed(6)}, ${e.longitude.toFixed(6)} (${e.distanceMeters} m from the station).`
  );
}

/** What the rider is told once the report is in. */
export function dockedConfirmation(e: DockedEvidence, supportNumber: string | undefined): string {
  const number = supportNumber?.trim();
  return DockedTexts.confirmation({
    bike: e.bikeNumber || e.tripId,
    station: stationLabel(e),
    time: dockedTimeText(e.at),
    waitMinutes: dockedWaitMinutes,
    supportNumber: number === '' ? undefined : number,
  });
}

/** The evidence as one line of a trip's details, summary and shared text. */
export function dockedEvidenceLine(e: DockedEvidence): string {
  return DockedTexts.evidenceLine({
    sent: e.sent,
    station: stationLabel(e),
    time: dockedTimeText(e.at),
    meters: e.distanceMeters,
    withPhoto: e.withPhoto,
  });
}

/** A stored record read back: only a whole record of the right kinds is evidence. */
export function dockedEvidenceOf(value: unknown): DockedEvidence | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const num = (x: unknown) => typeof x === 'number' && Number.isFinite(x);
  if (typeof v.tripId !== 'string' || v.tripId === '' || typeof v.stationName !== 'string' || typeof v.stationNumber !== 'string') return undefined;
  if (typeof v.bikeNumber !== 'string' || !(typeof v.stationId === 'string' || num(v.stationId))) return undefined;
  if (!num(v.distanceMeters) || !num(v.latitude) || !num(v.longitude) || !num(v.at)) return undefined;
  if (typeof v.withPhoto !== 'boolean' || typeof v.sent !== 'boolean') return undefined;
  return {
    tripId: v.tripId,
    bikeNumber: v.bikeNumber,
    stationId: v.stationId as string | number,
    stationName: v.stationName,
    stationNumber: v.stationNumber,
    distanceMeters: v.distanceMeters as number,
    latitude: v.latitude as number,
    longitude: v.longitude as number,
    at: v.at as number,
    withPhoto: v.withPhoto,
    sent: v.sent,
  };
}
