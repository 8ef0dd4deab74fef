import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../context.ts';
import { deleteMedia } from '../repo/media.ts';
import { deleteNotificationsOf } from '../repo/notifications.ts';
import { deleteSessionsOf } from '../repo/sessions.ts';
import { deleteCodesOf } from '../repo/smsCodes.ts';
import { forgetRoutesOf, runningTripCount } from '../repo/trips.ts';
import { anonymise } from '../repo/users.ts';
import { ApiError, checkPassword, idField, ok, parse, randomHex, round2 } from '../util.ts';

/** Error codes of a refused deletion, for the app to offer the way out. */
export const DeletionRefusal = { wrongPassword: '406', tripRunning: '409', dueUnpaid: '530' } as const;

/**
 * `DELETE /api/v1/users/{id}` with the rider's own bearer token and the
 * password in the body ({ "password": "..." }): removes the rider's personal
 * data (name, phone number, e-mail, picture, push token, notifications, trip
 * routes, SMS codes) and every session, and keeps the trip, payment and
 * subscription records, anonymised, for the operator's accounts. Refused while
 * a trip runs or a due is unpaid.
 */
export function accountDeletionRoutes(api: FastifyInstance, sb: Sandbox): void {
  const db = sb.db;

  api.delete('/users/:id', async (req) => {
    const userId = parse(z.object({ id: idField }), req.params).id;
    const user = sb.requireSelf(req, userId);
    const body = parse(z.object({ password: z.string().max(64) }), req.body ?? {});
    if (!(await checkPassword(body.password, user.password_salt, user.password_hash))) {
      throw new ApiError('The password is not correct.', DeletionRefusal.wrongPassword, 406);
    }
    if (runningTripCount(db, user.id) > 0) {
      throw new ApiError('You have a trip running. End the trip before deleting your account.', DeletionRefusal.tripRunning, 409);
    }
    const due = sb.unpaidTotal(user.id);
    if (due > 0) {
      throw new ApiError(`₹ ${round2(due).toFixed(2)} of your trips is unpaid. Pay it before deleting your account.`, DeletionRefusal.dueUnpaid, 409);
    }
    db.transaction(() => {
      anonymise(db, user.id, `deleted-${user.id}`, randomHex(32), randomHex(16));
      if (user.profile_image) deleteMedia(db, user.profile_image);
      deleteSessionsOf(db, user.id);
      deleteCodesOf(db, user.phone);
      deleteNotificationsOf(db, String(user.id));
      forgetRoutesOf(db, user.id);
    })();
    for (const [t, held] of sb.rtdbTokens) if (held.uid === String(user.id)) sb.rtdbTokens.delete(t);
    for (const [t, issued] of sb.rtdbCustomTokens) if (issued.uid === String(user.id)) sb.rtdbCustomTokens.delete(t);
    return ok({ userId: user.id }, 'Your account has been deleted.');
  });
}
