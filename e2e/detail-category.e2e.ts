/*
 * Follows a reader from the newest article into one of its categories, with the feed, the side
 * menu, a subscription, a subcategory and a failing site. The screens pile up as home, article,
 * category and subcategory, and a covered one carries the class `ion-page-hidden`, which the steps
 * wait for before going on. Each category screen has a menu of its own, so the menu helpers take a
 * screen and not the whole page.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearSiteLog, control, pullToRefresh, readStore, siteLog, startApp } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const screens = (page: Page) => page.locator('page-detail-category');

/** Opens the newest post, then the category of that name under its title. */
async function openCategoryFromArticle(page: Page, name: string): Promise<void> {
  await page.locator('page-news list-posts.strip .post').first().click();
  const article = page.locator('page-detail');
  await expect(article.locator('.title-card')).toBeVisible();
  // Waits for the home screen to be covered, so that the tap on the category does not fall into
  // the page transition.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await article.locator('.categories .category', { hasText: name }).click();
  await expect(article).toHaveClass(/ion-page-hidden/);
}

/** Taps the shaded strip beside the open menu. */
async function closeMenu(screen: ReturnType<typeof screens>): Promise<void> {
  // A click goes to the middle of an element by default, and the open menu may cover that point.
  // The position, 20 px from the left and 300 px down, hits the uncovered part.
  await screen.locator('ion-menu ion-backdrop').click({ position: { x: 20, y: 300 } });
  await expect(screen.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Returns once the menu has come to rest, so callers can tap in it or take a screenshot right
 * away.
 */
async function openMenu(screen: ReturnType<typeof screens>): Promise<void> {
  await screen.locator('ion-button.menu').click();
  await expect(screen.locator('ion-menu')).toHaveClass(/show-menu/);
  // Screenshots with animations disabled would cut a running menu animation short and leave the menu stuck.
  await expect.poll(() => screen.locator('ion-menu').evaluate((menu) => (menu as unknown as { isAnimating: boolean }).isAnimating)).toBe(false);
}

test('a category from an article: its posts, its menu, a subscription and a subcategory on top', async ({ page, request }) => {
  await startApp(page, 'english');
  await clearSiteLog(request);
  await openCategoryFromArticle(page, 'Culture');

  const culture = screens(page).first();
  await expect(culture.locator('ion-title')).toHaveText('Culture');
  await expect(culture.locator('list-posts .post').first()).toBeVisible();
  // A snapshot of the log, taken after the first post is visible so that the feed request is
  // already in it.
  const log = await siteLog(request);
  // Culture has id 4, so its subcategories are the categories whose parent is 4.
  expect(log.some((entry) => entry.path === '/wp-json/wp/v2/m_categories' && entry.query['parent'] === '4')).toBe(true);
  // Exactly one feed request, for page 1. A repeated load or an early second page would make the
  // list longer.
  expect(
    log.filter((entry) => entry.path === '/wp-json/wp/v2/m_posts' && entry.query['categories'] === '4').map((entry) => entry.query['page']),
  ).toEqual(['1']);

  await openMenu(culture);
  const menu = culture.locator('ion-menu');
  await expect(menu.locator('.menu-picture img')).toHaveAttribute('src', /categories\/culture/);
  // Without `exact`, text is matched as a case-insensitive part, so Hide description would match
  // as well. Subscribe needs the same care below, being contained in Unsubscribe.
  await menu.getByText('Description', { exact: true }).click();
  await expect(menu.locator('.description')).toContainText('nos coups de cœur');
  await expect(menu.getByText('Hide description')).toBeVisible();
  await menu.getByText('Subscribe', { exact: true }).click();
  await expect(menu.getByText('Unsubscribe')).toBeVisible();
  // The store maps the category id to its name. It is polled because the label may change before
  // the write is done.
  await expect.poll(() => readStore(page, 'subscribe')).toEqual({ '4': 'Culture' });
  await page.screenshot({ path: 'test-results/e2e/screens/detail-category-menu-english.png', animations: 'disabled' });

  // The subcategory opens a second category screen; its own menu is the one that opens now.
  await menu.locator('.menu-childs ion-item', { hasText: 'Cinéma & Séries' }).click();
  await expect(culture).toHaveClass(/ion-page-hidden/);
  // `culture` is the first category screen and this the second, so both locators keep their
  // meaning while the two are stacked.
  const cinema = screens(page).nth(1);
  await expect(cinema.locator('ion-title')).toHaveText('Cinéma & Séries');
  await expect(cinema.locator('list-posts .post').first()).toBeVisible();
  // Only the menu of the screen on top answers, the edge swipe included.
  await expect(culture.locator('ion-menu')).toHaveJSProperty('disabled', true);
  await openMenu(cinema);
  // The child starts unsubscribed, which shows that the subscription belongs to Culture alone.
  await expect(cinema.locator('ion-menu').getByText('Subscribe', { exact: true })).toBeVisible();
  await expect(cinema.locator('.menu-childs')).toHaveCount(0);
  await expect(culture.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await page.screenshot({ path: 'test-results/e2e/screens/detail-category-child-english.png', animations: 'disabled' });

  // Back on the parent, its own menu opens again and remembers the subscription.
  await closeMenu(cinema);
  await cinema.locator('ion-back-button').click();
  await expect(screens(page)).toHaveCount(1);
  await openMenu(culture);
  await expect(culture.locator('ion-menu').getByText('Unsubscribe')).toBeVisible();
  await closeMenu(culture);

  // One tap on home takes away both the category and the article beneath it, not just the top
  // screen.
  await culture.locator('ion-button.home').click();
  await expect(screens(page)).toHaveCount(0);
  await expect(page.locator('page-detail')).toHaveCount(0);
  await expect(page.locator('page-news .post').first()).toBeVisible();
});

test('a failing category feed shows the "no data" picture; a pull once the site is back lists the posts', async ({ page, request }) => {
  await startApp(page, 'french');
  // The failures are set after the start, so the home feed still has a post to tap. They differ in
  // kind: the posts get an error status, the subcategories a dropped connection.
  await control(request, 'fail', { route: 'wp/v2/m_posts', mode: 'status', status: 500, message: 'Erreur du serveur' });
  await control(request, 'fail', { route: 'wp/v2/m_categories', mode: 'drop' });
  await openCategoryFromArticle(page, 'Culture');

  const culture = screens(page);
  await expect(culture.locator('img.no-data')).toBeVisible();
  await expect(culture.locator('.feed-spinner')).toHaveCount(0);
  await openMenu(culture);
  await expect(culture.locator('ion-menu').getByText("S'abonner")).toBeVisible();
  // Without an answer about subcategories their section is left out, while the rest of the menu
  // still opens and offers the subscription.
  await expect(culture.locator('.menu-childs')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/e2e/screens/detail-category-failed-french.png', animations: 'disabled' });
  await closeMenu(culture);

  // Lifts the failure for the posts alone. The category route keeps dropping, so the feed has to
  // recover without it.
  await control(request, 'fail', { route: 'wp/v2/m_posts', mode: null });
  await pullToRefresh(page, culture.locator('ion-content').last(), () =>
    expect(culture.locator('list-posts .post').first()).toBeVisible({ timeout: 3000 }),
  );
  await expect(culture.locator('img.no-data')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/e2e/screens/detail-category-french.png', animations: 'disabled' });
});
