import { StorageKeys } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import type { KeyValueStorage } from '../../platform/storage/types';
import { storeText } from '../account/accountFlow';
import { closeLiveQueries } from './liveQueries';

/**
 * Signs the rider out on this device: live queries closed, the session's rider
 * forgotten, and the once-per-rider confirmations to be shown again.
 */
export function signOutHere(session: Pick<AppSession, 'clearUserData' | 'setUserInDashboard'>, storage: KeyValueStorage): void {
  closeLiveQueries();
  session.clearUserData();
  session.setUserInDashboard(false);
  storeText(storage, StorageKeys.isShownDepositCutConfirmation, 'false');
  storeText(storage, StorageKeys.isShownWalletChangeConfirmation, 'false');
  storeText(storage, StorageKeys.isNewUser, 'false');
}
