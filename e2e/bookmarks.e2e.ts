/*
 * Drives the bookmarks screen in a browser and checks both the rows on screen and the records left
 * in the device store. The first test makes its bookmark by tapping in the article screen; the
 * other two hand records to startApp under keys such as bookmark_101. Each test then goes through
 * the side menu with openBookmarks and reads the rows through shared locators, which query the
 * page anew at every use.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearSiteLog, control, readStore, siteLog, startApp, touchDrag } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const bookmarks = (page: Page) => page.locator('page-bookmarks');
const rows = (page: Page) => bookmarks(page).locator('ion-item.bookmark');

/** A stored bookmark as the article screen writes it: the post record the site answered. */
function bookmark(id: number, title: string, minutesAgo: number): Record<string, unknown> {
  // Ages count back from now, so a record stays five minutes old whenever the test runs. Cutting
  // the UTC stamp at 19 characters keeps the date, the T and the time to the second, and drops the
  // milliseconds and the Z.
  return {
    id,
    title: { rendered: title },
    content: { rendered: '<p>Texte</p>' },
    modified_gmt: new Date(Date.now() - minutesAgo * 60_000).toISOString().slice(0, 19),
    featured_square_url: '',
    encode_link: '',
  };
}

async function openBookmarks(page: Page): Promise<void> {
  await page.locator('page-home .menu-button').click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  // Found by its icon, not its label, so the helper works in any language.
  await page
    .locator('.menu-tools ion-item')
    .filter({ has: page.locator('ion-icon[name="bookmark-outline"]') })
    .click();
  // Both waits let the change of screen finish, so that the caller's next tap cannot land on a
  // closing menu.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

test('an article bookmarked in the article screen is listed, filtered and opened again from the device', async ({ page, request }) => {
  await startApp(page, 'english');
  await page.locator('page-news list-posts.strip .post').first().click();
  const article = page.locator('page-detail').last();
  const title = (await article.locator('h1.title').textContent())!.trim();
  await article.locator('.detail-header .bookmark').click();
  await expect(article.locator('.detail-header .bookmark')).toHaveAttribute('color', 'danger');
  await article.locator('ion-back-button').click();
  // The screen has to leave the DOM: page-detail h1.title is matched further down without first or
  // last, and a leftover screen would make two matches.
  await expect(page.locator('page-detail')).toHaveCount(0);

  await openBookmarks(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('.title')).toHaveText(title);
  await expect(rows(page).locator('.time')).not.toBeEmpty();

  const bar = bookmarks(page).locator('ion-searchbar input');
  await bar.fill('no such words');
  // Typing alone leaves the list as it was; the filter applies on Enter.
  await expect(rows(page)).toHaveCount(1);
  await bar.press('Enter');
  await expect(rows(page)).toHaveCount(0);
  await expect(bookmarks(page).locator('img.no-data')).toBeVisible();
  await bookmarks(page).locator('ion-searchbar .searchbar-clear-button').click();
  await expect(rows(page)).toHaveCount(1);

  // Cleared right before the tap, so the log holds just what reopening the article asks for. A
  // read of a single post by its number would then show up below.
  await clearSiteLog(request);
  await rows(page).click();
  await expect(page.locator('page-detail h1.title')).toHaveText(title);
  const reads = (await siteLog(request)).filter((entry) => /^\/wp-json\/wp\/v2\/posts\/\d+$/.test(entry.path));
  expect(reads).toEqual([]);
});

test('a swipe deletes one bookmark; clear all asks, then empties the list and the store', async ({ page }) => {
  // Newest first: 5 minutes, 3 hours, and 60 * 24 * 3 = 4320 minutes, or three days. The fourth
  // record has nothing but an id, so three rows are expected from four keys.
  await startApp(page, 'french', {
    bookmark_101: bookmark(101, 'Marchés de <em>Noël</em> à Strasbourg', 5),
    bookmark_102: bookmark(102, 'Le Tour &amp; ses étapes de montagne', 180),
    bookmark_103: bookmark(103, 'Recettes d’hiver pour les longues soirées', 60 * 24 * 3),
    bookmark_104: { id: 104 },
  });
  await openBookmarks(page);
  await expect(rows(page)).toHaveCount(3);
  await expect(bookmarks(page).locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Search bookmarks');
  await page.screenshot({ path: 'test-results/e2e-bookmarks/bookmarks-french.png', animations: 'disabled' });

  const box = (await rows(page).nth(1).boundingBox())!;
  // Drags leftwards at mid-height, from 20 px inside the row's right edge to 60 px from its left,
  // which uncovers the delete option. Rows and options share their index, so 1 means the second
  // row in both.
  await touchDrag(page, { x: box.x + box.width - 20, y: box.y + box.height / 2 }, { x: box.x + 60, y: box.y + box.height / 2 });
  const remove = bookmarks(page).locator('ion-item-option.delete').nth(1);
  await expect(remove).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e-bookmarks/bookmarks-swiped-french.png', animations: 'disabled' });
  await remove.click();
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).locator('.title')).toHaveText([/Noël/, /Recettes/]);
  expect(await readStore(page, 'bookmark_102')).toBeUndefined();

  await bookmarks(page).locator('ion-button.clear-all').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Clear bookmarks');
  await expect(alert.locator('button')).toHaveText(['Oui', 'Non']);
  await alert.getByRole('button', { name: 'Oui' }).click();
  await expect(rows(page)).toHaveCount(0);
  await expect(bookmarks(page).locator('img.no-data')).toBeVisible();
  // Polled because the list may empty before the store does. bookmark_103 is read just once
  // afterwards, so it must be gone by the time bookmark_101 is.
  await expect.poll(() => readStore(page, 'bookmark_101')).toBeUndefined();
  expect(await readStore(page, 'bookmark_103')).toBeUndefined();
  // Not a bookmark the list could show, so not one that clear all touches.
  expect(await readStore(page, 'bookmark_104')).toEqual({ id: 104 });
});

test('the bookmarks screen in English, as a reader sees it', async ({ page }) => {
  await startApp(page, 'english', {
    bookmark_101: bookmark(101, 'Christmas markets in Strasbourg: the five stops not to miss this winter', 5),
    bookmark_102: bookmark(102, 'The Tour &amp; its mountain stages', 180),
  });
  await openBookmarks(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first().locator('.time')).toHaveText('5 minutes ago');
  await page.screenshot({ path: 'test-results/e2e-bookmarks/bookmarks-english.png', animations: 'disabled' });
});
