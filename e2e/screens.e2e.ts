import { expect, test } from '@playwright/test';

import { control, startApp } from './support';

// Pictures of the main screens for a person to look at (test-results/e2e/screens/); they assert only that the screen drew.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

for (const language of ['french', 'english'] as const) {
  for (const template of ['list', 'reverse', 'card', 'column']) {
    test(`news feed in ${template}, ${language}`, async ({ page }) => {
      await startApp(page, language, { templates: template });
      await expect(page.locator(`page-news list-posts:not(.strip) .posts.${template} .post`).first()).toBeVisible();
      await page.locator('page-news ion-content').evaluate(async (content) => {
        (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 640;
      });
      await page.waitForTimeout(400);
      await page.screenshot({ path: `test-results/e2e/screens/news-${template}-${language}.png`, animations: 'disabled' });
    });
  }

  test(`side menu, ${language}`, async ({ page }) => {
    await startApp(page, language);
    await page.locator('page-home ion-menu-button').click();
    await expect(page.locator('ion-menu .menu-pages ion-item')).toHaveCount(3);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `test-results/e2e/screens/menu-${language}.png`, animations: 'disabled' });
  });
}
