import { AppConfig, isSandboxBuild } from '../core/AppConfig';
import type { PushService } from '../platform/push/types';
import { getPlatformServices } from '../platform/services';
import type { ApiTransport } from './ApiTransport';
import { FirebaseNotificationStore } from './FirebaseNotificationStore';
import type { NotificationStore } from './NotificationStore';
import { NotificationStatus, type NotificationRecord } from './records';
import { SandboxNotificationStore } from './SandboxNotificationStore';

export interface NotificationAccount {
  email: string;
  password: string;
}

export interface NotificationSetup {
  push?: PushService;
  notificationStore?: NotificationStore;
  /** The database account; the build settings by default. */
  notificationAccount?: NotificationAccount;
  fetchImpl?: typeof fetch;
}

/** The origin the client talks to (the base address without its API folder). */
function originOf(transport: ApiTransport): string {
  const suffix = `/${AppConfig.API_ROOT_FOLDER}/${AppConfig.API_VERSION}`;
  return transport.serverUrl.endsWith(suffix) ? transport.serverUrl.slice(0, -suffix.length) : transport.serverUrl;
}

/**
 * The push token and the notification store: the unread mark of the signed-in
 * rider and the read marks. Every failure here is silent: the mark then stays
 * as it was until the next successful recount.
 */
export class NotificationClient {
  private readonly session: ApiTransport['session'];
  private storeInstance: NotificationStore | undefined;
  private pushInstance: PushService | undefined;
  private signInInFlight: Promise<boolean> | undefined;

  /** The setup installs the push service, the store or the account (tests, or a build that swaps one in). */
  constructor(
    private readonly transport: ApiTransport,
    private readonly notificationSetup: NotificationSetup = {},
  ) {
    this.session = transport.session;
    this.storeInstance = notificationSetup.notificationStore;
    this.pushInstance = notificationSetup.push;
  }

  /** The database of this build: the sandbox's in sandbox builds, Firebase otherwise. */
  get notificationStore(): NotificationStore {
    if (!this.storeInstance) {
      this.storeInstance = isSandboxBuild(this.transport.environmentType)
        ? new SandboxNotificationStore({ origin: originOf(this.transport), fetchImpl: this.notificationSetup.fetchImpl })
        : new FirebaseNotificationStore(async () => (await import('../platform/firebaseSdk')).getFirebaseApp());
    }
    return this.storeInstance;
  }

  get pushService(): PushService {
    if (!this.pushInstance) {
      // Loaded on first use: the push library is not needed until then.
      this.pushInstance = getPlatformServices().push;
    }
    return this.pushInstance;
  }

  /** Asks for permission to notify and, when granted, keeps the push token in the session. */
  async _getDeviceFCM(): Promise<void> {
    try {
      if (!(await this.pushService.requestPermission())) return;
      const token = await this.pushService.getToken();
      if (typeof token === 'string' && token !== '') this.session.fcm = token;
    } catch {
      // no token: sign-in goes on without one
    }
  }

  /**
   * Signs the database client in with the shared account when it holds none,
   * creating the account when the sign-in fails. True when an account is held.
   */
  _signInNotificationStore(): Promise<boolean> {
    if (!this.signInInFlight) {
      this.signInInFlight = this.signInOnce().finally(() => {
        this.signInInFlight = undefined;
      });
    }
    return this.signInInFlight;
  }

  /** Marks the record with this messageId as read (when given) and recounts the unread ones. */
  async _getUnreadNotificationCount(messageId: string = ''): Promise<void> {
    try {
      const store = this.notificationStore;
      if (!(await store.hasAccount())) {
        if (!this.session.isUserLogin()) return;
        if (!(await this._signInNotificationStore())) return;
      }
      if (!this.session.isUserLogin()) return;
      if (!messageId) {
        await this.recountUnread(store);
        return;
      }
      const userId = this.session.currentUserInfo.userId ?? '';
      const found = await store.queryOnce(userId, 'messageId', messageId);
      let recounted = false;
      for (const record of found) {
        if (typeof record.messageId !== 'string' || record.messageId === '') continue;
        await store.writeRecord(userId, record.messageId, { ...record, status: NotificationStatus.read });
        await this.recountUnread(store);
        recounted = true;
      }
      if (!recounted) await this.recountUnread(store);
    } catch {
      // the mark stays as it was
    }
  }

  /** Marks an opened notification (its data record) as read. */
  _markNotificationAsRead(notification: Partial<NotificationRecord> | Record<string, unknown> | null | undefined): Promise<void> {
    const id = notification && typeof notification === 'object' ? notification.messageId : undefined;
    return this._getUnreadNotificationCount(typeof id === 'string' || typeof id === 'number' ? String(id) : '');
  }

  /** The recount alone. */
  async getNotificationUnReadCountData(): Promise<void> {
    try {
      await this.recountUnread(this.notificationStore);
    } catch {
      // the mark stays as it was
    }
  }

  private async recountUnread(store: NotificationStore): Promise<void> {
    if (!this.session.isUserLogin()) return;
    const unread = await store.queryOnce(this.session.currentUserInfo.userId ?? '', 'status', NotificationStatus.unread);
    this.session.isNewNotification = unread.length > 0;
  }

  private async signInOnce(): Promise<boolean> {
    const store = this.notificationStore;
    try {
      if (await store.hasAccount()) return true;
    } catch {
      return false;
    }
    const { email, password } = this.notificationSetup.notificationAccount ?? {
      email: AppConfig.FIREBASE_ADMIN_EMAIL,
      password: AppConfig.FIREBASE_ADMIN_PASSWORD,
    };
    try {
      await store.signIn(email, password);
      return true;
    } catch {
      try {
        await store.createAccount(email, password);
        return true;
      } catch {
        return false;
      }
    }
  }
}
