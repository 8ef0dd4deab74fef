import { OperatorSettings } from './AppConfig';
import { AnalyticsEvents, SecureKeys, StorageKeys } from './AppKeys';
import { ColorTable } from './theme/ColorTable';
import { logger } from './logger';
import { makeDefaultCompanyInfo, type CompanyInfo, type LatLong, type RatingData, type UserInfo } from './SessionTypes';
import type { AnalyticsParams } from '../platform/analytics/types';
import { getPlatformServices, type PlatformServices } from '../platform/services';

export type { CompanyInfo, LatLong, RatingData, UserInfo } from './SessionTypes';

type Services = Pick<PlatformServices, 'storage' | 'secureStore' | 'analytics'>;

const presentOnlyFields = ['userId', 'firstName', 'lastName', 'emailVerificationToken'] as const;
const notNullFields = [
  'accountStatus',
  'emailIdVerificationStatus',
  'emailNotificationStatus',
  'totalDistance',
  'totalCalories',
  'totalCarbon',
  'freeMinutes',
  'fcm',
  'localWalletBalance',
  'customerId',
  'userRole',
  'active',
  'totalUnpaidAmt',
  'unAddedWalletAmt',
  'exceededMaxHrsLimit',
  'languageId',
] as const;

const tokenFields = ['token', 'refreshToken'] as const;

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== false;
}

/** The fields of the session's state. */
export interface SessionState {
  currentUserInfo: UserInfo;
  serverDate: Date;
  userInDashboard: boolean;
  imeiNumber: number | string;
  getActiveTripData: unknown;
  currentUserLatLong: LatLong;
  currentCompanyInfo: CompanyInfo;
  defaultCompanyInfo: CompanyInfo;
  deepLinkURL: string;
  currentDrawerScreen: string;
  fcm: string;
  isNewNotification: boolean;
  isSessionExpired: boolean;
  /** Why the server ended the last session, for the login screen to say; '' when nothing to say. */
  signedOutNotice: string;
  ratinData: RatingData;
  currentEndTripEmail: string;
  currentEndTripWebsite: string;
  companyLogoURL: string;
  sponsorLogoURL: string;
  currentNotificationId: string | undefined;
}

export type SessionField = keyof SessionState;
export type SessionListener = (changed: SessionField) => void;

/**
 * App-wide state that screens share, reached through getInstance. Its state is
 * read-only outside: it changes through the named actions below, and views
 * subscribe to redraw (useSession).
 */
export class AppSession {
  private static shared: AppSession | undefined;

  // The shared state. Read it through the fields below; change it only through the
  // named actions, which tell the subscribers (views redraw on what they show).
  private state: SessionState = {
    currentUserInfo: {},
    serverDate: new Date(),
    userInDashboard: false,
    imeiNumber: 0,
    getActiveTripData: {},
    currentUserLatLong: {},
    currentCompanyInfo: {},
    defaultCompanyInfo: makeDefaultCompanyInfo(),
    deepLinkURL: '',
    currentDrawerScreen: 'DashboardScreen',
    fcm: '',
    isNewNotification: false,
    isSessionExpired: false,
    signedOutNotice: '',
    ratinData: { starCount: '5', ratingText: '' },
    currentEndTripEmail: OperatorSettings.contactEmail,
    currentEndTripWebsite: OperatorSettings.websiteAddress,
    companyLogoURL: 'horizontal',
    sponsorLogoURL: '',
    currentNotificationId: undefined,
  };
  private listeners = new Set<SessionListener>();
  readonly countryCode = '91';

