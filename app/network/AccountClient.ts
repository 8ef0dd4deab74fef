import type { UserInfo } from '../core/SessionTypes';
import { enc, type ApiTransport, type QueryRecord } from './ApiTransport';
import type { ApiOutcome } from './ApiTypes';
import { IMAGE_PREFIX, deviceInfoValue } from './wireValues';
import type { Id } from './records';
import { lazySchema } from './records/lazySchemas';

// Reply schemas, loaded with their library on first use.
const userInfoSchema = lazySchema('userInfoSchema');

/** The number with every blank removed. */
export function compactPhone(phone: unknown): string {
  return String(phone ?? '').replace(/\s+/g, '');
}

/**
 * The country code followed by the local number: the first "+" and country
 * code and all blanks are dropped first, so "98765 43210" and "+919876543210"
 * give the same text.
 */
export function updatePhoneNumber(phone: unknown, countryCode: string): string {
  const text = String(phone ?? '').replace(`+${countryCode}`, '');
  return `${countryCode}${text.replace(/\s+/g, '')}`;
}

/** "+" (encoded), country code and digits, as a path segment. */
function phonePath(phone: unknown, countryCode: string): string {
  return `%2B${countryCode}${enc(compactPhone(phone))}`;
}

/** The account operations: registration check, SMS codes, sign-in, passwords, profile. */
export class AccountClient {
  private readonly session: ApiTransport['session'];

  constructor(private readonly transport: ApiTransport) {
    this.session = transport.session;
  }

  updatePhoneNumber(phone: unknown): string {
    return updatePhoneNumber(phone, this.session.countryCode);
  }

  /** Status 200: registered; 201: not registered, and an SMS code has been sent. */
  verifyUserRegistration(phone: string): Promise<ApiOutcome<unknown>> {
    return this.transport.completes(this.transport.callAPI(`/users/verify-user-registration/${phonePath(phone, this.session.countryCode)}`, { query: this.transport.deviceQuery() }));
  }

  /** Sends a new SMS code; the number in its display form ("+91 98765 43210"). */
  resendVerifyCode(phone: string): Promise<ApiOutcome<unknown>> {
    const path = `/users/verify-user-registration/${enc(compactPhone(phone))}?resendSMSFlag=1`;
    return this.transport.completes(this.transport.callAPI(path, { query: this.transport.deviceQuery() }));
  }

  nonRegisterUserMobileNoVerification(phone: string, code: string): Promise<ApiOutcome<unknown>> {
    const path = `/users/non-register-user/${phonePath(phone, this.session.countryCode)}/sms-verification`;
    return this.transport.completes(this.transport.callAPI(path, { query: { smsVerificationCode: code, ...this.transport.deviceQuery() } }));
  }

  registerUserMobileNoVerification(phone: string, code: string): Promise<ApiOutcome<unknown>> {
    const path = `/users/%2B${enc(this.updatePhoneNumber(phone))}/sms-verification`;
    return this.transport.completes(this.transport.callAPI(path, { query: { smsVerificationCode: code, ...this.transport.deviceQuery() } }));
  }

  signup(firstName: string, lastName: string, phone: string, emailAddress: string, password: string): Promise<ApiOutcome<UserInfo>> {
    const { deviceId, ...rest } = this.transport.deviceQuery();
    const position = this.session.currentUserLatLong;
    const query: QueryRecord = {
      firstName,
      lastName,
      mobileNumber: `+${this.session.countryCode}${compactPhone(phone)}`,
      emailAddress,
      password,
      fcm: this.session.fcm,
      deviceId,
      latitude: position.latitude,
      longitude: position.longitude,
      ...rest,
    };
    return this.transport.completes(this.transport.callAPI('/users/signup', { query, method: 'POST', schema: userInfoSchema }));
  }

  /** error.errorCode "409": signed in on another device; sign in again with multipleDeviceSignOff true. */
  login(phone: string, password: string, multipleDeviceSignOff = false): Promise<ApiOutcome<UserInfo>> {
    const { uniqueId, deviceId, ...rest } = this.transport.deviceQuery();
    const query: QueryRecord = {
      mobileNumber: `+${this.session.countryCode}${compactPhone(phone)}`,
      password,
      fcm: this.session.fcm,
      deviceId,
      multipleDeviceSignOff: multipleDeviceSignOff === true,
      uniqueId,
      ...rest,
    };
    return this.transport.completes(this.transport.callAPI('/auth/login', { query, schema: userInfoSchema }));
  }

