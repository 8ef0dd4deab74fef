/**
 * What an incoming SMS gives the code screen: the whole text where the phone
 * hands it over (Android), or only the code where the platform has already
 * taken it out of a message bound to this app (the browser's WebOTP).
 */
export type SmsEvent = { message: string; code?: undefined } | { code: string; message?: undefined };

/** Automatic reading of the one-time code SMS. Platforms without it do nothing. */
export interface SmsRetriever {
  /** Starts listening; answers whether listening started. Never rejects. */
  startListening(): Promise<boolean>;
  /** Subscribes to incoming SMS. */
  addSmsListener(listener: (event: SmsEvent) => void): void;
  /** Removes every subscription (and stops listening where that is possible). */
  removeAllListeners(): void;
}
