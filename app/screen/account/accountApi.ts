import type { ApiClient } from '../../network/ApiClient';

/**
 * The ApiClient operations that the sign-in and sign-up screens call. Each
 * model takes only the ones it uses, so tests pass a small fake or a real
 * client against the sandbox.
 */
export type AccountApi = Pick<
  ApiClient,
  | 'verifyUserRegistration'
  | 'resendVerifyCode'
  | 'nonRegisterUserMobileNoVerification'
  | 'registerUserMobileNoVerification'
  | 'login'
  | 'forgotPassword'
  | 'resetPassword'
  | 'signup'
  | '_getDeviceFCM'
>;
