import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { seedStore } from './store';

export { readStore, removeFromStore, seedStore } from './store';

/** The demo site the browser tests run against (started by Playwright with its test controls on). */
export const SITE = `http://127.0.0.1:${process.env['E2E_SITE_PORT'] ?? 8797}`;

/** Sends one of the demo site's test controls (`reset`, `fail`, `delay`, `maintenance`, `config`). */
export async function control(request: APIRequestContext, name: string, body: unknown = {}): Promise<void> {
  const answer = await request.post(`${SITE}/__test/${name}`, { data: body });
  expect(answer.ok(), `control ${name}`).toBeTruthy();
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** The requests the site received since the last reset. */
export async function siteLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  return (await (await request.get(`${SITE}/__test/log`)).json()) as LoggedRequest[];
}

export async function clearSiteLog(request: APIRequestContext): Promise<void> {
  await request.delete(`${SITE}/__test/log`);
}

/** Starts the app in a language, past the first-start picker. */
export async function startApp(page: Page, language: 'french' | 'english' = 'french', extra: Record<string, unknown> = {}): Promise<void> {
  await seedStore(page, { language, ...extra });
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('.loading-cover')).toHaveCount(0);
}

/** A finger drag, as a phone's touch screen sends it. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Pulls a screen's content down until `settled` holds: a pull that starts while
 * a tab or a page is still moving into place is not taken as a pull.
 */
export async function pullToRefresh(page: Page, content: Locator, settled: () => Promise<void>): Promise<void> {
  await expect(async () => {
    const box = (await content.boundingBox())!;
    await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 30 }, { x: box.x + box.width / 2, y: box.y + 330 });
    await settled();
  }).toPass({ timeout: 20_000, intervals: [500, 1000] });
}

/** The demo site's reader account (site/README.md). */
export const DEMO_READER = { username: 'lecteur', password: 'demo1234' };

/** Fills the login screen and sends it. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  const login = page.locator('page-login');
  await login.locator('ion-input.username input').fill(username);
  await login.locator('ion-input.password input').fill(password);
  await login.locator('ion-button.submit').click();
}

/** Opens the side menu and taps the reader's avatar (the login screen, or the profile once signed in). */
export async function openMenuAvatar(page: Page): Promise<void> {
  await page.locator('page-home .menu-button').click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await page.locator('ion-menu .avatar').click();
}

/** Opens the newest article (it has a long thread) and its comments. */
export async function openComments(page: Page, language: 'french' | 'english' = 'english'): Promise<Locator> {
  await startApp(page, language);
  await page.locator('page-news list-posts.strip .post').first().click();
  const article = page.locator('page-detail').last();
  await article.locator('.detail-header .comments').click();
  const comments = page.locator('page-comments').first();
  await expect(comments.locator('.comment-list .comment').first()).toBeVisible();
  await expect(article).toHaveClass(/ion-page-hidden/);
  return comments;
}
