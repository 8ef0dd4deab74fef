import type { ApiOutcome } from '../../network/ApiTypes';

/**
 * The account operations of ApiClient that the sign-in and sign-up screens
 * call. Each model takes only the ones it uses (Pick), so tests pass a small
 * fake or a real client against the sandbox.
 */
export interface AccountApi {
  verifyUserRegistration(phone: string): Promise<ApiOutcome<unknown>>;
  resendVerifyCode(phone: string): Promise<ApiOutcome<unknown>>;
  nonRegisterUserMobileNoVerification(phone: string, code: string): Promise<ApiOutcome<unknown>>;
  registerUserMobileNoVerification(phone: string, code: string): Promise<ApiOutcome<unknown>>;
  login(phone: string, password: string, multipleDeviceSignOff?: boolean): Promise<ApiOutcome<unknown>>;
  forgotPassword(phone: string): Promise<ApiOutcome<unknown>>;
  resetPassword(phone: string, code: string, password: string): Promise<ApiOutcome<unknown>>;
  signup(
    firstName: string,
    lastName: string,
    phone: string,
    emailAddress: string,
    password: string,
  ): Promise<ApiOutcome<unknown>>;
  _getDeviceFCM(): Promise<unknown> | void;
}
