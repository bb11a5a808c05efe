/*
 * Saves pictures of the app in French and English to one folder: the feed, the view after a Tab
 * press, an article, the bookmarks screen, and the videos tab after a `fail` control. The few
 * assertions and the fixed pauses give each screen time to arrive before its picture is taken.
 */
import { expect, test } from '@playwright/test';
import { control, startApp } from './support';
test.beforeEach(async ({ request }) => { await control(request, 'reset'); });
const SHOTS = 'test-results/shots-13a';
for (const language of ['french', 'english'] as const) {
  test(`shots ${language}`, async ({ page }) => {
    await startApp(page, language);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/news-${language}.png`, animations: 'disabled' });
    await page.keyboard.press('Tab');
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/skip-${language}.png`, animations: 'disabled' });
    await page.keyboard.press('Escape');
    await page.locator('page-news list-posts.strip .post').first().click();
    await expect(page.locator('page-detail .title-card')).toBeVisible();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${SHOTS}/article-${language}.png`, animations: 'disabled' });
    await page.locator('page-detail ion-back-button').click();
    // The article has to leave the DOM first, so that the menu button tapped next is on the page
    // in front.
    await expect(page.locator('page-detail')).toHaveCount(0);
    await page.locator('page-home ion-menu-button').click();
    // The entry is found by its icon, so the same step works in both languages.
    await page.locator('.menu-tools ion-item').filter({ has: page.locator('ion-icon[name="bookmark-outline"]') }).click();
    await expect(page.locator('page-bookmarks .empty-text')).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/bookmarks-${language}.png`, animations: 'disabled' });
  });
  test(`failed feed ${language}`, async ({ page, request }) => {
    await startApp(page, language);
    // `control` rejects when the site refuses it; swallowing that lets the test go on to its
    // pictures either way.
    await control(request, 'fail', { route: 'm_posts' }).catch(() => undefined);
    await page.locator('#tab-button-videos').click();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${SHOTS}/videos-failed-${language}.png`, animations: 'disabled' });
    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${SHOTS}/videos-360-${language}.png`, animations: 'disabled' });
  });
}
