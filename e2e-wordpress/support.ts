import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

export { readStore, seedStore, startApp } from '../e2e/support';

/** The test WordPress the app was built for. */
export const WP = process.env['WP_URL'] ?? 'http://127.0.0.1:8095';

/** Reads a route of the site as the app would, past any cache (`t` = now). */
export async function siteRead<T = unknown>(request: APIRequestContext, route: string): Promise<T> {
  const answer = await request.get(`${WP}/wp-json/${route}${route.includes('?') ? '&' : '?'}t=${Date.now()}`);
  expect(answer.ok(), route).toBeTruthy();
  return (await answer.json()) as T;
}

/** Scrolls a screen's content to its end, which makes an infinite list load its next page. */
export async function scrollToEnd(page: Page, screen: string): Promise<void> {
  await page
    .locator(`${screen} ion-content`)
    .last()
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
}

/** Takes a screenshot once the screen's transitions have ended. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/e2e-wordpress/screens/${name}.png`, animations: 'disabled' });
}

interface ListItem {
  id: number;
  title: string;
}

/** The site's newest post, the one the feeds show first. */
export async function newestPost(request: APIRequestContext): Promise<ListItem> {
  return (await siteRead<ListItem[]>(request, 'wp/v2/m_posts?page=1'))[0]!;
}

/** A form field of a screen, found by the catalogue text of its label or placeholder. */
export function field(screen: Locator, text: string): Locator {
  return screen
    .getByLabel(text, { exact: true })
    .or(screen.getByPlaceholder(text, { exact: true }))
    .first();
}
