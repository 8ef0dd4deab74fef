// Pieces the wallet and the plans share: their view of the server, the
// envelope checks and the handling of a checkout failure.
import { AnalyticsEvents } from '../../core/AppKeys';
import type { AppSession } from '../../core/AppSession';
import { logger } from '../../core/logger';
import { TextCatalogue } from '../../core/texts/TextCatalogue';
import { envelopeOf, ResponseStatus, type ApiEnvelope, type ApiOutcome } from '../../network/ApiTypes';
import type {
  Id,
  SubscriptionCheck,
  SubscriptionCheckReply,
  SubscriptionPlan,
  TripPayment,
  UserSubscriptions,
  WalletCredit,
  WalletRecord,
} from '../../network/records';
import type { SystemAlerts } from '../../platform/alerts/types';
import { failureMessage } from '../../platform/checkout/gatewayAnswers';
import type { CheckoutOutcome } from '../../platform/checkout/types';
import type { KeyValueStorage } from '../../platform/storage/types';

/** The server operations the money screens use. */
export interface MoneyScreensApi {
  getWalletBalance(userId: Id, companyRegionId: Id | null | undefined): Promise<ApiOutcome<WalletRecord>>;
  load_money_to_wallet(credit: WalletCredit): Promise<ApiOutcome<WalletRecord | null>>;
  loadMoneyAndMakePayment(payment: TripPayment): Promise<ApiOutcome<unknown>>;
  getSubScription(companyRegionId: Id | null | undefined): Promise<ApiOutcome<SubscriptionPlan[]>>;
  getUserSubScription(userId: Id): Promise<ApiOutcome<UserSubscriptions>>;
  validateSubScription(check: SubscriptionCheck): Promise<ApiOutcome<SubscriptionCheckReply>>;
}

export const pendingPaymentText = (): string => TextCatalogue.SubscriptionPlans.errorMeassage;

/** Status 200 or 201. */
export function isSuccess(status: unknown): boolean {
  return status === ResponseStatus.SUCCESS || status === ResponseStatus.SUCCESSNORESPONSE;
}

/** The envelope of a request, undefined when it failed (or threw). */
export async function envelopeOfRequest<T>(request: () => Promise<ApiOutcome<T>>): Promise<ApiEnvelope<T> | undefined> {
  try {
    const envelope = envelopeOf(await request());
    return envelope && typeof envelope === 'object' ? envelope : undefined;
  } catch {
    return undefined;
  }
}

/** The server's message of a refusal, when it has a non-empty one. */
export function displayMessageOf(envelope: ApiEnvelope<unknown> | undefined): string | undefined {
  const text = envelope?.error?.displayMessage;
  return typeof text === 'string' && text.trim() !== '' ? text : undefined;
}

/** A wallet record carrying a balance, or undefined. */
export function walletRecordOf(envelope: ApiEnvelope<unknown> | undefined): WalletRecord | undefined {
  const data = envelope?.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const record = data as WalletRecord;
  return record.balance === null || record.balance === undefined ? undefined : record;
}

/** Writes one text value without waiting; a failed write only leaves the old value. */
export function storeText(storage: KeyValueStorage, key: string, value: string): void {
  Promise.resolve()
    .then(() => storage.setItem(key, value))
    .catch(() => logger.warn('storage write failed', key));
}

/** Reads one text value; a failed read counts as none. */
export async function readText(storage: KeyValueStorage, key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * A checkout that ended in failure: silent for a cancellation or a failure
 * without text; otherwise the "Error" alert and the analytics event.
 */
export function reportCheckoutFailure(outcome: CheckoutOutcome, alerts: SystemAlerts, session: AppSession): void {
  const message = failureMessage(outcome);
  if (outcome.kind !== 'failure' || message === undefined) return;
  alerts.alert(TextCatalogue.AlertText.errorText, message);
  session._addFirebaseAnalyticsEvent(AnalyticsEvents.addMoneyFailed, { errorCode: message || String(outcome.code ?? '') });
}
