// The signed-in part of the app: the drawer with its menu around the inner
// stack of screens (the dashboard first).
import { createDrawerNavigator, useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { DrawerMenu } from '../screen/drawer/DrawerMenu';
import { AppEvents } from '../core/AppEvents';
import { AppSession } from '../core/AppSession';
import { DrawerClosedHook } from '../core/navigation/DrawerClosedHook';
import { InnerRoutes, type DrawerParamList, type InnerParamList } from '../core/navigation/routes';
import { wideDrawerWidth } from './PhoneColumn';
import { screenFor } from './screenFor';
import { LabelTexts } from '../core/texts/labelTexts';

const InnerStack = createNativeStackNavigator<InnerParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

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

export function DrawerNavigator() {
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
        overlayAccessibilityLabel: LabelTexts.closeDrawer,
      }}
      backBehavior="none"
    >
      <Drawer.Screen name="DashboardScreen" component={InnerStackNavigator} />
    </Drawer.Navigator>
  );
}
