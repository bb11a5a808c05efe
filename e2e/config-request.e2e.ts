/*
 * Starts the app offline, lets one attempt to go online hang, and checks that a second tap still
 * gets through.
 */
import { expect, test } from '@playwright/test';

import { control, seedStore } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('offline, a configuration request that never answers does not swallow the next tap', async ({ page, request }) => {
  await control(request, 'fail', { route: '*', mode: 'drop' });
  await seedStore(page, { language: 'english' });
  await page.goto('/');
  await page.locator('ion-alert').getByRole('button', { name: 'Offline' }).click();
  const offlineButton = page.getByRole('button', { name: 'Offline mode. Click to Online' });
  await expect(offlineButton).toBeVisible();

  // The site is back, but its first answer to the configuration request hangs for a minute.
  await control(request, 'fail', { route: '*', mode: null });
  await control(request, 'delay', { route: 'wp/v2/m_config', ms: 60_000 });
  await offlineButton.click();
  // The button is visible already, so the next check would pass at once. The pause gives the first
  // tap time to have an effect.
  await page.waitForTimeout(500);
  await expect(offlineButton).toBeVisible();

  await control(request, 'delay', { route: 'wp/v2/m_config', ms: 0 });
  await offlineButton.click();
  // The limit of 5 seconds is far below the 60-second delay, so the late first answer cannot be
  // what removes the button.
  await expect(offlineButton).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
