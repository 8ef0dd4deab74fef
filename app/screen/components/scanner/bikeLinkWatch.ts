import { AppSession } from '../../../core/AppSession';
import { appNavigator } from '../../../core/navigation/NavigationService';
import { watchBikeLinks } from './bikeLinkSource';

/**
 * Listens for bike addresses for the life of the app: a signed-in rider is
 * taken to the dashboard (which runs the rent checks for the bike), anyone
 * else to the sign-in, after which the dashboard does the same.
 */
export function startBikeLinkWatch(): () => void {
  return watchBikeLinks(() => {
    if (AppSession.getInstance().isUserLogin()) appNavigator.navigate('DashboardScreen');
    else appNavigator.reset('LoginScreen');
  });
}
