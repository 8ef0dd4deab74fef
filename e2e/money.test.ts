// The wallet and the subscription plans in the browser, paying through the
// sandbox's checkout page (drawn in a frame over the app).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { OSLO, PARIS, eventually, freshPhone, openApp, shot, sharedStack } from './harness/index.ts';
import { answerAlert, onCheckout, sandboxPayments } from './helpers/checkout.ts';

const { stack, browser } = sharedStack();

const PASSWORD = 'ride42';
const text = (page: Page, t: string) => page.getByText(t, { exact: true }).filter({ visible: true });
const dialog = (page: Page) => page.getByRole('alertdialog');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Answers the once-per-installation "Allow all the time" notice when it is up. */
async function dismissAllowAllTime(page: Page) {
  const notice = dialog(page).filter({ hasText: 'Allow all the time' });
  try {
    await notice.waitFor({ timeout: 5000 });
    await notice.getByText('Go to settings', { exact: true }).click();
  } catch {
    // not asked
  }
}

/** A new rider signed up through the app's own screens (so the app knows it is new). */
async function signUpInApp(page: Page): Promise<string> {
  const phone = freshPhone();
  await text(page, 'Enter your mobile number').waitFor({ timeout: 30000 });
  await page.getByLabel('Mobile number', { exact: true }).fill(phone);
  await text(page, 'NEXT').click();
  await text(page, 'Verify your phone').waitFor({ timeout: 15000 });
  const code = await eventually(() => stack.sandbox.lastSmsCode(phone), 15000, 'the SMS code');
  await page.getByLabel('Verification code', { exact: true }).pressSequentially(code, { delay: 30 });
  await text(page, 'Create Password').waitFor({ timeout: 15000 });
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByLabel('Confirm Password', { exact: true }).fill(PASSWORD);
  await text(page, 'NEXT').click();
  await text(page, 'Complete Info').waitFor({ timeout: 15000 });
  await page.getByLabel('First Name', { exact: true }).fill('Asha');
  await page.getByLabel('Last Name', { exact: true }).fill('Rao');
  await page.getByLabel('Email Address', { exact: true }).fill(`asha.${phone}@mail.com`);
  await text(page, 'SUBMIT').click();
  await text(page, 'RENT A BIKE').waitFor({ timeout: 30000 });
  await dismissAllowAllTime(page);
  return phone;
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByLabel('Menu', { exact: true }).filter({ visible: true }).first().click();
  await text(page, entry).click();
  // The drawer has slid away (for the screenshots).
  await eventually(async () => {
    const boxes = await Promise.all((await page.getByText(entry, { exact: true }).all()).map((l) => l.boundingBox()));
    return boxes.every((box) => !box || box.x + box.width <= 1);
  }, 10000, 'the drawer closed');
  await page.waitForTimeout(400); // the last frames of the slide, for the screenshots only
}

