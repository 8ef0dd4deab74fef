import { AppEventNames } from './core/AppKeys';
import { AppEvents } from './core/AppEvents';
import { AppSession } from './core/AppSession';
import type { ApiTransport } from './network/ApiTransport';
import { envelopeOf, ResponseStatus } from './network/ApiTypes';
import type { PlatformServices } from './platform/services';

type LifecycleServices = Pick<PlatformServices, 'appState' | 'statusBar' | 'keyboard'>;

export interface LifecycleDeps {
  session: AppSession;
  events: AppEvents;
  api: Pick<ApiTransport, 'sendServerTime'>;
  services: LifecycleServices;
  /** Refreshes the unread-notification mark; a no-op until the notification store is wired. */
  refreshUnreadCount?: () => Promise<unknown>;
  setInterval?: typeof setInterval;
}

/**
 * What the root view does for the life of the process: the server clock, the
 * restore of the saved user, and the foreground/background handling.
 */
export class AppLifecycle {
  private tick: ReturnType<typeof setInterval> | undefined;
  /** Settles once the saved user has been merged into the session. */
  readonly userRestored: Promise<void>;
  private resolveRestored!: () => void;

  constructor(private deps: LifecycleDeps) {
    this.userRestored = new Promise((resolve) => {
      this.resolveRestored = resolve;
    });
  }

  /** One sync; never fails, leaves the clock alone unless the reply status is 200. */
  async sendServerTime(): Promise<Date | undefined> {
    try {
      const envelope = envelopeOf(await this.deps.api.sendServerTime());
      if (envelope?.status !== ResponseStatus.SUCCESS || envelope.data == null) return undefined;
      const date = new Date(envelope.data as string);
      if (Number.isNaN(date.getTime())) return undefined;
      this.deps.session.setServerDate(date);
      return date;
    } catch {
      return undefined;
    }
  }

  async getServerTime(): Promise<void> {
    await this.sendServerTime();
    if (this.tick) return;
    const every = this.deps.setInterval ?? setInterval;
    this.tick = every(() => {
      const s = this.deps.session;
      s.tickServerDate();
    }, 1000);
  }

  /** The start sequence of the root view. */
  async start(): Promise<void> {
    const { services, session } = this.deps;
    try {
      services.statusBar.setVisible(true);
      services.keyboard.configure();
      services.keyboard.dismiss();
    } catch {
      // cosmetic set-up must never stop the app
    }
    // The saved user comes back without waiting for the clock sync: a slow
    // server must not hold the start-up, which waits for the restore.
    const clock = this.getServerTime();
    try {
      await session.restoreUserRecord();
    } finally {
      this.resolveRestored();
    }
    await clock;
    services.appState.subscribe((state) => {
      void this.onAppStateChange(state);
    });
  }

  async onAppStateChange(state: string): Promise<void> {
    const { session, events } = this.deps;
    if (state === 'inactive' || state === 'background') {
      if (session.isUserLogin()) void session.saveUserRecord();
      return;
    }
    await this.sendServerTime();
    events.emit(AppEventNames.refreshTrip);
    try {
      await this.deps.refreshUnreadCount?.();
    } catch {
      // the unread mark simply stays as it was
    }
  }
}

let shared: AppLifecycle | undefined;

export function setAppLifecycle(lifecycle: AppLifecycle): void {
  shared = lifecycle;
}

/** Resolves once the saved user is back in the session (start-up waits on it). */
export function whenUserRestored(): Promise<void> {
  return shared ? shared.userRestored : Promise.resolve();
}
