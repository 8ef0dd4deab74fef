// During a ride: positions, the running trips, parking and unparking.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../../context.ts';
import { bikeById } from '../../repo/bikes.ts';
import {
  addPoint, markUnparkValidated, park, pointCount, runningTripOfLock, runningTrips, tripById, unpark,
} from '../../repo/trips.ts';
import { bikeNumberFrom } from '../../trips/bikeCode.ts';
import { ApiError, idField, ok, optionalCoord, parse } from '../../util.ts';
import { ownTrip } from './ownTrip.ts';
import { activeTripRecord } from './records.ts';

/**
 * Upper bound on the stored route of one trip; the starting point saved by start-trip counts
 * towards it.
 */
const MAX_POINTS_PER_TRIP = 5000;
/**
 * How long a scan of the parked bike stays good for unparking: ten minutes in milliseconds.
 */
const UNPARK_VALIDATION_MS = 10 * 60 * 1000;

export function rideRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;

  api.post('/trips/save-device-latitude-longitude', async (req) => {
    const user = sb.requireUser(req);
    const q = parse(z.object({ latitude: optionalCoord, longitude: optionalCoord, imei: z.string().regex(/^\d{1,20}$/) }), req.query);
    // `optionalCoord` lets a coordinate be absent, but here both are required. The limits
    // themselves, 90 and 180 degrees either way, are accepted.
    if (q.latitude === undefined || q.longitude === undefined || Math.abs(q.latitude) > 90 || Math.abs(q.longitude) > 180) {
      throw new ApiError('Invalid position.', '406', 406);
    }
    // The lock is known by its IMEI, and the trip is found through it. A lock on another rider's
    // trip gets the same 404 as one with no trip, so the answer does not reveal that ride.
    const trip = runningTripOfLock(db, q.imei);
    if (!trip || trip.user_id !== user.id) throw new ApiError('No running trip for this lock.', '404', 404);
    const count = pointCount(db, trip.id);
    // At the cap a position is dropped but still answered with success, so the sender has no error
    // to retry. With 4,999 points stored this one is saved and 5,000 answered; with 5,000 stored
    // nothing is added and 5,000 is answered again.
    if (count < MAX_POINTS_PER_TRIP) addPoint(db, trip.id, q.latitude, q.longitude, sb.now());
    return ok({ tripId: trip.id, points: Math.min(count + 1, MAX_POINTS_PER_TRIP) }, 'Position saved.');
  });

  api.get('/trips/active-trip/:userId', async (req) => {
    const { userId } = parse(z.object({ userId: idField }), req.params);
    const user = sb.requireSelf(req, userId);
    const trips = runningTrips(db, user.id);
    return ok(trips.map((t) => activeTripRecord(sb, t)), trips.length ? 'Active trips.' : 'No active trip.');
  });

  api.get('/trips/:tripId/update-trip-status', async (req) => {
    const { tripId } = parse(z.object({ tripId: idField }), req.params);
    const q = parse(z.object({ status: z.enum(['park', 'unpark']), userId: idField }).passthrough(), req.query);
    const user = sb.requireSelf(req, q.userId);
    // The trip is read, checked and changed in one transaction, so the status tested is the one
    // being changed. An error thrown inside undoes the step and becomes the answer.
    const change = db.transaction(() => {
      const trip = ownTrip(sb, user, tripId);
      const now = sb.now();
      if (q.status === 'park') {
        // A parked trip cannot be parked again, which would otherwise move the start of the open
        // park and lose time already spent in it.
        if (trip.status !== 'In Progress') throw new ApiError('Only a running trip can be parked.', '400', 400);
        park(db, trip.id, now);
      } else {
        if (trip.status !== 'Parked') throw new ApiError('This trip is not parked.', '400', 400);
        // Unparking needs a scan recorded by validate-unpark-bike. A scan at time t is good up to
        // and including t + 600,000 ms; after that, or without a scan, the rider must scan again.
        if (!trip.unpark_validated_at || trip.unpark_validated_at + UNPARK_VALIDATION_MS < now) {
          throw new ApiError('Please scan the bike of your trip to unpark it.', '400', 400);
        }
        unpark(db, trip.id, now);
      }
      // Read again, since the row loaded above still has the status and park times from before the
      // change, and the record is built from them.
      return tripById(db, trip.id)!;
    });
    const trip = change();
    return ok(activeTripRecord(sb, trip), q.status === 'park' ? 'Your bike is parked.' : 'Your bike is unparked. Enjoy the ride.');
  });

  api.get('/trips/:userId/validate-unpark-bike', async (req) => {
    const { userId } = parse(z.object({ userId: idField }), req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ bikeQRCode: z.string().max(300), tripId: idField }).passthrough(), req.query);
    const trip = ownTrip(sb, user, q.tripId);
    if (trip.status !== 'Parked') throw new ApiError('This trip is not parked.', '400', 400);
    const bike = bikeById(db, trip.bike_id)!;
    if (bike.bike_number !== bikeNumberFrom(q.bikeQRCode)) throw new ApiError('This is not the bike of your trip. Please scan the bike you parked.', '400', 400);
    // Stores the time from which update-trip-status counts its ten minutes. The trip stays parked
    // until that second call.
    markUnparkValidated(db, trip.id, sb.now());
    return ok({ tripId: trip.id, bikeNumber: bike.bike_number, valid: true }, 'Bike validated.');
  });

  api.get('/trips/end-trip-msg', async (req) => {
    const user = sb.requireUser(req);
    const q = parse(z.object({ tripid: idField }), req.query);
    const trip = ownTrip(sb, user, q.tripid);
    const bike = bikeById(db, trip.bike_id)!;
    // The data is a piece of HTML holding the bike's number. The call gives advice and leaves the
    // trip as it is.
    return ok(`<div><p><b>Before you end the trip:</b></p><ul><li>Push bike ${bike.bike_number} firmly into a free dock until the lock clicks.</li>`
      + '<li>Check that the dock light turns green.</li><li>Take your belongings.</li></ul></div>', 'End trip checks.');
  });
}
