import type { SmsEvent, SmsRetriever } from './types';

export type { SmsEvent, SmsRetriever } from './types';

interface OtpCredential {
  code?: string;
}

type OtpCredentials = {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<OtpCredential | null>;
};

function otpCredentials(): OtpCredentials | undefined {
  const w = globalThis as { OTPCredential?: unknown; navigator?: { credentials?: unknown } };
  if (typeof w.OTPCredential === 'undefined') return undefined;
  const credentials = w.navigator?.credentials as OtpCredentials | undefined;
  return credentials && typeof credentials.get === 'function' ? credentials : undefined;
}

/**
 * The browser's WebOTP API, where it exists (Chrome on Android). The browser
 * shows its own consent prompt and hands over the code of an SMS whose last
 * line names this site; elsewhere nothing happens and the cells' one-time-code
 * autofill is what the browser offers.
 */
export function makeWebSmsRetriever(): SmsRetriever {
  let controller: AbortController | undefined;
  const listeners: ((event: SmsEvent) => void)[] = [];
  // A code that came before anyone subscribed waits for the first listener.
  let unheard: SmsEvent | undefined;

  function request(credentials: OtpCredentials) {
    controller?.abort();
    const own = new AbortController();
    controller = own;
    void credentials
      .get({ otp: { transport: ['sms'] }, signal: own.signal })
      .then((credential) => {
        if (own.signal.aborted || !credential || typeof credential.code !== 'string') return;
        const event: SmsEvent = { code: credential.code };
        if (listeners.length === 0) unheard = event;
        for (const l of [...listeners]) l(event);
      })
      .catch(() => {
        // aborted, refused by the rider, or timed out: typing still works
      });
  }

  return {
    async startListening() {
      const credentials = otpCredentials();
      if (!credentials) return false;
      request(credentials);
      return true;
    },
    addSmsListener(listener) {
      listeners.push(listener);
      const event = unheard;
      unheard = undefined;
      if (event) listener(event);
    },
    removeAllListeners() {
      listeners.splice(0);
      unheard = undefined;
      controller?.abort();
      controller = undefined;
    },
  };
}

export const smsRetriever: SmsRetriever = makeWebSmsRetriever();
