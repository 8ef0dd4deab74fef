// Reading the envelopes of the dashboard's server replies.
import { ApiCore } from '../../network/ApiCore';

export function isSuccess(status: unknown): boolean {
  return ApiCore._isSuccessResponse(status);
}

/** The server's message for the rider, when it sent one that is not blank. */
export function displayMessageOf(envelope: { error?: { displayMessage?: string } | null } | undefined): string | undefined {
  const m = envelope?.error?.displayMessage;
  return typeof m === 'string' && m.trim() !== '' ? m : undefined;
}
