import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { startBikeLinkWatch } from '../screen/components/scanner/bikeLinkWatch';
import { dashboardNavigator } from './dashboardNavigator';
import { watchBrowserTraversals, type StateLike as BackState } from '../core/navigation/browserHistory';
import { makeLinking } from '../core/navigation/linking';
import { navigationRef } from '../core/navigation/NavigationService';
import { screenFor } from './screenFor';
import { keepSignedInRiderOut } from '../core/navigation/signInRoutes';
import { subscribeLanguage } from '../core/texts/Language';
import { useLanguage } from '../core/texts/useLanguage';
import { RootRoutes, type RootParamList, type RouteName } from '../core/navigation/routes';

const RootStack = createNativeStackNavigator<RootParamList>();

// The dialog route is drawn over the screen that opened it.
const rootOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  AlertScreeen: { presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } },
};

// The web build keeps the route in the address, so a reload returns there.
// Back and Forward of the browser are marked before the container's own listener hears them.
if (Platform.OS === 'web') watchBrowserTraversals();
const linking =
  Platform.OS === 'web'
    ? makeLinking([Linking.createURL('/')], () => (navigationRef.isReady() ? (navigationRef.getRootState() as unknown as BackState) : undefined))
    : undefined;

// A language change draws the screens anew with the texts of the new language
// (the container is keyed by it). The routes open at that moment are kept and
// the new container starts from them, so the rider stays where they were; what
// the screens show comes from the session and stays too.
let routesAtLanguageChange: NavigationState | undefined;
subscribeLanguage(() => {
  if (navigationRef.isReady()) routesAtLanguageChange = navigationRef.getRootState();
});

export function RootNavigator() {
  // A bike's QR address the app was opened at starts the rent of that bike.
  useEffect(() => startBikeLinkWatch(), []);
  const language = useLanguage();
  return (
    <NavigationContainer
      key={language}
      ref={navigationRef}
      linking={linking}
      initialState={routesAtLanguageChange}
      onStateChange={keepSignedInRiderOut}
    >
      <RootStack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        {RootRoutes.map((route) =>
          route === 'DashboardScreen' ? (
            <RootStack.Screen key={route} name={route} component={dashboardNavigator} />
          ) : (
            <RootStack.Screen key={route} name={route} component={screenFor(route)} options={rootOptions[route]} />
          ),
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
