// Renting: the rider check, the bike check and the start of a trip.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RegionRow, Sandbox } from '../../context.ts';
import { type BikeRow, bikeById, bikeByNumber, undock } from '../../repo/bikes.ts';
import { isStationActive, stationPlace } from '../../repo/stations.ts';
import { addPoint, hasAnyTrip, insertRunningTrip } from '../../repo/trips.ts';
import type { UserRow } from '../../repo/users.ts';
import { bikeNumberFrom } from '../../trips/bikeCode.ts';
import { ApiError, idField, ok, optionalCoord, parse } from '../../util.ts';
import { ownTrip } from './ownTrip.ts';
import { bikeRecord } from './records.ts';

/**
 * Charge in percent, compared with `<`: a bike at exactly 10 can be rented, one at 9 cannot.
 */
const MIN_EBIKE_BATTERY = 10;

const userPath = z.object({ userId: idField });
/**
 * The code is kept as the raw scanned or typed text, with a length limit; `bikeNumberFrom` works
 * out the number later. `passthrough` keeps further query keys instead of dropping them.
 */
const qrQuery = z.object({ bikeQRCode: z.string().max(300), tripid: z.string().max(12).optional(), tripId: z.string().max(12).optional(),
  latitude: optionalCoord, longitude: optionalCoord }).passthrough();

export function rentRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;

  /** Checks that a bike may be rented by the user now; returns the bike. */
  function rentableBike(user: UserRow, code: string): { bike: BikeRow; region: RegionRow } {
    // Text that holds no bike number skips the lookup and ends in the same 404 as a number no bike
    // has.
    const number = bikeNumberFrom(code);
    const bike = number ? bikeByNumber(db, number) : undefined;
    if (!bike) throw new ApiError('This bike number is not valid. Please check the number on the bike.', '404', 404);
    // Refusing a bike without a station also protects the later steps: the station check below and
    // the `bike.station_id!` in start-trip both rely on it being set.
    if (bike.state !== 'available' || bike.station_id === null) throw new ApiError('This bike is already in use. Please choose another bike.', '400', 400);
    if (!isStationActive(db, bike.station_id)) throw new ApiError('This station is out of service. Please choose a bike at another station.', '400', 400);
    // An unknown battery level counts as 0, so such an e-bike is refused. Mechanical bikes skip
    // this test, as their battery is null.
    if (bike.is_electric && (bike.battery ?? 0) < MIN_EBIKE_BATTERY) throw new ApiError('The battery of this eBike is too low. Please choose another bike.', '400', 400);
    // The rider is checked against the rules of the region the bike belongs to, which may differ
    // from the region the rider last used.
    const region = sb.region(bike.region_id)!;
    const refusal = sb.rideRefusal(user, region);
    if (refusal) throw new ApiError(refusal, '400', 400);
    return { bike, region };
  }

  api.get('/trips/:userId/validate-user-info', async (req) => {
    const { userId } = parse(userPath, req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ companyregionid: z.string().max(12).optional() }).passthrough(), req.query);
    // A missing, non-numeric or unknown region id falls back to the default region, so "12a" is
    // answered for that region and not refused. The answer names the region that was used.
    const region = (q.companyregionid && /^\d+$/.test(q.companyregionid) ? sb.region(Number(q.companyregionid)) : undefined) ?? sb.defaultRegion();
    const refusal = sb.rideRefusal(user, region);
    if (refusal) throw new ApiError(refusal, '400', 400);
    return ok({ takenAnyRide: hasAnyTrip(db, user.id), userId: user.id, companyRegionId: region.id }, 'You can take a ride.');
  });

  api.get('/trips/:userId/validate-trip', async (req) => {
    const { userId } = parse(userPath, req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(qrQuery, req.query);
    // A trip id means the rider is scanning the bike of a parked trip. Without one the request is
    // about a new rental and goes through `rentableBike`, which would refuse a bike that is
    // already out.
    const tripIdText = q.tripid ?? '';
    if (tripIdText !== '') {
      if (!/^\d{1,12}$/.test(tripIdText)) throw new ApiError('Invalid trip id.', '406', 406);
      const trip = ownTrip(sb, user, Number(tripIdText));
      if (trip.status !== 'Parked') throw new ApiError('This trip is not parked.', '400', 400);
      const bike = bikeById(db, trip.bike_id)!;
      // The scanned text is reduced to a bike number before comparing, since a QR code can hold
      // more than the bare number.
      if (bike.bike_number !== bikeNumberFrom(q.bikeQRCode)) throw new ApiError('This is not the bike of your trip. Please scan the bike you parked.', '400', 400);
      return ok({ ...bikeRecord(sb, bike), tripId: trip.id }, 'Bike validated.');
    }
    const { bike } = rentableBike(user, q.bikeQRCode);
    return ok(bikeRecord(sb, bike), 'Bike validated.');
  });

  api.post('/trips/:userId/start-trip', async (req) => {
    const { userId } = parse(userPath, req.params);
    const user = sb.requireSelf(req, userId);
    const body = parse(z.object({ bikeQRCode: z.string().max(300), latitude: optionalCoord, longitude: optionalCoord }).passthrough(), req.body);
    // The checks run again here because validate-trip reserves nothing, and another rider may have
    // taken the bike since. Checks and writes share one transaction, so a refusal or a failed
    // write leaves neither a trip without its bike undocked nor the reverse.
    const start = db.transaction(() => {
      const { bike, region } = rentableBike(user, body.bikeQRCode);
      const now = sb.now();
      // The station comes from the bike row read before `undock`, and `rentableBike` has made sure
      // that its id is not null.
      const station = stationPlace(db, bike.station_id!)!;
      // The unlock charge is copied into the trip, so a later change of the region's price does
      // not alter a trip already begun. A mechanical bike is charged 0.
      const tripId = insertRunningTrip(db, {
        userId: user.id, regionId: bike.region_id, bikeId: bike.id, sourceStationId: station.id, startAt: now,
        unlockCost: bike.is_electric ? region.ebike_unlock_cost : 0,
      });
      undock(db, bike.id);
      // The route opens at the station's own coordinates with the trip's start time, so there is a
      // point to draw even if the lock never reports a position.
      addPoint(db, tripId, station.lat, station.lon, now);
      return { tripId, bike, station, now };
    });
    const r = start();
    // The notification follows the commit, so a refused or rolled back start sends none.
    sb.notify(user.id, 'Trip started', `Your trip with bike ${r.bike.bike_number} from station ${r.station.station_number} has started.`, '2', r.tripId);
    return ok({ tripId: r.tripId, imei: r.bike.imei, macAddress: r.bike.mac_address, bikeNumber: r.bike.bike_number,
      tripStartTime: new Date(r.now).toISOString() }, 'Your trip has started.');
  });
}
