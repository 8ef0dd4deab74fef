import type { FirebaseApp } from 'firebase/app';

import { logger } from '../../core/logger';
import type { AnalyticsSdk } from './firebaseAnalyticsSdk';
import type { Analytics, AnalyticsParams } from './types';

type Started = Awaited<ReturnType<typeof import('./firebaseAnalyticsSdk').startAnalytics>>;
type Instance = NonNullable<Started>['instance'];
/** Loads the SDK and starts analytics for the app (injectable for tests). */
export type AnalyticsStarter = (app: FirebaseApp) => Promise<Started>;

const loadAndStart: AnalyticsStarter = async (app) => (await import('../firebaseSdk')).startAnalytics(app);

/**
 * Production builds: Firebase Analytics through the modular JS SDK, where the
 * platform supports it. The SDK (and the Firebase app) load on first use, so
 * the first screen never waits for them. Elsewhere, or when anything fails,
 * the calls do nothing; a failure to start is logged in development builds.
 * Never fails.
 */
export class FirebaseAnalytics implements Analytics {
  private ready: Promise<{ sdk: AnalyticsSdk; instance: Instance } | undefined> | undefined;

  constructor(
    private readonly app: () => Promise<FirebaseApp | undefined> | FirebaseApp | undefined,
    private readonly start: AnalyticsStarter = loadAndStart,
    private readonly warn: (...args: unknown[]) => void = (...args) => {
      if (__DEV__) logger.warn(...args);
    },
  ) {}

  private load() {
    if (!this.ready) {
      this.ready = (async () => {
        const app = await this.app();
        if (!app) return undefined;
        return this.start(app);
      })().catch((e: unknown) => {
        this.warn('Analytics did not start:', e instanceof Error ? e.message : String(e));
        return undefined;
      });
    }
    return this.ready;
  }

  private async use(action: (sdk: AnalyticsSdk, instance: Instance) => void) {
    try {
      const loaded = await this.load();
      if (loaded) action(loaded.sdk, loaded.instance);
    } catch (e) {
      // Analytics never affects the app.
      this.warn('Analytics call failed:', e instanceof Error ? e.message : String(e));
    }
  }

  logEvent(name: string, params?: AnalyticsParams) {
    return this.use((sdk, a) => sdk.logEvent(a, name, params));
  }
  setUserId(id: string) {
    return this.use((sdk, a) => sdk.setUserId(a, id));
  }
  setUserProperties(props: Record<string, string>) {
    return this.use((sdk, a) => sdk.setUserProperties(a, props));
  }
  setCollectionEnabled(enabled: boolean) {
    return this.use((sdk, a) => sdk.setAnalyticsCollectionEnabled(a, enabled));
  }
}

/** Builds without analytics. */
export const quietAnalytics: Analytics = {
  async logEvent() {},
  async setUserId() {},
  async setUserProperties() {},
  async setCollectionEnabled() {},
};
