// The component a route's screen is drawn with.
import { allScreens } from './allScreens';
import { inPhoneColumn } from './PhoneColumn';
import type { RouteName } from '../core/navigation/routes';

// Every screen but the map and the dialog route keeps a phone's width on a wide window.
const fullWidth = new Set<RouteName>(['DashboardScreen', 'AlertScreeen', 'CustomCallout']);
const columned = new Map<string, ReturnType<typeof inPhoneColumn>>();

export function screenFor(route: RouteName) {
  const screen = allScreens[route];
  // Every route has its screen (a test of the screen table holds it to that).
  if (!screen) throw new Error(`no screen for the route ${route}`);
  if (fullWidth.has(route)) return screen;
  if (!columned.has(route)) columned.set(route, inPhoneColumn(screen));
  return columned.get(route)!;
}
