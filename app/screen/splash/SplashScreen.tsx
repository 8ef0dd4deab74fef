/*
 * Connects the start-up model to the running app and draws its spinner. The session, events, API
 * client and platform services are handed to SplashScreenModel, which runs the steps and chooses
 * the way in. Two callbacks stay on this side: one sends pending payments again through a module
 * loaded on demand, the other returns to the address the web app was loaded with. When that second
 * one gives false, the model itself resets to the dashboard or the login screen.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { whenUserRestored } from '../../AppLifecycle';
import { OperatorSettings } from '../../core/AppConfig';
import { AppEvents } from '../../core/AppEvents';
import { AppSession } from '../../core/AppSession';
import { loadedByBackOrForward } from '../../core/navigation/browserHistory';
import { makePageCheck, resumeStateFor } from '../../core/navigation/linking';
import { appNavigator, navigationRef } from '../../core/navigation/NavigationService';
import type { RootParamList } from '../../core/navigation/routes';
import { useScreenModel } from '../../core/useScreenModel';
import { ApiClient } from '../../network/ApiClient';
import { getPlatformServices } from '../../platform/services';
import { SplashScreenModel, type StartupPlatform } from './SplashScreenModel';
import { StartupSpinner } from './StartupSpinner';

type Props = NativeStackScreenProps<RootParamList, 'SplashScreen'>;

function platformName(): StartupPlatform {
  // Any system other than Android and iOS counts as web, which also selects the browser wording of
  // the location alert.
  return Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'web';
}

/** The first route: a white screen with a spinner while the start-up runs. */
export function SplashScreen({ route }: Props) {
  const resumePath = route.params?.resumePath;
  const [, state] = useScreenModel(() => {
    const services = getPlatformServices();
    const api = ApiClient.getNetworkInstance();
    return new SplashScreenModel({
      session: AppSession.getInstance(),
      events: AppEvents.shareEmitter(),
      api,
      location: services.location,
      push: api.notifications.pushService,
      alerts: services.alerts,
      urlOpener: services.urlOpener,
      analytics: services.analytics,
      storage: services.storage,
      navigator: appNavigator,
      whenUserRestored,
      os: platformName(),
      storeIds: { androidStoreId: OperatorSettings.androidStoreId, iosStoreId: OperatorSettings.iosStoreId },
      // the payment handler travels with the later screens (on the web their chunk, which a signed-in rider loads anyway)
      resendPayments: (userId) => import('../../navigation/laterScreens').then((m) => m.resendPendingPayments(userId)),
      // Runs after the model's route delay, with the sign-in state of that moment. True tells the
      // model that the navigation state is already set and must not be reset again.
      resume: (signedIn) => {
        const session = AppSession.getInstance();
        // Built at call time because the operator record, whose own addresses belong in the list,
        // is loaded during start-up. That record may be absent, hence the optional chaining.
        const trusted = makePageCheck([
          OperatorSettings.termsUrl,
          OperatorSettings.privacyUrl,
          OperatorSettings.tripHelpUrl,
          OperatorSettings.websiteAddress,
          session.currentCompanyInfo?.faqUrl,
          session.currentCompanyInfo?.websiteAddress,
          session.defaultCompanyInfo.faqUrl,
        ]);
        // A Back or Forward of the browser onto a page of an earlier run: its screen was closed.
        if (Platform.OS === 'web' && loadedByBackOrForward()) return false;
        const state = resumeStateFor(resumePath, signedIn, trusted);
        // resetRoot needs a mounted navigation container; without one, or without a state to
        // return to, false leaves the route to the model.
        if (!state || !navigationRef.isReady()) return false;
        navigationRef.resetRoot(state as Parameters<typeof navigationRef.resetRoot>[0]);
        return true;
      },
    });
  });
  // slowServer stays unset unless the operator record is still awaited after 4 seconds, so the
  // comparison turns undefined into false.
  return <StartupSpinner slowServer={state.slowServer === true} />;
}
