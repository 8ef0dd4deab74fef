/*
 * Lets a signed-in rider look up the known issues and a bike, then report a problem with a bike, a
 * station or something else. Each report route parses its body first, because the rider's id is
 * inside it, then checks that this id belongs to the caller and that the things it names exist.
 * All three end in storeReport, which holds the shared rules on photos and hourly volume and does
 * the insert.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../context.ts';
import { ApiError, MAX_IMAGE_BYTES, decodeImage, distanceKm, idField, ok, optionalCoord, parse } from '../util.ts';
import { bikeByNumber } from '../repo/bikes.ts';
import { insertReport, reportsSince } from '../repo/reports.ts';
import { type StationAddress, stationAddress, stationAddressesNear, stationExists } from '../repo/stations.ts';
import { tripById } from '../repo/trips.ts';
import { bikeNumberFrom } from '../trips/bikeCode.ts';

export const MAX_PHOTOS = 3;
/** Reports one rider may send in an hour. */
export const MAX_REPORTS_PER_HOUR = 20;
/** The largest report body: the photos at their largest in Base64, and room for the texts. */
export const REPORT_BODY_LIMIT = MAX_PHOTOS * (Math.ceil(MAX_IMAGE_BYTES / 3) * 4 + 1024) + 64 * 1024;

const ISSUES: Record<string, string[]> = {
  bike: ['Flat tyre', 'Brakes not working', 'Chain problem', 'Seat broken', 'Bell missing', 'Lock not working', 'Other'],
  eBike: ['Battery not charging', 'Motor not working', 'Display not working', 'Flat tyre', 'Brakes not working', 'Lock not working', 'Other'],
  station: ['Dock not locking', 'Dock not releasing the bike', 'Station damaged', 'Station dirty', 'QR code missing', 'Other'],
};

// Only the fields below are kept (zod drops the others): a report stores what the app sends, no more.
const photo = z.object({
  base64File: z.string().max(4 * 1024 * 1024),
  contentType: z.string().max(100).optional(),
  fileName: z.string().max(200).optional(),
});

const common = {
  userId: idField,
  firstName: z.string().max(100).optional(),
  lastName: z.string().max(100).optional(),
  comments: z.string().max(2000).optional(),
  files: z.array(photo).max(50),
  reportedFrom: z.string().max(100).optional(),
};

/**
 * A report without a bike or trip may leave the id out or send null or an empty string, so users
 * of the field must test for a number before looking anything up.
 */
const idOrEmpty = z.union([idField, z.literal(''), z.null()]).optional();

/**
 * The bike number may come as a number or a string and is turned into a string here, since the
 * bike code reader is given text.
 */
const bikeReport = z.object({
  ...common,
  issueList: z.string().max(2000).optional(),
  address: z.string().max(500).optional(),
  bikeId: idOrEmpty,
  bikeNumber: z.union([z.string().max(300), z.number()]).transform(String),
  tripId: idOrEmpty,
  problemList: z.string().max(200).optional(),
  isElectricBike: z.union([z.boolean(), z.enum(['true', 'false'])]).optional(),
  returnType: z.string().max(20).optional(),
});

const stationReport = z.object({
  ...common,
  issueList: z.string().max(2000).optional(),
  stationId: idField,
  stationName: z.string().max(200).optional(),
  stationNumber: z.union([z.string().max(50), z.number()]).optional(),
});

const otherReport = z.object(common);

