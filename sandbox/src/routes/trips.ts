import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { RegionRow, Sandbox, UserRow } from '../context.ts';
import { notFound } from '../context.ts';
import type { Rate } from '../seed.ts';
import {
  ApiError, dateText, dateTimeText, decodeImage, distanceKm, durationText, idField, ok, optionalCoord, parse,
  randomHex, round2, rupees, timeText,
} from '../util.ts';
import { stationById } from './stations.ts';

export interface TripRow {
  id: number; user_id: number; region_id: number; bike_id: number; source_station_id: number; dest_station_id: number | null;
  status: string; start_at: number; end_at: number | null; park_started_at: number | null; parked_ms: number;
  unpark_validated_at: number | null; rate_amount: number; unlock_cost: number; total_cost: number; amount_due: number;
  payment_status: string; distance: number; calories: number; carbon: number; rating: number | null; feedback: string | null;
  path_image: string | null; invoice_requested: number;
}

interface BikeRow {
  id: number; region_id: number; bike_number: string; qr_text: string; is_electric: number; battery: number | null;
  mac_address: string; imei: string; station_id: number | null; state: string;
}

const FREE_MINUTES = 3;
const END_RADIUS_KM = 0.15;
const MIN_EBIKE_BATTERY = 10;
const MAX_POINTS_PER_TRIP = 5000;
const UNPARK_VALIDATION_MS = 10 * 60 * 1000;

/** The fare of a ride of the given minutes from a rate table, as the app estimates it. */
export function fareFor(rates: Rate[], minutes: number): number {
  if (minutes <= FREE_MINUTES || rates.length === 0) return 0;
  const sorted = [...rates].sort((a, b) => a.duration - b.duration);
  const rate = sorted.find((r) => r.duration > minutes) ?? sorted[0];
  const cost = rate.slab && rate.slab > 0 ? Math.ceil(minutes / rate.slab) * rate.nonMemberPrice : rate.nonMemberPrice;
  return Math.floor(cost + 0.5);
}

/** The bike number from a typed number or a whole QR text ("...?no=123"). */
export function bikeNumberFrom(code: string): string {
  const m = /[?&]no=([^&]*)/i.exec(code);
  let value = m ? m[1] : code;
  try { value = decodeURIComponent(value); } catch { /* keep as is */ }
  return value.trim();
}

