import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import * as Linking from 'expo-linking';
import { useEffect } from 'react';
import { Platform, useWindowDimensions } from 'react-native';

import { startBikeLinkWatch } from '../screen/components/scanner/bikeLinkWatch';
import { DrawerMenu } from '../screen/drawer/DrawerMenu';
import { AppEvents } from '../core/AppEvents';
import { AppSession } from '../core/AppSession';
import { allScreens } from './allScreens';
import { DrawerClosedHook } from '../core/navigation/DrawerClosedHook';
import { makeLinking } from '../core/navigation/linking';
import { navigationRef } from '../core/navigation/NavigationService';
import { inPhoneColumn, wideDrawerWidth } from './PhoneColumn';
import { keepSignedInRiderOut } from '../core/navigation/signInRoutes';
import { subscribeLanguage } from '../core/texts/Language';
import { useLanguage } from '../core/texts/useLanguage';
import {
  InnerRoutes,
  RootRoutes,
  type DrawerParamList,
  type InnerParamList,
  type RootParamList,
  type RouteName,
} from '../core/navigation/routes';

const RootStack = createNativeStackNavigator<RootParamList>();
const InnerStack = createNativeStackNavigator<InnerParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

// Every screen but the map and the dialog route keeps a phone's width on a wide window.
const fullWidth = new Set<RouteName>(['DashboardScreen', 'AlertScreeen', 'CustomCallout']);
const columned = new Map<string, ReturnType<typeof inPhoneColumn>>();
function screenFor(route: RouteName) {
  const screen = allScreens[route];
  // Every route has its screen (a test of the screen table holds it to that).
  if (!screen) throw new Error(`no screen for the route ${route}`);
  if (fullWidth.has(route)) return screen;
  if (!columned.has(route)) columned.set(route, inPhoneColumn(screen));
  return columned.get(route)!;
}

/** Width of the open drawer: the window minus 80 points. */
export function drawerWidth(windowWidth: number): number {
  return Math.max(0, windowWidth - 80);
}

export const DRAWER_OVERLAY = 'rgba(0, 0, 0, 0.5)';

// One watcher for the app run: closings are announced 2 s later, whoever is in front.
let drawerClosedHook: DrawerClosedHook | undefined;
function closedHook(): DrawerClosedHook {
  drawerClosedHook ??= new DrawerClosedHook({ session: AppSession.getInstance(), events: AppEvents.shareEmitter() });
  return drawerClosedHook;
}

function DrawerContent(_props: DrawerContentComponentProps) {
  const status = useDrawerStatus();
  useEffect(() => {
    closedHook().report(status);
  }, [status]);
  return <DrawerMenu drawerStatus={status} />;
}

function renderDrawerContent(props: DrawerContentComponentProps) {
  return <DrawerContent {...props} />;
}

function InnerStackNavigator() {
  return (
    <InnerStack.Navigator initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }}>
      {InnerRoutes.map((route) => (
        <InnerStack.Screen key={route} name={route} component={screenFor(route)} />
      ))}
    </InnerStack.Navigator>
  );
}

function DrawerNavigator() {
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      drawerContent={renderDrawerContent}
      screenOptions={{
        headerShown: false,
        // Locked closed: only the dashboard's menu button opens it.
        swipeEnabled: false,
        drawerType: 'front',
        drawerStyle: { width: wideDrawerWidth(width, drawerWidth(width)) },
        overlayColor: DRAWER_OVERLAY,
      }}
      backBehavior="none"
    >
      <Drawer.Screen name="DashboardScreen" component={InnerStackNavigator} />
    </Drawer.Navigator>
  );
}

// The dialog route is drawn over the screen that opened it.
const rootOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  AlertScreeen: { presentation: 'transparentModal', animation: 'fade', contentStyle: { backgroundColor: 'transparent' } },
};

// The web build keeps the route in the address, so a reload returns there.
const linking = Platform.OS === 'web' ? makeLinking([Linking.createURL('/')]) : undefined;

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
            <RootStack.Screen key={route} name={route} component={DrawerNavigator} />
          ) : (
            <RootStack.Screen key={route} name={route} component={screenFor(route)} options={rootOptions[route]} />
          ),
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
