/*
 * Exercises reading on a phone: the feed with its paging and pull to refresh, the tabs, the font
 * size, the language, the list templates and the back gesture. Each test starts the app through
 * startApp in a chosen language and judges mainly by what is drawn. The feed test also reads the
 * site's request log through pageRequests, to tell which pages were really fetched.
 */
import { expect, test, type Page } from '@playwright/test';

import { clearSiteLog, control, siteLog, startApp, touchDrag } from './support';

// The feed test compares exact lists of fetched pages, which holds only if the request log starts
// afresh too.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const news = (page: Page) => page.locator('page-news');

/**
 * Page numbers come back as strings in log order with repeats kept, so a page fetched twice shows
 * up twice.
 */
async function pageRequests(request: Parameters<typeof siteLog>[0]): Promise<string[]> {
  return (
    (await siteLog(request))
      // The news feed's own pages: the other tabs also read m_posts, with a format or categories.
      .filter(
        (entry) =>
          entry.method === 'GET' &&
          entry.path === '/wp-json/wp/v2/m_posts' &&
          entry.query['page'] &&
          !('format' in entry.query) &&
          !('categories' in entry.query),
      )
      .map((entry) => entry.query['page'])
  );
}

test('the news feed: slider, strip of four, and an endless list that loads page 2', async ({ page, request }) => {
  await startApp(page, 'french');
  await expect(news(page).locator('.slides-sticky swiper-slide')).toHaveCount(3);
  await expect(news(page).locator('list-posts.strip .post')).toHaveCount(4);
  await expect(news(page).locator('list-posts.strip .posts')).toHaveClass(/column/);
  const main = news(page).locator('list-posts:not(.strip) .post');
  await expect(main).toHaveCount(6);
  // Read only after the six posts are drawn, when the first request must be in the log. A second
  // page fetched too early would fail here.
  expect(await pageRequests(request)).toEqual(['1']);

  // The element that scrolls sits inside ion-content's shadow root, hence getScrollElement.
  // Jumping to its full height reaches the end of the list and triggers page 2, whose ten posts
  // turn 6 into 16.
  await news(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
  await expect(main).toHaveCount(16);
  expect(await pageRequests(request)).toEqual(['1', '2']);

  // A pull from the top starts again at page 1 with a new stamp.
  await clearSiteLog(request);
  // The list is still scrolled down from the step before, and a downward drag there would only
  // scroll it back.
  await news(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
    });
  const box = (await news(page).locator('ion-content').boundingBox())!;
  // The finger starts 30 pixels below the top edge and travels 300 pixels straight down.
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + 30 }, { x: box.x + box.width / 2, y: box.y + 330 });
  // Another tab's first page may land in the log too; what counts is that page 1 came again, and no later page.
  await expect.poll(() => pageRequests(request)).toContain('1');
  // Back to six shows that the list was replaced; appending would have left more than 16.
  await expect(main).toHaveCount(6);
  // every() is also true for an empty list, so this relies on the poll above having seen a '1'.
  expect((await pageRequests(request)).every((page) => page === '1')).toBe(true);
  const stamps = (await siteLog(request)).filter((entry) => entry.path === '/wp-json/wp/v2/m_posts').map((entry) => entry.query['t']);
  // Stamps are in milliseconds and may be at most a minute old. A request without one fails too,
  // since Number(undefined) is NaN and no comparison with NaN is true.
  expect(stamps.every((stamp) => Number(stamp) > Date.now() - 60_000)).toBe(true);
});

test('tabs switch by tap and by swipe, and the header title follows', async ({ page }) => {
  await startApp(page, 'english');
  const title = page.locator('page-home .tab-title');
  await expect(title).toHaveText('- Home -');

  await page.locator('#tab-button-videos').click();
  await expect(title).toHaveText('- Videos -');
  await expect(page.locator('page-videos list-posts .posts')).toHaveClass(/card/);
  await expect(page.locator('page-videos .post').first()).toBeVisible();

  // The drag goes from 30 pixels inside the right edge to 30 inside the left, drifting down by
  // only 10, so it counts as horizontal. The 12 steps give the gesture a run of moves instead of
  // one jump.
  const box = (await page.locator('page-home .tabs-content').boundingBox())!;
  await page.mouse.move(box.x + box.width - 30, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 30, box.y + 310, { steps: 12 });
  await page.mouse.up();
  await expect(title).toHaveText('- Images -');
  await expect(page.locator('#tab-button-images')).toHaveClass(/tab-selected/);

  await page.locator('#tab-button-home').click();
  await expect(title).toHaveText('- Home -');
});

test('the font size slider sizes the text and survives a reload', async ({ page }) => {
  await startApp(page, 'english');
  await page.locator('page-home .menu-button').click();
  await page.getByText('Font size').click();
  const range = page.locator('.font-slider ion-range');
  await expect(range).toBeVisible();
  // Setting value from code does not make ion-range emit ionInput, so the event a finger would
  // cause is sent by hand with the same 12.
  await range.evaluate((element) => {
    const range = element as HTMLIonRangeElement;
    range.value = 12;
    range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 12 }, bubbles: true }));
  });
  await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('12px');
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.documentElement.style.fontSize)).toBe('12px');
});

test('choosing English in the settings reloads the app in English', async ({ page }) => {
  await startApp(page, 'french');
  await expect(page.locator('page-home .tab-title')).toHaveText('- Accueil -');
  await page.locator('page-home .settings-button').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Langues' }).click();
  const picker = page.locator('.picker-languages');
  await expect(picker.locator('ion-picker-column')).toHaveJSProperty('value', 'french');
  await picker.locator('ion-picker-column-option', { hasText: 'English' }).click();
  // The column must have taken over the new value before the confirm button is pressed, or French
  // could be confirmed again.
  await expect(picker.locator('ion-picker-column')).toHaveJSProperty('value', 'english');
  await picker.locator('.picker-confirm').click();
  await expect(page.locator('page-home .tab-title')).toHaveText('- Home -');
  await expect(page.locator('page-news .post').first()).toBeVisible();
});

test('a stored template shows the lists in it after a reload', async ({ page }) => {
  // startApp writes the extra entry into the store before the app loads, so the template is
  // already there at its first read.
  await startApp(page, 'english', { templates: 'reverse' });
  await expect(news(page).locator('list-posts:not(.strip) .posts')).toHaveClass(/reverse/);
  // The strip keeps its own column layout whatever template is stored.
  await expect(news(page).locator('list-posts.strip .posts')).toHaveClass(/column/);
});

test("the browser's back gesture pops the article, not the app", async ({ page }) => {
  await startApp(page, 'english');
  await news(page).locator('list-posts.strip .post').first().click();
  await expect(page.locator('page-detail .title-card')).toBeVisible();
  // The home page is hidden once the article has finished moving in; going back earlier would cut
  // into that transition.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await page.goBack();
  await expect(page.locator('page-detail')).toHaveCount(0);
  await expect(news(page).locator('list-posts.strip .post').first()).toBeVisible();
  // The history entry before the app's is the JSON page seedStore opened, so going back too far
  // would show as a different path.
  expect(new URL(page.url()).pathname).toBe('/');
});
