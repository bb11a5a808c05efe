/*
 * Brings the app to the feed in four templates, the side menu, the login, register and profile
 * forms and the comments, and saves a picture of each in both languages. A step first waits for an
 * element or class that shows the screen is in place, and mostly adds a short pause before the
 * picture. The loops make seven tests per language, 14 in all, with template and language in
 * titles and file names to keep them apart.
 */
import { expect, test } from '@playwright/test';

import { control, DEMO_READER, openComments, openMenuAvatar, signIn, startApp } from './support';

// Pictures of the main screens for a person to look at (test-results/e2e/screens/), taken by `npm run screens`
// and left out of `npm test`: they assert only that the screen drew. The journeys assert what the screens do.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * With the default site port this lies inside Playwright's output folder, which is emptied when a
 * run starts, so pictures worth keeping must be copied elsewhere.
 */
const SHOTS = 'test-results/e2e/screens';

for (const language of ['french', 'english'] as const) {
  for (const template of ['list', 'reverse', 'card', 'column']) {
    test(`news feed in ${template}, ${language}`, async ({ page }) => {
      await startApp(page, language, { templates: template });
      await expect(page.locator(`page-news list-posts:not(.strip) .posts.${template} .post`).first()).toBeVisible();
      // A screenshot takes in just the viewport, so the feed is scrolled first to show more of the
      // chosen template.
      await page.locator('page-news ion-content').evaluate(async (content) => {
        (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 640;
      });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${SHOTS}/news-${template}-${language}.png`, animations: 'disabled' });
    });
  }

  test(`side menu, ${language}`, async ({ page }) => {
    await startApp(page, language);
    await page.locator('page-home .menu-button').click();
    await expect(page.locator('ion-menu .menu-pages ion-item')).toHaveCount(3);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/menu-${language}.png`, animations: 'disabled' });
  });

  test(`login and profile screens, ${language}`, async ({ page }) => {
    const login = page.locator('page-login');
    await startApp(page, language);
    await page.locator('page-home .account-button').click();
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await page.screenshot({ path: `${SHOTS}/login-${language}.png`, animations: 'disabled' });
    await login.locator('ion-button.switch').click();
    await expect(login.locator('ion-input.email')).toBeVisible();
    // The pointer still rests on the switch button after the click; moving it to the corner keeps
    // a hover look out of the picture.
    await page.mouse.move(0, 0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/register-${language}.png`, animations: 'disabled' });
    // Back from the register form to the login form, which signIn fills.
    await login.locator('ion-button.switch').click();
    await signIn(page, DEMO_READER.username, DEMO_READER.password);
    await expect(login).toHaveCount(0);
    // The avatar is reached through the home page's menu button, so that page must be in front
    // again first.
    await expect(page.locator('page-home')).not.toHaveClass(/ion-page-hidden/);
    await openMenuAvatar(page);
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    // A filled name field shows that the reader's data has arrived, not just the empty form.
    await expect(page.locator('page-profile ion-input.name input')).toHaveValue('Camille Lecteur');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/profile-${language}.png`, animations: 'disabled' });
  });

  test(`comments and reply screens, ${language}`, async ({ page }) => {
    // openComments starts the app itself, so there is no startApp here.
    const comments = await openComments(page, language);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/comments-${language}.png`, animations: 'disabled' });
    await comments
      .locator('.comment-list ion-button.reply')
      .filter({ hasText: language === 'english' ? 'View' : 'Voir' })
      .first()
      .click();
    // last() is resolved at each use, so it means the reply screen only once the count below has
    // reached two; comments keeps pointing at the first one.
    const reply = page.locator('page-comments').last();
    await expect(page.locator('page-comments')).toHaveCount(2);
    await expect(comments).toHaveClass(/ion-page-hidden/);
    await expect(reply.locator('.comment-list .comment').first()).toBeVisible();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/comments-reply-${language}.png`, animations: 'disabled' });
  });
}
