/*
 * Combines three viewports, three themes and two languages into 18 tests that save four pictures
 * each, 72 in all. A test stores its theme through startApp, then passes through the feed, the
 * menu, the top of an article and its scrolled body in one run, so each step depends on the screen
 * the previous one left open.
 */
import { expect, test } from '@playwright/test';

import { control, startApp } from './support';

// Pictures of the news feed, an article and the side menu in every reading theme, on a small phone, a
// large phone and a tablet, for a person to look at (test-results/e2e/screens/themes/). They assert only
// that each screen drew in its theme.
const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 839 },
  { width: 820, height: 1180 },
];

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

for (const size of SIZES) {
  test.describe(`${size.width}×${size.height}`, () => {
    // Inside describe this overrides the project's viewport for this group only; the rest of the
    // emulated phone stays as configured.
    test.use({ viewport: size });

    for (const theme of ['light', 'sepia', 'dark'] as const) {
      for (const language of ['french', 'english'] as const) {
        test(`${theme}, ${language}`, async ({ page }) => {
          // Only the width goes into the file name, so two sizes of equal width would overwrite
          // each other's pictures.
          const shot = (screen: string) =>
            page.screenshot({ path: `test-results/e2e/screens/themes/${size.width}-${theme}-${language}-${screen}.png`, animations: 'disabled' });
          await startApp(page, language, { reading_theme: theme });
          await expect(page.locator('html')).toHaveClass(new RegExp(`reading-${theme}`));
          await expect(page.locator('page-news list-posts:not(.strip) .post').first()).toBeVisible();
          await page.waitForTimeout(400);
          await shot('news');

          await page.locator('page-home .menu-button').click();
          await expect(page.locator('ion-menu.home-menu')).toHaveClass(/show-menu/);
          await page.locator('app-reading-theme-menu ion-item').click();
          await expect(page.locator('.theme-choices')).toBeVisible();
          await page.waitForTimeout(400);
          await shot('menu');
          // The menu would otherwise cover the post clicked next.
          await page.locator('ion-menu.home-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close(false));

          await page.locator('page-news list-posts.strip .post').first().click();
          const article = page.locator('page-detail').last();
          await expect(article.locator('.detail p').first()).toBeVisible();
          // Once the home page is hidden the article has finished moving in.
          await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
          await page.waitForTimeout(400);
          await shot('article');
          await article.locator('ion-content').evaluate(async (content) => {
            (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 700;
          });
          await page.waitForTimeout(300);
          await shot('article-body');
        });
      }
    }
  });
}