  get currentUserInfo(): Readonly<UserInfo> { return this.state.currentUserInfo; }
  get serverDate(): Date { return this.state.serverDate; }
  get userInDashboard(): boolean { return this.state.userInDashboard; }
  get imeiNumber(): number | string { return this.state.imeiNumber; }
  get getActiveTripData(): unknown { return this.state.getActiveTripData; }
  get currentUserLatLong(): Readonly<LatLong> { return this.state.currentUserLatLong; }
  get currentCompanyInfo(): Readonly<CompanyInfo> { return this.state.currentCompanyInfo; }
  get defaultCompanyInfo(): Readonly<CompanyInfo> { return this.state.defaultCompanyInfo; }
  get deepLinkURL(): string { return this.state.deepLinkURL; }
  get currentDrawerScreen(): string { return this.state.currentDrawerScreen; }
  get fcm(): string { return this.state.fcm; }
  get isNewNotification(): boolean { return this.state.isNewNotification; }
  get isSessionExpired(): boolean { return this.state.isSessionExpired; }
  get signedOutNotice(): string { return this.state.signedOutNotice; }
  get ratinData(): Readonly<RatingData> { return this.state.ratinData; }
  get currentEndTripEmail(): string { return this.state.currentEndTripEmail; }
  get currentEndTripWebsite(): string { return this.state.currentEndTripWebsite; }
  get companyLogoURL(): string { return this.state.companyLogoURL; }
  get sponsorLogoURL(): string { return this.state.sponsorLogoURL; }
  get currentNotificationId(): string | undefined { return this.state.currentNotificationId; }

