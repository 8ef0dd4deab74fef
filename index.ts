import './app/platform/gestureSetup';
import { AppRegistry, Platform } from 'react-native';
import { registerRootComponent } from 'expo';

import AppRoot from './app/AppRoot';
import { appIdentity } from './app/core/AppConfig';

// Native launchers look the root view up under the app's identity name; the web
// build and Expo's dev client go through registerRootComponent.
if (Platform.OS === 'web') {
  registerRootComponent(AppRoot);
} else {
  AppRegistry.registerComponent(appIdentity.name, () => AppRoot);
  registerRootComponent(AppRoot);
}
