// The dialogs the dashboard may raise on its own when it opens (the background
// position notice and the like), closed so that a test can go on with the map.
import type { Page } from 'playwright-core';

/** Closes every open dialog with its last button, after giving late ones a moment to appear. */
export async function dismissDialogs(page: Page): Promise<void> {
  await page.waitForTimeout(600);
  const dialogs = page.getByRole('alertdialog');
  while ((await dialogs.count()) > 0) {
    await dialogs.first().getByRole('button').last().click();
    await page.waitForTimeout(200);
  }
}

/** From the first screens to the signed-out dashboard ("Click here"), its dialogs closed. */
export async function openDashboardSignedOut(page: Page): Promise<void> {
  await page.getByText('Click here').click({ timeout: 30000 });
  await page.getByText('Please login to pedal it out and enjoy the ride.').waitFor({ timeout: 30000 });
  await dismissDialogs(page);
}
