/*
 * Drives the search screen in a browser against the demo site, which is reset before each test.
 * The tests enter through the home screen's search button, then compare three views of the same
 * action: the rows on screen, the requests the site logged, and the `search` entry in the app's
 * IndexedDB store. Steps within a test build on each other, since the history checked later comes
 * from the searches submitted before it.
 */
import { expect, test, type Page } from '@playwright/test';

import { control, readStore, siteLog, startApp } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const search = (page: Page) => page.locator('page-search');

/**
 * The home page keeps its element in the DOM under the new one, so waiting for `ion-page-hidden`
 * tells when the page transition is over and clicks reach the search screen.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator('page-home .search-button').click();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await expect(search(page).locator('ion-searchbar')).toBeVisible();
}

async function submit(page: Page, text: string): Promise<void> {
  const input = search(page).locator('ion-searchbar input');
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Keeps only the GET requests for posts that carry a `search` parameter, so feed requests made by
 * the home screen don't count.
 */
async function searchQueries(request: Parameters<typeof siteLog>[0]): Promise<Record<string, string>[]> {
  return (await siteLog(request))
    .filter((entry) => entry.method === 'GET' && entry.path === '/wp-json/wp/v2/m_posts' && 'search' in entry.query)
    .map((entry) => entry.query);
}

test('a search lists the matching posts, loads more at the end and keeps the keyword in the history', async ({ page, request }) => {
  await startApp(page, 'english');
  await openSearch(page);
  await expect(search(page).locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Search');

  await submit(page, 'LA');
  const rows = search(page).locator('list-posts .post');
  await expect(rows).toHaveCount(10);
  await expect(search(page).locator('ion-searchbar input')).toHaveValue('la');
  const first = await searchQueries(request);
  expect(first).toHaveLength(1);
  expect(first[0]).toMatchObject({ search: 'la', page: '1' });
  // `t` is read as a millisecond timestamp and has to be less than a minute old by this machine's
  // clock.
  expect(Number(first[0]['t'])).toBeGreaterThan(Date.now() - 60_000);

  await search(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      // `ion-content` scrolls an inner element, so setting `scrollTop` on the host itself would
      // not move the list or load page 2.
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  await expect(rows).toHaveCount(20);
  expect((await searchQueries(request)).map((query) => query['page'])).toEqual(['1', '2']);

  await submit(page, 'Paris');
  // Five rows, not 25: a new search replaces the 20 already listed.
  await expect(rows).toHaveCount(5);
  expect(await readStore(page, 'search')).toEqual(['paris', 'la']);

  // The history panel: newest first; a tap searches again without reordering it.
  await search(page).locator('.history-button').click();
  await expect(search(page).locator('.history-title')).toHaveText('History');
  await expect(search(page).locator('.history-word')).toHaveText(['paris', 'la']);
  // `hasText` matches substrings whatever their case; `la` is not in `paris`, so exactly one entry
  // fits and the click is not ambiguous.
  await search(page).locator('.history-entry', { hasText: 'la' }).click();
  await expect(search(page).locator('.history-panel')).toHaveCount(0);
  await expect(rows).toHaveCount(10);
  await expect(search(page).locator('ion-searchbar input')).toHaveValue('la');
  expect(await readStore(page, 'search')).toEqual(['paris', 'la']);

  // A search with no match shows the "no data" picture, and says so.
  await submit(page, 'zzzzzz');
  await expect(search(page).locator('ion-content > .empty-state .no-data')).toBeVisible();
  await expect(search(page).locator('ion-content > .empty-state')).toContainText('No posts match this search. Try other words.');
  await expect(rows).toHaveCount(0);

  // A row opens the article.
  await submit(page, 'paris');
  await rows.first().click();
  await expect(page.locator('page-detail .title-card')).toBeVisible();
});

test('clearing the history asks first and leaves the panel open', async ({ page }) => {
  await startApp(page, 'french', { search: ['musique', 'paris'] });
  await openSearch(page);
  await expect(search(page).locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Rechercher');
  await search(page).locator('.history-button').click();
  await expect(search(page).locator('.history-word')).toHaveText(['musique', 'paris']);

  await search(page).locator('.history-clear ion-fab-button').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText("Effacer l'historique");
  await expect(alert.locator('button')).toHaveText(['Oui', 'Non']);
  await alert.getByRole('button', { name: 'Oui' }).click();
  await expect(search(page).locator('.history-word')).toHaveCount(0);
  await expect(search(page).locator('.history-panel .no-data')).toBeVisible();
  // An absent key reads as undefined, so an empty array left in the store would fail here.
  expect(await readStore(page, 'search')).toBeUndefined();
});
