/*
 * Builds the app's navigation tree from three nested navigators. The root stack holds the root
 * routes; its DashboardScreen is a drawer, whose single screen is the inner stack with the inner
 * routes. Components come from allScreens, with a placeholder where a route has none. The
 * container is tied to navigationRef, through which appNavigator dispatches its actions.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useWindowDimensions } from 'react-native';

import { allScreens } from './allScreens';
import { navigationRef } from './NavigationService';
import { makePlaceholderScreen } from './PlaceholderScreen';
import { InnerRoutes, RootRoutes, type InnerParamList, type RootParamList, type RouteName } from './routes';

const RootStack = createNativeStackNavigator<RootParamList>();
const InnerStack = createNativeStackNavigator<InnerParamList>();
const Drawer = createDrawerNavigator();

/**
 * Keeps one placeholder per route. A new component function on each render would look like a
 * different screen to React, which would unmount the old one and lose its state.
 */
const placeholders = new Map<string, ReturnType<typeof makePlaceholderScreen>>();
function screenFor(route: RouteName) {
  const screen = allScreens[route];
  if (screen) return screen;
  if (!placeholders.has(route)) placeholders.set(route, makePlaceholderScreen(route));
  return placeholders.get(route)!;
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
  // The hook renders again when the window changes size, so the drawer keeps leaving 80 units of
  // the screen uncovered: 280 wide on a 360 window.
  const { width } = useWindowDimensions();
  return (
    <Drawer.Navigator
      screenOptions={{
        headerShown: false,
        swipeEnabled: false,
        drawerStyle: { width: width - 80 },
        overlayColor: 'rgba(0, 0, 0, 0.5)',
      }}
      backBehavior="none"
    >
      <Drawer.Screen name="DashboardScreen" component={InnerStackNavigator} />
    </Drawer.Navigator>
  );
}

/**
 * The name DashboardScreen occurs at all three levels: here it is the drawer, in the drawer the
 * inner stack, and there the screen itself.
 */
export function RootNavigator() {
  return (
    <NavigationContainer ref={navigationRef}>
      <RootStack.Navigator initialRouteName="SplashScreen" screenOptions={{ headerShown: false }}>
        {RootRoutes.map((route) =>
          route === 'DashboardScreen' ? (
            <RootStack.Screen key={route} name={route} component={DrawerNavigator} />
          ) : (
            <RootStack.Screen key={route} name={route} component={screenFor(route)} />
          ),
        )}
      </RootStack.Navigator>
    </NavigationContainer>
  );
}
