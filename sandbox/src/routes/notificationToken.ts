import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Sandbox } from '../context.ts';
import { idField, ok, parse, randomHex } from '../util.ts';

/** How long an issued database sign-in token may wait to be exchanged. */
export const CUSTOM_TOKEN_TTL_S = 300;

/**
 * `GET /api/v1/users/{id}/notification-token`: a short-lived database sign-in
 * token for the signed-in rider's own id, answered only to that rider's bearer
 * token. The database stand-in (/rtdb-auth/sign-in-with-custom-token) exchanges
 * it once for an id token that reaches this rider's records only.
 */
export function notificationTokenRoutes(api: FastifyInstance, sb: Sandbox): void {
  api.get('/users/:id/notification-token', async (req) => {
    const userId = parse(z.object({ id: idField }), req.params).id;
    const user = sb.requireSelf(req, userId);
    const now = sb.now();
    for (const [t, issued] of sb.rtdbCustomTokens) if (issued.expiresAt <= now) sb.rtdbCustomTokens.delete(t);
    const token = randomHex(32);
    sb.rtdbCustomTokens.set(token, { uid: String(user.id), expiresAt: now + CUSTOM_TOKEN_TTL_S * 1000 });
    return ok({ token, expiresIn: CUSTOM_TOKEN_TTL_S, userId: user.id }, 'Notification token');
  });
}
