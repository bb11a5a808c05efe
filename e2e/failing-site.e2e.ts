/*
 * Runs the app against a test site that control makes drop, delay or spoil its answers, and checks
 * that taps still count and saved data stays. Each failure is set before the tap or page load that
 * should meet it. The site's log tells which post was opened and when a refresh was really asked
 * for.
 */
import { expect, test } from '@playwright/test';

import { control, readStore, seedStore, siteLog, startApp } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

test('offline, a configuration request that never answers does not swallow the next tap', async ({ page, request }) => {
  await control(request, 'fail', { route: '*', mode: 'drop' });
  await seedStore(page, { language: 'english' });
  await page.goto('/');
  await page.locator('ion-alert').getByRole('button', { name: 'Offline' }).click();
  const offlineButton = page.getByRole('button', { name: 'Offline mode. Click to Online' });
  await expect(offlineButton).toBeVisible();

  // The site is back, but its first answer to the configuration request hangs for a minute.
  await control(request, 'fail', { route: '*', mode: null });
  await control(request, 'delay', { route: 'wp/v2/m_config', ms: 60_000 });
  await offlineButton.click();
  // Half a second is far below the 60-second delay, so the button has to stay while the answer is
  // pending.
  await page.waitForTimeout(500);
  await expect(offlineButton).toBeVisible();

  await control(request, 'delay', { route: 'wp/v2/m_config', ms: 0 });
  await offlineButton.click();
  // Five seconds is too short to wait out the hung request, so the second tap itself has to count.
  await expect(offlineButton).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a refresh answered with a broken record keeps the bookmark and the article', async ({ page, request }) => {
  await startApp(page, 'english');
  await page.locator('page-news list-posts.strip .post').first().click();
  const screen = page.locator('page-detail').last();
  await expect(screen.locator('.detail p').first()).toBeVisible();
  const title = (await screen.locator('h1.title').textContent())!.trim();
  // The last logged path ending like wp/v2/posts/12 gives the id 12; other paths yield undefined
  // and are filtered out.
  const asked = (await siteLog(request)).map((entry) => /wp\/v2\/posts\/(\d+)$/.exec(entry.path)?.[1]).filter(Boolean);
  const id = Number(asked.at(-1));

  await screen.locator('.bookmark').click();
  await expect.poll(() => readStore(page, `bookmark_${id}`)).toMatchObject({ id, title: { rendered: expect.any(String) } });
  const stored = await readStore(page, `bookmark_${id}`);

  // Status 200 and the right id look like success; only the missing title and the number given as
  // content are wrong.
  await control(request, 'fail', { route: `wp/v2/posts/${id}`, mode: 'status', status: 200, body: JSON.stringify({ id, content: { rendered: 7 } }) });
  await screen.locator('.refresh').first().click();
  // The first request opened the article, the second is the refresh; without this wait the checks
  // below could pass too early.
  await expect.poll(async () => (await siteLog(request)).filter((entry) => entry.path.endsWith(`wp/v2/posts/${id}`)).length).toBe(2);
  await expect(screen.locator('.refresh ion-spinner')).toHaveCount(0);
  await expect(screen.locator('h1.title')).toHaveText(title);
  await expect(screen.locator('.detail p').first()).toBeVisible();
  expect(await readStore(page, `bookmark_${id}`)).toEqual(stored);
});
