// The end of a trip: the bike docked at the nearest station with a free dock, the trip priced and paid.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../../context.ts';
import { bikeById, dock } from '../../repo/bikes.ts';
import { CountedStations, activeStationsNear } from '../../repo/stations.ts';
import { addPoint, finish, routePoints } from '../../repo/trips.ts';
import { recordRide, userById } from '../../repo/users.ts';
import { accountTrip, rideFigures } from '../../trips/accounting.ts';
import { ApiError, distanceKm, idField, ok, optionalCoord, parse, round2 } from '../../util.ts';
import { ownTrip } from './ownTrip.ts';

/**
 * In kilometres, so the rider must be within 150 metres of a station.
 */
const END_RADIUS_KM = 0.15;

/**
 * Registers the route that closes a running or parked trip. Checks, pricing, docking and the
 * rider's totals run in one transaction; the notification follows once it has succeeded.
 */
export function endTripRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;
  const stations = new CountedStations(db);

  api.post('/trips/:userId/trip/:tripId/end-trip', async (req) => {
    const { userId, tripId } = parse(z.object({ userId: idField, tripId: idField }), req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ latitude: optionalCoord, longitude: optionalCoord }).passthrough(), req.query);
    // A throw inside abandons the whole ending, so a trip cannot be finished while its bike stays
    // undocked or the balance unchanged. The trip is read inside as well, so the status check and
    // the later writes see the same state.
    const end = db.transaction(() => {
      const trip = ownTrip(sb, user, tripId);
      if (trip.status !== 'In Progress' && trip.status !== 'Parked') throw new ApiError('This trip has already ended.', '400', 400);
      if (q.latitude === undefined || q.longitude === undefined) throw new ApiError('We could not read your position. Please try again.', '400', 400);
      const { latitude, longitude } = q;
      // The query narrows the candidates and the exact distance picks the closest. Only that one
      // station is considered further.
      const nearest = activeStationsNear(db, trip.region_id, latitude, longitude, 0.01, 0.02)
        .map((s) => ({ s, d: distanceKm(latitude, longitude, s.lat, s.lon) }))
        .filter((x) => x.d <= END_RADIUS_KM).sort((a, b) => a.d - b.d)[0];
      if (!nearest) throw new ApiError('You are not at a station. Please dock the bike at a station to end the trip.', '400', 400);
      const station = stations.byId(nearest.s.id)!;
      // Disabled docks and both kinds of bike use up capacity: 20 - 2 - 15 - 3 gives 0, which
      // refuses the bike.
      if (station.capacity - station.disabled_docks - station.bikes - station.ebikes_count <= 0) {
        throw new ApiError('This station has no free dock. Please end the trip at another station.', '400', 400);
      }
      const now = sb.now();
      // A trip ended while parked still has an open parking period, which is added here: 60000 ms
      // stored plus two minutes parked gives 180000.
      const parkedMs = trip.parked_ms + (trip.park_started_at ? now - trip.park_started_at : 0);
      const bike = bikeById(db, trip.bike_id)!;
      const region = sb.region(trip.region_id)!;
      // Read before finish stores this trip's own amount due, so the figure covers earlier trips
      // only.
      const previousDues = sb.unpaidTotal(user.id);
      // Minutes are fractional, 90 seconds being 1.5, and run from start to end with parking time
      // included.
      const account = accountTrip({
        minutes: (now - trip.start_at) / 60000,
        rates: sb.rates(region, Boolean(bike.is_electric)),
        unlockCost: trip.unlock_cost,
        balance: user.balance,
        previousDues,
      });

      // The station's position closes the route. It must be added before routePoints is read, or
      // the last stretch would be missing from distance, calories and carbon.
      addPoint(db, trip.id, station.lat, station.lon, now);
      const ride = rideFigures(routePoints(db, trip.id), Boolean(bike.is_electric), bike.battery);
      finish(db, trip.id, {
        endAt: now, destStationId: station.id, parkedMs, rate: account.rate, unlockCost: account.unlock, totalCost: account.totalCost,
        amountDue: account.amountDue, paymentStatus: account.paymentStatus, distance: ride.distance, calories: ride.calories, carbon: ride.carbon,
      });
      // Stores the battery level left after the ride, as worked out by rideFigures from the route.
      dock(db, bike.id, station.id, ride.battery);
      recordRide(db, user.id, { balance: account.balance, distance: ride.distance, calories: ride.calories, carbon: ride.carbon });
      // Read again after recordRide, so the reply shows totals and balance with this trip
      // included.
      const fresh = userById(db, user.id)!;
      const base = {
        tripId: trip.id,
        emailAddress: region.email_address,
        websiteAddress: region.website_address,
        totalDistance: round2(fresh.total_distance),
        totalCalories: round2(fresh.total_calories),
        totalCarbon: round2(fresh.total_carbon),
        freeMinutes: fresh.free_minutes,
        currentTripCost: account.totalCost,
        walletBalance: round2(fresh.balance),
        paymentStatus: account.paymentStatus,
        destinationStationNumber: station.station_number,
      };
      // A shortfall does not stop the trip from ending; it only adds the error code, the reason
      // and the amounts to the reply.
      const data = account.shortfall
        ? {
          ...base,
          errorCode: account.shortfall.errorCode,
          paymentFailureReason: account.shortfall.errorCode === 531
            ? 'Your wallet balance is not enough to pay for this trip.'
            : 'Your wallet balance is not enough to pay for this trip; the amount is added to your dues.',
          totalPreviousUnpaidAmount: previousDues,
          finalAmount: account.shortfall.finalAmount,
        }
        : base;
      return { trip, bike, station, data };
    });
    // db.transaction only built the function; this call runs it.
    const r = end();
    sb.notify(user.id, 'Trip ended', `Your trip with bike ${r.bike.bike_number} ended at station ${r.station.station_number}. Cost: ₹ ${r.data.currentTripCost.toFixed(2)}.`, '3', r.trip.id);
    return ok(r.data, 'Your trip has ended.');
  });
}
