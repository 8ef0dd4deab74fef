/*
 * Mounts the app's outer view and starts the work that must happen once per process. Rendering
 * AppRoot first makes sure the lifecycle runs, then an effect waits for the saved language, and
 * only then is RootNavigator drawn inside the gesture and safe-area wrappers. PlatformHost is
 * mounted from the first render, whatever the language state. The lifecycle and the language
 * promise sit in module variables, so a re-render or remount reuses them.
 */
import { useEffect, useState } from 'react';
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
import { restoreLanguage } from './core/texts/languagePreference';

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
    // Registered before start, so that whenUserRestored hands out this instance's promise; with
    // nothing registered it resolves at once.
    setAppLifecycle(lifecycle);
    void lifecycle.start();
  }
  return lifecycle;
}

let languageRestored: Promise<unknown> | undefined;
function restoreLanguageOnce(): Promise<unknown> {
  // A failed restore also resolves, otherwise the screens would never be drawn.
  languageRestored ??= restoreLanguage(getPlatformServices()).catch(() => undefined);
  return languageRestored;
}

/** The app's only top-level view. */
export default function AppRoot() {
  startLifecycle();
  // The screens are drawn once the rider's language is read from the device (a local read).
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a late restore does not set state on a view that is gone.
    let live = true;
    void restoreLanguageOnce().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <SafeAreaView style={styles.fill} edges={['left', 'right']}>
          {ready ? <RootNavigator /> : null}
        </SafeAreaView>
        <PlatformHost />
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
