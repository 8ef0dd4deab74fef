// The routes of the sign-in and sign-up roads. A signed-in rider never stays
// on one of them: browser Back or an address may lead there, and the rider is
// taken to the dashboard instead.
import { AppSession } from '../AppSession';
import { appNavigator } from './NavigationService';

const signInRouteNames: ReadonlySet<string> = new Set([
  'LoginScreen',
  'DrawerLogin',
  'VerifyOTPScreen',
  'CreatePasswordScreen',
  'EnterPasswordScreen',
  'CompleteInfoScreen',
]);

interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}

interface StateLike {
  index?: number;
  routes: RouteLike[];
}

/** True for a route of the sign-in roads; the change-password road of a signed-in rider uses two of its screens and is not one. */
export function isSignInRoute(route: RouteLike): boolean {
  if (!signInRouteNames.has(route.name)) return false;
  const fromUpdate = (route.params as { isFromUpdatePassword?: unknown } | undefined)?.isFromUpdatePassword;
  return !(fromUpdate === true || fromUpdate === 'true');
}

/** Every route of a state, nested ones included. */
export function allRoutes(state: StateLike | undefined): RouteLike[] {
  if (!state || !Array.isArray(state.routes)) return [];
  return state.routes.flatMap((r) => [r, ...allRoutes(r.state)]);
}

/** The route in front: the focused route of the focused navigator, all the way down. */
export function focusedRoute(state: StateLike | undefined): RouteLike | undefined {
  let current = state;
  let route: RouteLike | undefined;
  while (current && Array.isArray(current.routes) && current.routes.length > 0) {
    const index = typeof current.index === 'number' ? current.index : current.routes.length - 1;
    route = current.routes[Math.min(Math.max(index, 0), current.routes.length - 1)];
    current = route?.state;
  }
  return route;
}

/** True when a signed-in rider is in front of a sign-in route. */
export function signedInOnSignInRoute(state: StateLike | undefined, signedIn: boolean): boolean {
  if (!signedIn) return false;
  const route = focusedRoute(state);
  return route !== undefined && isSignInRoute(route);
}

/** For the navigation container: a signed-in rider who lands on a sign-in route goes to the dashboard. */
export function keepSignedInRiderOut(state: StateLike | undefined, session: AppSession = AppSession.getInstance()): void {
  if (!signedInOnSignInRoute(state, session.isUserLogin())) return;
  session.setUserInDashboard(true);
  appNavigator.reset('DashboardScreen');
}
