/** The values of a notification's status. */
export const NotificationStatus = { unread: 'Unread', read: 'Read' } as const;
