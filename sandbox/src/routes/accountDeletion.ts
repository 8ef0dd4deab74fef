import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../context.ts';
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
    const running = db.prepare("SELECT COUNT(*) AS n FROM trips WHERE user_id = ? AND status IN ('In Progress', 'Parked')").get(user.id) as { n: number };
    if (running.n > 0) {
      throw new ApiError('You have a trip running. End the trip before deleting your account.', DeletionRefusal.tripRunning, 409);
    }
    const due = sb.unpaidTotal(user.id);
    if (due > 0) {
      throw new ApiError(`₹ ${round2(due).toFixed(2)} of your trips is unpaid. Pay it before deleting your account.`, DeletionRefusal.dueUnpaid, 409);
    }
    db.transaction(() => {
      db.prepare(`UPDATE users SET phone = ?, first_name = '', last_name = '', email = '', password_hash = ?, password_salt = ?,
        active = 0, email_verified = 0, email_token = NULL, email_notification = 0, profile_image = NULL, fcm = '' WHERE id = ?`)
        .run(`deleted-${user.id}`, randomHex(32), randomHex(16), user.id);
      if (user.profile_image) db.prepare('DELETE FROM media WHERE id = ?').run(user.profile_image);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
      db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(user.phone);
      db.prepare('DELETE FROM notifications WHERE user_id = ?').run(String(user.id));
      db.prepare('DELETE FROM trip_points WHERE trip_id IN (SELECT id FROM trips WHERE user_id = ?)').run(user.id);
      db.prepare('UPDATE trips SET path_image = NULL, feedback = NULL WHERE user_id = ?').run(user.id);
    })();
    for (const [t, held] of sb.rtdbTokens) if (held.uid === String(user.id)) sb.rtdbTokens.delete(t);
    for (const [t, issued] of sb.rtdbCustomTokens) if (issued.uid === String(user.id)) sb.rtdbCustomTokens.delete(t);
    return ok({ userId: user.id }, 'Your account has been deleted.');
  });
}
