import type { FirebaseApp } from 'firebase/app';

import type { Analytics, AnalyticsParams } from './types';

type AnalyticsModule = typeof import('firebase/analytics');
type Instance = ReturnType<AnalyticsModule['getAnalytics']>;

/**
 * Production builds: Firebase Analytics through the modular JS SDK, where the
 * platform supports it (isSupported: browsers with cookies and IndexedDB).
 * Elsewhere, or when anything fails, the calls do nothing. Never fails.
 */
export class FirebaseAnalytics implements Analytics {
  private ready: Promise<{ sdk: AnalyticsModule; instance: Instance } | undefined> | undefined;

  constructor(private readonly app: () => FirebaseApp | undefined) {}

  private load() {
    if (!this.ready) {
      this.ready = (async () => {
        const app = this.app();
        if (!app) return undefined;
        // Loaded on first use so builds without Firebase settings never start it.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const sdk: AnalyticsModule = require('firebase/analytics');
        if (!(await sdk.isSupported())) return undefined;
        return { sdk, instance: sdk.getAnalytics(app) };
      })().catch(() => undefined);
    }
    return this.ready;
  }

  private async use(action: (sdk: AnalyticsModule, instance: Instance) => void) {
    try {
      const loaded = await this.load();
      if (loaded) action(loaded.sdk, loaded.instance);
    } catch {
      // Analytics never affects the app.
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
