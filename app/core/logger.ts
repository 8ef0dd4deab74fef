/* eslint-disable no-console */
// The app's one logger. Never pass it tokens, passwords, SMS codes or request
// addresses that carry them; use redactUrl for an address.

const secretParams = /([?&](?:access-token|refresh-token|token|password|newPassword|oldPassword|currentPassword|confirmPassword|otp|code|smsVerificationCode|verificationCode|auth|fcm)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(secretParams, '$1[redacted]');
}

const quiet = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

export const logger = {
  debug(...args: unknown[]) {
    if (!quiet && __DEV__) console.log(...args);
  },
  warn(...args: unknown[]) {
    if (!quiet) console.warn(...args);
  },
  error(...args: unknown[]) {
    if (!quiet) console.error(...args);
  },
};
