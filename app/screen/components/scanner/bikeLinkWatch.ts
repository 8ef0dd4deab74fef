import { CommonActions } from '@react-navigation/native';

import { AppSession } from '../../../core/AppSession';
import { appNavigator, navigationRef } from '../../../core/navigation/NavigationService';
import { watchBikeLinks } from './bikeLinkSource';

/** Back to the dashboard already open below, rather than a second one on top. */
export function backToDashboard(): void {
  if (navigationRef.isReady()) navigationRef.dispatch(CommonActions.navigate('DashboardScreen', undefined, { pop: true }));
}

/**
 * Listens for bike addresses for the life of the app: a signed-in rider is
 * taken to the dashboard (which runs the rent checks for the bike), anyone
 * else to the sign-in, after which the dashboard does the same.
 */
export function startBikeLinkWatch(): () => void {
  return watchBikeLinks(() => {
    if (AppSession.getInstance().isUserLogin()) backToDashboard();
    else appNavigator.reset('LoginScreen');
  });
}
