/** One notification in the realtime database; the app changes only status. */
export interface NotificationRecord {
  messageId?: string;
  title?: string;
  text?: string;
  /** Date-time; the list is ordered by it. */
  notifiedAt?: string;
  /** "Unread" or "Read". */
  status?: string;
  /** "1" to "5": what tapping it opens. */
  notificationType?: string;
  tripId?: number | string;
  userId?: number | string;
  [extra: string]: unknown;
}

export const NotificationStatus = { unread: 'Unread', read: 'Read' } as const;
