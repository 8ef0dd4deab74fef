import type { AccountClient } from '../../network/AccountClient';
import type { NotificationClient } from '../../network/NotificationClient';

/**
 * The account operations that the sign-in and sign-up screens call. Each
 * model takes only the ones it uses, so tests pass a small fake or a real
 * client against the sandbox.
 */
export type AccountApi = Pick<
  AccountClient,
  | 'verifyUserRegistration'
  | 'resendVerifyCode'
  | 'nonRegisterUserMobileNoVerification'
  | 'registerUserMobileNoVerification'
  | 'login'
  | 'forgotPassword'
  | 'resetPassword'
  | 'signup'
>;

/** The push-token request that precedes a password sign-in. */
export type PushTokenApi = Pick<NotificationClient, '_getDeviceFCM'>;
