// Web addresses of the routes. Every route has a path, so a reload of the web
// app keeps the rider where they were: the start-up screen still runs first
// (position, operator record, theme, handlers), holding the requested address,
// and once it has decided it resumes there instead of the usual first screen.
import {
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';

import { isBrowserTraversal, stateAfterBack, type StateLike as BackState } from './browserHistory';
import type { RootParamList, RootRouteName } from './routes';
import { allRoutes, isSignInRoute } from './signInRoutes';

type StateFromPath = ReturnType<typeof getStateFromPathDefault>;
type AnyState = NonNullable<StateFromPath> | PartialState<NavigationState>;

const drawerPaths = {
  screens: {
    DashboardScreen: {
      screens: {
        DashboardScreen: 'dashboard',
        SettingScreen: 'settings',
        SubScriptionPlan: 'menu/plans',
        DrawerLogin: 'menu/login',
        ProfileScreen: 'profile',
        PreferencesScreen: 'preferences',
        UpdatePasswordScreen: 'change-password',
        AboutScreen: 'menu/about',
        LoginScreen: 'menu/sign-in',
        NotificationScreen: 'notifications',
        MyTripsScreen: 'trips',
        MyTripDetailsScreen: 'trips/details',
        DeleteAccountScreen: 'delete-account',
      },
    },
  },
};

export const linkingScreens: PathConfigMap<RootParamList> = {
  SplashScreen: '',
  LoginScreen: 'login',
  // The drawer, then the inner stack inside it.
  DashboardScreen: drawerPaths as PathConfigMap<RootParamList>['DashboardScreen'],
  TermsAndCondition: 'page',
  VerifyOTPScreen: 'verify',
  CreatePasswordScreen: 'create-password',
  EnterPasswordScreen: 'enter-password',
  CompleteInfoScreen: 'sign-up',
  SubScriptionPlan: 'plans',
  AboutScreen: 'about',
  CustomCallout: 'station',
  AlertScreeen: 'dialog',
  MyTripSummary: 'trip-summary',
  ReportProblemsType: 'report',
  ReportProblems: 'report/form',
  QRScanner: 'scan',
  MyWallet: 'wallet',
};

const linkingConfig = { screens: linkingScreens };

/** Routes a signed-out rider may be resumed on; anything else sends them to the login screen. */
const signedOutRoutes: ReadonlySet<string> = new Set<RootRouteName>([
  'LoginScreen',
  'TermsAndCondition',
  'VerifyOTPScreen',
  'CreatePasswordScreen',
  'EnterPasswordScreen',
  'CompleteInfoScreen',
  'AboutScreen',
]);

/**
 * Routes never resumed from an address: the start-up screen itself, and the
 * dialog, whose buttons belong to the screen that opened it in the earlier run.
 */
const neverResumed: ReadonlySet<string> = new Set<RootRouteName>(['SplashScreen', 'AlertScreeen']);

function normalisePath(path: string): string {
  const trimmed = path.trim();
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`;
}

function isStartPath(path: string): boolean {
  const bare = normalisePath(path).split(/[?#]/)[0];
  return bare === '/' || bare === '';
}

const JSON_MARK = 'json:';

type Params = Record<string, unknown>;
interface StateLike {
  routes: { name: string; params?: object; state?: StateLike }[];
  [key: string]: unknown;
}

/** Parameters that never go into an address (it ends up in the history and in logs). */
const secretParams = new Set(['password', 'confirmPassword', 'oldPassword', 'newPassword', 'smsVerificationCode', 'otp', 'token', 'refreshToken']);
/** Fields of records in parameters that stay out too: the bike's lock identifiers, and the secrets. */
const hiddenFields = new Set([...secretParams, 'imei', 'macAddress']);
const withoutHiddenFields = (key: string, value: unknown) => (hiddenFields.has(key) ? undefined : value);

/**
 * Parameters as they go into an address: records and lists as marked JSON
 * text, functions (handlers) and secrets left out, since they cannot or must
 * not outlive a reload.
 */
function paramsForPath(params: object | undefined): Params | undefined {
  if (!params) return undefined;
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || typeof value === 'function' || secretParams.has(key)) continue;
    if (value !== null && typeof value === 'object') {
      try {
        out[key] = JSON_MARK + JSON.stringify(value, withoutHiddenFields);
      } catch {
        // a record that cannot be written down is left out
      }
    } else {
      out[key] = value;
    }
  }
  return out;
}

function paramsFromPath(params: object | undefined): Params | undefined {
  if (!params) return undefined;
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string' && value.startsWith(JSON_MARK)) {
      try {
        out[key] = JSON.parse(value.slice(JSON_MARK.length));
      } catch {
        // unreadable: the screen gets no value
      }
    } else {
      out[key] = value;
    }
  }
  return out;
}

function mapParams(state: StateLike, map: (p: object | undefined) => Params | undefined): StateLike {
  return {
    ...state,
    routes: state.routes.map((r) => {
      const params = map(r.params);
      return { ...r, ...(params ? { params } : {}), ...(r.state ? { state: mapParams(r.state, map) } : {}) };
    }),
  };
}

/** The address of a navigation state. */
export function getPathFromState(state: Parameters<typeof getPathFromStateDefault>[0]): string {
  const written = mapParams(state as unknown as StateLike, paramsForPath);
  return getPathFromStateDefault(written as unknown as typeof state, linkingConfig as Parameters<typeof getPathFromStateDefault>[1]);
}

/** Every address starts on the start-up screen, which remembers a deeper one. */
export function getStateFromPath(path: string): StateFromPath {
  if (isStartPath(path)) return { routes: [{ name: 'SplashScreen' }] };
  return { routes: [{ name: 'SplashScreen', params: { resumePath: normalisePath(path) } }] };
}

/**
 * The navigation state to resume at for an address the app was loaded with, or
 * undefined when the start-up decision should stand (unknown address, only
 * the start-up screen or a dialog, or a route a signed-out rider cannot see).
 */
export function resumeStateFor(
  resumePath: unknown,
  signedIn: boolean,
  /** Pages the web page viewer may be resumed on; an address naming any other page does not resume. */
  isTrustedPage: (url: string) => boolean = () => false,
): AnyState | undefined {
  if (typeof resumePath !== 'string' || resumePath.trim() === '' || isStartPath(resumePath)) return undefined;
  let state: StateFromPath;
  try {
    state = getStateFromPathDefault<object>(normalisePath(resumePath), linkingConfig as Parameters<typeof getStateFromPathDefault<object>>[1]);
  } catch {
    return undefined;
  }
  if (!state || !Array.isArray(state.routes)) return undefined;
  const read = mapParams(state as unknown as StateLike, paramsFromPath);
  const routes = read.routes.filter((r) => !neverResumed.has(r.name));
  if (routes.length === 0) return undefined;
  if (!signedIn && !routes.every((r) => signedOutRoutes.has(r.name))) return undefined;
  // A signed-in rider is not taken back onto the sign-in road (the start-up decision, the map, stands).
  if (signedIn && allRoutes(read).some(isSignInRoute)) return undefined;
  // An address must not turn the app's page viewer into a window on any page it names.
  const pages = routes.filter((r) => r.name === 'TermsAndCondition');
  for (const r of pages) {
    const link = (r.params as Params | undefined)?.linkUrl;
    if (typeof link !== 'string' || !isTrustedPage(link)) return undefined;
  }
  const resumed = signedIn ? withMapUnder(routes) : routes;
  return { ...read, routes: resumed, index: resumed.length - 1 } as unknown as AnyState;
}

/**
 * A signed-in rider resumed on a screen over the map finds the map under it,
 * as before the reload: Back (the app's and the browser's) leads there.
 */
function withMapUnder(routes: StateLike['routes']): StateLike['routes'] {
  const first = routes[0];
  if (first?.name !== 'DashboardScreen') return [{ name: 'DashboardScreen' }, ...routes];
  const drawer = first.state;
  const drawerRoute = drawer?.routes[0];
  const inner = drawerRoute?.state;
  if (!drawer || !drawerRoute || !inner || inner.routes.length === 0 || inner.routes[0].name === 'DashboardScreen') return routes;
  const innerRoutes = [{ name: 'DashboardScreen' }, ...inner.routes];
  const withMap: StateLike = { ...drawer, routes: [{ ...drawerRoute, state: { ...inner, routes: innerRoutes, index: innerRoutes.length - 1 } }, ...drawer.routes.slice(1)] };
  return [{ ...first, state: withMap }, ...routes.slice(1)];
}

/** The operator's own pages: the known page addresses, or their site. */
export function makePageCheck(known: unknown[]): (url: string) => boolean {
  const pages = new Set<string>();
  const origins = new Set<string>();
  for (const k of known) {
    if (typeof k !== 'string' || k.trim() === '') continue;
    try {
      const u = new URL(k.trim());
      if (u.protocol !== 'https:' && u.protocol !== 'http:') continue;
      pages.add(u.href);
      origins.add(u.origin);
    } catch {
      // not an address
    }
  }
  return (url: string) => {
    try {
      const u = new URL(url);
      return pages.has(u.href) || origins.has(u.origin);
    } catch {
      return false;
    }
  };
}

/**
 * Linking of the web build. `current` gives the navigation state in front:
 * a Back of the browser onto an entry of a closed screen goes one screen back
 * from it instead (see browserHistory.ts).
 */
export function makeLinking(prefixes: string[], current: () => StateLike | undefined = () => undefined): LinkingOptions<RootParamList> {
  return {
    prefixes,
    config: linkingConfig,
    getStateFromPath: (path) => {
      const now = isBrowserTraversal() ? current() : undefined;
      // On the map with nothing under it the rider stays; a new state object still puts its address back in the bar.
      if (now) return (stateAfterBack(now as BackState) ?? { ...now }) as unknown as StateFromPath;
      return getStateFromPath(path);
    },
    getPathFromState: (state) => getPathFromState(state),
  };
}