test('a new rider tops up the deposit from the welcome, then refused and cancelled top-ups, then a top-up by amount', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: OSLO });
  if (process.env.E2E_DEBUG) page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack));
  await signUpInApp(page);
  await openFromDrawer(page, 'My Wallet');

  // The region takes a deposit: the welcome for a new rider, with the deposit and the minimum balance to pay.
  const welcome = page.getByTestId('alert-walletChangeNewlogin');
  await welcome.waitFor({ timeout: 15000 });
  await text(page, 'Welcome to Vornelo Bikes').waitFor();
  await shot(page, 'wallet-welcome');
  await welcome.getByText('PAY NOW', { exact: true }).click();
  assert.equal(await onCheckout(page, 'Pay', 'wallet-checkout'), '\u20B9 400.00');
  // The message says where the money went, from the server's record.
  await answerAlert(page, '\u20B9400.00 added: \u20B9300.00 to your minimum wallet balance, \u20B9100.00 in your wallet.', 'OK');
  await page.getByTestId('wallet-balance').filter({ hasText: '\u20B9 100.00' }).waitFor({ timeout: 15000 });
  await text(page, 'Minimum wallet balance').waitFor();
  await text(page, '\u20B9 300.00').waitFor();
  assert.equal(await welcome.count(), 0, 'the welcome is gone');
  await shot(page, 'wallet-after-top-up');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'wallet-desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  // The sandbox's ledger agrees to the paisa.
  const ledger = await sandboxPayments(stack);
  assert.deepEqual(
    ledger.map((p) => [p.amount, p.state, p.credited]),
    [[40000, 'captured', true]],
  );

  // Nothing is required now: the suggestion is 50, so 10 is refused and ADD MONEY stays disabled until the amount changes.
  await text(page, '+ \u20B950').waitFor();
  const amount = page.getByLabel('Amount', { exact: true });
  await amount.fill('10');
  await text(page, 'ADD MONEY').click();
  await dialog(page).filter({ hasText: 'Please atleast add 50 ' }).waitFor({ timeout: 15000 });
  await shot(page, 'wallet-refusal');
  await answerAlert(page, 'Please atleast add 50 ', 'OK');
  assert.equal(await button(page, 'ADD MONEY').getAttribute('aria-disabled'), 'true');
  await text(page, 'ADD MONEY').click({ force: true });
  assert.equal(await dialog(page).count(), 0, 'a disabled ADD MONEY does nothing');
  await amount.pressSequentially('x');
  await text(page, 'Please enter the amount in whole rupees, digits only.').waitFor();
  assert.equal(await amount.inputValue(), '10');
  await shot(page, 'wallet-refused-amount');
  await amount.fill('');
  await amount.pressSequentially('75');
  assert.notEqual(await button(page, 'ADD MONEY').getAttribute('aria-disabled'), 'true');

  // A cancelled checkout says nothing and leaves ADD MONEY on.
  await text(page, 'ADD MONEY').click();
  assert.equal(await onCheckout(page, 'Cancel'), '\u20B9 75.00');
  assert.equal(await dialog(page).count(), 0);
  assert.notEqual(await button(page, 'ADD MONEY').getAttribute('aria-disabled'), 'true');

  // An external wallet: no payment made, ADD MONEY on again.
  await text(page, 'ADD MONEY').click();
  await onCheckout(page, 'Paytm');
  await answerAlert(page, 'No payment was made.', 'OK');
  assert.notEqual(await button(page, 'ADD MONEY').getAttribute('aria-disabled'), 'true');

  // The same amount paid: the balance and the ledger move by exactly 75.
  await text(page, 'ADD MONEY').click();
  await onCheckout(page, 'Pay');
  await answerAlert(page, '\u20B975.00 added to your wallet.', 'OK');
  await page.getByTestId('wallet-balance').filter({ hasText: '\u20B9 175.00' }).waitFor({ timeout: 15000 });
  const ledgerNow = (await sandboxPayments(stack)).map((p) => [p.amount, p.state, p.credited]);
  assert.deepEqual(ledgerNow, [
    [40000, 'captured', true],
    [7500, 'cancelled', false],
    [7500, 'external_wallet', false],
    [7500, 'captured', true],
  ]);

  // A reload shows the same figures from the server, and no welcome any more.
  await page.reload();
  await page.getByTestId('wallet-balance').filter({ hasText: '\u20B9 175.00' }).waitFor({ timeout: 30000 });
  assert.equal(await page.getByTestId('alert-walletChangeNewlogin').count(), 0);
  await context.close();
});

