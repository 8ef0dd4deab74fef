/*
 * Checks the wallet rules as tables of records and expected results: the suggested top-up and its
 * presets, the refusal texts, the choice of dialog and the deposit top-up. Records are written in
 * rupees and parsed by the reply's schema before a rule sees them, so conversion to paise is
 * tested along with the rule. Suggestions and presets come back in whole rupees, while the
 * functions ending in `Paise` return paise.
 */
import type { z } from 'zod';

import { walletRecordSchema } from '../../../network/records';
import * as rules from '../walletRules';

/**
 * Taken unwrapped because they work on a suggestion in rupees, not on a wallet record.
 */
const { presetAmounts, presetIndexOf } = rules;

/** A wallet record as the server writes it (rupees). */
type WalletRecord = z.input<typeof walletRecordSchema>;
/** The record as the app holds it: read through the reply's schema (paise). */
const read = (wallet: WalletRecord) => walletRecordSchema.parse(wallet);
const suggestedTopUp = (w: WalletRecord) => rules.suggestedTopUp(read(w));
const requiredBalancePaise = (w: WalletRecord) => rules.requiredBalancePaise(read(w));
const refusalText = (w: WalletRecord, suggestion: number) => rules.refusalText(read(w), suggestion);
const showsTotalDue = (w: WalletRecord) => rules.showsTotalDue(read(w));
const chooseWalletDialog = (w: WalletRecord, isNewUser: boolean, shown: boolean) => rules.chooseWalletDialog(read(w), isNewUser, shown);
const depositTopUpPaise = (w: WalletRecord) => rules.depositTopUpPaise(read(w));

describe('suggested top-up and presets', () => {
  // The presets are the suggestion, then 50 and 150 more. Without a required balance it is worked
  // out as minimum plus dues less balance: 200 + 40.25 - 100 = 140.25, rounded up to 141. A
  // balance of 900 covers the default minimum of 300 and gives 50, yet a negative figure sent by
  // the server gives 300.
  test.each<[string, WalletRecord, number, number[]]>([
    ['required 0 gives 50', { balance: 500, requiredMinWalletBalance: 0 }, 50, [50, 100, 200]],
    ['required 99.5 rounds up to 100', { balance: 0, requiredMinWalletBalance: 99.5 }, 100, [100, 150, 250]],
    ['required as text', { balance: 0, requiredMinWalletBalance: '250.00' }, 250, [250, 300, 400]],
    ['a paisa over a rupee rounds up', { balance: 0, requiredMinWalletBalance: 100.01 }, 101, [101, 151, 251]],
    ['negative required gives 300', { balance: 0, requiredMinWalletBalance: -20 }, 300, [300, 350, 450]],
    ['null required: minimum 300 less the balance', { balance: 120.5, requiredMinWalletBalance: null }, 180, [180, 230, 330]],
    ['null required and minimum given, with dues', { balance: 100, minWalletBalance: 200, totalPreviousUnpaidAmount: 40.25 }, 141, [141, 191, 291]],
    ['null required, balance above the minimum', { balance: 900 }, 50, [50, 100, 200]],
  ])('%s', (_name, wallet, suggestion, presets) => {
    expect(suggestedTopUp(wallet)).toBe(suggestion);
    expect(presetAmounts(suggestion)).toEqual(presets);
  });

  test('no binary noise in the required sum: 0.1 + 0.2 of dues', () => {
    // In floating point 0.1 + 0.2 is slightly more than 0.3. The balance cancels the default
    // minimum of 300, leaving exactly 30 paise of dues.
    expect(requiredBalancePaise({ balance: 300, totalPreviousUnpaidAmount: 0.1 + 0.2 })).toBe(30);
  });

  // The result counts from 1, with 0 for no match: for a suggestion of 50 the presets are 50, 100
  // and 200, so '200' gives 3. The text must match as written, hence '050' gives 0.
  test.each([
    ['200', 50, 3],
    ['50', 50, 1],
    ['050', 50, 0],
    ['', 50, 0],
    ['120', 50, 0],
  ])('the preset for %p (suggestion %p) is %p', (text, suggestion, index) => {
    expect(presetIndexOf(text, suggestion)).toBe(index);
  });
});