export function reportRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;

  // Callers must have checked the rider before this, as userId is used as given.
  function storeReport(userId: number, kind: string, body: Record<string, unknown>, files: { base64File: string }[]) {
    // The schema admits up to 50 files so that a fourth photo reaches this check and its readable
    // message instead of failing in the schema.
    if (files.length > MAX_PHOTOS) throw new ApiError(`You can add at most ${MAX_PHOTOS} photos.`, '406', 406);
    // Decoding comes before the transaction, so a photo that fails to decode ends the request with
    // nothing written.
    const photos = files.map((f) => decodeImage(f.base64File));
    // The Base64 texts are taken out of the JSON body because the decoded photos are stored beside
    // it.
    const { files: _omit, ...rest } = body;
    // Counting and inserting share one transaction, so the count that passed the limit still holds
    // at the insert. The window slides: with 20 reports in the past 3,600,000 ms the next one gets
    // 429, until the oldest falls out of it.
    const save = db.transaction(() => {
      const since = sb.now() - 3600_000;
      if (reportsSince(db, userId, since) >= MAX_REPORTS_PER_HOUR) {
        throw new ApiError('You have sent many reports in the last hour. Please try again later.', '429', 429);
      }
      return insertReport(db, { userId, kind, body: JSON.stringify(rest), photos, createdAt: sb.now() });
    });
    const reportId = save();
    return ok({ reportId, kind, photos: photos.length }, 'Thank you for reporting the problem. We will look into it.');
  }

  api.get('/problem-reporting/get-issue-list', async (req) => {
    sb.requireUser(req);
    // The three values allowed here are exactly the keys of ISSUES, so the lookup below cannot
    // miss; a new type has to be added in both places.
    const q = parse(z.object({ type: z.enum(['bike', 'station', 'eBike']) }).passthrough(), req.query);
    return ok({
      issueLists: ISSUES[q.type].map((title) => ({ title, defaultIssue: false })),
      masterConfigDTOs: [{ key: 'maxPhotos', values: MAX_PHOTOS, message: `You can add at most ${MAX_PHOTOS} photos.` }],
    }, 'Issues.');
  });

  api.get('/bikes/:qrCode/get-bike-area-qr-code', async (req) => {
    sb.requireUser(req);
    const { qrCode } = req.params as { qrCode: string };
    const q = parse(z.object({ latitude: optionalCoord, longitude: optionalCoord }).passthrough(), req.query);
    if (typeof qrCode !== 'string' || qrCode.length > 300) throw new ApiError('Invalid bike code.', '406', 406);
    const number = bikeNumberFrom(qrCode);
    const bike = bikeByNumber(db, number);
    if (!bike) throw new ApiError('This bike number is not valid. Please check the number on the bike.', '404', 404);
    // A docked bike gets its station's name and address, and the caller's position is then
    // ignored.
    let station: StationAddress | undefined = bike.station_id ? stationAddress(db, bike.station_id) : undefined;
    let address = station ? `${station.name}, ${station.address}` : '';
    // Comparing with undefined lets a coordinate of 0 count as given. The nearest station found is
    // used; an empty list leaves station undefined and the address "In use".
    if (!station && q.latitude !== undefined && q.longitude !== undefined) {
      const near = stationAddressesNear(db, bike.region_id, q.latitude, q.longitude, 0.05, 0.1);
      station = near.sort((a, b) => distanceKm(q.latitude!, q.longitude!, a.lat, a.lon) - distanceKm(q.latitude!, q.longitude!, b.lat, b.lon))[0];
      address = station ? `Near ${station.name}` : 'In use';
    }
    if (!address) address = 'In use';
    // For a bike that is not docked, the station fields can still name the nearest station; only
    // the "Near" in the address tells the two cases apart.
    return ok({
      id: bike.id, qrCode: bike.bike_number, address, stationNumber: station?.station_number ?? '', stationId: station?.id ?? null,
      bikeType: bike.is_electric ? 'Electric' : 'Ecobike', isElectricBike: Boolean(bike.is_electric),
    }, 'Bike found.');
  });

  api.post('/problem-reporting/report-bike-problem', { bodyLimit: REPORT_BODY_LIMIT }, async (req) => {
    const body = parse(bikeReport, req.body);
    const user = sb.requireSelf(req, body.userId);
    const number = bikeNumberFrom(body.bikeNumber);
    const bike = bikeByNumber(db, number);
    if (!bike) throw new ApiError('This bike number is not valid. Please check the number on the bike.', '404', 404);
    // Only a numeric trip id is checked; null, an empty string or no id means the report names no
    // trip.
    if (typeof body.tripId === 'number') {
      const trip = tripById(db, body.tripId);
      // Another rider's trip gets the same answer as a missing one, so the reply does not reveal
      // that it exists.
      if (!trip || trip.user_id !== user.id) throw new ApiError('Trip not found.', '404', 404);
    }
    const electric = body.isElectricBike === true || body.isElectricBike === 'true';
    // The id of the bike found by number replaces whatever bikeId was sent. The kind follows the
    // flag in the request, not the bike's record, and a missing flag gives "bike".
    return storeReport(user.id, electric ? 'ebike' : 'bike', { ...body, bikeId: bike.id }, body.files);
  });

  api.post('/problem-reporting/report-station-problem', { bodyLimit: REPORT_BODY_LIMIT }, async (req) => {
    const body = parse(stationReport, req.body);
    const user = sb.requireSelf(req, body.userId);
    if (!stationExists(db, body.stationId)) throw new ApiError('Station not found.', '404', 404);
    return storeReport(user.id, 'station', body, body.files);
  });

  api.post('/problem-reporting/report-others-problem', { bodyLimit: REPORT_BODY_LIMIT }, async (req) => {
    const body = parse(otherReport, req.body);
    const user = sb.requireSelf(req, body.userId);
    return storeReport(user.id, 'other', body, body.files);
  });
}
