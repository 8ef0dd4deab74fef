/*
 * Checks how server replies turn into the next step of renting: one decision from the wallet
 * reply, one from the rider reply. Both read the status and data inside the reply's body, and a
 * wallet call may also have failed or given no outcome. The tables pin the order of the rules as
 * well as their results, so reordering the checks can break a row whose single conditions still
 * work.
 */
import { ApiRequestError, type ApiOutcome } from '../../../network/ApiTypes';
import type { z } from 'zod';

import { walletRecordSchema, type WalletRecord as HeldWallet } from '../../../network/records';
import { riderDecision, walletDecision } from '../rentChecks';

/**
 * The HTTP status stays 200 even for refusals; the status under test is the one inside the body.
 */
const reply = <T,>(status: number, data: T, displayMessage?: string): ApiOutcome<T> => ({
  ok: true,
  httpStatus: 200,
  data: { status, data, error: displayMessage ? { displayMessage } : null },
});

/** A wallet record as the server writes it (rupees). */
type WalletRecord = z.input<typeof walletRecordSchema>;

describe('wallet check', () => {
  // A required balance that is null or missing falls back to a minimum: 300 - 299.99 leaves 0.01
  // short, and with a region minimum of 1000 a balance of 900 is too low. An explicit 0 is an
  // answer and does not fall back, which is why a balance of 10 passes. In the unpaid-trips row
  // 900 is well above 300, so the unpaid 12 is what makes it insufficient.
  test.each<[string, WalletRecord, string]>([
    ['required balance null: the minimum (300 when not given) less the balance', { balance: 299.99, requiredMinWalletBalance: null }, 'insufficient'],
    ['required balance missing: a balance at the minimum passes', { balance: 300 }, 'validate'],
    ['required balance missing: the region minimum is used', { balance: 900, minWalletBalance: 1000 }, 'insufficient'],
    ['required balance missing: unpaid trips count', { balance: 900, totalPreviousUnpaidAmount: 12 }, 'insufficient'],
    ['required balance above 0', { balance: 0, requiredMinWalletBalance: 200 }, 'insufficient'],
    ['required balance as text', { balance: 0, requiredMinWalletBalance: '150.00' }, 'insufficient'],
    ['deposit outstanding and taken', { balance: 10, requiredMinWalletBalance: 0, outstandingDeposit: 300, isDepositTaken: true }, 'insufficient'],
    ['deposit outstanding but not taken passes', { balance: 10, requiredMinWalletBalance: 0, outstandingDeposit: 300, isDepositTaken: false }, 'validate'],
    ['nothing missing', { balance: 10, requiredMinWalletBalance: 0, outstandingDeposit: 0, isDepositTaken: true }, 'validate'],
    ['region needs a subscription', { balance: 10, requiredMinWalletBalance: 0, requiredSubscription: true }, 'subscription'],
    ['insufficient wins over subscription', { balance: 10, requiredMinWalletBalance: 5, requiredSubscription: true }, 'insufficient'],
    ['zero balance is still an answer', { balance: 0, requiredMinWalletBalance: 0 }, 'validate'],
    ['no balance is no answer', { requiredMinWalletBalance: 0 }, 'noAnswer'],
    ['null balance is no answer', { balance: null, requiredMinWalletBalance: 0 }, 'noAnswer'],
  ])('%s', (_name, wallet, kind) => {
    // The rows hold the form the server sends, while the decision takes the parsed form, so the
    // schema has to run first.
    expect(walletDecision(reply(200, walletRecordSchema.parse(wallet))).kind).toBe(kind);
  });

  test('status 201 is a success too', () => {
    expect(walletDecision(reply(201, { balance: 1, requiredMinWalletBalance: 0 })).kind).toBe('validate');
  });

  // A refusal carries the server's message or a fixed fallback, whose leading space is part of the
  // expected text. Error codes 401 and 402 give noAnswer instead of failed, so that no second
  // message competes with the sign-out's own.
  test.each([
    ['a refusal with its message', reply(400, null, 'Account blocked'), { kind: 'refused', message: 'Account blocked' }],
    ['a refusal without message', reply(500, null), { kind: 'refused', message: ' Something went wrong.' }],
    ['a failed call', { ok: false, error: new ApiRequestError('Network request failed') } as ApiOutcome<HeldWallet>, { kind: 'failed', message: 'Network request failed' }],
    ['no outcome at all', undefined, { kind: 'failed', message: '' }],
    ['an ended session (the sign-out tells why)', { ok: false, error: new ApiRequestError('x', 401) } as ApiOutcome<WalletRecord>, { kind: 'noAnswer' }],
    ['a deactivated account (the sign-out tells why)', { ok: false, error: new ApiRequestError('x', 402) } as ApiOutcome<WalletRecord>, { kind: 'noAnswer' }],
  ])('%s', (_name, outcome, decision) => {
    expect(walletDecision(outcome as ApiOutcome<HeldWallet>)).toEqual(decision);
  });
});

describe('rider check', () => {
  // Just an explicit false marks a rider without rides; a missing or null value counts as true.
  // Null data is a refusal even with status 200, so the status alone does not open the scanner.
  test.each([
    ['takenAnyRide false', reply(200, { takenAnyRide: false }), { kind: 'scanner', takenAnyRide: false }],
    ['takenAnyRide true', reply(200, { takenAnyRide: true }), { kind: 'scanner', takenAnyRide: true }],
    ['takenAnyRide missing means true', reply(200, {}), { kind: 'scanner', takenAnyRide: true }],
    ['takenAnyRide null means true', reply(200, { takenAnyRide: null }), { kind: 'scanner', takenAnyRide: true }],
    ['data null is a refusal', reply(400, null, 'Pay your dues first'), { kind: 'refused', message: 'Pay your dues first' }],
    ['data null without message', reply(200, null), { kind: 'refused', message: undefined }],
  ])('%s', (_name, r, decision) => {
    // toEqual treats an undefined property like an absent one, so the last row passes whether or
    // not the decision has a message key.
    expect(riderDecision(r as never)).toEqual(decision);
  });
});