export function tripRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;
  const bikeByNumber = (n: string) => db.prepare('SELECT * FROM bikes WHERE bike_number = ?').get(n) as BikeRow | undefined;
  const bikeById = (id: number) => db.prepare('SELECT * FROM bikes WHERE id = ?').get(id) as BikeRow;
  const userById = (id: number) => db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;

  function ownTrip(user: UserRow, tripId: number): TripRow {
    const trip = db.prepare('SELECT * FROM trips WHERE id = ?').get(tripId) as TripRow | undefined;
    if (!trip || trip.user_id !== user.id) throw notFound('Trip');
    return trip;
  }

  function activeMinutes(trip: TripRow, at: number): number {
    return Math.max(0, ((trip.end_at ?? at) - trip.start_at) / 60000);
  }

  function activeTripRecord(trip: TripRow) {
    const bike = bikeById(trip.bike_id);
    const region = sb.region(trip.region_id)!;
    const source = db.prepare('SELECT station_number, name FROM stations WHERE id = ?').get(trip.source_station_id) as { station_number: string; name: string };
    const rates = sb.rates(region, Boolean(bike.is_electric));
    const now = sb.now();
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
      parkTime: durationText(parked),
      imei: bike.imei,
      macAddress: bike.mac_address,
      companyRegionId: trip.region_id,
    };
  }

  function routePoints(trip: TripRow) {
    return (db.prepare('SELECT lat AS latitude, lon AS longitude FROM trip_points WHERE trip_id = ? ORDER BY id').all(trip.id)) as Array<{ latitude: number; longitude: number }>;
  }

  function tripRecord(trip: TripRow, base: string) {
    const bike = bikeById(trip.bike_id);
    const region = sb.region(trip.region_id)!;
    const src = db.prepare('SELECT id, station_number, name FROM stations WHERE id = ?').get(trip.source_station_id) as { id: number; station_number: string; name: string };
    const dst = trip.dest_station_id
      ? db.prepare('SELECT id, station_number, name FROM stations WHERE id = ?').get(trip.dest_station_id) as { id: number; station_number: string; name: string }
      : null;
    const end = trip.end_at ?? sb.now();
    const total = end - trip.start_at;
    const tax = region.tax_percent;
    const fareNet = round2((trip.rate_amount * 100) / (100 + tax));
    const unlockNet = round2((trip.unlock_cost * 100) / (100 + tax));
    const taxAmount = round2(trip.total_cost - fareNet - unlockNet);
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
      tripRouteMap: JSON.stringify(routePoints(trip)),
      rating: trip.rating,
      feedback: trip.feedback,
      status: trip.status,
    };
  }

  /** Checks that a bike may be rented by the user now; returns the bike. */
  function rentableBike(user: UserRow, code: string): { bike: BikeRow; region: RegionRow } {
    const number = bikeNumberFrom(code);
    const bike = number ? bikeByNumber(number) : undefined;
    if (!bike) throw new ApiError('This bike number is not valid. Please check the number on the bike.', '404', 404);
    if (bike.state !== 'available' || bike.station_id === null) throw new ApiError('This bike is already in use. Please choose another bike.', '400', 400);
    const station = db.prepare('SELECT active FROM stations WHERE id = ?').get(bike.station_id) as { active: number };
    if (!station.active) throw new ApiError('This station is out of service. Please choose a bike at another station.', '400', 400);
    if (bike.is_electric && (bike.battery ?? 0) < MIN_EBIKE_BATTERY) throw new ApiError('The battery of this eBike is too low. Please choose another bike.', '400', 400);
    const region = sb.region(bike.region_id)!;
    const refusal = sb.rideRefusal(user, region);
    if (refusal) throw new ApiError(refusal, '400', 400);
    return { bike, region };
  }

  function bikeReply(bike: BikeRow) {
    const st = bike.station_id ? db.prepare('SELECT station_number, name FROM stations WHERE id = ?').get(bike.station_id) as { station_number: string; name: string } : null;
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

  const userPath = z.object({ userId: idField });
  const userTripPath = z.object({ userId: idField, tripId: idField });
  const qrQuery = z.object({ bikeQRCode: z.string().max(300), tripid: z.string().max(12).optional(), tripId: z.string().max(12).optional(),
    latitude: optionalCoord, longitude: optionalCoord }).passthrough();

  api.get('/trips/:userId/validate-user-info', async (req) => {
    const { userId } = parse(userPath, req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ companyregionid: z.string().max(12).optional() }).passthrough(), req.query);
    const region = (q.companyregionid && /^\d+$/.test(q.companyregionid) ? sb.region(Number(q.companyregionid)) : undefined) ?? sb.defaultRegion();
    const refusal = sb.rideRefusal(user, region);
    if (refusal) throw new ApiError(refusal, '400', 400);
    const taken = db.prepare('SELECT 1 FROM trips WHERE user_id = ? LIMIT 1').get(user.id);
    return ok({ takenAnyRide: Boolean(taken), userId: user.id, companyRegionId: region.id }, 'You can take a ride.');
  });

  api.get('/trips/:userId/validate-trip', async (req) => {
    const { userId } = parse(userPath, req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(qrQuery, req.query);
    const tripIdText = q.tripid ?? '';
    if (tripIdText !== '') {
      if (!/^\d{1,12}$/.test(tripIdText)) throw new ApiError('Invalid trip id.', '406', 406);
      const trip = ownTrip(user, Number(tripIdText));
      if (trip.status !== 'Parked') throw new ApiError('This trip is not parked.', '400', 400);
      const bike = bikeById(trip.bike_id);
      if (bike.bike_number !== bikeNumberFrom(q.bikeQRCode)) throw new ApiError('This is not the bike of your trip. Please scan the bike you parked.', '400', 400);
      return ok({ ...bikeReply(bike), tripId: trip.id }, 'Bike validated.');
    }
    const { bike } = rentableBike(user, q.bikeQRCode);
    return ok(bikeReply(bike), 'Bike validated.');
  });

  api.post('/trips/:userId/start-trip', async (req) => {
    const { userId } = parse(userPath, req.params);
    const user = sb.requireSelf(req, userId);
    const body = parse(z.object({ bikeQRCode: z.string().max(300), latitude: optionalCoord, longitude: optionalCoord }).passthrough(), req.body);
    const start = db.transaction(() => {
      const { bike } = rentableBike(user, body.bikeQRCode);
      const now = sb.now();
      const station = db.prepare('SELECT lat, lon, name, station_number FROM stations WHERE id = ?').get(bike.station_id) as { lat: number; lon: number; name: string; station_number: string };
      const tripId = Number(db.prepare(`INSERT INTO trips (user_id, region_id, bike_id, source_station_id, status, start_at, unlock_cost)
        VALUES (?, ?, ?, ?, 'In Progress', ?, ?)`).run(user.id, bike.region_id, bike.id, bike.station_id, now,
        bike.is_electric ? sb.region(bike.region_id)!.ebike_unlock_cost : 0).lastInsertRowid);
      db.prepare("UPDATE bikes SET state = 'in_use', station_id = NULL WHERE id = ?").run(bike.id);
      db.prepare('INSERT INTO trip_points (trip_id, lat, lon, at) VALUES (?, ?, ?, ?)').run(tripId, station.lat, station.lon, now);
      return { tripId, bike, station, now };
    });
    const r = start();
    sb.notify(user.id, 'Trip started', `Your trip with bike ${r.bike.bike_number} from station ${r.station.station_number} has started.`, '2', r.tripId);
    return ok({ tripId: r.tripId, imei: r.bike.imei, macAddress: r.bike.mac_address, bikeNumber: r.bike.bike_number,
      tripStartTime: new Date(r.now).toISOString() }, 'Your trip has started.');
  });

  api.post('/trips/save-device-latitude-longitude', async (req) => {
    const user = sb.requireUser(req);
    const q = parse(z.object({ latitude: optionalCoord, longitude: optionalCoord, imei: z.string().regex(/^\d{1,20}$/) }), req.query);
    if (q.latitude === undefined || q.longitude === undefined || Math.abs(q.latitude) > 90 || Math.abs(q.longitude) > 180) {
      throw new ApiError('Invalid position.', '406', 406);
    }
    const trip = db.prepare(`SELECT t.* FROM trips t JOIN bikes b ON b.id = t.bike_id WHERE b.imei = ? AND t.status IN ('In Progress', 'Parked')`)
      .get(q.imei) as TripRow | undefined;
    if (!trip || trip.user_id !== user.id) throw new ApiError('No running trip for this lock.', '404', 404);
    const count = (db.prepare('SELECT COUNT(*) AS n FROM trip_points WHERE trip_id = ?').get(trip.id) as { n: number }).n;
    if (count < MAX_POINTS_PER_TRIP) {
      db.prepare('INSERT INTO trip_points (trip_id, lat, lon, at) VALUES (?, ?, ?, ?)').run(trip.id, q.latitude, q.longitude, sb.now());
    }
    return ok({ tripId: trip.id, points: Math.min(count + 1, MAX_POINTS_PER_TRIP) }, 'Position saved.');
  });

  api.get('/trips/active-trip/:userId', async (req) => {
    const { userId } = parse(userPath, req.params);
    const user = sb.requireSelf(req, userId);
    const trips = db.prepare("SELECT * FROM trips WHERE user_id = ? AND status IN ('In Progress', 'Parked') ORDER BY id").all(user.id) as TripRow[];
    return ok(trips.map(activeTripRecord), trips.length ? 'Active trips.' : 'No active trip.');
  });

  api.get('/trips/:tripId/update-trip-status', async (req) => {
    const { tripId } = parse(z.object({ tripId: idField }), req.params);
    const q = parse(z.object({ status: z.enum(['park', 'unpark']), userId: idField }).passthrough(), req.query);
    const user = sb.requireSelf(req, q.userId);
    const change = db.transaction(() => {
      const trip = ownTrip(user, tripId);
      const now = sb.now();
      if (q.status === 'park') {
        if (trip.status !== 'In Progress') throw new ApiError('Only a running trip can be parked.', '400', 400);
        db.prepare("UPDATE trips SET status = 'Parked', park_started_at = ? WHERE id = ?").run(now, trip.id);
      } else {
        if (trip.status !== 'Parked') throw new ApiError('This trip is not parked.', '400', 400);
        if (!trip.unpark_validated_at || trip.unpark_validated_at + UNPARK_VALIDATION_MS < now) {
          throw new ApiError('Please scan the bike of your trip to unpark it.', '400', 400);
        }
        db.prepare(`UPDATE trips SET status = 'In Progress', parked_ms = parked_ms + (? - park_started_at), park_started_at = NULL,
          unpark_validated_at = NULL WHERE id = ?`).run(now, trip.id);
      }
      return db.prepare('SELECT * FROM trips WHERE id = ?').get(trip.id) as TripRow;
    });
    const trip = change();
    return ok(activeTripRecord(trip), q.status === 'park' ? 'Your bike is parked.' : 'Your bike is unparked. Enjoy the ride.');
  });

  api.get('/trips/:userId/validate-unpark-bike', async (req) => {
    const { userId } = parse(userPath, req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ bikeQRCode: z.string().max(300), tripId: idField }).passthrough(), req.query);
    const trip = ownTrip(user, q.tripId);
    if (trip.status !== 'Parked') throw new ApiError('This trip is not parked.', '400', 400);
    const bike = bikeById(trip.bike_id);
    if (bike.bike_number !== bikeNumberFrom(q.bikeQRCode)) throw new ApiError('This is not the bike of your trip. Please scan the bike you parked.', '400', 400);
    db.prepare('UPDATE trips SET unpark_validated_at = ? WHERE id = ?').run(sb.now(), trip.id);
    return ok({ tripId: trip.id, bikeNumber: bike.bike_number, valid: true }, 'Bike validated.');
  });

  api.get('/trips/end-trip-msg', async (req) => {
    const user = sb.requireUser(req);
    const q = parse(z.object({ tripid: idField }), req.query);
    const trip = ownTrip(user, q.tripid);
    const bike = bikeById(trip.bike_id);
    return ok(`<div><p><b>Before you end the trip:</b></p><ul><li>Push bike ${bike.bike_number} firmly into a free dock until the lock clicks.</li>`
      + '<li>Check that the dock light turns green.</li><li>Take your belongings.</li></ul></div>', 'End trip checks.');
  });

  api.post('/trips/:userId/trip/:tripId/end-trip', async (req) => {
    const { userId, tripId } = parse(userTripPath, req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ latitude: optionalCoord, longitude: optionalCoord }).passthrough(), req.query);
    const end = db.transaction(() => {
      const trip = ownTrip(user, tripId);
      if (trip.status !== 'In Progress' && trip.status !== 'Parked') throw new ApiError('This trip has already ended.', '400', 400);
      if (q.latitude === undefined || q.longitude === undefined) throw new ApiError('We could not read your position. Please try again.', '400', 400);
      const stations = db.prepare('SELECT id, lat, lon FROM stations WHERE region_id = ? AND active = 1 AND lat BETWEEN ? AND ? AND lon BETWEEN ? AND ?')
        .all(trip.region_id, q.latitude - 0.01, q.latitude + 0.01, q.longitude - 0.02, q.longitude + 0.02) as Array<{ id: number; lat: number; lon: number }>;
      const nearest = stations.map((s) => ({ s, d: distanceKm(q.latitude!, q.longitude!, s.lat, s.lon) }))
        .filter((x) => x.d <= END_RADIUS_KM).sort((a, b) => a.d - b.d)[0];
      if (!nearest) throw new ApiError('You are not at a station. Please dock the bike at a station to end the trip.', '400', 400);
      const station = stationById(sb, nearest.s.id)!;
      if (station.capacity - station.disabled_docks - station.bikes - station.ebikes_count <= 0) {
        throw new ApiError('This station has no free dock. Please end the trip at another station.', '400', 400);
      }
      const now = sb.now();
      const parkedMs = trip.parked_ms + (trip.park_started_at ? now - trip.park_started_at : 0);
      const bike = bikeById(trip.bike_id);
      const region = sb.region(trip.region_id)!;
      const minutes = (now - trip.start_at) / 60000;
      const rate = fareFor(sb.rates(region, Boolean(bike.is_electric)), minutes);
      const unlock = minutes <= FREE_MINUTES ? 0 : trip.unlock_cost;
      const totalCost = round2(rate + unlock);

      db.prepare('INSERT INTO trip_points (trip_id, lat, lon, at) VALUES (?, ?, ?, ?)').run(trip.id, station.lat, station.lon, now);
      const pts = db.prepare('SELECT lat, lon FROM trip_points WHERE trip_id = ? ORDER BY id').all(trip.id) as Array<{ lat: number; lon: number }>;
      let distance = 0;
      for (let i = 1; i < pts.length; i++) distance += distanceKm(pts[i - 1].lat, pts[i - 1].lon, pts[i].lat, pts[i].lon);
      distance = round2(distance);
      const calories = round2(distance * (bike.is_electric ? 20 : 35));
      const carbon = round2(distance * 0.12);

      const previousDues = sb.unpaidTotal(user.id);
      let paymentStatus = 'Paid';
      let amountDue = 0;
      let balance = user.balance;
      if (totalCost > 0) {
        if (balance >= totalCost) balance = round2(balance - totalCost);
        else { paymentStatus = 'Unpaid'; amountDue = totalCost; }
      }
      db.prepare(`UPDATE trips SET status = 'Completed', end_at = ?, dest_station_id = ?, park_started_at = NULL, parked_ms = ?,
        rate_amount = ?, unlock_cost = ?, total_cost = ?, amount_due = ?, payment_status = ?, distance = ?, calories = ?, carbon = ?
        WHERE id = ?`).run(now, station.id, parkedMs, rate, unlock, totalCost, amountDue, paymentStatus, distance, calories, carbon, trip.id);
      const battery = bike.is_electric ? Math.max(5, (bike.battery ?? 50) - Math.ceil(distance * 2)) : null;
      db.prepare("UPDATE bikes SET state = 'available', station_id = ?, battery = ? WHERE id = ?").run(station.id, battery, bike.id);
      db.prepare('UPDATE users SET balance = ?, total_distance = total_distance + ?, total_calories = total_calories + ?, total_carbon = total_carbon + ? WHERE id = ?')
        .run(balance, distance, calories, carbon, user.id);
      const fresh = userById(user.id);
      const base = {
        tripId: trip.id,
        emailAddress: region.email_address,
        websiteAddress: region.website_address,
        totalDistance: round2(fresh.total_distance),
        totalCalories: round2(fresh.total_calories),
        totalCarbon: round2(fresh.total_carbon),
        freeMinutes: fresh.free_minutes,
        currentTripCost: totalCost,
        walletBalance: round2(fresh.balance),
        paymentStatus,
        destinationStationNumber: station.station_number,
      };
      if (paymentStatus === 'Unpaid') {
        const finalAmount = round2(totalCost + previousDues - fresh.balance);
        return {
          trip, bike, station,
          data: {
            ...base,
            errorCode: finalAmount >= 1 ? 531 : 530,
            paymentFailureReason: finalAmount >= 1
              ? 'Your wallet balance is not enough to pay for this trip.'
              : 'Your wallet balance is not enough to pay for this trip; the amount is added to your dues.',
            totalPreviousUnpaidAmount: previousDues,
            finalAmount,
          },
        };
      }
      return { trip, bike, station, data: base };
    });
    const r = end();
    sb.notify(user.id, 'Trip ended', `Your trip with bike ${r.bike.bike_number} ended at station ${r.station.station_number}. Cost: ₹ ${r.data.currentTripCost.toFixed(2)}.`, '3', r.trip.id);
    return ok(r.data, 'Your trip has ended.');
  });

  api.post('/trips/:userId/trip/:tripId/add-feedback', async (req) => {
    const { userId, tripId } = parse(userTripPath, req.params);
    const user = sb.requireSelf(req, userId);
    const body = parse(z.object({
      feedback: z.string().max(500).optional(),
      rating: z.union([z.number().int(), z.string().regex(/^\d$/)]).transform(Number).refine((n) => n >= 1 && n <= 5, 'must be 1 to 5'),
    }).passthrough(), req.body);
    const trip = ownTrip(user, tripId);
    if (trip.status !== 'Completed') throw new ApiError('You can rate a trip once it has ended.', '400', 400);
    db.prepare('UPDATE trips SET rating = ?, feedback = ? WHERE id = ?').run(body.rating, body.feedback ?? '', trip.id);
    return ok({ tripId: trip.id, rating: body.rating }, 'Thank you for your feedback.');
  });

  api.get('/trips/trip-rating-list', async () => ok({
    1: 'The bike was in a bad state.',
    2: 'The ride was not comfortable.',
    3: 'The ride was okay.',
    4: 'Good ride, nice bike.',
    5: 'Excellent ride, I loved it!',
  }, 'Rating texts.'));

  api.get('/trips/:userId/trip/:tripId/trip-summary', async (req) => {
    const { userId, tripId } = parse(userTripPath, req.params);
    const user = sb.requireSelf(req, userId);
    return ok(tripRecord(ownTrip(user, tripId), sb.base(req)), 'Trip summary.');
  });

  api.get('/trips/:userId/all-trip-details', async (req) => {
    const { userId } = parse(userPath, req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ page: z.string().regex(/^\d{1,6}$/).optional(), limit: z.string().regex(/^\d{1,3}$/).optional() }).passthrough(), req.query);
    const page = Math.max(1, Number(q.page ?? 1));
    const limit = Math.min(10, Math.max(1, Number(q.limit ?? 10)));
    const total = (db.prepare("SELECT COUNT(*) AS n FROM trips WHERE user_id = ? AND status = 'Completed'").get(user.id) as { n: number }).n;
    const rows = db.prepare("SELECT * FROM trips WHERE user_id = ? AND status = 'Completed' ORDER BY end_at DESC, id DESC LIMIT ? OFFSET ?")
      .all(user.id, limit, (page - 1) * limit) as TripRow[];
    const message = rows.length ? 'Your trips.' : total === 0 ? "Oops, you haven't felt the joy of riding \n a bicycle yet." : 'No more trips.';
    return ok({ content: rows.map((t) => tripRecord(t, sb.base(req))), totalElements: total, totalPages: Math.ceil(total / limit), page }, message);
  });

  api.put('/trips/save-trip-route-image', async (req) => {
    const q = parse(z.object({ userId: idField, tripId: idField }), req.query);
    const user = sb.requireSelf(req, q.userId);
    const body = parse(z.object({ image: z.string().max(12 * 1024 * 1024) }).passthrough(), req.body);
    const trip = ownTrip(user, q.tripId);
    if (!/^(datadata|data):image\/[a-z+]+;base64,/.test(body.image)) throw new ApiError('The picture must be a Base64 image.', '406', 406);
    const media = decodeImage(body.image);
    const id = randomHex(16);
    db.transaction(() => {
      if (trip.path_image) db.prepare('DELETE FROM media WHERE id = ?').run(trip.path_image);
      db.prepare('INSERT INTO media (id, mime, data) VALUES (?, ?, ?)').run(id, media.mime, media.data);
      db.prepare('UPDATE trips SET path_image = ? WHERE id = ?').run(id, trip.id);
    })();
    return ok({ tripId: trip.id, tripPathUrl: `${sb.base(req)}/api/v1/media/${id}` }, 'Route picture saved.');
  });

  api.get('/trips/generate-trip-invoice', async (req) => {
    const q = parse(z.object({ userId: idField, id: idField }), req.query);
    const user = sb.requireSelf(req, q.userId);
    const trip = ownTrip(user, q.id);
    if (trip.status !== 'Completed' || trip.payment_status !== 'Paid' || trip.total_cost <= 0) {
      throw new ApiError('An invoice is available for paid trips only.', '400', 400);
    }
    const rec = tripRecord(trip, sb.base(req));
    db.prepare('UPDATE trips SET invoice_requested = 1 WHERE id = ?').run(trip.id);
    db.prepare('INSERT INTO mail_outbox (recipient, subject, text, sent_at) VALUES (?, ?, ?, ?)').run(user.email, `Invoice for trip ${trip.id}`,
      `Trip ${trip.id} on ${rec.rideDate}, bike ${rec.bikeNumber}, from ${rec.sourceStationName} to ${rec.destinationStationName}.\n`
      + `Unlock charge ${rec.eBikeUnlockCost}\nTrip fare ${rec.fare}\nTax (${rec.taxesPer}%) ${rec.tax}\nTotal ${rec.cost}\n`, sb.now());
    return ok(`The invoice for trip ${trip.id} has been sent to ${user.email}.`, 'Invoice sent.');
  });
}
