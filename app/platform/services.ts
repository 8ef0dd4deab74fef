import type { Analytics } from './analytics/types';
import type { AppStateSource } from './appState/types';
import type { PaymentCheckout } from './checkout/types';
import type { SystemAlerts } from './alerts/types';
import type { DeviceInfoProvider } from './deviceInfo/types';
import type { ImagePicker } from './imagePicker/types';
import type { KeyboardSetup } from './keyboard/types';
import type { LocationService } from './location/types';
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
  location: LocationService;
  checkout: PaymentCheckout;
  imagePicker: ImagePicker;
}

type Loaders = { [K in keyof PlatformServices]: () => PlatformServices[K] };

// Required lazily, one service at a time, so that tests which install fakes
// never load the native modules.
/* eslint-disable @typescript-eslint/no-require-imports */
const loaders: Loaders = {
  storage: () => require('./storage').storage,
  secureStore: () => require('./secureStore').secureStore,
  deviceInfo: () => require('./deviceInfo').deviceInfo,
  appState: () => require('./appState').appState,
  statusBar: () => require('./statusBar').statusBar,
  keyboard: () => require('./keyboard').keyboard,
  alerts: () => require('./alerts').alerts,
  toast: () => require('./toast').toast,
  urlOpener: () => require('./urlOpener').urlOpener,
  analytics: () => require('./analytics').analytics,
  location: () => require('./location').location,
  checkout: () => require('./checkout').checkout,
  imagePicker: () => require('./imagePicker').imagePicker,
};
/* eslint-enable @typescript-eslint/no-require-imports */

const installed: Partial<PlatformServices> = {};
const loaded: Partial<PlatformServices> = {};

function resolve<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const own = installed[key];
  if (own) return own;
  let service = loaded[key];
  if (!service) {
    service = loaders[key]();
    loaded[key] = service;
  }
  return service as PlatformServices[K];
}

const services = {} as PlatformServices;
for (const key of Object.keys(loaders) as (keyof PlatformServices)[]) {
  Object.defineProperty(services, key, { enumerable: true, get: () => resolve(key) });
}

/** The app's services: the installed ones, else this platform's implementations. */
export function getPlatformServices(): PlatformServices {
  return services;
}

/**
 * Replaces some or all services (tests, or a build that swaps one in); the
 * others stay as they were.
 */
export function setPlatformServices(replacements: Partial<PlatformServices>): void {
  for (const key of Object.keys(replacements) as (keyof PlatformServices)[]) {
    const service = replacements[key];
    if (service) (installed as Record<string, unknown>)[key] = service;
  }
}
