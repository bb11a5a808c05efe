/*
 * Follows a reader through the feeds, an article and its links, categories, search and bookmarks,
 * with the app in a browser and a real WordPress behind it. Each test starts the app itself, then
 * finds screens by their page elements. Since opened screens stack up in the document, the tests
 * count them to tell when a navigation or a return has finished. Exact titles, counts and orders
 * come from the seeded posts, so a change to the seed has to be matched here.
 */
import { expect, test, type Page } from '@playwright/test';

import { WP, newestPost, readStore, screenshot, scrollToEnd, siteRead, startApp } from './support';

// Journeys of a reader against a stock WordPress with the plug-in, seeded by wordpress-plugin/test/seed.php:
// 24 public posts (two sticky, two videos), nested categories and an article whose body links to
// another post, a post by ?p=, a category and an outside site.

const news = (page: Page) => page.locator('page-news');
/**
 * Articles opened from one another are all in the document at once, and the last is the one on
 * top. The locator is resolved anew at each use, so it follows the stack.
 */
const article = (page: Page) => page.locator('page-detail').last();

async function openNewest(page: Page) {
  await news(page).locator('list-posts.strip .post').first().click();
  await expect(article(page).locator('.detail p').first()).toBeVisible();
  // Waits until the home screen is hidden, which marks the end of the transition; before that,
  // both screens can be on view and take clicks.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  return article(page);
}

test('start: the app takes its configuration from the WordPress site', async ({ page }) => {
  await startApp(page, 'french');
  await expect(page.locator('page-home .tab-title')).toHaveText('- Accueil -');
  const config = (await readStore(page, 'last_config')) as Record<string, unknown>;
  // The endpoint must name the test site itself, which shows that the stored configuration came
  // from there.
  expect(config['root_endpoint']).toBe(`${WP}/wp-json/`);
  expect(typeof config['last_time']).toBe('number');
  await screenshot(page, 'start-french');
});

test('news: sticky slider, strip of four and the list paged to its end', async ({ page }) => {
  await startApp(page, 'english');
  await expect(news(page).locator('.slides-sticky swiper-slide')).toHaveCount(2);
  await expect(news(page).locator('list-posts.strip .post')).toHaveCount(4);
  const main = news(page).locator('list-posts:not(.strip) .post');
  // The strip's 4 posts and these 6 make ten. The next load adds 10 and the one after it 4, so the
  // list goes from 6 to 16 to 20, and with the strip all 24 posts are shown.
  await expect(main).toHaveCount(6);
  await expect(news(page).locator('list-posts.strip .post').first()).toContainText('Marchés de Noël');
  await screenshot(page, 'news-english');

  await scrollToEnd(page, 'page-news');
  await expect(main).toHaveCount(16);
  await scrollToEnd(page, 'page-news');
  await expect(main).toHaveCount(20);
  // Page 4 is the plug-in's empty list, which ends the feed instead of an error.
  await scrollToEnd(page, 'page-news');
  // The scroll trigger must be gone as well as the count unchanged; a feed that was merely slow
  // would also still show 20.
  await expect(news(page).locator('ion-infinite-scroll')).toHaveCount(0);
  await expect(main).toHaveCount(20);
});

test('article: its parts, the view count ping, and the links of its body', async ({ page, context, request }) => {
  // Answers for the outside site locally, so the last link of this test opens without reaching the
  // network.
  await context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Marchés</title>' }));
  const newest = await newestPost(request);
  // Read before the app opens the article, because opening it raises the count.
  const viewsBefore = (await siteRead<{ travinex_total_views: number }>(request, `wp/v2/posts/${newest.id}`)).travinex_total_views;
  await startApp(page, 'french');
  const screen = await openNewest(page);
  await expect(screen.locator('h1.title')).toHaveText(/Marchés de Noël/);
  await expect(screen.locator('.featured')).toBeVisible();
  await expect(screen.locator('.meta .views')).toHaveText(/Views: \d+/);
  await expect(screen.locator('.categories .category')).toHaveText(['Actualités', 'Culture']);
  await expect(screen.locator('.record-comments')).toContainText('Jeanne D.');
  // The body's image has to use the 300-pixel-wide rendition that WordPress made, not the full
  // upload.
  await expect(screen.locator('.detail img')).toHaveAttribute('src', /-300x\d+\.jpg$/);
  await screenshot(page, 'article-french');
  // Polled because the ping is not tied to anything visible on the screen. The exact +1 also
  // catches an opening that is counted twice.
  await expect
    .poll(async () => (await siteRead<{ travinex_total_views: number }>(request, `wp/v2/posts/${newest.id}`)).travinex_total_views)
    .toBe(viewsBefore + 1);

  // A permalink of another post opens it in the app.
  await screen.locator('.detail a', { hasText: 'Massif central' }).click();
  await expect(page.locator('page-detail')).toHaveCount(2);
  // The dot stands for the apostrophe, which may be straight or typographic.
  await expect(article(page).locator('h1.title')).toHaveText(/hiver s.installe/);
  await article(page).locator('ion-back-button').click();
  // This wait is needed before `screen` is used again: it means the last article in the document,
  // which is the linked one until that has been removed.
  await expect(page.locator('page-detail')).toHaveCount(1);

  // A ?p= address too.
  await screen.locator('.detail a', { hasText: 'le Louvre' }).click();
  await expect(page.locator('page-detail')).toHaveCount(2);
  await expect(article(page).locator('h1.title')).toHaveText(/Louvre/);
  await article(page).locator('ion-back-button').click();
  await expect(page.locator('page-detail')).toHaveCount(1);

  // A category link opens the category screen.
  await screen.locator('.detail a', { hasText: 'Culture' }).click();
  const category = page.locator('page-detail-category');
  await expect(category.locator('ion-title')).toHaveText('Culture');
  await expect(category.locator('list-posts .post').first()).toBeVisible();
  await category.locator('ion-back-button').click();
  await expect(category).toHaveCount(0);

  // The site answers false for an outside address: the system browser opens it.
  const opened = context.waitForEvent('page');
  // The wait for the new tab is already set up before this click, so the event cannot be missed.
  await screen.locator('.detail a', { hasText: 'le site des marchés' }).click();
  expect((await opened).url()).toBe('https://example.org/marches');
  // The article is still the only one open, so the link did not also open a screen in the app.
  await expect(page.locator('page-detail')).toHaveCount(1);
});

