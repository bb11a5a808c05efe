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

const PAUSES = ['{"event":"command","func":"pauseVideo","args":""}', '{"method":"pause"}', '{"command":"pause","parameters":[]}'];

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

/**
 * A native shell as far as the native ads go: Capacitor sees an Android device whose only native plug-in is
 * the native-ads bridge (every other plug-in runs its web part). The bridge records what it is asked.
 */
async function fakeNativeShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const calls: unknown[][] = [];
    const shell = window as unknown as Record<string, unknown>;
    shell['nativeAdCalls'] = calls;
    shell['CapacitorCustomPlatform'] = { name: 'android', plugins: {} };
    shell['Capacitor'] = {
      PluginHeaders: [{ name: 'QuorvelNativeAds', methods: ['create', 'setClickArea', 'remove'].map((name) => ({ name, rtype: 'promise' })) }],
      nativePromise: async (plugin: string, method: string, options: unknown) => void calls.push([plugin, method, options]),
      nativeCallback: () => '',
    };
  });
  await page.context().route('https://ads.test/**', (route) => route.fulfill({ path: 'src/assets/imgs/no-image.png' }));
}

const nativeCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { nativeAdCalls: [string, string, Record<string, unknown>][] }).nativeAdCalls);

/** Fires the bridge's document event, as the native side does once the ad has loaded. */
async function adLoaded(page: Page): Promise<void> {
  await page.evaluate(() => {
    const event = new Event('quorvel.native.loaded');
    Object.assign(event, {
      adRes: {
        icon: { url: 'https://ads.test/icon.png' },
        title: 'Le <b>salon</b> des vins de Loire',
        coverImage: { url: 'https://ads.test/cover.png' },
        socialContext: '1 200 personnes aiment ça',
        body: 'Trois jours de dégustation au cœur de Tours, avec soixante vignerons.',
        buttonText: 'Découvrir',
      },
    });
    document.dispatchEvent(event);
  });
}

/** Brings the text just before the placeholder to 120 px below the top of the scroll area and starts counting layout shifts. */
async function readAround(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate(async (content) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    // The text before it: a placeholder that is not shown has no place to measure.
    const before = content.querySelector('#user-content-facebook-native')!.previousElementSibling!;
    const top = before.getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await (content as HTMLIonContentElement).scrollToPoint(0, top - 120, 0);
  });
  await screen.page().waitForTimeout(700);
  await screen.page().evaluate(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) shifts.push(entry.value);
      }
    }).observe({ type: 'layout-shift' });
  });
}

/** The layout shift since `readAround`, once the ad and its pictures are in. */
async function shiftAfterFill(screen: Locator): Promise<number> {
  const ad = screen.locator('#user-content-facebook-native');
  await expect(ad).toHaveClass('has-native');
  await expect
    .poll(() =>
      ad
        .locator('img')
        .evaluateAll((pictures) => pictures.every((p) => (p as HTMLImageElement).complete && (p as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await screen.page().waitForTimeout(700);
  return screen.page().evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((sum, value) => sum + value, 0));
}

const textTop = (screen: Locator) => screen.locator('#user-content-facebook-native + *').evaluate((next) => next.getBoundingClientRect().top);

test('a native ad fills the space kept for it without moving the text, and catches taps only while its article is shown', async ({ page }) => {
  await fakeNativeShell(page);
  await startApp(page, 'french');
  let screen = await openNewest(page);
  await expect(screen).toHaveAttribute('data-native-slot', 'android');
  await expect
    .poll(async () => (await nativeCalls(page)).map(([, method, options]) => [method, options['placementId']]))
    .toEqual([['create', '584123456789012_234567890123456']]);

  const ad = screen.locator('#user-content-facebook-native');
  await readAround(screen);
  const kept = (await ad.boundingBox())!;
  expect(kept.height).toBeGreaterThan(200);
  const before = await textTop(screen);
  await page.screenshot({ path: 'test-results/native-slot-kept-fr.png', animations: 'disabled' });

  await adLoaded(page);
  const shift = await shiftAfterFill(screen);
  console.log(`layout shift when the ad arrives into its kept slot: ${shift}`);
  expect(shift).toBe(0);
  expect(await textTop(screen)).toBe(before);
  expect((await ad.boundingBox())!.height).toBe(kept.height);
  await expect(ad.locator('.native-title')).toHaveText('Le salon des vins de Loire');
  await expect(ad.locator('.native-title b')).toHaveText('salon');
  await expect(ad.locator('.native-button')).toHaveText('Découvrir');
  await page.screenshot({ path: 'test-results/native-ad-fr.png', animations: 'disabled' });

  // The tappable rectangle is the ad's, in the web view's pixels, and measured once more half a second later.
  const areas = (await nativeCalls(page)).filter(([, method]) => method === 'setClickArea').map(([, , area]) => area);
  expect(areas.length).toBeGreaterThanOrEqual(2);
  const box = (await ad.boundingBox())!;
  expect(areas.at(-1)).toMatchObject({ placementId: '584123456789012_234567890123456', x: Math.round(box.x) });
  expect(Math.abs((areas.at(-1)!['y'] as number) - box.y)).toBeLessThan(1);

  // Leaving: the rectangle is emptied, then the ad goes with its screen.
  await screen.locator('.detail-header ion-back-button').click();
  await expect(page.locator('page-detail')).toHaveCount(0);
  const last = (await nativeCalls(page)).slice(-2);
  expect(
    last.map(([, method, options]) => [
      method,
      method === 'setClickArea' ? [options['x'], options['y'], options['width'], options['height']] : options['placementId'],
    ]),
  ).toEqual([
    ['setClickArea', [0, 0, 0, 0]],
    ['remove', '584123456789012_234567890123456'],
  ]);

  // The same ad into a placeholder that kept no space: the measure sees the text jump.
  screen = await openNewest(page);
  await screen.evaluate((element) => element.removeAttribute('data-native-slot'));
  await readAround(screen);
  await adLoaded(page);
  const unkept = await shiftAfterFill(screen);
  console.log(`layout shift of the same ad without a kept slot: ${unkept}`);
  expect(unkept).toBeGreaterThan(0.05);
});

test('no gap where no ad can come: in a browser', async ({ page }) => {
  await startApp(page, 'english');
  const screen = await openNewest(page);
  await expect(screen).not.toHaveAttribute('data-native-slot');
  await expect(screen.locator('#user-content-facebook-native')).toBeHidden();
  await screen.locator('#user-content-facebook-native + *').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/native-slot-none-en.png', animations: 'disabled' });
});

test('no gap where no ad can come: on a device, a placeholder without an id for the platform', async ({ page }) => {
  await fakeNativeShell(page);
  await startApp(page, 'french');
  const screen = await openNewest(page);
  const ad = screen.locator('#user-content-facebook-native');
  await expect(ad).toBeVisible();
  await ad.evaluate((placeholder) => placeholder.setAttribute('data-android', ''));
  await expect(ad).toBeHidden();
});
