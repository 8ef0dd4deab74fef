import type { ParamsArgs, ParamsOf, RouteName } from './routes';

/** A route's parameters (left out where all are optional), then the options. */
export type NavigateArgs<R extends RouteName> = undefined extends ParamsOf<R>
  ? [params?: ParamsOf<R>, options?: NavigateOptions]
  : [params: ParamsOf<R>, options?: NavigateOptions];

/** The routes a whole-stack reset may lead to. */
export type ResetRoute = 'LoginScreen' | 'DashboardScreen';

/** What screen models need from navigation; the app passes appNavigator, tests a fake. */
export interface NavigateOptions {
  /** Go back to the route where the stack already holds it, instead of opening another one. */
  pop?: boolean;
}

export interface Navigator {
  navigate<R extends RouteName>(route: R, ...args: NavigateArgs<R>): void;
  /** Replaces the whole root stack with one route. */
  reset<R extends ResetRoute>(route: R, ...args: ParamsArgs<R>): void;
  goBack(): void;
  toggleDrawer(): void;
  /** Closes the drawer when it is open (the drawer menu does before it navigates). */
  closeDrawer?(): void;
}

export class FakeNavigator implements Navigator {
  readonly calls: {
    kind: 'navigate' | 'reset' | 'goBack' | 'toggleDrawer' | 'closeDrawer';
    route?: RouteName;
    params?: ParamsOf<RouteName>;
    options?: NavigateOptions;
  }[] = [];
  navigate<R extends RouteName>(route: R, ...args: NavigateArgs<R>) {
    const [params, options] = args as unknown as [ParamsOf<R>?, NavigateOptions?];
    this.calls.push(options ? { kind: 'navigate', route, params, options } : { kind: 'navigate', route, params });
  }
  reset<R extends ResetRoute>(route: R, ...args: ParamsArgs<R>) {
    this.calls.push({ kind: 'reset', route, params: args[0] });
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
