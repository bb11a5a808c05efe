import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, startApp } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const article = (page: Page) => page.locator('page-detail').last();

/** The newest post holds a YouTube frame and a native-ad placeholder. */
async function openNewest(page: Page): Promise<Locator> {
  await page.locator('page-news list-posts.strip .post').first().click();
  const screen = article(page);
  await expect(screen.locator('.detail p').first()).toBeVisible();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  return screen;
}

/** Stands in for YouTube's player: every message it receives is handed to the test. */
async function fakeYouTube(page: Page): Promise<unknown[]> {
  const received: unknown[] = [];
  await page.context().exposeBinding('playerReceived', (_source, data: unknown) => void received.push(data));
  await page.context().route('https://www.youtube.com/embed/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>player</title><script>addEventListener("message", (e) => window.playerReceived(e.data));</script>',
    }),
  );
  return received;
}

const PAUSES = [
  '{"event":"command","func":"pauseVideo","args":""}',
  '{"method":"pause"}',
  '{"command":"pause","parameters":[]}',
];

test('an article with a YouTube frame pauses it when the reader leaves the article and when the app goes to the background', async ({ page }) => {
  const received = await fakeYouTube(page);
  await startApp(page, 'french');
  const screen = await openNewest(page);
  const frame = screen.locator('.detail iframe[src^="https://www.youtube.com/embed/"]');
  await expect(frame).toHaveCount(1);
  await frame.scrollIntoViewIfNeeded();
  await expect.poll(() => page.frames().some((f) => f.url().startsWith('https://www.youtube.com/embed/'))).toBe(true);

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect.poll(() => received).toEqual(PAUSES);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

  // Off to the comments, where the article stays on the stack below.
  await screen.locator('.detail-footer ion-button.comments').click();
  await expect(page.locator('page-comments')).toBeVisible();
  await expect.poll(() => received).toEqual([...PAUSES, ...PAUSES]);

  // Back to the article, and back from it to the news feed.
  await page.locator('page-comments ion-back-button').click();
  await expect(page.locator('page-comments')).toHaveCount(0);
  await screen.locator('.detail-header ion-back-button').click();
  await expect(page.locator('page-detail')).toHaveCount(0);
  expect(received).toEqual([...PAUSES, ...PAUSES, ...PAUSES]);
});
