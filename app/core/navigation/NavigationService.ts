import { CommonActions, DrawerActions, createNavigationContainerRef } from '@react-navigation/native';
import { Platform } from 'react-native';

import { isSandboxBuild } from '../AppConfig';
import { forgetEarlierEntries } from './browserHistory';

import type { NavigateArgs, NavigateOptions, Navigator } from './Navigator';
import type { ParamsOf, RootParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Navigation for screen models, over the app's navigation container. */
export const appNavigator: Navigator = {
  navigate<R extends RouteName>(route: R, ...args: NavigateArgs<R>) {
    if (!navigationRef.isReady()) return;
    const [params, options] = args as unknown as [ParamsOf<R>?, NavigateOptions?];
    // Dispatched from the focused screen, so the nearest stack that has the route takes it.
    navigationRef.dispatch(CommonActions.navigate(route, params, options?.pop ? { pop: true } : undefined));
  },
  reset(route, ...args) {
    if (!navigationRef.isReady()) return;
    const params: ParamsOf<RouteName> = args[0];
    // The screens before close for good: the browser's Back must not reopen them.
    if (Platform.OS === 'web') forgetEarlierEntries();
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route, params }] }));
  },
  goBack() {
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },
  toggleDrawer() {
    if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.toggleDrawer());
  },
  closeDrawer() {
    if (navigationRef.isReady()) navigationRef.dispatch(DrawerActions.closeDrawer());
  },
};

// Sandbox builds (tests against the local sandbox) let the browser tests drive
// navigation directly, e.g. to open the drawer before its opener is drawn.
if (isSandboxBuild()) {
  (globalThis as { __sandboxNavigator?: Navigator }).__sandboxNavigator = appNavigator;
}
