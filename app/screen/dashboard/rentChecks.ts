// Decisions of the rent pre-checks, from the server's replies.
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { ApiTransport } from '../../network/ApiTransport';
import { endedSession, type ApiEnvelope, type ApiOutcome, type ApiReply } from '../../network/ApiTypes';
import type { RiderCheck, WalletRecord } from '../../network/records';
import { requiredBalancePaise } from '../money/walletRules';

export type WalletDecision =
  | { kind: 'insufficient'; wallet: WalletRecord }
  | { kind: 'subscription' }
  | { kind: 'validate' }
  | { kind: 'noAnswer' }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/** What the wallet reply means for a rent. */
export function walletDecision(outcome: ApiOutcome<WalletRecord> | undefined): WalletDecision {
  if (!outcome || !outcome.ok) {
    // An ended session is not the wallet's failure: the sign-out says why.
    if (outcome && endedSession(outcome.error)) return { kind: 'noAnswer' };
    return { kind: 'failed', message: outcome?.error?.message ?? '' };
  }
  const envelope: ApiEnvelope<WalletRecord> | undefined = outcome.data;
  if (envelope && ApiTransport._isSuccessResponse(envelope.status)) {
    const wallet = envelope.data;
    // The reply's record is checked where it enters; a record without a balance is no answer.
    if (!wallet || wallet.balance === undefined || wallet.balance === null) {
      return { kind: 'noAnswer' };
    }
    // The same reading as the wallet screen's, so the two never disagree about a missing figure.
    const required = requiredBalancePaise(wallet);
    const outstanding = wallet.outstandingDeposit ?? 0;
    if (required > 0 || (outstanding > 0 && wallet.isDepositTaken === true)) return { kind: 'insufficient', wallet };
    if (wallet.requiredSubscription === true) return { kind: 'subscription' };
    return { kind: 'validate' };
  }
  return { kind: 'refused', message: envelope?.error?.displayMessage || TextCatalogue.DashboardScreen.somethingWentWrong };
}

export type RiderDecision =
  | { kind: 'scanner'; takenAnyRide: boolean }
  | { kind: 'refused'; message: string | undefined };

/** What the rider check means: open the scanner, or show the server's reason. */
export function riderDecision(reply: ApiReply<RiderCheck | null> | undefined): RiderDecision {
  const envelope = reply?.data;
  const data = envelope?.data;
  if (envelope && data && ApiTransport._isSuccessResponse(envelope.status)) {
    return { kind: 'scanner', takenAnyRide: data.takenAnyRide ?? true };
  }
  return { kind: 'refused', message: envelope?.error?.displayMessage };
}
