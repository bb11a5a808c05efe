/*
 * Follows a choice of favourite categories from the settings tab into the store and from there
 * into the requests for posts. The helpers find the nested pages inside the favourites tab, and
 * postQueries reads from the site's log what the app asked for. The first test saves two
 * categories and reads their posts; the second saves all eight and checks that they outlast a
 * reload during which the category list fails.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearSiteLog, control, pullToRefresh, readStore, siteLog, startApp } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const favorites = (page: Page) => page.locator('page-favorites');
const posts = (page: Page) => page.locator('page-favorites-all');
const settings = (page: Page) => page.locator('page-favorites-settings');
const rows = (page: Page) => settings(page).locator('.favorite-row');
const saveButton = (page: Page) => settings(page).locator('.favorites-save');

/**
 * Returns only once the title matches and the page's left edge rounds to 0, so callers can tap
 * inside it at once. The title is a pattern because its wording changes with the language.
 */
async function openTab(page: Page, title: RegExp): Promise<void> {
  await page.locator('#tab-button-favorites').click();
  await expect(page.locator('page-home .tab-title')).toHaveText(title);
  // A tap while the tabs still slide would stop them part-way.
  await expect.poll(() => favorites(page).evaluate((tab) => Math.round(tab.getBoundingClientRect().x))).toBe(0);
}

/**
 * Keeps a request if the categories key is there at all, even with an empty value; testing the
 * value instead would lose the request made when nothing is chosen.
 */
async function postQueries(request: Parameters<typeof siteLog>[0]): Promise<Record<string, string>[]> {
  return (await siteLog(request))
    .filter((entry) => entry.path === '/wp-json/wp/v2/m_posts' && 'categories' in entry.query)
    .map((entry) => entry.query as Record<string, string>);
}

test('favourites: choose categories, save with "Saved", then read their posts', async ({ page, request }) => {
  await startApp(page, 'english');
  await openTab(page, /Favorites/);

  // Nothing chosen yet: the posts tab asks with an empty choice and shows what comes back.
  await expect(posts(page)).toBeVisible();
  // The array has to match whole: exactly one request so far, with an empty categories value.
  await expect.poll(async () => (await postQueries(request)).map((query) => query['categories'])).toEqual(['']);
  await expect(posts(page).locator('.feed-spinner')).toHaveCount(0);

  // The settings tab lists every category, the children too, none ticked.
  await favorites(page).locator('.favorites-tabs #tab-button-settings').click();
  await expect(settings(page)).toBeVisible();
  await expect(rows(page)).toHaveCount(8);
  await expect(settings(page).locator('.favorites-chose')).toHaveText('Chose categories');
  await expect(saveButton(page)).toHaveText('Save');
  // evaluateAll does not wait for elements, and an empty list would pass this check. The count of
  // 8 above makes sure the rows are there first.
  expect(
    await rows(page)
      .locator('ion-checkbox')
      .evaluateAll((boxes) => boxes.map((box) => (box as HTMLElement & { checked?: boolean }).checked === true)),
  ).not.toContain(true);

  // hasText matches part of a row's text, ignoring case. The click below fails if more than one
  // row matches, so the name has to stay unique among the categories.
  const sport = rows(page).filter({ hasText: 'Sport' });
  const cinema = rows(page).filter({ hasText: 'Cinéma & Séries' });
  await sport.locator('ion-checkbox').click();
  await cinema.locator('ion-checkbox').click();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/e2e/screens/favorites-settings-english.png', animations: 'disabled' });

  await saveButton(page).click();
  // The "Saved" label is short-lived: it has to be caught here, before the check further down that
  // waits up to 3 seconds for "Save" to return.
  await expect(saveButton(page)).toHaveText('Saved');
  await expect(saveButton(page)).toHaveAttribute('color', 'primary');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/e2e/screens/favorites-saved-english.png', animations: 'disabled' });
  await expect(saveButton(page)).toHaveText('Save', { timeout: 3000 });
  const stored = (await readStore(page, 'favorites')) as number[];
  expect(stored).toHaveLength(2);

  // The posts tab changes only with its own pull-to-refresh.
  await favorites(page).locator('.favorites-tabs #tab-button-posts').click();
  await expect(posts(page)).toBeVisible();
  // With the log emptied first, a matching query found below can only come from a request made
  // after the save.
  await clearSiteLog(request);
  await pullToRefresh(page, posts(page).locator('ion-content'), async () => {
    // The ids are joined in stored order, so [3, 5] would have to be sent as '3,5'; the same ids
    // in another order would not match.
    expect((await postQueries(request)).map((query) => query['categories'])).toContain(stored.join(','));
  });
  const asked = (await postQueries(request)).find((query) => query['categories'] === stored.join(','))!;
  expect(asked['page']).toBe('1');
  const titles = posts(page).locator('list-posts .title');
  await expect(titles.first()).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/screens/favorites-posts-english.png', animations: 'disabled' });

  // A post of the chosen categories opens as an article above the home screen.
  await titles.first().click();
  // Ionic keeps a covered page in the DOM and marks it hidden, so the class is checked and not the
  // element's absence.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('page-detail')).toBeVisible();
});

test('in French, a failed category list shows "no data" and the choice survives a reload', async ({ page, request }) => {
  await startApp(page, 'french');
  await openTab(page, /Favoris/);
  await favorites(page).locator('.favorites-tabs #tab-button-settings').click();
  await expect(rows(page)).toHaveCount(8);
  await settings(page).locator('.check-all').click();
  await saveButton(page).click();
  // The key may not be stored yet when polling starts; the optional chaining then gives undefined,
  // and the poll tries again instead of throwing.
  await expect.poll(() => readStore(page, 'favorites').then((ids) => (ids as number[] | undefined)?.length)).toBe(8);
  await page.screenshot({ path: 'test-results/e2e/screens/favorites-settings-french.png', animations: 'disabled' });

  // Set after the save and before the reload, so the new start meets it. Only the category route
  // fails: the posts still have to load from the stored choice.
  await control(request, 'fail', { route: 'wp/v2/m_categories', mode: 'status', body: '<b>Fatal error</b>' });
  await page.reload();
  await expect(page.locator('.loading-cover')).toHaveCount(0);
  await openTab(page, /Favoris/);
  await expect(posts(page).locator('list-posts .title').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/e2e/screens/favorites-posts-french.png', animations: 'disabled' });
  await favorites(page).locator('.favorites-tabs #tab-button-settings').click();
  await expect(settings(page).locator('img.no-data')).toBeVisible();
  // Still eight ids: a category list that failed to load must not empty the saved choice.
  expect(await readStore(page, 'favorites')).toHaveLength(8);
});