test("category: the top-level list, a parent with its subcategory's posts, and the subcategory", async ({ page }) => {
  await startApp(page, 'french');
  await page.locator('#tab-button-categories').click();
  const names = page.locator('page-categories .list-categories .category-name');
  await expect(names).toHaveText(['Actualités', 'Culture', 'Économie', 'Non classé', 'Sport']);
  // The second row is Culture; its picture must come from the site's uploads.
  await expect(page.locator('page-categories .category-image img').nth(1)).toHaveAttribute('src', /\/wp-content\/uploads\//);
  await screenshot(page, 'categories-french');

  await names.first().click();
  const screen = page.locator('page-detail-category');
  await expect(screen.locator('ion-title')).toHaveText('Actualités');
  // Posts of Monde and Europe count for Actualités.
  await expect(screen.locator('list-posts .post', { hasText: 'budget européen' }).first()).toBeVisible();
  await screen.locator('ion-button.menu').click();
  await expect(screen.locator('ion-menu')).toHaveClass(/show-menu/);
  // Lists direct children only: Europe's posts count for Actualités, but Europe itself has no
  // entry here.
  await expect(screen.locator('ion-menu .menu-childs ion-item')).toHaveText(['Monde']);
  await screen.locator('ion-menu .menu-childs ion-item').click();
  // The subcategory opens on top of its parent, so the checks below take the last screen.
  await expect(page.locator('page-detail-category')).toHaveCount(2);
  await expect(page.locator('page-detail-category').last().locator('ion-title')).toHaveText('Monde');
  await expect(page.locator('page-detail-category').last().locator('list-posts .post').first()).toBeVisible();
});

test("search: matching posts from WordPress's own search", async ({ page }) => {
  await startApp(page, 'english');
  await page.locator('page-home .search-button').click();
  const search = page.locator('page-search');
  const input = search.locator('ion-searchbar input');
  await expect(input).toBeVisible();
  await input.fill('Réserves');
  await input.press('Enter');
  await expect(search.locator('list-posts .post')).toHaveCount(3);
  await expect(search.locator('list-posts .post').first()).toContainText('Le Louvre');
  await screenshot(page, 'search-english');

  await input.fill('introuvable');
  await input.press('Enter');
  // The three earlier results must disappear, so a search that finds nothing may not leave the old
  // list standing.
  await expect(search.locator('list-posts .post')).toHaveCount(0);
});

test('bookmark: an article kept on the device is listed and opens again', async ({ page }) => {
  await startApp(page, 'english');
  const screen = await openNewest(page);
  // Taken from the article itself and compared with the bookmark row and the reopened article, so
  // the test does not depend on one title. The trim removes whitespace that textContent keeps.
  const title = (await screen.locator('h1.title').textContent())!.trim();
  await screen.locator('.detail-header .bookmark').click();
  await expect(page.locator('ion-toast')).toContainText('Bookmark successful');
  await screen.locator('ion-back-button').click();
  // The first article must be gone before the bookmark is opened, or the last check could pass on
  // the old screen.
  await expect(page.locator('page-detail')).toHaveCount(0);

  await page.locator('page-home .menu-button').click();
  await page
    .locator('.menu-tools ion-item')
    .filter({ has: page.locator('ion-icon[name="bookmark-outline"]') })
    .click();
  const rows = page.locator('page-bookmarks ion-item.bookmark');
  await expect(rows).toHaveCount(1);
  await expect(rows.locator('.title')).toHaveText(title);
  await expect(rows.locator('img')).toHaveAttribute('src', /-600x600\.jpg$/);
  await screenshot(page, 'bookmarks-english');
  await rows.first().click();
  await expect(article(page).locator('h1.title')).toHaveText(title);
});
