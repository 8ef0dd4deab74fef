import type { RouteName, RouteParams } from './routes';

/** What screen models need from navigation; the app passes appNavigator, tests a fake. */
export interface NavigateOptions {
  /** Go back to the route where the stack already holds it, instead of opening another one. */
  pop?: boolean;
}

export interface Navigator {
  navigate(route: RouteName, params?: RouteParams, options?: NavigateOptions): void;
  /** Replaces the whole root stack with one route. */
  reset(route: 'LoginScreen' | 'DashboardScreen', params?: RouteParams): void;
  goBack(): void;
  toggleDrawer(): void;
  /** Closes the drawer when it is open (the drawer menu does before it navigates). */
  closeDrawer?(): void;
}

export class FakeNavigator implements Navigator {
  readonly calls: {
    kind: 'navigate' | 'reset' | 'goBack' | 'toggleDrawer' | 'closeDrawer';
    route?: RouteName;
    params?: RouteParams;
    options?: NavigateOptions;
  }[] = [];
  navigate(route: RouteName, params?: RouteParams, options?: NavigateOptions) {
    this.calls.push(options ? { kind: 'navigate', route, params, options } : { kind: 'navigate', route, params });
  }
  reset(route: 'LoginScreen' | 'DashboardScreen', params?: RouteParams) {
    this.calls.push({ kind: 'reset', route, params });
  }
  goBack() {
    this.calls.push({ kind: 'goBack' });
  }
  toggleDrawer() {
    this.calls.push({ kind: 'toggleDrawer' });
  }
  closeDrawer() {
    this.calls.push({ kind: 'closeDrawer' });
  }
  get last() {
    return this.calls[this.calls.length - 1];
  }
}
