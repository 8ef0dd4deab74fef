// Rules of the trip screens that need no drawing: route parsing, amounts,
// the payment badge, the receipt rows, the share text and the report inputs.
import { formatPaise, type Paise } from '../../core/money';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import type { TripRecord } from '../../network/records';
import { coordinateOf } from '../components/map/regions';
import type { LatLng } from '../components/map/types';
import { TripTexts } from './tripTexts';

/** A text for display: missing or null gives '' (never "undefined" or "null"). */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** The points of a list, keeping only those with two readable coordinates in range. */
export function pointsOf(list: unknown): LatLng[] {
  if (!Array.isArray(list)) return [];
  const out: LatLng[] = [];
  for (const p of list) {
    if (!p || typeof p !== 'object') continue;
    const latitude = coordinateOf((p as Record<string, unknown>).latitude);
    const longitude = coordinateOf((p as Record<string, unknown>).longitude);
    if (latitude === undefined || longitude === undefined) continue;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue;
    out.push({ latitude, longitude });
  }
  return out;
}

/**
 * The route of a trip record's `tripRouteMap` (JSON text of a list of points,
 * or already a list). Missing, null, unreadable or not a list: no points.
 */
export function parseRoute(tripRouteMap: unknown): LatLng[] {
  if (Array.isArray(tripRouteMap)) return pointsOf(tripRouteMap);
  if (typeof tripRouteMap !== 'string' || tripRouteMap.trim() === '') return [];
  try {
    return pointsOf(JSON.parse(tripRouteMap));
  } catch {
    return [];
  }
}

/** Above this many points the drawn line is thinned; the fit still uses every point. */
export const DRAW_POINTS_MAX = 2000;

/**
 * The points to draw: all of them up to `max`, otherwise an even selection
 * that keeps the first and the last point.
 */
export function pointsToDraw(points: readonly LatLng[], max = DRAW_POINTS_MAX): readonly LatLng[] {
  if (points.length <= max) return points;
  const step = (points.length - 1) / (max - 1);
  const out: LatLng[] = [];
  for (let i = 0; i < max; i++) out.push(points[Math.round(i * step)]);
  return out;
}

/** A short text that changes whenever the points do (to fit once per new set). */
export function routeKey(points: readonly LatLng[]): string {
  if (points.length === 0) return '0';
  const first = points[0];
  const last = points[points.length - 1];
  let sum = 0;
  for (const p of points) sum += p.latitude * 31 + p.longitude * 17;
  return `${points.length}:${first.latitude},${first.longitude}:${last.latitude},${last.longitude}:${sum.toFixed(7)}`;
}

/** An amount of the record; a missing one counts as 0. */
function amountValue(value: Paise | null | undefined): Paise {
  return value ?? 0;
}

/** True for an electric bike. */
export function isElectric(bikeType: unknown): boolean {
  return bikeType === 'Electric';
}

/** "Bike No:" or "eBike No:" (only an electric bike is an eBike). */
export function bikeLabel(bikeType: unknown): string {
  return isElectric(bikeType) ? TextCatalogue.MyTripsScreen.ebikeNumberText : TextCatalogue.MyTripsScreen.bikeNumberText;
}

/** The payment badge shows unless the total cost is 0 (missing or unreadable counts as 0). */
export function showsBadge(totalCost: Paise | null | undefined): boolean {
  return amountValue(totalCost) !== 0;
}

/** "₹ 7.50": the total cost of the list card, two decimals. */
export function totalCostText(totalCost: Paise | null | undefined): string {
  return formatPaise(amountValue(totalCost));
}

/** "₹ 12.00": an amount of the receipt; a missing one shows "₹ 0.00". */
export function amountText(value: Paise | null | undefined): string {
  return formatPaise(amountValue(value));
}

/** "Tax(18%)", or "Tax" when no rate came. */
export function taxLabel(taxesPer: unknown): string {
  const rate = textOf(taxesPer).trim();
  const base = TextCatalogue.MyTripDetailsScreen.textText;
  return rate === '' ? base : `${base}(${rate}%)`;
}

export interface ReceiptRow {
  key: string;
  label: string;
  value: string;
}

/** The receipt rows of a trip, in order, with their conditions. */
export function receiptRows(trip: TripRecord): ReceiptRow[] {
  const T = TextCatalogue.MyTripDetailsScreen;
  const rows: ReceiptRow[] = [];
  if (isElectric(trip.bikeType)) rows.push({ key: 'unlock', label: T.unlockChargeText, value: amountText(trip.eBikeUnlockCost) });
  rows.push({ key: 'fare', label: T.tripFareText, value: amountText(trip.fare) });
  rows.push({ key: 'tax', label: taxLabel(trip.taxesPer), value: amountText(trip.tax) });
  if (amountValue(trip.totalRefund) !== 0) rows.push({ key: 'refund', label: T.refundText, value: amountText(trip.refund) });
  if (amountValue(trip.totalPenalty) !== 0) rows.push({ key: 'penalty', label: T.penaltyText, value: amountText(trip.penalty) });
  rows.push({ key: 'total', label: T.totalText, value: amountText(trip.cost) });
  return rows;
}

/** The free-trip line shows for a total cost of 0. */
export function isFreeTrip(trip: TripRecord): boolean {
  return amountValue(trip.totalCost) === 0;
}

/** "Request Invoice" shows for a paid trip with a cost. */
export function offersInvoice(trip: TripRecord): boolean {
  return !isFreeTrip(trip) && trip.paymentStatus === 'Paid';
}

/** The six station fields a report about the trip takes. */
export function stationDataOf(trip: TripRecord): Record<string, unknown> {
  return {
    sourceStationName: trip.sourceStationName ?? '',
    sourceStationNumber: trip.sourceStationNumber ?? '',
    destinationStationName: trip.destinationStationName ?? '',
    destinationStationNumber: trip.destinationStationNumber ?? '',
    sourceStationId: trip.sourceStationId ?? '',
    destinationStationId: trip.destinationStationId ?? '',
  };
}

/** The text shared with the trip's picture; every line ends with a line break. */
export function shareText(trip: TripRecord, deepLinkURL: string, dockedLine?: string): string {
  const lines = [
    TripTexts.shareIntro(deepLinkURL),
    TripTexts.shareSubject,
    TripTexts.sharedDuration(textOf(trip.totalDurationTime)),
    TripTexts.sharedDistance(textOf(trip.totalDistance)),
    TripTexts.sharedCalories(textOf(trip.totalCalories)),
    TripTexts.sharedCarbon(textOf(trip.totalCarbon)),
  ];
  // The rider's report of a bike docked while the trip stayed open travels with the trip.
  if (dockedLine) lines.push(TripTexts.sharedDocked(dockedLine));
  return lines.map((line) => `${line}\n`).join('');
}

/** True for an http or https address (the only ones the web page viewer loads). */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A trip's key in the list: its id as text. */
export function tripKey(trip: TripRecord): string {
  return textOf(trip.tripId);
}
