// The gateway's answers, as its phone SDKs, its web checkout and the sandbox's
// checkout page deliver them, turned into one CheckoutOutcome.
import type { CheckoutOutcome } from './types';

/** Android's description of a checkout the rider closed. */
export const CANCELLED_DESCRIPTION = 'Payment processing cancelled by user';
/** iOS's code of a checkout the rider closed. */
export const CANCELLED_CODE = 2;

/** Which SDK's error form to read: Android's `error.description`, or iOS's top-level `description`. */
export type AnswerForm = 'android' | 'ios';

type Loose = Record<string, unknown>;

function record(value: unknown): Loose {
  return value && typeof value === 'object' ? (value as Loose) : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function code(value: unknown): string | number | undefined {
  return typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
}

/** A success answer: the payment id, '' when the answer carried none. */
export function successOutcome(answer: unknown): CheckoutOutcome {
  const id = record(answer).razorpay_payment_id;
  return { kind: 'success', paymentId: typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : '' };
}

/** A failure answer in the given form; a cancellation by the rider is marked. */
export function failureOutcome(answer: unknown, form: AnswerForm): CheckoutOutcome {
  const a = record(answer);
  const inner = record(a.error);
  const description = form === 'android' ? text(inner.description) : text(a.description);
  const topCode = code(a.code);
  const cancelled =
    form === 'android'
      ? description === CANCELLED_DESCRIPTION
      : topCode === CANCELLED_CODE || topCode === String(CANCELLED_CODE);
  const outcome: CheckoutOutcome = { kind: 'failure', cancelled, description };
  const errorCode = topCode ?? code(inner.code);
  return errorCode === undefined ? outcome : { ...outcome, code: errorCode };
}

/** The external-wallet event: the wallet the rider chose. */
export function externalWalletOutcome(answer: unknown): CheckoutOutcome {
  return { kind: 'externalWallet', wallet: text(record(answer).external_wallet) };
}

/** What the caller does with a failure: nothing, or the "Error" alert with this text. */
export function failureMessage(outcome: CheckoutOutcome): string | undefined {
  if (outcome.kind !== 'failure' || outcome.cancelled || outcome.description === '') return undefined;
  return outcome.description;
}

/** The sandbox checkout page's message: `{ source: 'sandbox-checkout', outcome, answer }`. */
export function sandboxOutcome(message: unknown, form: AnswerForm): CheckoutOutcome | undefined {
  const m = record(message);
  if (m.source !== 'sandbox-checkout') return undefined;
  switch (m.outcome) {
    case 'success':
      return successOutcome(m.answer);
    case 'failure':
    case 'cancel':
      return failureOutcome(m.answer, form);
    case 'external_wallet':
      return externalWalletOutcome(m.answer);
    default:
      return undefined;
  }
}
