// In-memory stand-ins for the platform services, for tests and tools.
import { FakeBackgroundTask } from './backgroundTask/fake';
import { FakeQrCamera } from './camera/fake';
import { FakePush } from './push/FakePush';
import { FakeShareSheet, FakeViewCapture } from './share/fake';
import { FakeSmsRetriever } from './smsRetriever/fake';
import { FakeStoreReview } from './storeReview/fake';
import type { Analytics, AnalyticsParams } from './analytics/types';
import type { AlertButton, AlertOptions, SystemAlerts } from './alerts/types';
import type { AppStateName, AppStateSource } from './appState/types';
import type { CheckoutOptions, CheckoutOutcome, PaymentCheckout } from './checkout/types';
import type { DeviceInfo, DeviceInfoProvider } from './deviceInfo/types';
import { ImagePickError, type ImagePicker, type PickedImage, type PickImageOptions } from './imagePicker/types';
import type { KeyboardSetup } from './keyboard/types';
import {
  LocationError,
  type LocationService,
  type PermissionAnswer,
  type Position,
  type PositionOptions,
} from './location/types';
import type { SecureCredentialStore } from './secureStore/types';
import type { PlatformServices } from './services';
import type { StatusBarControl } from './statusBar/types';
import type { KeyValueStorage } from './storage/types';
import type { ToastDuration, Toasts } from './toast/types';
import type { UrlOpener } from './urlOpener/types';

