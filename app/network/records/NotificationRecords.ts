import { z } from 'zod';

import { idSchema, maybe } from './wire';

/** One notification in the realtime database; the app changes only status. */
export const notificationRecordSchema = z.looseObject({
  messageId: maybe(z.string()),
  title: maybe(z.string()),
  text: maybe(z.string()),
  /** Date-time; the list is ordered by it. */
  notifiedAt: maybe(z.string()),
  /** "Unread" or "Read". */
  status: maybe(z.string()),
  /** "1" to "5": what tapping it opens. */
  notificationType: maybe(z.string()),
  tripId: maybe(idSchema),
  userId: maybe(idSchema),
});
export type NotificationRecord = z.infer<typeof notificationRecordSchema>;

export { NotificationStatus } from './NotificationStatus';

/** The server's answer to a rider asking for their own database sign-in token. */
export const notificationTokenSchema = z.looseObject({
  token: z.string().min(1),
  expiresIn: maybe(z.number()),
  userId: maybe(idSchema),
});
export type NotificationToken = z.infer<typeof notificationTokenSchema>;
