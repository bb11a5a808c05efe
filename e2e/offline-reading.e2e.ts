import { expect, test, type Locator, type Page } from '@playwright/test';

import { PICTURE_DATABASE, PICTURE_ENTRIES } from '../src/platform/store-names';
import { control, startApp } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const news = (page: Page) => page.locator('page-news');
const SHOTS = `test-results/screens-offline-${process.env['E2E_SITE_PORT'] ?? 8797}`;

/** How many pictures the picture cache holds. */
function keptPictures(page: Page): Promise<number> {
  return page.evaluate(
    ({ database, entries }) =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => {
          open.transaction!.abort();
          resolve(0);
        };
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(entries)) return (db.close(), resolve(0));
          const count = db.transaction(entries).objectStore(entries).count();
          count.onsuccess = () => (db.close(), resolve(count.result));
          count.onerror = () => (db.close(), resolve(0));
        };
      }),
    { database: PICTURE_DATABASE, entries: PICTURE_ENTRIES },
  );
}

/** Waits until the cache has stopped growing, the fetches at idle time done. */
async function cacheSettled(page: Page, atLeast: number): Promise<number> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await keptPictures(page);
        const settled = now === last && now >= atLeast;
        last = now;
        return settled;
      },
      { timeout: 20_000, intervals: [700] },
    )
    .toBe(true);
  return last;
}

/** Whether the picture shows a kept copy that has loaded. */
async function expectKeptAndShown(picture: Locator): Promise<void> {
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
}

/** Opens the article of a row, reads its title and body (and bookmarks it), and comes back. */
async function readArticle(page: Page, row: Locator, bookmark = false): Promise<{ title: string; body: string }> {
  await row.click();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  const screen = page.locator('page-detail').last();
  await expect(screen.locator('.detail p').first()).toBeVisible();
  await expect(screen.locator('img.featured')).toHaveJSProperty('complete', true);
  const title = (await screen.locator('h1.title').textContent())!.trim();
  const body = (await screen.locator('.detail').textContent())!;
  // Read to the end, so that the pictures further down load too.
  await screen.locator('ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  for (const picture of await screen.locator('.detail img').all()) {
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  }
  if (bookmark) {
    await screen.locator('.detail-header .bookmark').click();
    await expect(screen.locator('.detail-header .bookmark')).toHaveAttribute('color', 'danger');
  }
  await screen.locator('ion-back-button').click();
  await expect(page.locator('page-detail')).toHaveCount(0);
  return { title, body };
}

for (const [language, offlineButton] of [
  ['french', 'Offline/hors-ligne'],
  ['english', 'Offline'],
] as const) {
  test(`offline in ${language}, the pictures of what was read show and a search finds it`, async ({ page, request }) => {
    await startApp(page, language);
    const strip = news(page).locator('list-posts.strip .post');
    await expect(strip.first()).toBeVisible();

    const read: { title: string; body: string }[] = [];
    // The newest post, first, has pictures in its text; it is bookmarked.
    for (let i = 0; i < 3; i++) read.push(await readArticle(page, strip.nth(i), i === 0));
    // Strip, slider, first rows and three articles with their featured pictures.
    await cacheSettled(page, 8);

    // A word of the third article's text, long enough to be its own.
    const words = read[2]!.body.split(/[^\p{L}]+/u).filter((word) => word.length >= 9);
    const word = words.find((candidate) => !read.slice(0, 2).some((other) => other.body.includes(candidate))) ?? words[0]!;

    await control(request, 'fail', { route: '*', mode: 'drop' });
    // Nothing may come from the browser's own cache: what shows comes from the picture cache.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.reload();
    await page.locator('ion-alert').getByRole('button', { name: offlineButton }).click();

    const rows = news(page).locator('list-posts.strip .post img');
    await expect(rows.first()).toBeVisible();
    for (let i = 0; i < 3; i++) await expectKeptAndShown(rows.nth(i));
    await expectKeptAndShown(news(page).locator('swiper-slide img').first());
    await page.screenshot({ path: `${SHOTS}/offline-feed-${language}.png`, animations: 'disabled' });

    await page.locator('page-home .search-button').click();
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    const search = page.locator('page-search');
    const input = search.locator('ion-searchbar input');
    await input.fill(word.toUpperCase());
    await input.press('Enter');
    const found = search.locator('list-posts .post', { hasText: read[2]!.title });
    await expect(found).toBeVisible();
    await expectKeptAndShown(found.locator('img'));
    await page.screenshot({ path: `${SHOTS}/offline-search-${language}.png`, animations: 'disabled' });

    // The article itself, from the cache, with its picture.
    await found.click();
    const article = page.locator('page-detail').last();
    await expect(article.locator('h1.title')).toHaveText(read[2]!.title);
    await expectKeptAndShown(article.locator('img.featured'));

    // The bookmark's row, whose square picture was never on screen, shows the wide one kept; its article, the pictures of its text.
    await article.locator('ion-back-button').click();
    await search.locator('ion-back-button').click();
    await expect(page.locator('page-search')).toHaveCount(0);
    await page.locator('page-home .menu-button').click();
    await page
      .locator('.menu-tools ion-item')
      .filter({ has: page.locator('ion-icon[name="bookmark-outline"]') })
      .click();
    const saved = page.locator('page-bookmarks ion-item.bookmark');
    await expect(saved).toHaveCount(1);
    await expectKeptAndShown(saved.locator('img'));
    await page.screenshot({ path: `${SHOTS}/offline-bookmarks-${language}.png`, animations: 'disabled' });
    await saved.click();
    const bookmarked = page.locator('page-detail').last();
    await expect(bookmarked.locator('h1.title')).toHaveText(read[0]!.title);
    const pictures = bookmarked.locator('.detail img[src]');
    expect(await pictures.count()).toBeGreaterThan(0);
    for (const picture of await pictures.all()) await expectKeptAndShown(picture);
    await pictures.first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/offline-article-${language}.png`, animations: 'disabled' });
  });
}
