// The app's API client pointed at a running sandbox, and riders signed up
// through the app's own calls, for the tests that talk to the sandbox over
// real HTTP.
import { AppEvents } from '../core/AppEvents';
import { AppSession } from '../core/AppSession';
import { ApiClient, type ApiClientOptions } from '../network/ApiClient';
import { envelopeOf } from '../network/ApiTypes';
import type { RunningSandbox } from '../network/__tests__/helpers/sandbox';
import { fakeDeviceInfoRecord, makeFakePlatform } from '../platform/fakes';
import { FakePush } from '../platform/push/FakePush';
import { nodeFetch } from './nodeFetch';

export type FakePlatform = ReturnType<typeof makeFakePlatform>;

export interface SandboxClientOptions extends Omit<Partial<ApiClientOptions>, 'session' | 'origin' | 'push'> {
  /** The platform fakes the session keeps its records in (a fresh set by default). */
  platform?: FakePlatform;
  push?: FakePush;
}

/** An app client of a fresh session (signed out) against the sandbox. */
export function sandboxClient(sandbox: RunningSandbox, options: SandboxClientOptions = {}) {
  const { platform = makeFakePlatform(), push = new FakePush(), ...rest } = options;
  const session = new AppSession(platform);
  const api = new ApiClient({
    session,
    events: new AppEvents(),
    deviceInfo: fakeDeviceInfoRecord,
    environmentType: 0,
    origin: sandbox.origin,
    fetchImpl: nodeFetch,
    push,
    ...rest,
  });
  return { api, session, platform, push };
}

/** The code of the last SMS the sandbox sent to a ten-digit number. */
export async function smsCode(sandbox: RunningSandbox, digits: string): Promise<string> {
  const sms = await sandbox.control<{ text: string }>('GET', `/sms?phone=%2B91${digits}`);
  return /code is (\d{6})/.exec(sms.text)?.[1] ?? '';
}

/**
 * Signs a new rider up as the sign-up screens do (number, SMS code, name and
 * password "ride42") and keeps the reply's record, token included, in the
 * session. `typed` is the number as the rider typed it (the digits by default).
 * Returns the rider's id.
 */
export async function signUpRider(
  sandbox: RunningSandbox,
  client: { api: ApiClient; session: AppSession },
  digits: string,
  typed = digits,
): Promise<number> {
  const { api, session } = client;
  expect(envelopeOf(await api.account.verifyUserRegistration(typed))?.status).toBe(201);
  expect(envelopeOf(await api.account.nonRegisterUserMobileNoVerification(typed, await smsCode(sandbox, digits)))?.status).toBe(200);
  const up = envelopeOf(await api.account.signup('Asha', 'Rao', typed, `asha${digits}@example.com`, 'ride42'));
  expect(up?.status).toBe(200);
  session._saveUserProfileLocally(up?.data);
  return session.currentUserInfo.userId as number;
}