export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.has(key) ? (this.items.get(key) as string) : null;
  }
  async setItem(key: string, value: string) {
    if (typeof value !== 'string') throw new Error('storage holds text only');
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

export class MemorySecureStore extends MemoryStorage implements SecureCredentialStore {}

export const fakeDeviceInfoRecord: DeviceInfo = {
  uniqueId: 'test-unique-id',
  deviceId: 'TestModel1,1',
  brand: 'TestBrand',
  systemName: 'TestOS',
  systemVersion: '1.0',
  readableVersion: '1.0.0.1',
  version: '1.0.0',
  buildNumber: '1',
};

export class FakeDeviceInfo implements DeviceInfoProvider {
  constructor(public info: DeviceInfo = fakeDeviceInfoRecord) {}
  getDeviceInfo() {
    return this.info;
  }
}

export class FakeAppState implements AppStateSource {
  private listeners: ((s: AppStateName) => void)[] = [];
  subscribe(listener: (s: AppStateName) => void) {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  change(state: AppStateName) {
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakeStatusBar implements StatusBarControl {
  visible: boolean | undefined;
  setVisible(v: boolean) {
    this.visible = v;
  }
}

export class FakeKeyboard implements KeyboardSetup {
  configured = 0;
  dismissed = 0;
  configure() {
    this.configured++;
  }
  dismiss() {
    this.dismissed++;
  }
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

export class FakeAlerts implements SystemAlerts {
  readonly shown: ShownAlert[] = [];
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    this.shown.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
  }
  get last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }
  /** Presses the button with this text on the last alert. */
  press(text: string) {
    const button = this.last?.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}" on the last alert`);
    button.onPress?.();
  }
}

export class FakeToasts implements Toasts {
  readonly shown: string[] = [];
  /** The duration asked for with each toast, in the same order as `shown`. */
  readonly durations: (ToastDuration | undefined)[] = [];
  show(message: string, duration?: ToastDuration) {
    this.shown.push(message);
    this.durations.push(duration);
  }
}

export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  settingsOpened = 0;
  /** Addresses whose opening fails. */
  failing = new Set<string>();
  async openURL(url: string) {
    if (this.failing.has(url) || [...this.failing].some((p) => p.endsWith('*') && url.startsWith(p.slice(0, -1)))) {
      throw new Error('cannot open');
    }
    this.opened.push(url);
  }
  async canOpenURL(url: string) {
    return !this.failing.has(url);
  }
  async openSettings() {
    this.settingsOpened++;
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; params?: AnalyticsParams }[] = [];
  userId: string | undefined;
  properties: Record<string, string> = {};
  enabled: boolean | undefined;
  async logEvent(name: string, params?: AnalyticsParams) {
    this.events.push({ name, params });
  }
  async setUserId(id: string) {
    this.userId = id;
  }
  async setUserProperties(props: Record<string, string>) {
    this.properties = { ...this.properties, ...props };
  }
  async setCollectionEnabled(enabled: boolean) {
    this.enabled = enabled;
  }
}

/**
 * Scriptable location service. Set the answers before the code under test asks:
 * `servicesRefusal` (a text makes the services dialog fail with it),
 * `permission` (what check answers), `requestAnswer` / `backgroundAnswer`,
 * and `position` (a Position, or a LocationError to fail with). `positionReads`
 * can also hold a queue of answers used one per read before `position`.
 */
export class FakeLocation implements LocationService {
  servicesRefusal: string | undefined;
  permission: PermissionAnswer = 'granted';
  requestAnswer: PermissionAnswer = 'granted';
  backgroundAnswer: PermissionAnswer = 'granted';
  position: Position | LocationError = { latitude: 18.5204, longitude: 73.8567, accuracy: 10 };
  readonly positionReads: (Position | LocationError)[] = [];
  /** What the code asked, in order. */
  readonly calls: string[] = [];
  readonly servicesRequests: { interval: number; fastestInterval: number }[] = [];
  readonly positionRequests: PositionOptions[] = [];

  async enableLocationServices(options: { interval: number; fastestInterval: number }) {
    this.calls.push('enableLocationServices');
    this.servicesRequests.push(options);
    if (this.servicesRefusal !== undefined) throw new LocationError(this.servicesRefusal, 2);
  }
  async checkPermission() {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  async requestBackgroundPermission() {
    this.calls.push('requestBackgroundPermission');
    return this.backgroundAnswer;
  }
  async getCurrentPosition(options: PositionOptions) {
    this.calls.push('getCurrentPosition');
    this.positionRequests.push(options);
    const answer = this.positionReads.length > 0 ? this.positionReads.shift()! : this.position;
    if (answer instanceof LocationError) throw answer;
    return { ...answer };
  }
}

/** A 1 x 1 PNG, the picture the fake picker delivers unless told otherwise. */
export const fakePickedImage: PickedImage = {
  uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNgaGj4DwAEhAJ/q8tM6wAAAABJRU5ErkJggg==',
  base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNgaGj4DwAEhAJ/q8tM6wAAAABJRU5ErkJggg==',
  mimeType: 'image/png',
  width: 300,
  height: 300,
};

type PickAnswer = PickedImage | null | ImagePickError;

/**
 * Scriptable picker: each pick takes the next of `answers` (a picture, null
 * for "left without one", an ImagePickError to fail with, or a promise of
 * one of these), then `answer` once the queue is empty.
 */
export class FakeImagePicker implements ImagePicker {
  answer: PickAnswer = fakePickedImage;
  readonly answers: (PickAnswer | Promise<PickAnswer>)[] = [];
  /** The options of each pick, in order. */
  readonly requests: PickImageOptions[] = [];
  async pickImage(options: PickImageOptions) {
    this.requests.push({ ...options });
    const next = this.answers.length > 0 ? await this.answers.shift()! : this.answer;
    if (next instanceof ImagePickError) throw next;
    return next ? { ...next } : null;
  }
}

/**
 * Scriptable checkout: each open takes the next of `answers` (an outcome or a
 * promise of one), then `answer`; with `answer` undefined the checkout stays
 * open until `finish(outcome)`. `opened` holds the options of every open.
 */
export class FakeCheckout implements PaymentCheckout {
  answer: CheckoutOutcome | undefined = { kind: 'success', paymentId: 'pay_fake0000000001' };
  readonly answers: (CheckoutOutcome | Promise<CheckoutOutcome>)[] = [];
  readonly opened: CheckoutOptions[] = [];
  private waiting: ((outcome: CheckoutOutcome) => void)[] = [];
  async open(options: CheckoutOptions) {
    this.opened.push(JSON.parse(JSON.stringify(options)) as CheckoutOptions);
    if (this.answers.length > 0) return await this.answers.shift()!;
    if (this.answer) return { ...this.answer };
    return new Promise<CheckoutOutcome>((resolve) => this.waiting.push(resolve));
  }
  /** Checkouts open and waiting for finish(). */
  get openCount(): number {
    return this.waiting.length;
  }
  /** Answers the oldest waiting checkout. */
  finish(outcome: CheckoutOutcome) {
    const resolve = this.waiting.shift();
    if (!resolve) throw new Error('no checkout is open');
    resolve(outcome);
  }
}

/** Records the languages the app was shown in. */
export class FakeLanguageSupport {
  applied: string[] = [];
  apply(language: string): Promise<void> {
    this.applied.push(language);
    return Promise.resolve();
  }
  prepare(): Promise<void> {
    return Promise.resolve();
  }
}

export function makeFakePlatform() {
  return {
    storage: new MemoryStorage(),
    languageSupport: new FakeLanguageSupport(),
    secureStore: new MemorySecureStore(),
    deviceInfo: new FakeDeviceInfo(),
    appState: new FakeAppState(),
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboard(),
    alerts: new FakeAlerts(),
    toast: new FakeToasts(),
    urlOpener: new FakeUrlOpener(),
    analytics: new FakeAnalytics(),
    location: new FakeLocation(),
    checkout: new FakeCheckout(),
    imagePicker: new FakeImagePicker(),
    backgroundTask: new FakeBackgroundTask(),
    push: new FakePush(),
    smsRetriever: new FakeSmsRetriever(),
    storeReview: new FakeStoreReview(),
    qrCamera: new FakeQrCamera(),
    QrCameraView: () => null,
    viewCapture: new FakeViewCapture(),
    shareSheet: new FakeShareSheet(),
    CheckoutHost: () => null,
  } satisfies PlatformServices;
}
