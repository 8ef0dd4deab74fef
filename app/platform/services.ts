import type { ComponentType } from 'react';

import type { Analytics } from './analytics/types';
import type { AppStateSource } from './appState/types';
import type { BackgroundTaskRunner } from './backgroundTask/types';
import type { QrCameraService, QrCameraViewProps } from './camera/types';
import type { PaymentCheckout } from './checkout/types';
import type { SystemAlerts } from './alerts/types';
import type { DeviceInfoProvider } from './deviceInfo/types';
import type { ImagePicker } from './imagePicker/types';
import type { KeyboardSetup } from './keyboard/types';
import type { LocationService } from './location/types';
import type { PushService } from './push/types';
import type { SecureCredentialStore } from './secureStore/types';
import type { ShareSheet, ViewCapture } from './share/types';
import type { SmsRetriever } from './smsRetriever/types';
import type { StatusBarControl } from './statusBar/types';
import type { KeyValueStorage } from './storage/types';
import type { LanguageSupport } from './languageSupport/types';
import type { StoreReviewPrompt } from './storeReview/types';
import type { Toasts } from './toast/types';
import type { UrlOpener } from './urlOpener/types';
import { loadLaterServices } from './laterServices';

export { laterServicesReady, provideLaterServices, subscribeLaterServices } from './laterServices';

/**
 * What the app calls on the phone. Each entry is an interface with a native
 * implementation (index.ts in its folder) and a web one (index.web.ts); tests
 * install in-memory fakes with setPlatformServices.
 */
export interface PlatformServices {
  storage: KeyValueStorage;
  languageSupport: LanguageSupport;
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
  backgroundTask: BackgroundTaskRunner;
  push: PushService;
  smsRetriever: SmsRetriever;
  storeReview: StoreReviewPrompt;
  qrCamera: QrCameraService;
  /** The camera preview that reads QR codes (a view, drawn by the scanner). */
  QrCameraView: ComponentType<QrCameraViewProps>;
  viewCapture: ViewCapture;
  shareSheet: ShareSheet;
  /** The view a checkout draws over the app while it is open (the sandbox's checkout page). */
  CheckoutHost: ComponentType;
}

/**
 * The services only the screens after signing in use (on the web: in their
 * chunk): the scanner's camera, the summary's capture and share sheet, and
 * the payment checkout with the view it draws.
 */
export type LaterServices = Pick<PlatformServices, 'qrCamera' | 'QrCameraView' | 'viewCapture' | 'shareSheet' | 'checkout' | 'CheckoutHost'>;

type Loaders = { [K in keyof PlatformServices]: () => PlatformServices[K] };

// Required lazily, one service at a time, so that tests which install fakes
// never load the native modules. Each require is typed by the module it names,
// so every platform's pass of the type check (tsconfig.web/ios/android.json)
// checks that its own implementation has the export and fits the interface.
/* eslint-disable @typescript-eslint/no-require-imports */
const loaders: Loaders = {
  storage: () => (require('./storage') as typeof import('./storage')).storage,
  languageSupport: () => (require('./languageSupport') as typeof import('./languageSupport')).languageSupport,
  secureStore: () => (require('./secureStore') as typeof import('./secureStore')).secureStore,
  deviceInfo: () => (require('./deviceInfo') as typeof import('./deviceInfo')).deviceInfo,
  appState: () => (require('./appState') as typeof import('./appState')).appState,
  statusBar: () => (require('./statusBar') as typeof import('./statusBar')).statusBar,
  keyboard: () => (require('./keyboard') as typeof import('./keyboard')).keyboard,
  alerts: () => (require('./alerts') as typeof import('./alerts')).alerts,
  toast: () => (require('./toast') as typeof import('./toast')).toast,
  urlOpener: () => (require('./urlOpener') as typeof import('./urlOpener')).urlOpener,
  analytics: () => (require('./analytics') as typeof import('./analytics')).analytics,
  location: () => (require('./location') as typeof import('./location')).location,
  checkout: () => loadLaterServices().checkout,
  imagePicker: () => (require('./imagePicker') as typeof import('./imagePicker')).imagePicker,
  backgroundTask: () => (require('./backgroundTask') as typeof import('./backgroundTask')).backgroundTask,
  push: () => (require('./push') as typeof import('./push')).push,
  smsRetriever: () => (require('./smsRetriever') as typeof import('./smsRetriever')).smsRetriever,
  storeReview: () => (require('./storeReview') as typeof import('./storeReview')).storeReview,
  qrCamera: () => loadLaterServices().qrCamera,
  QrCameraView: () => loadLaterServices().QrCameraView,
  viewCapture: () => loadLaterServices().viewCapture,
  shareSheet: () => loadLaterServices().shareSheet,
  CheckoutHost: () => loadLaterServices().CheckoutHost,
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
