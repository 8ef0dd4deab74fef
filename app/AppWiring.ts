// Hooks between the root view and parts of the app that arrive later.

/** Refreshes the unread-notification mark when the app returns to the foreground. */
export async function unreadCountRefresher(): Promise<void> {
  // replaced by the notification store's unread count
}