  /**
   * Tells the listener after every change, with the name of the field that changed
   * (the server clock changes once a second: a view that does not show it ignores it).
   */
  subscribe(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private change<K extends SessionField>(field: K, value: SessionState[K]): void {
    if (Object.is(this.state[field], value)) return;
    this.state = { ...this.state, [field]: value };
    for (const listener of [...this.listeners]) {
      try {
        listener(field);
      } catch (e) {
        logger.warn('session listener failed', e instanceof Error ? e.message : '');
      }
    }
  }

  // ---- named actions ----

  /** The signed-in rider's record, replaced whole (use _saveUserProfileLocally for a server record). */
  setCurrentUserInfo(user: UserInfo): void { this.change('currentUserInfo', { ...user }); }
  /** Some fields of the rider's record (kept in memory; saveUserRecord writes them). */
  updateUserInfo(patch: Partial<UserInfo>): void { this.change('currentUserInfo', { ...this.state.currentUserInfo, ...patch }); }
  setServerDate(date: Date): void { this.change('serverDate', date); }
  /** The server clock's one-second tick. */
  tickServerDate(): void { this.change('serverDate', new Date(this.state.serverDate.getTime() + 1000)); }
  /** True while the dashboard is the screen in front (it redraws only then). */
  setUserInDashboard(inFront: boolean): void { this.change('userInDashboard', inFront); }
  setImeiNumber(imei: number | string): void { this.change('imeiNumber', imei); }
  setActiveTripData(trips: unknown): void { this.change('getActiveTripData', trips); }
  setCurrentUserLatLong(position: LatLong): void { this.change('currentUserLatLong', { ...position }); }
  setCurrentCompanyInfo(company: CompanyInfo): void { this.change('currentCompanyInfo', company); }
  setDefaultCompanyInfo(company: CompanyInfo): void { this.change('defaultCompanyInfo', company); }
  setDeepLinkURL(url: string): void { this.change('deepLinkURL', url); }
  setCurrentDrawerScreen(route: string): void { this.change('currentDrawerScreen', route); }
  /** This phone's push token. */
  setFcm(token: string): void { this.change('fcm', token); }
  /** Whether a notification is unread: the drawer's bell and the dashboard header's dot redraw. */
  setNewNotification(unread: boolean): void { this.change('isNewNotification', unread); }
  /** The server ended the session (401/402); clearUserData and sign-in clear it. */
  setSessionExpired(expired: boolean): void { this.change('isSessionExpired', expired); }
  /** Why the server ended the session; it outlives clearUserData until the login screen has shown it. */
  setSignedOutNotice(text: string): void { this.change('signedOutNotice', text); }
  setRatinData(rating: RatingData): void { this.change('ratinData', { ...rating }); }
  setCurrentEndTripEmail(email: string): void { this.change('currentEndTripEmail', email); }
  setCurrentEndTripWebsite(website: string): void { this.change('currentEndTripWebsite', website); }
  setCompanyLogoURL(url: string): void { this.change('companyLogoURL', url); }
  setSponsorLogoURL(url: string): void { this.change('sponsorLogoURL', url); }
  setCurrentNotificationId(id: string | undefined): void { this.change('currentNotificationId', id); }

  /** Clock used for token stamps; tests replace it. */
  now: () => number = () => Date.now();

  constructor(private services?: Services) {
    this.state.serverDate = new Date(this.now());
  }

  static getInstance(): AppSession {
    if (!AppSession.shared) AppSession.shared = new AppSession();
    return AppSession.shared;
  }

  /** Replaces the shared session (tests). */
  static resetInstance(session?: AppSession): AppSession {
    AppSession.shared = session ?? new AppSession();
    return AppSession.shared;
  }

  private get io(): Services {
    return this.services ?? getPlatformServices();
  }

  isUserLogin(): boolean {
    const u = this.currentUserInfo;
    return !!u && typeof u === 'object' && Object.keys(u).length > 0 && 'userId' in u;
  }

  clearUserData(): void {
    this.setSessionExpired(false);
    this.setCurrentUserInfo({});
    this.setTokenExpiryTimeStamp();
    this.quietly(this.io.storage.removeItem(StorageKeys.currentUserInfo));
    this.quietly(this.io.storage.removeItem(StorageKeys.isLoggedIn));
    this.quietly(this.io.secureStore.removeItem(SecureKeys.token));
    this.quietly(this.io.secureStore.removeItem(SecureKeys.refreshToken));
  }

  /** Sets the refresh stamp to now plus half the token lifetime (0 when there is none). */
  setTokenExpiryTimeStamp(): void {
    const match = /^\s*(-?\d+)/.exec(String(this.currentUserInfo.tokenExpiryTime ?? ''));
    const lifetime = match ? parseInt(match[1], 10) : 0;
    const half = Math.max(0, Math.floor(lifetime / 2));
    this.updateUserInfo({ tokenExpiryTimeStamp: half > 0 ? Math.floor(this.now() / 1000) + half : 0 });
  }

  /** Merges a server user record into the session and saves it. */
  _saveUserProfileLocally(record: UserInfo | null | undefined): void {
    let target: UserInfo;
    if (this.isUserLogin()) {
      target = { ...this.currentUserInfo };
    } else {
      this.setCurrentUserInfo({});
      this.setTokenExpiryTimeStamp();
      target = {};
    }
    if (!record || typeof record !== 'object') return;

    for (const key of presentOnlyFields) {
      if (isFilled(record[key])) target[key] = record[key] as never;
    }
    if (isFilled(record.emailId)) {
      target.emailId = record.emailId;
      target.email = record.emailId;
    }
    if (isFilled(record.phoneNumber)) {
      target.phoneNumber = record.phoneNumber;
      target.mobileNumber = record.phoneNumber;
    }
    for (const key of notNullFields) {
      if (record[key] !== null) target[key] = record[key] as never;
    }
    // Tokens are kept unless the record brings new ones: a profile reply
    // without them must not sign the rider out.
    for (const key of tokenFields) {
      const value = record[key];
      if (typeof value === 'string' && value !== '') target[key] = value;
    }
    // Addresses stay as the server gives them: phones and browsers refuse plain
    // http pictures, so an https address is kept rather than downgraded.
    target.profileImage =
      typeof record.profileImage === 'string' && record.profileImage !== '' ? record.profileImage : 'profile';

    const tokenLifetimeChanged =
      record.tokenExpiryTime !== undefined && record.tokenExpiryTime !== null &&
      record.tokenExpiryTime !== this.currentUserInfo.tokenExpiryTime;
    this.updateUserInfo(tokenLifetimeChanged ? { ...target, tokenExpiryTime: record.tokenExpiryTime } : target);
    if (tokenLifetimeChanged) this.setTokenExpiryTimeStamp();
    this.saveUserRecord();
  }

  /** Writes the user record: the tokens to the secure store, the rest as JSON text. */
  saveUserRecord(): Promise<void> {
    // Nobody signed in (after clearUserData only the empty stamp is left):
    // there is no record to write.
    if (!this.isUserLogin()) return Promise.resolve();
    const { token, refreshToken, ...rest } = this.currentUserInfo;
    const { storage, secureStore } = this.io;
    const writes: Promise<unknown>[] = [
      storage.setItem(StorageKeys.currentUserInfo, JSON.stringify(rest)),
      typeof token === 'string' && token !== ''
        ? secureStore.setItem(SecureKeys.token, token)
        : secureStore.removeItem(SecureKeys.token),
      typeof refreshToken === 'string' && refreshToken !== ''
        ? secureStore.setItem(SecureKeys.refreshToken, refreshToken)
        : secureStore.removeItem(SecureKeys.refreshToken),
    ];
    return Promise.all(writes.map((w) => this.quietly(w))).then(() => undefined);
  }

  /**
   * Reads the saved user record and merges it over the one in memory. Tokens
   * come from the secure store; an old record that still holds them is read as
   * it is. Text that is not a JSON record is ignored.
   */
  async restoreUserRecord(): Promise<void> {
    const { storage, secureStore } = this.io;
    let text: string | null = null;
    try {
      text = await storage.getItem(StorageKeys.currentUserInfo);
    } catch {
      return;
    }
    if (text === null || text === undefined) return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      return;
    }
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
    const record = stored as UserInfo;
    const [token, refreshToken] = await Promise.all([
      secureStore.getItem(SecureKeys.token).catch(() => null),
      secureStore.getItem(SecureKeys.refreshToken).catch(() => null),
    ]);
    if (token) record.token = token;
    if (refreshToken) record.refreshToken = refreshToken;
    this.updateUserInfo(record);
  }