test('in the subscription-only region: the wallet stops the purchase, a top-up, the prompt leads to the plans, a plan bought, then a rent', async () => {
  const { page, context } = await openApp(browser, stack.appUrl, { geolocation: PARIS });
  await signUpInApp(page);

  await openFromDrawer(page, 'Subscription Plan');
  await text(page, 'Select Your City').waitFor({ timeout: 15000 });
  await text(page, 'Choose a plan that\u2019s right for you.').waitFor();
  await page.getByLabel(/^Select Your City: /).click();
  await shot(page, 'plans-region-picker');
  await text(page, 'Paris').click();
  await text(page, '  for Weekly').waitFor({ timeout: 15000 });
  await shot(page, 'plans-purchase');

  // The wallet owes its minimum balance: the dialog, whose ADD MONEY leads to the wallet.
  await text(page, 'ADD SUBSCRIPTION').click();
  await page.getByText('You\u2019re purchasing a ', { exact: false }).waitFor();
  await shot(page, 'plans-confirmation');
  await button(page, 'OKAY').click();
  const owing = page.getByTestId('alert-mySubscription');
  await owing.waitFor({ timeout: 15000 });
  await shot(page, 'plans-wallet-short');
  await owing.getByText('ADD MONEY', { exact: true }).click();
  await text(page, 'Wallet').waitFor({ timeout: 15000 });
  await page.getByTestId('wallet-balance').filter({ hasText: '\u20B9 0.00' }).waitFor({ timeout: 15000 });
  assert.equal(await page.getByLabel('Amount', { exact: true }).inputValue(), '200');
  await text(page, 'Minimum balance \u20B9200.00').waitFor();
  await shot(page, 'wallet-empty');
  await text(page, 'ADD MONEY').click();
  assert.equal(await onCheckout(page, 'Pay'), '\u20B9 200.00');
  await answerAlert(page, '\u20B9200.00 added to your wallet.', 'OK');
  await page.getByTestId('wallet-balance').filter({ hasText: '\u20B9 200.00' }).waitFor({ timeout: 15000 });
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();

  // Renting needs a plan here: the dashboard's prompt leads to the plans.
  await text(page, 'RENT A BIKE').click();
  await text(page, 'Required Subscription').waitFor({ timeout: 20000 });
  await text(page, 'VIEW SUBSCRIPTION PLANS').click();
  await text(page, 'Select Your City').waitFor({ timeout: 15000 });
  // Opened for the region the rent was refused in: Paris is selected (not the first city of the list), with its plans.
  await page.getByLabel('Select Your City: Paris', { exact: true }).filter({ visible: true }).waitFor({ timeout: 15000 });
  await text(page, '  for Weekly').click();
  await shot(page, 'plans-from-prompt');
  await text(page, 'ADD SUBSCRIPTION').click();
  // The plan's price on a line of its own below the sentence.
  await page.getByTestId('subscription-confirm-price').filter({ hasText: '\u20B9 149.00' }).waitFor();
  await shot(page, 'plans-confirmation-price');
  await button(page, 'OKAY').click();
  assert.equal(await onCheckout(page, 'Pay'), '\u20B9 149.00');
  await answerAlert(page, 'Your Weekly subscription for Paris is active.', 'Okay');
  await text(page, 'RENT A BIKE').waitFor({ timeout: 15000 });

  const plan = (await sandboxPayments(stack)).find((p) => p.amount === 14900);
  assert.equal(plan?.credited, true);
  assert.equal(plan?.creditedTo, 'subscription');

  // The rider's subscriptions come first now.
  await openFromDrawer(page, 'Subscription Plan');
  await text(page, 'Weekly Plan').waitFor({ timeout: 15000 });
  await text(page, 'Location:  Paris').waitFor();
  await page.getByText(/^Expires On: \d{2} [A-Z][a-z]{2} \d{4}$/).filter({ visible: true }).waitFor();
  await shot(page, 'plans-list');
  await page.setViewportSize({ width: 1280, height: 800 });
  await shot(page, 'plans-list-desktop');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.getByLabel('Back', { exact: true }).filter({ visible: true }).first().click();

  await text(page, 'RENT A BIKE').click();
  // A rider's first rent opens the trip help page before the scanner.
  const renting = () => ['/scan', '/page'].some((p) => new URL(page.url()).pathname.startsWith(p));
  await eventually(renting, 20000, 'the trip help page or the QR scanner').catch(async (e) => {
    await shot(page, 'plans-rent-failed');
    throw e;
  });
  await context.close();
});
