/*
 * Checks what the reader sees while the site is slow, failing or idle: spinners, the cached feed,
 * the slider and the paging of the news list. Delays and failures are switched on through control,
 * then the tests scroll, pull or swipe and watch the page or the site's log. Most helpers read the
 * page once without retrying, so a test first waits for the element and then calls them. The
 * slow-site and offline tests run once in each language.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { clearSiteLog, control, pullToRefresh, seedStore, siteLog, startApp, touchDrag } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

const news = (page: Page) => page.locator('page-news');
const shots = (name: string) => `test-results/screens/${name}.png`;

/** Whether a spinner draws anything: the toolkit strokes its lines or circles only under a style it knows. */
async function drawn(spinner: Locator): Promise<boolean> {
  return spinner.evaluate((element) => {
    // The strokes live in the spinner's shadow root, out of reach of styles read from the host.
    // Only the first line or circle is examined; if there is none, or the host is not rendered,
    // the answer is false.
    const mark = element.shadowRoot?.querySelector('line, circle');
    if (!mark || !element.checkVisibility()) return false;
    const style = getComputedStyle(mark);
    // A line has no area: without a stroke it is not there at all.
    return style.stroke !== 'none' || (mark.tagName === 'circle' && style.fill !== 'none');
  });
}

/**
 * ion-content scrolls an inner element, which getScrollElement hands over; setting scrollTop on
 * the host would move nothing. It returns as soon as the position is set, so callers have to wait
 * for the new rows themselves.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await news(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
}

/**
 * Page numbers of the news requests, in log order. A request that carries a format or categories
 * key is left out whatever its value, so those lists do not mix with the main feed's pages.
 */
async function newsPages(request: Parameters<typeof siteLog>[0]): Promise<string[]> {
  return (await siteLog(request))
    .filter((entry) => entry.path === '/wp-json/wp/v2/m_posts' && entry.query['page'] && !('format' in entry.query) && !('categories' in entry.query))
    .map((entry) => entry.query['page']);
}

