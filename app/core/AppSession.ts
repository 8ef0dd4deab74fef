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

/** App-wide state that screens share. Reached through getInstance. */
export class AppSession {
  private static shared: AppSession | undefined;

  currentUserInfo: UserInfo = {};
  serverDate: Date;
  userInDashboard = false;
  imeiNumber: number | string = 0;
  getActiveTripData: unknown = {};
  currentUserLatLong: LatLong = {};
  currentCompanyInfo: CompanyInfo = {};
  defaultCompanyInfo: CompanyInfo = makeDefaultCompanyInfo();
  deepLinkURL = '';
  readonly countryCode = '91';
  currentDrawerScreen = 'DashboardScreen';
  fcm = '';
  isNewNotification = false;
  isSessionExpired = false;
  ratinData: RatingData = { starCount: '5', ratingText: '' };
  currentEndTripEmail: string = OperatorSettings.contactEmail;
  currentEndTripWebsite: string = OperatorSettings.websiteAddress;
  companyLogoURL = 'horizontal';
  sponsorLogoURL = '';
  currentNotificationId: string | undefined;

  /** Clock used for token stamps; tests replace it. */
  now: () => number = () => Date.now();

  constructor(private services?: Services) {
    this.serverDate = new Date(this.now());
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
    this.isSessionExpired = false;
    this.currentUserInfo = {};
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
    this.currentUserInfo.tokenExpiryTimeStamp = half > 0 ? Math.floor(this.now() / 1000) + half : 0;
  }

  /** Merges a server user record into the session and saves it. */
  _saveUserProfileLocally(record: UserInfo | null | undefined): void {
    let target: UserInfo;
    if (this.isUserLogin()) {
      target = this.currentUserInfo;
    } else {
      this.currentUserInfo = {};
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
    this.currentUserInfo = { ...this.currentUserInfo, ...target };
    if (tokenLifetimeChanged) {
      this.currentUserInfo.tokenExpiryTime = record.tokenExpiryTime;
      this.setTokenExpiryTimeStamp();
    }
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
    this.currentUserInfo = { ...this.currentUserInfo, ...record };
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
