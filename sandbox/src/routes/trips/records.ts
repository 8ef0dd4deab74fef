// The trip records the app reads: a running trip, an ended one, a bike.
import type { Sandbox } from '../../context.ts';
import { type BikeRow, bikeById } from '../../repo/bikes.ts';
import { stationName } from '../../repo/stations.ts';
import { type TripRow, routePoints } from '../../repo/trips.ts';
import { fareFor } from '../../trips/accounting.ts';
import { dateText, dateTimeText, durationText, round2, rupees, timeText } from '../../util.ts';

/**
 * Minutes from start to end, or to `at` while the trip has no end. Parked time is not taken off,
 * and fractions are kept: 90,000 ms gives 1.5, so rounding is left to `fareFor`. A clock reading
 * before the start gives 0, not a negative time.
 */
function activeMinutes(trip: TripRow, at: number): number {
  return Math.max(0, ((trip.end_at ?? at) - trip.start_at) / 60000);
}

/** A running trip with its fare so far. */
export function activeTripRecord(sb: Sandbox, trip: TripRow) {
  // The trip's bike, region and source station are taken to exist; a missing row would throw at
  // the first field read from it, not give a partial record.
  const bike = bikeById(sb.db, trip.bike_id)!;
  const region = sb.region(trip.region_id)!;
  const source = stationName(sb.db, trip.source_station_id)!;
  const rates = sb.rates(region, Boolean(bike.is_electric));
  // One clock reading serves both the fare and the park time, so the two figures describe the same
  // moment.
  const now = sb.now();
  // `parked_ms` holds the finished parks, and the park still open is added on top: 120,000 ms
  // stored plus a park begun 60,000 ms ago shows 3 minutes.
  const parked = trip.parked_ms + (trip.park_started_at ? now - trip.park_started_at : 0);
  return {
    tripId: trip.id,
    status: trip.status,
    bikeNumber: bike.bike_number,
    bikeId: bike.id,
    bikeType: bike.is_electric ? 'Electric' : 'Ecobike',
    sourceStationId: trip.source_station_id,
    sourceStationNumber: source.station_number,
    sourceStationName: source.name,
    tripStartTime: new Date(trip.start_at).toISOString(),
    totalFare: fareFor(rates, activeMinutes(trip, now)),
    rates,
    // The e-bike's unlock charge (before tax, as on the receipt) and the tax rate, charged with the fare after the free minutes.
    eBikeUnlockCost: bike.is_electric ? round2((trip.unlock_cost * 100) / (100 + region.tax_percent)) : 0,
    taxesPer: region.tax_percent,
    parkTime: durationText(parked),
    imei: bike.imei,
    macAddress: bike.mac_address,
    companyRegionId: trip.region_id,
  };
}

/** A trip as the summary and the history show it. */
export function tripRecord(sb: Sandbox, trip: TripRow, base: string) {
  const bike = bikeById(sb.db, trip.bike_id)!;
  const region = sb.region(trip.region_id)!;
  const src = stationName(sb.db, trip.source_station_id)!;
  // A trip without a destination, or with one that is no longer found, gets null here; the id then
  // answers null, and the name and number answer empty text.
  const dst = trip.dest_station_id ? stationName(sb.db, trip.dest_station_id) ?? null : null;
  // A trip without an end is measured up to now, so its total duration grows from call to call.
  const end = trip.end_at ?? sb.now();
  const total = end - trip.start_at;
  const tax = region.tax_percent;
  // The stored amounts include tax, so the net part is amount * 100 / (100 + tax): at 18 % a
  // stored 118 gives 100.
  const fareNet = round2((trip.rate_amount * 100) / (100 + tax));
  const unlockNet = round2((trip.unlock_cost * 100) / (100 + tax));
  // Tax is the remainder, not a percentage worked out again, so the three rounded parts still add
  // up to the total. With a fare of 50, an unlock charge of 10 and a total of 60 at 18 %, the
  // parts are 42.37, 8.47 and 9.16.
  const taxAmount = round2(trip.total_cost - fareNet - unlockNet);
  // The points get the longer key names here because the list leaves as JSON text in
  // `tripRouteMap`, not as nested objects.
  const route = routePoints(sb.db, trip.id).map((p) => ({ latitude: p.lat, longitude: p.lon }));
  return {
    tripId: trip.id,
    userId: trip.user_id,
    bikeNumber: bike.bike_number,
    bikeType: bike.is_electric ? 'Electric' : 'Ecobike',
    sourceStationId: src.id,
    sourceStationName: src.name,
    sourceStationNumber: src.station_number,
    destinationStationId: dst?.id ?? null,
    destinationStationName: dst?.name ?? '',
    destinationStationNumber: dst?.station_number ?? '',
    startTime: timeText(trip.start_at),
    endTime: trip.end_at ? timeText(trip.end_at) : '',
    rideDate: dateText(trip.start_at),
    rideTime: durationText(total - trip.parked_ms),
    parkTime: durationText(trip.parked_ms),
    totalDurationTime: durationText(total),
    tripStartTimeFormated: dateTimeText(trip.start_at),
    totalDistance: round2(trip.distance),
    totalCalories: round2(trip.calories),
    totalCarbon: round2(trip.carbon),
    fare: rupees(fareNet),
    cost: rupees(trip.total_cost),
    eBikeUnlockCost: rupees(unlockNet),
    tax: rupees(taxAmount),
    taxesPer: String(tax),
    penalty: rupees(0),
    totalPenalty: 0,
    refund: rupees(0),
    totalRefund: 0,
    totalCost: round2(trip.total_cost),
    paymentStatus: trip.payment_status,
    tripPathUrl: trip.path_image ? `${base}/api/v1/media/${trip.path_image}` : null,
    tripRouteMap: JSON.stringify(route),
    rating: trip.rating,
    feedback: trip.feedback,
    status: trip.status,
  };
}

/** A bike as the rent checks answer it. */
export function bikeRecord(sb: Sandbox, bike: BikeRow) {
  // A bike that stands at no station skips the lookup, and its station id, number and name all
  // answer null.
  const st = bike.station_id ? stationName(sb.db, bike.station_id) : undefined;
  return {
    macAddress: bike.mac_address,
    bikeId: bike.id,
    bikeNumber: bike.bike_number,
    bikeType: bike.is_electric ? 'Electric' : 'Ecobike',
    battery: bike.battery,
    stationId: bike.station_id,
    stationNumber: st?.station_number ?? null,
    stationName: st?.name ?? null,
    companyRegionId: bike.region_id,
  };
}