for (const language of ['french', 'english'] as const) {
  test(`a slow site shows drawn spinners: cover, first load, load-more, pull-to-refresh (${language})`, async ({ page, request }) => {
    // Each delay of 2.5 seconds holds a stage open long enough to see its spinner, inspect it and
    // take the picture. Both have to be set before the page loads.
    await control(request, 'delay', { route: 'wp/v2/m_config', ms: 2500 });
    await control(request, 'delay', { route: 'wp/v2/m_posts', ms: 2500 });
    await seedStore(page, { language });
    await page.goto('/');
    const cover = page.locator('.loading-cover ion-spinner');
    await expect(cover).toBeVisible();
    // drawn looks once and does not retry, so the visibility wait above has to come first.
    expect(await drawn(cover)).toBe(true);
    await page.screenshot({ path: shots(`spinner-cover-${language}`), animations: 'disabled' });

    const first = news(page).locator('.feed-spinner ion-spinner');
    await expect(first).toBeVisible();
    expect(await drawn(first)).toBe(true);
    await page.screenshot({ path: shots(`spinner-feed-${language}`), animations: 'disabled' });

    // The main list starts with 6 rows and grows by 10 with the next page, to 16. The 10-second
    // limits leave room for the delayed answers.
    await expect(news(page).locator('list-posts:not(.strip) .post')).toHaveCount(6, { timeout: 10_000 });
    await scrollToEnd(page);
    const more = news(page).locator('ion-infinite-scroll-content ion-spinner');
    await expect(more).toBeVisible();
    expect(await drawn(more)).toBe(true);
    await page.screenshot({ path: shots(`spinner-load-more-${language}`), animations: 'disabled' });
    await expect(news(page).locator('list-posts:not(.strip) .post')).toHaveCount(16, { timeout: 10_000 });

    // Ionic's refresher starts only when the content is at its top, so the scroll to the end has
    // to be undone first.
    await news(page)
      .locator('ion-content')
      .evaluate(async (content) => {
        (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
      });
    const refreshing = news(page).locator('ion-refresher-content .refresher-refreshing ion-spinner');
    // The spinner shows only while the refresh is pending, so it is checked during the pull. The
    // 1.5-second limit stays below the 2.5-second delay.
    await pullToRefresh(page, news(page).locator('ion-content'), () => expect(refreshing).toBeVisible({ timeout: 1500 }));
    expect(await drawn(refreshing)).toBe(true);
    await page.screenshot({ path: shots(`spinner-refresh-${language}`), animations: 'disabled' });
  });

  test(`offline mode after a failed second start fills the news feed from the cache (${language})`, async ({ page, request }) => {
    await startApp(page, language);
    await expect(news(page).locator('list-posts:not(.strip) .post')).toHaveCount(6);
    // Kept to compare with the list shown offline: the same first title has to come back after the
    // reload.
    const firstTitle = await news(page).locator('list-posts.strip .post .title').first().textContent();
    // The other tabs are built once the app is idle after the first: wait until the videos tab has read (and cached) its list.
    await expect(page.locator('page-videos .post').first()).toBeAttached({ timeout: 10_000 });

    // The site goes down only after the first start has filled the lists; failing earlier would
    // leave nothing to show offline.
    await control(request, 'fail', { route: '*', mode: 'drop' });
    await page.reload();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // The empty picture has to be seen here, or its absence further down would not prove that
    // offline mode filled the feed.
    await expect(news(page).locator('img.no-data')).toBeVisible();
    // Picked by position because the button's wording depends on the language.
    await alert.locator('button').first().click();

    await expect(page.locator('.offline-button')).toBeVisible();
    await expect(news(page).locator('list-posts:not(.strip) .post')).toHaveCount(6);
    await expect(news(page).locator('list-posts.strip .post .title').first()).toHaveText(firstTitle ?? '');
    await expect(news(page).locator('img.no-data')).toHaveCount(0);
    await expect(news(page).locator('.slides-sticky swiper-slide')).toHaveCount(3);

    // The other tabs that came up empty are filled too.
    await page.locator('#tab-button-videos').click();
    await expect(page.locator('page-videos .post').first()).toBeVisible();
    await expect(page.locator('page-videos img.no-data')).toHaveCount(0);
    await page.locator('#tab-button-home').click();
    // An element can count as visible while it lies outside the screen, so this waits until the
    // row is really in view before the picture is taken.
    await expect(news(page).locator('list-posts.strip .post').first()).toBeInViewport();
    await page.screenshot({ path: shots(`offline-feed-${language}`), animations: 'disabled' });
  });
}

test('a sideways swipe on the slider turns its slide; elsewhere it switches the tab', async ({ page }) => {
  await startApp(page, 'english');
  const slider = news(page).locator('.slides-sticky');
  await expect(slider.locator('swiper-slide')).toHaveCount(3);
  // The swiper property appears once the slider has started. The dots, the autoplay control and
  // the active index read below all depend on it.
  await expect.poll(() => slider.evaluate((element) => !!(element as HTMLElement & { swiper?: unknown }).swiper)).toBe(true);
  // One page dot a slide, drawn at a size a reader can see.
  const dots = await slider.evaluate((element) =>
    [...(element.shadowRoot?.querySelectorAll('.swiper-pagination-bullet') ?? [])].map((dot) => dot.getBoundingClientRect().width),
  );
  expect(dots).toHaveLength(3);
  for (const width of dots) expect(width).toBeGreaterThan(4);
  // Autoplay would turn the slide by itself; hold it at the first one.
  await slider.evaluate((element) => {
    const swiper = (element as HTMLElement & { swiper: { autoplay: { stop(): void }; slideTo(index: number, speed: number): void } }).swiper;
    swiper.autoplay.stop();
    // Index 0 at speed 0 jumps without an animation, so the swipe starts from a known slide at
    // rest.
    swiper.slideTo(0, 0);
  });
  const activeSlide = () => slider.evaluate((element) => (element as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);
  const title = page.locator('page-home .tab-title');

  const box = (await slider.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger goes from 40 px inside the right edge to 40 px inside the left: on a slider 400 px
  // wide at x 0, from 360 to 40. The 4 px drop makes it slightly slanted, yet still clearly
  // sideways.
  await touchDrag(page, { x: box.x + box.width - 40, y }, { x: box.x + 40, y: y + 4 });
  await expect.poll(activeSlide).toBe(1);
  // The slide has turned, and the title has to show that the same swipe did not also reach the
  // tabs.
  await expect(title).toHaveText('- Home -');
  await expect(page.locator('#tab-button-home')).toHaveClass(/tab-selected/);

  const list = news(page).locator('list-posts.strip');
  const below = (await list.boundingBox())!;
  // The same gesture, started 40 px below the top of the list, now has to move to the next tab.
  await touchDrag(page, { x: below.x + below.width - 40, y: below.y + 40 }, { x: below.x + 40, y: below.y + 44 });
  await expect(title).toHaveText('- Favorites -');
});

test('at rest the home screen asks for no frames, and the slider still turns by itself', async ({ page }) => {
  await startApp(page, 'english');
  const slider = news(page).locator('.slides-sticky');
  await expect.poll(() => slider.evaluate((element) => !!(element as HTMLElement & { swiper?: unknown }).swiper)).toBe(true);
  const activeSlide = () => slider.evaluate((element) => (element as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex);
  // What moves at rest (the breaking-news marks) moves on the compositor: a shadow or a colour animated instead
  // has the page repainted every frame, and a tap then reaches it frames late.
  await expect(news(page).locator('.breakingnewsclass').first()).toBeVisible();
  // Gathers the property names from the keyframes of the running animations. The four names
  // filtered out are bookkeeping found on computed keyframes, so a frame that fades leaves just
  // 'opacity'.
  const animated = await page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .flatMap((animation) => (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame)))
      .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key)),
  );
  // Without at least one name here, the next check would pass on an empty list and prove nothing.
  expect(animated.length).toBeGreaterThan(0);
  expect(animated.filter((property) => property !== 'opacity' && property !== 'transform')).toEqual([]);
  // A loop of animation frames keeps a phone drawing (and its battery draining) with nothing moving, and makes every tap wait.
  const frames = await page.evaluate(async () => {
    let asked = 0;
    // Bound to window because the browser's function throws when called with another receiver.
    const ask = window.requestAnimationFrame.bind(window);
    // Counts each request and passes it on, so the page goes on working as before while it is
    // measured.
    window.requestAnimationFrame = (callback) => (asked++, ask(callback));
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return asked;
  });
  // A loop on a 60 Hz screen would ask about 90 times in the 1.5 seconds; below 10 leaves room for
  // a few single requests.
  expect(frames).toBeLessThan(10);
  const first = await activeSlide();
  await expect.poll(activeSlide, { timeout: 5000 }).not.toBe(first);
});

