/*
 * Drives the built app in a browser against a live WordPress and checks both what the screens show
 * and what the site or the device's store then holds. Signing in goes through the login form, and
 * the tests that need an account share that helper once the app has started. The comment and the
 * new name are really written to the site, so the expected texts depend on its seeded data.
 */
import { expect, test, type Page } from '@playwright/test';

import { WP, field, readStore, screenshot, startApp } from './support';

// Sign-in, comments and profile against the test WordPress.

async function signIn(page: Page): Promise<void> {
  await page.locator('page-home .account-button').click();
  const login = page.locator('page-login');
  await expect(login).toBeVisible();
  await field(login, 'Username').fill('lucie');
  await field(login, 'Password').fill('lucie-password-1');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Login successful');
  // The toast does not prove that the record is stored, so the store is polled until its token has
  // the three dot-separated parts of a JWT.
  await expect.poll(async () => ((await readStore(page, 'login')) as { token?: string } | undefined)?.token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
}

test("login: the site's account signs in through the plug-in's token route", async ({ page }) => {
  await startApp(page, 'english');
  await signIn(page);
  const record = (await readStore(page, 'login')) as Record<string, unknown>;
  expect(record['user_display_name']).toBe('Lucie Bernard');
  expect(record['user_email']).toBe('lucie@example.test');
  await expect(page.locator('page-home .account-button')).toHaveClass(/active/);
});

test("comment: a guest's comment goes to moderation; the thread shows the site's comments", async ({ page }) => {
  await startApp(page, 'english');
  await page.locator('page-news list-posts.strip .post').first().click();
  const article = page.locator('page-detail').last();
  await expect(article.locator('h1.title')).toHaveText(/Marchés de Noël/);
  await article.locator('.detail-header .comments').click();
  const comments = page.locator('page-comments');
  await expect(comments.getByText('Paul', { exact: true })).toBeVisible();
  // The markup is expected as literal characters, so this fails if the thread renders an author's
  // name as HTML.
  await expect(comments.getByText('Jeanne <b>D.</b>')).toBeVisible();
  await expect(comments.getByRole('button', { name: 'View' })).toHaveCount(1);
  await screenshot(page, 'comments-english');

  await field(comments, 'Name').fill('Invité des journées');
  // The time in the address makes each run a new guest, though the name and the text stay the
  // same.
  await field(comments, 'Email').fill(`journee-${Date.now()}@example.test`);
  await field(comments, 'Content').fill('Un commentaire depuis l’application.');
  await comments.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('ion-toast')).toContainText('Your comment is pending for moderation');
});

// The new name stays on the site, as nothing here puts it back. Both this test and the login test
// expect 'Lucie Bernard' at first, so they need the account in its seeded state.
test('profile: the name is changed on the site, and the other sign-ins end', async ({ page, request }) => {
  // A sign-in elsewhere, which "logout another device" ends.
  const other = (await (
    await request.post(`${WP}/wp-json/jwt-auth/v1/token`, { data: { username: 'lucie', password: 'lucie-password-1' } })
  ).json()) as { token: string; id: number };
  await startApp(page, 'english');
  await signIn(page);
  await page.locator('page-home .account-button').click();
  const profile = page.locator('page-profile');
  await expect(field(profile, 'Name')).toHaveValue('Lucie Bernard');
  await field(profile, 'Name').fill('Lucie B.');
  await profile.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-toast')).toContainText('Updated');
  await screenshot(page, 'profile-english');

  await profile.getByText('Logout another device').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // The toast for the saved name may still be on screen, so the newest one is checked.
  await expect(page.locator('ion-toast').last()).toContainText('Success');
  // Uses the token issued before the app signed in. Any valid body would do: the 403 shows that
  // the site no longer accepts that token.
  const refused = await request.post(`${WP}/wp-json/wp/v2/users/${other.id}`, {
    data: { name: 'X' },
    headers: { Authorization: `Bearer ${other.token}` },
  });
  expect(refused.status()).toBe(403);
});
