/*
 * Covers what the app shows on its way to the home screen: the first-start language picker, the
 * connection alert, the maintenance message and a start from stored data. The tests set how the
 * site answers (through `control`) and what the store holds before they load or reload the app, so
 * the order of those steps decides which path the start takes.
 */
import { expect, test } from '@playwright/test';

import { control, readStore, seedStore, startApp } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('a new reader picks a language once, preselected on French', async ({ page }) => {
  await page.goto('/');
  const picker = page.locator('.picker-languages');
  await expect(picker).toBeVisible();
  // The selected language is a property of the column element and need not appear as an attribute,
  // hence the JS property check.
  await expect(picker.locator('ion-picker-column')).toHaveJSProperty('value', 'french');
  await expect(picker.locator('ion-picker-column-option', { hasText: 'Français' })).toHaveClass(/option-active/);

  // A tap outside does not close it.
  await page.mouse.click(200, 60);
  await expect(picker).toBeVisible();

  await picker.locator('.picker-confirm').click();
  await expect(page.locator('page-home')).toContainText('ARDENTIA NEWS ONLINE');
  await expect(page.locator('page-home')).toContainText('Accueil');
  expect(await readStore(page, 'language')).toBe('french');
  // `readStore` returns one snapshot without retrying, and the home screen may be visible before
  // the configuration is written, so this read is polled.
  await expect.poll(() => readStore(page, 'last_config')).toMatchObject({ root_endpoint: expect.stringContaining('/wp-json') });

  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('.picker-languages')).toHaveCount(0);
});

test('without the site: the connection alert, offline mode, and back online without remounting', async ({ page, request }) => {
  // The failure is set before the app loads, so its first request to the site is already dropped.
  await control(request, 'fail', { route: '*', mode: 'drop' });
  await seedStore(page, { language: 'french' });
  await page.goto('/');

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('La connexion au serveur a échoué');
  await expect(page.locator('.loading-cover')).toBeVisible();
  await alert.getByRole('button', { name: 'Offline/hors-ligne' }).click();

  const offlineButton = page.getByRole('button', { name: 'Mode Offline/hors-ligne. Cliquez pour passer en ligne' });
  await expect(offlineButton).toBeVisible();
  await expect(page.locator('page-home')).toBeVisible();
  // The mark lives on this DOM element alone. If going online built a new home page, the attribute
  // would be gone and the check below would fail.
  await page.locator('page-home').evaluate((home) => home.setAttribute('data-first-mount', 'yes'));

  await control(request, 'fail', { route: '*', mode: null });
  await offlineButton.click();
  await expect(offlineButton).toHaveCount(0);
  await expect(page.locator('page-home')).toHaveAttribute('data-first-mount', 'yes');
  await expect(page.locator('page-home')).toHaveCount(1);
});

test('a maintenance answer shows the site text and is not stored', async ({ page, request }) => {
  await control(request, 'maintenance', { message: 'Le site est en maintenance, revenez bientôt.' });
  await seedStore(page, { language: 'english' });
  await page.goto('/');

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Le site est en maintenance, revenez bientôt.');
  await expect(alert).toContainText('Warning');
  expect(await readStore(page, 'last_config')).toBeUndefined();
  await expect(alert.getByRole('button', { name: 'Try again' })).toBeVisible();
});

test('a stored configuration mounts the home screen while the site is unreachable', async ({ page, request }) => {
  // The first start runs with the site reachable and fills the store; only then is the site cut
  // off and the page reloaded.
  await startApp(page, 'english');
  await control(request, 'fail', { route: '*', mode: 'drop' });
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('ion-alert')).toContainText('Server connection failed');
});
