/*
 * Drives makeWebSmsRetriever against a made-up WebOTP API placed on the global object. Each test
 * sets up or removes that API before startListening, which looks it up at the time of the call,
 * and afterEach puts the original globals back.
 */
import { makeWebSmsRetriever } from '../index.web';

type Get = (options: { otp: { transport: string[] }; signal: AbortSignal }) => Promise<{ code?: string } | null>;

const g = globalThis as { OTPCredential?: unknown; navigator?: unknown };
const original = { OTPCredential: g.OTPCredential, navigator: g.navigator };

function withWebOtp(get: Get) {
  g.OTPCredential = function OTPCredential() {};
  // Defined as a property because a plain assignment can fail where navigator has only a getter;
  // `configurable` lets afterEach define it again.
  Object.defineProperty(globalThis, 'navigator', { value: { credentials: { get } }, configurable: true });
}

afterEach(() => {
  g.OTPCredential = original.OTPCredential;
  Object.defineProperty(globalThis, 'navigator', { value: original.navigator, configurable: true });
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the retriever's then and
 * catch handlers have run by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('web SMS retriever (WebOTP)', () => {
  test('without WebOTP it does not start', async () => {
    delete g.OTPCredential;
    expect(await makeWebSmsRetriever().startListening()).toBe(false);
  });

  test('asks for an SMS code and hands it to the listeners', async () => {
    const get = jest.fn<ReturnType<Get>, Parameters<Get>>(async () => ({ code: '135790' }));
    withWebOtp(get);
    const retriever = makeWebSmsRetriever();
    const heard: unknown[] = [];
    expect(await retriever.startListening()).toBe(true);
    // Subscribing after the start is fine: a code that arrived first waits for this listener.
    retriever.addSmsListener((e) => heard.push(e));
    await flush();
    expect(get.mock.calls[0][0].otp).toEqual({ transport: ['sms'] });
    expect(heard).toEqual([{ code: '135790' }]);
  });

  test('removing the listeners aborts the request; a refusal is silent', async () => {
    let signal: AbortSignal | undefined;
    withWebOtp((options) => {
      signal = options.signal;
      // Rejects on abort, as the browser does; the retriever's own catch must swallow it.
      return new Promise((_resolve, reject) => options.signal.addEventListener('abort', () => reject(new Error('aborted'))));
    });
    const retriever = makeWebSmsRetriever();
    const heard: unknown[] = [];
    await retriever.startListening();
    retriever.addSmsListener((e) => heard.push(e));
    retriever.removeAllListeners();
    await flush();
    expect(signal?.aborted).toBe(true);
    expect(heard).toEqual([]);
  });
});
