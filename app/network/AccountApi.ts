import type { UserInfo } from '../core/SessionTypes';
import { enc, type QueryRecord } from './ApiCore';
import type { ApiOutcome } from './ApiTypes';
import { IMAGE_PREFIX, deviceInfoValue, type CoreConstructor } from './mixin';
import type { Id } from './records';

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
export function AccountApi<TBase extends CoreConstructor>(Base: TBase) {
  abstract class AccountOperations extends Base {
    updatePhoneNumber(phone: unknown): string {
      return updatePhoneNumber(phone, this.session.countryCode);
    }

    /** Status 200: registered; 201: not registered, and an SMS code has been sent. */
    verifyUserRegistration(phone: string): Promise<ApiOutcome<unknown>> {
      return this.completes(this.callAPI(`/users/verify-user-registration/${phonePath(phone, this.session.countryCode)}`, this.deviceQuery(), 'GET'));
    }

    /** Sends a new SMS code; the number in its display form ("+91 98765 43210"). */
    resendVerifyCode(phone: string): Promise<ApiOutcome<unknown>> {
      const path = `/users/verify-user-registration/${enc(compactPhone(phone))}?resendSMSFlag=1`;
      return this.completes(this.callAPI(path, this.deviceQuery(), 'GET'));
    }

    nonRegisterUserMobileNoVerification(phone: string, code: string): Promise<ApiOutcome<unknown>> {
      const path = `/users/non-register-user/${phonePath(phone, this.session.countryCode)}/sms-verification`;
      return this.completes(this.callAPI(path, { smsVerificationCode: code, ...this.deviceQuery() }, 'GET'));
    }

    registerUserMobileNoVerification(phone: string, code: string): Promise<ApiOutcome<unknown>> {
      const path = `/users/%2B${enc(this.updatePhoneNumber(phone))}/sms-verification`;
      return this.completes(this.callAPI(path, { smsVerificationCode: code, ...this.deviceQuery() }, 'GET'));
    }

    signup(firstName: string, lastName: string, phone: string, emailAddress: string, password: string): Promise<ApiOutcome<UserInfo>> {
      const { deviceId, ...rest } = this.deviceQuery();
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
      return this.completes(this.callAPI<UserInfo>('/users/signup', query, 'POST', {}));
    }

    /** error.errorCode "409": signed in on another device; sign in again with multipleDeviceSignOff true. */
    login(phone: string, password: string, multipleDeviceSignOff = false): Promise<ApiOutcome<UserInfo>> {
      const { uniqueId, deviceId, ...rest } = this.deviceQuery();
      const query: QueryRecord = {
        mobileNumber: `+${this.session.countryCode}${compactPhone(phone)}`,
        password,
        fcm: this.session.fcm,
        deviceId,
        multipleDeviceSignOff: multipleDeviceSignOff === true,
        uniqueId,
        ...rest,
      };
      return this.completes(this.callAPI<UserInfo>('/auth/login', query, 'GET'));
    }

    /** Asks the server to send a password-reset SMS code. */
    forgotPassword(phone: string): Promise<ApiOutcome<unknown>> {
      return this.completes(this.callAPI(`/users/%2B${enc(this.updatePhoneNumber(phone))}/forgot-password`, undefined, 'PUT', {}));
    }

    resetPassword(phone: string, code: string, password: string): Promise<ApiOutcome<unknown>> {
      const path = `/users/%2B${enc(this.updatePhoneNumber(phone))}/reset-password`;
      return this.completes(this.callAPI(path, { smsVerificationCode: code, password, ...this.deviceQuery() }, 'PUT', {}));
    }

    updatePassword(userId: Id, oldPassword: string, password: string): Promise<ApiOutcome<unknown>> {
      const path = `/users/${enc(userId)}/update-password`;
      return this.completes(this.callAPI(path, { oldPassword, password, ...this.deviceQuery() }, 'PUT', {}));
    }

    userProfile(userId: Id): Promise<ApiOutcome<UserInfo>> {
      return this.completes(this.callAPI<UserInfo>(`/users/${enc(userId)}`, this.deviceQuery(), 'GET'));
    }

    /** image: Base64 text of a PNG, or empty to send no picture. */
    editUserProfile(userId: Id, firstName: string, lastName: string, emailAddress: string, image?: string | null): Promise<ApiOutcome<UserInfo>> {
      const query: QueryRecord = { firstName, lastName, emailAddress, fcm: this.session.fcm, deviceInfo: deviceInfoValue(this) };
      const body = typeof image === 'string' && image !== '' ? { image: `${IMAGE_PREFIX}${image}` } : {};
      return this.completes(this.callAPI<UserInfo>(`/users/${enc(userId)}/edit-profile`, query, 'PUT', body));
    }

    /** Uploads or removes the profile picture; the same request as editUserProfile. */
    editUserProfileImage(userId: Id, firstName: string, lastName: string, emailAddress: string, image?: string | null): Promise<ApiOutcome<UserInfo>> {
      return this.editUserProfile(userId, firstName, lastName, emailAddress, image);
    }

    checkEmailVerification(userId: Id): Promise<ApiOutcome<unknown>> {
      return this.completes(this.callAPI(`/users/${enc(userId)}/send-verification-email`, undefined, 'GET'));
    }

    /** status: 1 on, 0 off. */
    updateEmailNotificationStatus(userId: Id, status: number | string | boolean): Promise<ApiOutcome<unknown>> {
      const value = status === true ? 1 : status === false ? 0 : status;
      return this.completes(this.callAPI(`/users/${enc(userId)}/email-notification`, { emailNotificationStatus: value }, 'PUT', {}));
    }

    /**
     * Signs the device out on the server. The bearer token is read now (or
     * given), so the rider's local sign-out may follow at once; no refresh runs
     * first, and a 401 or 402 answer does not start a second sign-out.
     */
    logout(userId: Id, token: string | null | undefined = this.session.currentUserInfo.token): Promise<ApiOutcome<unknown>> {
      const path = `/auth/logout/${enc(userId)}`;
      return this.completes(this.callAPI(path, this.deviceQuery(), 'PUT', {}, true, { token, ignoreExpiry: true }));
    }
  }
  return AccountOperations;
}
