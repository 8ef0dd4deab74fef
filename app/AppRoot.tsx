import { StyleSheet } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { AppLifecycle, setAppLifecycle } from './AppLifecycle';
import { AppEvents } from './core/AppEvents';
import { AppSession } from './core/AppSession';
import { RootNavigator } from './navigation/RootNavigator';
import { GestureHandlerRootView } from './platform/GestureRoot';
import { PlatformHost } from './platform/PlatformHost';
import { ApiClient } from './network/ApiClient';
import { getPlatformServices } from './platform/services';
import { unreadCountRefresher } from './AppWiring';

let lifecycle: AppLifecycle | undefined;

function startLifecycle(): AppLifecycle {
  if (!lifecycle) {
    lifecycle = new AppLifecycle({
      session: AppSession.getInstance(),
      events: AppEvents.shareEmitter(),
      api: ApiClient.getNetworkInstance().transport,
      services: getPlatformServices(),
      refreshUnreadCount: unreadCountRefresher,
    });
    setAppLifecycle(lifecycle);
    void lifecycle.start();
  }
  return lifecycle;
}

/** The app's only top-level view. */
export default function AppRoot() {
  startLifecycle();
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.fill} edges={['left', 'right']}>
          <RootNavigator />
        </SafeAreaView>
        <PlatformHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
