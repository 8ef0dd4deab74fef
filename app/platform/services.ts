import type { Analytics } from './analytics/types';
import type { AppStateSource } from './appState/types';
import type { SystemAlerts } from './alerts/types';
import type { DeviceInfoProvider } from './deviceInfo/types';
import type { KeyboardSetup } from './keyboard/types';
import type { SecureCredentialStore } from './secureStore/types';
import type { StatusBarControl } from './statusBar/types';
import type { KeyValueStorage } from './storage/types';
import type { Toasts } from './toast/types';
import type { UrlOpener } from './urlOpener/types';

/**
 * What the app calls on the phone. Each entry is an interface with a native
 * implementation (index.ts in its folder) and a web one (index.web.ts); tests
 * install in-memory fakes with setPlatformServices.
 */
export interface PlatformServices {
  storage: KeyValueStorage;
  secureStore: SecureCredentialStore;
  deviceInfo: DeviceInfoProvider;
  appState: AppStateSource;
  statusBar: StatusBarControl;
  keyboard: KeyboardSetup;
  alerts: SystemAlerts;
  toast: Toasts;
  urlOpener: UrlOpener;
  analytics: Analytics;
}

let current: PlatformServices | undefined;

function loadDefaults(): PlatformServices {
  // Required lazily so that tests which install fakes never load the native modules.
  /* eslint-disable @typescript-eslint/no-require-imports */
  return {
    storage: require('./storage').storage,
    secureStore: require('./secureStore').secureStore,
    deviceInfo: require('./deviceInfo').deviceInfo,
    appState: require('./appState').appState,
    statusBar: require('./statusBar').statusBar,
    keyboard: require('./keyboard').keyboard,
    alerts: require('./alerts').alerts,
    toast: require('./toast').toast,
    urlOpener: require('./urlOpener').urlOpener,
    analytics: require('./analytics').analytics,
  };
  /* eslint-enable @typescript-eslint/no-require-imports */
}

export function getPlatformServices(): PlatformServices {
  if (!current) current = loadDefaults();
  return current;
}

/** Replaces some or all services (tests, or a build that swaps one in). */
export function setPlatformServices(services: Partial<PlatformServices>): void {
  current = { ...(current ?? ({} as PlatformServices)), ...services };
}