  getFullPhoneNumber(number: string | number | null | undefined): string {
    const compact = String(number ?? '').replace(/\s+/g, '');
    const code = this.countryCode;
    if (compact.startsWith(`+${code}`) && compact.length > code.length + 1) {
      return `+${code} ${compact.slice(code.length + 1)}`;
    }
    if (!compact.startsWith('+') && compact.length > 10 && compact.startsWith(code)) {
      return `${code} ${compact.slice(code.length)}`;
    }
    if (compact.startsWith('+')) return String(number);
    return `+${code} ${compact}`;
  }

  getColorFromPaymentStatus(status: unknown): string {
    switch (status) {
      case 'Paid':
        return ColorTable.colorPaid;
      case 'Unpaid':
        return ColorTable.colorUnpaid;
      case 'Refunded':
        return ColorTable.colorRefunded;
      default:
        return ColorTable.colorTransparent;
    }
  }

  _addFirebaseAnalytics(screenName: string): void {
    this._addFirebaseAnalyticsEvent(AnalyticsEvents.screenView, { screenName });
  }

  _addFirebaseAnalyticsEvent(name: string, parameters?: AnalyticsParams): void {
    const { analytics } = this.io;
    this.quietly(analytics.logEvent(name, parameters));
    if (this.isUserLogin()) {
      const u = this.currentUserInfo;
      this.quietly(analytics.setUserId(`User_${u.firstName ?? ''}_${u.lastName ?? ''}`));
      this.quietly(
        analytics.setUserProperties({
          firstName: String(u.firstName ?? ''),
          lastName: String(u.lastName ?? ''),
          userId: String(u.userId ?? ''),
        }),
      );
    }
  }

  private quietly(p: Promise<unknown> | undefined): Promise<void> {
    return Promise.resolve(p)
      .then(() => undefined)
      .catch((e: unknown) => logger.warn('storage or analytics call failed', e instanceof Error ? e.message : ''));
  }
}
