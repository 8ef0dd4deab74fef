import { AppConfig, isSandboxBuild } from '../core/AppConfig';
import type { PushService } from '../platform/push/types';
import { getPlatformServices } from '../platform/services';
import { enc, type ApiTransport } from './ApiTransport';
import { envelopeOf, type ApiOutcome } from './ApiTypes';
import { FirebaseNotificationStore } from './FirebaseNotificationStore';
import type { NotificationStore } from './NotificationStore';
import type { NotificationRecord, NotificationToken } from './records';
import { lazySchema } from './records/lazySchemas';
import { NotificationStatus } from './records/NotificationStatus';
import { SandboxNotificationStore } from './SandboxNotificationStore';

const notificationTokenSchema = lazySchema('notificationTokenSchema');

export interface NotificationAccount {
  email: string;
  password: string;
}

export interface NotificationSetup {
  push?: PushService;
  notificationStore?: NotificationStore;
  /**
   * The shared database account, for operators whose server cannot issue a
   * rider's own database token; the build settings by default, which are empty:
   * each rider then signs in with their own token.
   */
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
    // A sign-out ends the messages meant for that rider (the sandbox's push stream closes).
    let signedIn = this.session.isUserLogin();
    this.session.subscribe((changed) => {
      if (changed !== 'currentUserInfo') return;
      const now = this.session.isUserLogin();
      if (signedIn && !now) this.pushInstance?.endMessages();
      signedIn = now;
    });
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
      if (typeof token === 'string' && token !== '') this.session.setFcm(token);
    } catch {
      // no token: sign-in goes on without one
    }
  }

  /**
   * Signs the database client in for the signed-in rider when it holds no
   * sign-in of theirs: with a token the server issues for the rider's own id,
   * or, in builds with a shared account, with that account (creating it when
   * the sign-in fails). True when a sign-in is held.
   */
  _signInNotificationStore(): Promise<boolean> {
    return this.heldSignIn(false);
  }

  /** A short-lived sign-in token of the notification database for the signed-in rider's own id. */
  notificationToken(userId: string | number): Promise<ApiOutcome<NotificationToken>> {
    return this.transport.completes(this.transport.callAPI(`/users/${enc(userId)}/notification-token`, { schema: notificationTokenSchema }));
  }

  /** Marks the record with this messageId as read (when given) and recounts the unread ones. */
  async _getUnreadNotificationCount(messageId: string = ''): Promise<void> {
    try {
      await this.markAndRecount(messageId);
    } catch {
      // A rider's own sign-in that the database no longer takes (expired,
      // revoked) is asked for anew, once; otherwise the mark stays as it was.
      if (this.sharedAccount() || !this.session.isUserLogin()) return;
      try {
        if (await this.heldSignIn(true)) await this.markAndRecount(messageId);
      } catch {
        // the mark stays as it was
      }
    }
  }

  private async markAndRecount(messageId: string): Promise<void> {
    const store = this.notificationStore;
    if (!(await store.hasAccount(this.accountRider()))) {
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
    this.session.setNewNotification(unread.length > 0);
  }

  /** The shared account of this build, when it has one. */
  private sharedAccount(): NotificationAccount | undefined {
    const account = this.notificationSetup.notificationAccount ?? {
      email: AppConfig.FIREBASE_ADMIN_EMAIL,
      password: AppConfig.FIREBASE_ADMIN_PASSWORD,
    };
    return account.email ? account : undefined;
  }

  /** Whose sign-in the store must hold: the signed-in rider's, or anyone's with a shared account. */
  private accountRider(): string | undefined {
    if (this.sharedAccount()) return undefined;
    const id = this.session.currentUserInfo.userId;
    return id === undefined || id === null ? '' : String(id);
  }

  /** One sign-in at a time; `renew` asks for a new one even when one is held. */
  private heldSignIn(renew: boolean): Promise<boolean> {
    if (!this.signInInFlight) {
      this.signInInFlight = this.signInOnce(renew).finally(() => {
        this.signInInFlight = undefined;
      });
    }
    return this.signInInFlight;
  }

  private async signInOnce(renew: boolean): Promise<boolean> {
    const store = this.notificationStore;
    try {
      if (!renew && (await store.hasAccount(this.accountRider()))) return true;
    } catch {
      return false;
    }
    const shared = this.sharedAccount();
    if (!shared) return this.signInAsRider(store);
    try {
      await store.signIn(shared.email, shared.password);
      return true;
    } catch {
      try {
        await store.createAccount(shared.email, shared.password);
        return true;
      } catch {
        return false;
      }
    }
  }

  /** Asks the server for the rider's own database token and signs in with it. */
  private async signInAsRider(store: NotificationStore): Promise<boolean> {
    const userId = this.session.currentUserInfo.userId;
    if (!this.session.isUserLogin() || userId === undefined || userId === null || userId === '') return false;
    const reply = envelopeOf(await this.notificationToken(userId));
    const token = reply && this.transport._isSuccessResponse(reply.status) ? reply.data?.token : undefined;
    if (typeof token !== 'string' || token === '') return false;
    try {
      await store.signInWithToken(token);
      return true;
    } catch {
      return false;
    }
  }
}
