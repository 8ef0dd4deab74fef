import type { AppSession, UserInfo } from '../../core/AppSession';
import { logger } from '../../core/logger';
import { ApiRequestError, envelopeOf, failureTexts, ResponseStatus, type ApiEnvelope, type ApiOutcome } from '../../network/ApiTypes';
import type { KeyValueStorage } from '../../platform/storage/types';

/** Status 200 or 201. */
export function isSuccessStatus(status: unknown): boolean {
  return status === ResponseStatus.SUCCESS || status === ResponseStatus.SUCCESSNORESPONSE;
}

/** The envelope of a settled request; undefined when it failed or threw. */
export async function settle(request: () => Promise<ApiOutcome<unknown>>): Promise<ApiEnvelope<unknown> | undefined> {
  try {
    const envelope = envelopeOf(await request());
    return envelope && typeof envelope === 'object' ? envelope : undefined;
  } catch {
    return undefined;
  }
}

/** The envelope of a settled request, or the failure that came in its place. */
export async function settleWithFailure(
  request: () => Promise<ApiOutcome<unknown>>,
): Promise<{ envelope?: ApiEnvelope<unknown>; failure?: ApiRequestError }> {
  try {
    const outcome = await request();
    if (outcome && !outcome.ok) return { failure: outcome.error };
    const envelope = envelopeOf(outcome);
    return envelope && typeof envelope === 'object' ? { envelope } : {};
  } catch (e) {
    return { failure: e instanceof ApiRequestError ? e : new ApiRequestError(failureTexts.noResponse, undefined, 'unreachable') };
  }
}

/** The server's message of a refused request, when it has one. */
export function displayMessageOf(envelope: ApiEnvelope<unknown> | undefined): string | undefined {
  const text = envelope?.error?.displayMessage;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/** The error code of a refused request as text ("409", "999"), or undefined. */
export function errorCodeOf(envelope: ApiEnvelope<unknown> | undefined): string | undefined {
  const code = envelope?.error?.errorCode;
  return code === undefined || code === null ? undefined : String(code);
}

/** The user record of a sign-in or sign-up reply, when the reply carries one. */
export function userRecordOf(envelope: ApiEnvelope<unknown> | undefined): UserInfo | undefined {
  const data = envelope?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as UserInfo) : undefined;
}

/** Writes one text value, not waiting; a failed write only leaves the old value. */
export function storeText(storage: KeyValueStorage, key: string, value: string): void {
  Promise.resolve()
    .then(() => storage.setItem(key, value))
    .catch(() => logger.warn('storage write failed', key));
}

/**
 * Takes the user record of a successful sign-in or sign-up into the session:
 * the reply's fields win over the held ones, the token stamp is recomputed,
 * and the session is no longer expired.
 */
export function takeSignedInUser(session: AppSession, record: UserInfo): void {
  session.setCurrentUserInfo({ ...session.currentUserInfo, ...record });
  session.setTokenExpiryTimeStamp();
  session.setSessionExpired(false);
  session.setUserInDashboard(true);
}
