// Reading the envelopes of the dashboard's server replies.
import { ApiTransport } from '../../network/ApiTransport';

export function isSuccess(status: unknown): boolean {
  return ApiTransport._isSuccessResponse(status);
}

/** The server's message for the rider, when it sent one that is not blank. */
export function displayMessageOf(envelope: { error?: { displayMessage?: string } | null } | undefined): string | undefined {
  const m = envelope?.error?.displayMessage;
  return typeof m === 'string' && m.trim() !== '' ? m : undefined;
}
