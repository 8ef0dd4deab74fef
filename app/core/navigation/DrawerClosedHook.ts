import { AppEventNames } from '../AppKeys';
import type { AppEvents } from '../AppEvents';
import type { AppSession } from '../AppSession';

export const DRAWER_CLOSED_DELAY_MS = 2000;

export type DrawerStatus = 'open' | 'closed';

export interface DrawerMenuClick {
  previousDrawerScreen: string;
  currentDrawerScreen: string;
}

/**
 * Watches the drawer's status and, 2000 ms after every closing, tells the
 * screens behind it with drawerMenuClick. Timers are not cancelled: a closing
 * is announced even when another screen is in front by then.
 */
export class DrawerClosedHook {
  private last: DrawerStatus | undefined;

  constructor(
    private deps: {
      session: Pick<AppSession, 'currentDrawerScreen'>;
      events: Pick<AppEvents, 'emit'>;
      setTimeout?: (fn: () => void, ms: number) => unknown;
      /** The drawer's own route name. */
      drawerRoute?: string;
    },
  ) {}

  /** Reports the drawer's status as it is now; a change to closed starts the timer. */
  report(status: DrawerStatus): void {
    const previous = this.last;
    this.last = status;
    if (status !== 'closed' || previous !== 'open') return;
    const later = this.deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms));
    later(() => {
      const record: DrawerMenuClick = {
        previousDrawerScreen: this.deps.session.currentDrawerScreen,
        currentDrawerScreen: this.deps.drawerRoute ?? 'DashboardScreen',
      };
      this.deps.events.emit(AppEventNames.drawerMenuClick, record);
    }, DRAWER_CLOSED_DELAY_MS);
  }
}