describe('refusal texts', () => {
  test('without unpaid trips: the minimum-balance text with the suggestion', () => {
    expect(refusalText({ balance: 0, requiredMinWalletBalance: 99.5 }, 100)).toBe(
      'Cannot load money to wallet less than required minimum balance. Please atleast add 100 to have minimum balance in the wallet to rent a bike.',
    );
  });

  test('unpaid 40, balance 100, minimum 300, required 250: the total due is the amount accepted', () => {
    // The minimum-balance part is the required sum less the dues, 250 - 40 = 210, not 300 - 100 =
    // 200. That way the lines add up to the total of 250 that is accepted.
    const wallet = { totalPreviousUnpaidAmount: 40, balance: 100, minWalletBalance: 300, requiredMinWalletBalance: 250 };
    const suggestion = suggestedTopUp(wallet);
    expect(suggestion).toBe(250);
    expect(refusalText(wallet, suggestion)).toBe(
      'Sorry you cannot add less money to wallet than outstanding due amount.\nUnpaid Trips Amount: \u20B940.00\nFor Minimum Balance: \u20B9210.00\nTotal Due: \u20B9250.00',
    );
    expect(showsTotalDue(wallet)).toBe(true);
  });

  test('unpaid trips with the balance at the minimum: the dues line only', () => {
    // Required 12.5 less dues 12.5 leaves nothing for the minimum balance, so that line and the
    // total are dropped. The text shows the exact 12.50 rather than the rounded 13.
    const wallet = { totalPreviousUnpaidAmount: 12.5, balance: 300, minWalletBalance: 300, requiredMinWalletBalance: 12.5 };
    expect(refusalText(wallet, 13)).toBe('Sorry you cannot add less money to wallet than outstanding due amount.\nUnpaid Trips Amount: \u20B912.50');
    expect(showsTotalDue(wallet)).toBe(false);
  });
});

describe('the one dialog of a record', () => {
  // After the record come "new rider" and "already explained". Being new decides first: the second
  // row owes a deposit and a balance yet gets no dialog. For others, an amount owed gives the
  // break-up even when the explanation was shown before, and a record without `isDepositTaken`
  // gives none.
  test.each<[string, WalletRecord, boolean, boolean, string | undefined]>([
    ['new rider, deposit taken: welcome', { isDepositTaken: true, outstandingDeposit: 300, requiredMinWalletBalance: 0 }, true, false, 'walletChangeNewlogin'],
    ['new rider, no deposit taken: none', { isDepositTaken: false, outstandingDeposit: 300, requiredMinWalletBalance: 100 }, true, false, undefined],
    ['nothing owed, first time: explanation', { isDepositTaken: true, outstandingDeposit: 0, requiredMinWalletBalance: 0 }, false, false, 'walletChangeConfirmation'],
    ['nothing owed, already explained: none', { isDepositTaken: true, outstandingDeposit: 0, requiredMinWalletBalance: 0 }, false, true, undefined],
    ['deposit outstanding: break-up', { isDepositTaken: true, outstandingDeposit: 200, requiredMinWalletBalance: 0 }, false, true, 'depositCutConfirmation'],
    ['balance required: break-up', { isDepositTaken: true, outstandingDeposit: 0, requiredMinWalletBalance: 50 }, false, true, 'depositCutConfirmation'],
    ['no deposit scheme: none', { requiredMinWalletBalance: 50 }, false, false, undefined],
  ])('%s', (_name, wallet, isNewUser, shown, dialog) => {
    expect(chooseWalletDialog(wallet, isNewUser, shown)).toBe(dialog);
  });

  // Required balance and outstanding deposit are added: 15050 + 10 = 15060 paise. A null deposit
  // counts as zero, and a balance of 500 does not push the result below zero.
  test.each<[WalletRecord, number]>([
    [{ requiredMinWalletBalance: 150.5, outstandingDeposit: 0.1 }, 15060],
    [{ requiredMinWalletBalance: 0, outstandingDeposit: 0, balance: 500 }, 0],
    [{ requiredMinWalletBalance: 0, outstandingDeposit: null, balance: 500 }, 0],
  ])('deposit top-up of %o is %p paise', (wallet, paise) => {
    expect(depositTopUpPaise(wallet)).toBe(paise);
  });
});
