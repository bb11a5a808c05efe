/*
 * Tests the categories tab of the home screen: the order given by the site, an order dragged by
 * the reader, and a load that fails. A dragged order shows in the list at once, goes to the
 * `reorder_categories` record on saving, and is read from there after a reload. Clearing removes
 * the record and asks the site again, which the request log confirms.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { clearSiteLog, control, pullToRefresh, readStore, siteLog, startApp, touchDrag } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const tab = (page: Page) => page.locator('page-categories');
const names = (page: Page) => tab(page).locator('.list-categories .category-name');

async function openTab(page: Page): Promise<void> {
  await page.locator('#tab-button-categories').click();
  await expect(page.locator('page-home .tab-title')).toHaveText(/Categories/);
}

/** Drags a row by its handle, with a finger, onto the place of another row. */
async function dragRow(page: Page, row: Locator, onto: Locator): Promise<void> {
  // Both boxes are measured before the finger goes down, since rows may shift while one is being
  // dragged.
  const handle = (await row.locator('ion-reorder').boundingBox())!;
  const target = (await onto.boundingBox())!;
  const x = handle.x + handle.width / 2;
  // The finger keeps the x of the handle's middle and stops 4 px below the target's top edge, so a
  // row dragged upwards lands before the target.
  await touchDrag(page, { x, y: handle.y + handle.height / 2 }, { x, y: target.y + 4 }, 24);
}

test("the categories tab: a saved order of the reader's own outlives a reload and can be cleared", async ({ page, request }) => {
  await startApp(page, 'french');
  await openTab(page);
  await expect(names(page)).toHaveText(['Actualités', 'Culture', 'Économie', 'Sport']);
  await expect(tab(page).locator('.category-image img').first()).toHaveAttribute('src', /categories\/actualites/);
  const asked = (await siteLog(request)).filter((entry) => entry.path === '/wp-json/wp/v2/m_categories');
  // One request in all, for the categories whose parent is 0, the top level. Query values arrive
  // as strings.
  expect(asked.map((entry) => entry.query['parent'])).toEqual(['0']);
  await page.screenshot({ path: 'test-results/e2e/screens/categories-french.png', animations: 'disabled' });

  // Reorder: Sport to the top, then save.
  await tab(page).locator('.fab-reorder > ion-fab-button').click();
  await expect(tab(page).locator('ion-reorder').first()).toBeVisible();
  const rows = tab(page).locator('.list-categories ion-item');
  await dragRow(page, rows.nth(3), rows.nth(0));
  await expect(names(page)).toHaveText(['Sport', 'Actualités', 'Culture', 'Économie']);
  await page.screenshot({ path: 'test-results/e2e/screens/categories-reorder-french.png', animations: 'disabled' });
  await tab(page).locator('.save-reorder').click();
  await expect(tab(page).locator('ion-reorder').first()).toBeHidden();
  // Keys are positions and values are category ids: Sport, now at position 0, has id 5, and
  // Culture, at position 2, has id 4.
  await expect.poll(() => readStore(page, 'reorder_categories')).toEqual({ '0': 5, '1': 3, '2': 4, '3': 6 });

  await page.reload();
  // The tab is tapped after the loading cover has gone, as the cover could otherwise take the tap.
  await expect(page.locator('.loading-cover')).toHaveCount(0);
  await openTab(page);
  await expect(names(page)).toHaveText(['Sport', 'Actualités', 'Culture', 'Économie']);

  // Clear: the site's order comes back.
  await clearSiteLog(request);
  await tab(page).locator('.fab-reorder > ion-fab-button').click();
  await tab(page).locator('.clear-reorder').click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText("Voulez-vous vraiment réinitialiser l'ordre des catégories ?");
  // Non comes first here, while the alert that clears the bookmarks puts Oui first, so the button
  // is tapped by name and not by position.
  await expect(alert.locator('button')).toHaveText(['Non', 'Oui']);
  await alert.getByRole('button', { name: 'Oui' }).click();
  await expect(names(page)).toHaveText(['Actualités', 'Culture', 'Économie', 'Sport']);
  expect(await readStore(page, 'reorder_categories')).toBeUndefined();
  // One request since the log was emptied: clearing the order fetches the list again, and does so
  // once.
  expect((await siteLog(request)).filter((entry) => entry.path === '/wp-json/wp/v2/m_categories')).toHaveLength(1);

  // A tap opens the category's own screen above the home screen.
  await names(page).nth(1).click();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
});

test('a failed load shows "no data"; a pull-to-refresh tries again', async ({ page, request }) => {
  await control(request, 'fail', { route: 'wp/v2/m_categories', mode: 'status', body: '<b>Fatal error</b>' });
  // Given before the start, so that the app has it in its first configuration. It is why eight
  // names are expected below, against the four top-level ones of the other test.
  await control(request, 'config', { show_all_categories: true });
  await startApp(page, 'english');
  await openTab(page);
  await expect(tab(page).locator('img.no-data')).toBeVisible();
  // With no categories to arrange, the reorder button is absent too.
  await expect(tab(page).locator('.fab-reorder')).toHaveCount(0);

  // Lifts the failure before the pull, so the same request can now succeed.
  await control(request, 'fail', { route: 'wp/v2/m_categories', mode: null });
  await pullToRefresh(page, tab(page).locator('ion-content'), () => expect(names(page)).toHaveCount(8, { timeout: 3000 }));
  await expect(tab(page).locator('img.no-data')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/e2e/screens/categories-english.png', animations: 'disabled' });
});
