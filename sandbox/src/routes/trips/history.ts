// After a ride: the rating, the summary and the history, the route picture and the invoice.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../../context.ts';
import { sendMail } from '../../repo/mail.ts';
import { deleteMedia, insertMedia } from '../../repo/media.ts';
import { completedCount, completedPage, markInvoiceRequested, setPathImage, setRating } from '../../repo/trips.ts';
import { ApiError, decodeImage, idField, ok, parse, randomHex } from '../../util.ts';
import { ownTrip } from './ownTrip.ts';
import { tripRecord } from './records.ts';

const userTripPath = z.object({ userId: idField, tripId: idField });

/**
 * Registers the routes used after a ride. Those for a particular rider first call requireSelf with
 * the user id from the request, then use that user to load the trip or the list.
 */
export function historyRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;

  api.post('/trips/:userId/trip/:tripId/add-feedback', async (req) => {
    const { userId, tripId } = parse(userTripPath, req.params);
    const user = sb.requireSelf(req, userId);
    // The rating may arrive as a number or as a one-digit string. Both become a number before the
    // range check, so "4" is stored as 4, "0" fails the range and "10" already fails the pattern.
    const body = parse(z.object({
      feedback: z.string().max(500).optional(),
      rating: z.union([z.number().int(), z.string().regex(/^\d$/)]).transform(Number).refine((n) => n >= 1 && n <= 5, 'must be 1 to 5'),
    }).passthrough(), req.body);
    const trip = ownTrip(sb, user, tripId);
    // A running or parked trip cannot be rated. Feedback left out is stored as an empty string.
    if (trip.status !== 'Completed') throw new ApiError('You can rate a trip once it has ended.', '400', 400);
    setRating(db, trip.id, body.rating, body.feedback ?? '');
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
    return ok(tripRecord(sb, ownTrip(sb, user, tripId), sb.base(req)), 'Trip summary.');
  });

  api.get('/trips/:userId/all-trip-details', async (req) => {
    const { userId } = parse(z.object({ userId: idField }), req.params);
    const user = sb.requireSelf(req, userId);
    const q = parse(z.object({ page: z.string().regex(/^\d{1,6}$/).optional(), limit: z.string().regex(/^\d{1,3}$/).optional() }).passthrough(), req.query);
    const page = Math.max(1, Number(q.page ?? 1));
    // Clamped to 1 to 10, which also keeps the division for totalPages away from zero.
    const limit = Math.min(10, Math.max(1, Number(q.limit ?? 10)));
    const total = completedCount(db, user.id);
    const rows = completedPage(db, user.id, limit, (page - 1) * limit);
    // An empty page has two meanings: the rider has no completed trips at all, or the page lies
    // past the last one.
    const message = rows.length ? 'Your trips.' : total === 0 ? "Oops, you haven't felt the joy of riding \n a bicycle yet." : 'No more trips.';
    // With 23 trips and a limit of 10 there are 3 pages; with no trips there are 0.
    return ok({ content: rows.map((t) => tripRecord(sb, t, sb.base(req))), totalElements: total, totalPages: Math.ceil(total / limit), page }, message);
  });

  api.put('/trips/save-trip-route-image', async (req) => {
    const q = parse(z.object({ userId: idField, tripId: idField }), req.query);
    const user = sb.requireSelf(req, q.userId);
    // The limit counts characters of Base64 text, so 12 Mi characters hold roughly 9 MiB of
    // picture.
    const body = parse(z.object({ image: z.string().max(12 * 1024 * 1024) }).passthrough(), req.body);
    const trip = ownTrip(sb, user, q.tripId);
    // Accepts the prefix "datadata:" as well as the usual "data:". Only the header is tested here;
    // decodeImage handles the content.
    if (!/^(datadata|data):image\/[a-z+]+;base64,/.test(body.image)) throw new ApiError('The picture must be a Base64 image.', '406', 406);
    const media = decodeImage(body.image);
    const id = randomHex(16);
    // Replacing a picture takes three writes: the old one goes, the new one is stored and the trip
    // is pointed at it. Together in a transaction they keep the trip from referring to a deleted
    // picture if a later step fails.
    db.transaction(() => {
      if (trip.path_image) deleteMedia(db, trip.path_image);
      insertMedia(db, id, media);
      setPathImage(db, trip.id, id);
    })();
    return ok({ tripId: trip.id, tripPathUrl: `${sb.base(req)}/api/v1/media/${id}` }, 'Route picture saved.');
  });

  api.get('/trips/generate-trip-invoice', async (req) => {
    const q = parse(z.object({ userId: idField, id: idField }), req.query);
    const user = sb.requireSelf(req, q.userId);
    const trip = ownTrip(sb, user, q.id);
    // A free trip also counts as Paid, so the cost is tested too: a total of 0 gets no invoice.
    if (trip.status !== 'Completed' || trip.payment_status !== 'Paid' || trip.total_cost <= 0) {
      throw new ApiError('An invoice is available for paid trips only.', '400', 400);
    }
    // The mail takes its figures from the same record as the trip summary, so the two agree.
    const rec = tripRecord(sb, trip, sb.base(req));
    markInvoiceRequested(db, trip.id);
    sendMail(db, user.email, `Invoice for trip ${trip.id}`,
      `Trip ${trip.id} on ${rec.rideDate}, bike ${rec.bikeNumber}, from ${rec.sourceStationName} to ${rec.destinationStationName}.\n`
      + `Unlock charge ${rec.eBikeUnlockCost}\nTrip fare ${rec.fare}\nTax (${rec.taxesPer}%) ${rec.tax}\nTotal ${rec.cost}\n`, sb.now());
    return ok(`The invoice for trip ${trip.id} has been sent to ${user.email}.`, 'Invoice sent.');
  });
}
