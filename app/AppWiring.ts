// Hooks between the root view and parts of the app that arrive later.
import { ApiClient } from './network/ApiClient';

/** Refreshes the unread-notification mark when the app returns to the foreground. */
export async function unreadCountRefresher(): Promise<void> {
  await ApiClient.getNetworkInstance().notifications._getUnreadNotificationCount();
}
