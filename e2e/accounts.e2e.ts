/*
 * Plays a reader's account life through the interface: registering, signing in, editing the
 * profile, changing the password and signing out, then the refusals for a closed registration and
 * an unknown name. Each step is checked by what the screen shows, and where it matters also by the
 * `login` entry of the app's store and by the log of requests the site received. The first test is
 * one long chain in which later steps rely on earlier ones, such as the new password and the new
 * name. The site is reset before each test, so those changes don't reach the next one.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearSiteLog, control, DEMO_READER, openMenuAvatar, readStore, signIn, siteLog, startApp } from './support';

const { username: USERNAME, password: PASSWORD } = DEMO_READER;

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * These three build a locator anew at each call and look nothing up until it is used, so they also
 * suit pages that are not open yet.
 */
const login = (page: Page) => page.locator('page-login');
const profile = (page: Page) => page.locator('page-profile');
/**
 * A toast may still be fading out when the next one appears; the last in the page is the newest.
 */
const toast = (page: Page) => page.locator('ion-toast').last();

test('register, sign in, edit the profile, change the password, sign out and in again', async ({ page, request }) => {
  await startApp(page, 'english');
  await expect(page.locator('page-home .account-button')).not.toHaveClass(/active/);
  await page.locator('page-home .account-button').click();
  await expect(login(page)).toBeVisible();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);

  await login(page).locator('ion-button.switch').click();
  await expect(login(page).locator('ion-button.submit')).toHaveText('Register');
  // With the fields still empty the form can't be sent.
  await expect(login(page).locator('ion-button.submit')).toHaveAttribute('disabled');
  await login(page).locator('ion-input.username input').fill('nouveau');
  await login(page).locator('ion-input.email input').fill('nouveau@exemple.fr');
  await login(page).locator('ion-button.submit').click();
  await expect(toast(page)).toContainText('Account registration successful');
  // After a registration the same page turns back into the login form, with the name field emptied
  // for a fresh entry.
  await expect(login(page).locator('ion-button.submit')).toHaveText('Login');
  await expect(login(page).locator('ion-input.username input')).toHaveValue('');

  // Emptied just before the sign-in, so the log read below covers the sign-in and what follows it.
  await clearSiteLog(request);
  await signIn(page, USERNAME, PASSWORD);
  await expect(toast(page)).toContainText('Login successful');
  await expect(login(page)).toHaveCount(0);
  const stored = (await readStore(page, 'login')) as { token: string; id: number };
  expect(stored).toMatchObject({ id: 2, user_display_name: 'Camille Lecteur' });
  // The token stays out of every address the app asked for.
  expect(JSON.stringify(await siteLog(request))).not.toContain(stored.token);
  await expect(page.locator('page-home .account-button')).toHaveClass(/active/);

  await openMenuAvatar(page);
  await expect(profile(page)).toBeVisible();
  await expect(profile(page).locator('ion-input.name input')).toHaveValue('Camille Lecteur');
  await expect(profile(page).locator('ion-input.email input')).toHaveValue('lecteur@ardentia.example');

  // The site keeps no markup in a name: the screen and the store show what it answered.
  await profile(page).locator('ion-input.name input').fill('Camille <b>L.</b>');
  await profile(page).locator('ion-button.save').click();
  await expect(toast(page)).toContainText('Updated');
  await expect(profile(page).locator('ion-input.name input')).toHaveValue('Camille L.');
  // The store may be written a moment after the field changes, hence the poll. A stored name that
  // kept the typed markup would never match.
  await expect.poll(async () => ((await readStore(page, 'login')) as { user_display_name: string }).user_display_name).toBe('Camille L.');

  await profile(page).locator('ion-button.password').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Change password');
  // The dialog asks for the new password twice, and both inputs get the same text.
  await alert.locator('input').nth(0).fill('nouveau-mdp-42');
  await alert.locator('input').nth(1).fill('nouveau-mdp-42');
  await alert.getByRole('button', { name: 'Change' }).click();
  await expect(toast(page)).toContainText('Change password successful');

  await profile(page).locator('ion-button.logout').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(profile(page)).toHaveCount(0);
  // Signing out must remove the whole entry, token included, not just change the screen.
  await expect.poll(() => readStore(page, 'login')).toBeUndefined();
  await expect(page.locator('page-home .account-button')).not.toHaveClass(/active/);

  // The old password is tried first: its refusal shows that the change reached the site. The login
  // page stays open with only the password emptied, so the next step fills that one field and
  // sends the form again.
  await page.locator('page-home .account-button').click();
  await signIn(page, USERNAME, PASSWORD);
  await expect(toast(page)).toContainText('Login failed');
  await expect(login(page).locator('ion-input.password input')).toHaveValue('');
  await login(page).locator('ion-input.password input').fill('nouveau-mdp-42');
  await login(page).locator('ion-button.submit').click();
  await expect(login(page)).toHaveCount(0);
  // The entry is missing until the sign-in is stored, hence the optional type and the `?.`. The
  // sign-out had cleared the store, so finding the edited name here shows that the site kept it.
  await expect
    .poll(async () => ((await readStore(page, 'login')) as { user_display_name?: string } | undefined)?.user_display_name)
    .toBe('Camille L.');
});

test('a closed registration and a reset for an unknown name get their texts', async ({ page, request }) => {
  // Set before the app starts, and undone by the reset ahead of the next test.
  await control(request, 'settings', { users_can_register: false });
  await startApp(page, 'english');
  await page.locator('page-home .account-button').click();
  await login(page).locator('ion-button.switch').click();
  await login(page).locator('ion-input.username input').fill('nouveau');
  await login(page).locator('ion-input.email input').fill('nouveau@exemple.fr');
  await login(page).locator('ion-button.submit').click();
  await expect(toast(page)).toContainText('Registration is currently disabled');
  // A refused registration keeps what was typed, unlike a successful one, which empties the name.
  await expect(login(page).locator('ion-input.username input')).toHaveValue('nouveau');

  await login(page).locator('ion-button.forgot').click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill('personne');
  await alert.getByRole('button', { name: 'Send' }).click();
  await expect(toast(page)).toContainText('Reset password failed');

  // Leaving without signing in must remove the login page and show home again.
  await login(page).locator('ion-back-button').click();
  await expect(login(page)).toHaveCount(0);
  await expect(page.locator('page-home')).not.toHaveClass(/ion-page-hidden/);
});
