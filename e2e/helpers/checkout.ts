// The sandbox's checkout page inside the app, the payments its simulator
// keeps, and the in-app alerts a payment ends with.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { shot, type Stack } from '../harness/index.ts';

/** A payment as the sandbox's payment simulator keeps it. */
export interface SandboxPayment {
  paymentId: string;
  amount: number;
  state: string;
  credited: boolean;
  creditedTo?: string | null;
}

export async function sandboxPayments(stack: Stack): Promise<SandboxPayment[]> {
  return (await stack.sandbox.get<{ payments: SandboxPayment[] }>('/__sandbox/payments')).payments;
}

/**
 * Presses a button of the sandbox's checkout page (after a screenshot named
 * `shotName`, when given) and waits for the page to go; answers the amount the
 * page showed. The page comes from the sandbox's own origin, never the app's.
 */
export async function onCheckout(page: Page, press: 'Pay' | 'Cancel' | 'Fail' | 'Paytm', shotName?: string): Promise<string> {
  const framed = page.locator('iframe[title="Payment"]');
  const frame = page.frameLocator('iframe[title="Payment"]');
  const amount = frame.locator('#amount');
  try {
    await amount.waitFor({ timeout: 15000 });
  } catch (e) {
    await shot(page, 'checkout-missing');
    throw e;
  }
  const shown = (await amount.textContent()) ?? '';
  const src = new URL((await framed.getAttribute('src')) ?? '');
  assert.notEqual(src.origin, new URL(page.url()).origin);
  assert.equal(src.searchParams.get('appOrigin'), new URL(page.url()).origin);
  if (shotName) await shot(page, shotName);
  await frame.getByRole('button', { name: press, exact: true }).click();
  await framed.waitFor({ state: 'detached', timeout: 15000 });
  return shown;
}

/** Answers an in-app system alert with one of its buttons; waits for it to go. */
export async function answerAlert(page: Page, containing: string | RegExp, press: string): Promise<void> {
  const alert = page.getByRole('alertdialog').filter({ hasText: containing });
  await alert.waitFor({ timeout: 20000 });
  await alert.getByText(press, { exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}