test('a slide whose picture cannot load shows the placeholder, as a row does', async ({ page }) => {
  // Matches addresses ending in svg, png, jpg or jpeg, with or without a query. The app's own
  // files under /assets/ go through, since the placeholder is one of them. The route is set before
  // the start so that it catches the first pictures too.
  await page.route(/\.(svg|png|jpe?g)(\?|$)/, (route) =>
    new URL(route.request().url()).pathname.startsWith('/assets/') ? route.continue() : route.abort(),
  );
  await startApp(page, 'english');
  const pictures = news(page).locator('.slides-sticky swiper-slide img');
  await expect(pictures).toHaveCount(3);
  await expect
    .poll(() => pictures.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src.endsWith('/assets/imgs/no-image.png'))))
    .toEqual([true, true, true]);
});

test('a failed pull-to-refresh keeps the list and the next page', async ({ page, request }) => {
  await startApp(page, 'english');
  const main = news(page).locator('list-posts:not(.strip) .post');
  await expect(main).toHaveCount(6);
  await scrollToEnd(page);
  // The second page has to be in before the failure is switched on, so that there is a longer list
  // and a page position to lose.
  await expect(main).toHaveCount(16);

  await control(request, 'fail', { route: 'wp/v2/m_posts', mode: 'status', status: 500 });
  await clearSiteLog(request);
  await news(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      (await (content as HTMLIonContentElement).getScrollElement()).scrollTop = 0;
    });
  await pullToRefresh(page, news(page).locator('ion-content'), async () => {
    // A refresh asks for page 1 again; with the log just cleared, finding it proves that the pull
    // reached the site.
    expect(await newsPages(request)).toContain('1');
  });
  await expect(news(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
  await expect(main).toHaveCount(16);

  await control(request, 'fail', { route: 'wp/v2/m_posts', mode: null });
  await clearSiteLog(request);
  await scrollToEnd(page);
  await expect(main).toHaveCount(26);
  // Exactly one request, for page 3: the failed refresh must neither send the paging back to 2 nor
  // move it on.
  expect(await newsPages(request)).toEqual(['3']);
  const titles = await main.locator('.title').allTextContents();
  // A set drops duplicates, so equal sizes mean that no title is listed twice. This needs the demo
  // posts to have different titles.
  expect(new Set(titles).size).toBe(titles.length);
});