  /** Asks the server to send a password-reset SMS code. */
  forgotPassword(phone: string): Promise<ApiOutcome<unknown>> {
    return this.transport.completes(this.transport.callAPI(`/users/%2B${enc(this.updatePhoneNumber(phone))}/forgot-password`, { method: 'PUT' }));
  }

  resetPassword(phone: string, code: string, password: string): Promise<ApiOutcome<unknown>> {
    const path = `/users/%2B${enc(this.updatePhoneNumber(phone))}/reset-password`;
    return this.transport.completes(this.transport.callAPI(path, { query: { smsVerificationCode: code, password, ...this.transport.deviceQuery() }, method: 'PUT' }));
  }

  updatePassword(userId: Id, oldPassword: string, password: string): Promise<ApiOutcome<unknown>> {
    const path = `/users/${enc(userId)}/update-password`;
    return this.transport.completes(this.transport.callAPI(path, { query: { oldPassword, password, ...this.transport.deviceQuery() }, method: 'PUT' }));
  }

  userProfile(userId: Id): Promise<ApiOutcome<UserInfo>> {
    return this.transport.completes(this.transport.callAPI(`/users/${enc(userId)}`, { query: this.transport.deviceQuery(), schema: userInfoSchema }));
  }

  /** image: Base64 text of a PNG, or empty to send no picture. */
  editUserProfile(userId: Id, firstName: string, lastName: string, emailAddress: string, image?: string | null): Promise<ApiOutcome<UserInfo>> {
    const query: QueryRecord = { firstName, lastName, emailAddress, fcm: this.session.fcm, deviceInfo: deviceInfoValue(this.transport) };
    const body = typeof image === 'string' && image !== '' ? { image: `${IMAGE_PREFIX}${image}` } : {};
    return this.transport.completes(this.transport.callAPI(`/users/${enc(userId)}/edit-profile`, { query, method: 'PUT', body, schema: userInfoSchema }));
  }

  /** Uploads or removes the profile picture; the same request as editUserProfile. */
  editUserProfileImage(userId: Id, firstName: string, lastName: string, emailAddress: string, image?: string | null): Promise<ApiOutcome<UserInfo>> {
    return this.editUserProfile(userId, firstName, lastName, emailAddress, image);
  }

  checkEmailVerification(userId: Id): Promise<ApiOutcome<unknown>> {
    return this.transport.completes(this.transport.callAPI(`/users/${enc(userId)}/send-verification-email`));
  }

  /** status: 1 on, 0 off. */
  updateEmailNotificationStatus(userId: Id, status: number | string | boolean): Promise<ApiOutcome<unknown>> {
    const value = status === true ? 1 : status === false ? 0 : status;
    return this.transport.completes(this.transport.callAPI(`/users/${enc(userId)}/email-notification`, { query: { emailNotificationStatus: value }, method: 'PUT' }));
  }

  /**
   * Deletes the rider's account on the server (the password confirms it). The
   * server refuses while a trip runs (error code 409) or a due is unpaid (530).
   */
  deleteAccount(userId: Id, password: string): Promise<ApiOutcome<unknown>> {
    return this.transport.completes(this.transport.callAPI(`/users/${enc(userId)}`, { method: 'DELETE', body: { password } }));
  }

  /**
   * Signs the device out on the server. The bearer token is read now (or
   * given), so the rider's local sign-out may follow at once; no refresh runs
   * first, and a 401 or 402 answer does not start a second sign-out.
   */
  logout(userId: Id, token: string | null | undefined = this.session.currentUserInfo.token): Promise<ApiOutcome<unknown>> {
    const path = `/auth/logout/${enc(userId)}`;
    return this.transport.completes(this.transport.callAPI(path, { query: this.transport.deviceQuery(), method: 'PUT', skipRefresh: true, token, ignoreExpiry: true }));
  }
}
