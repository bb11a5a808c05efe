/*
 * Checks that a reading theme reaches the html element's class, the painted colours and the stored
 * setting, that it survives a reload, and that the system choice tracks the device's colour
 * scheme. Tests start the app through startApp, open the side menu with openThemeChoices and click
 * radios in the choices it returns. The colours in LOOKS are written as the rgb() strings
 * getComputedStyle reports, so they must change together with the style sheet's.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, readStore, startApp } from './support';

// The demo site outlives a single test, so what an earlier one changed there is cleared first. The
// browser's storage needs no such step: Playwright gives each test a fresh context.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

// The canvas, the article's paper and the article body's ink of each theme (src/theme/variables.scss).
const LOOKS = {
  light: { canvas: 'rgb(244, 245, 248)', paper: 'rgb(255, 255, 255)', ink: 'rgb(34, 38, 47)' },
  sepia: { canvas: 'rgb(241, 231, 208)', paper: 'rgb(248, 241, 225)', ink: 'rgb(59, 47, 34)' },
  dark: { canvas: 'rgb(17, 19, 24)', paper: 'rgb(27, 30, 37)', ink: 'rgb(217, 219, 222)' },
} as const;

/** The colour a screen's scroll area is painted in (the toolkit draws it inside its shadow root). */
function contentBackground(content: Locator): Promise<string> {
  // This takes a single sample, so callers wrap it in expect.poll where the colour may still be
  // changing.
  return content.evaluate((element) => getComputedStyle(element.shadowRoot!.querySelector('#background-content')!).backgroundColor);
}

/**
 * Needs the home page in front and the menu closed, and leaves the menu open with the choices
 * unfolded. The returned locator is looked up again at each use, so it still works after the menu
 * was closed and reopened.
 */
async function openThemeChoices(page: Page): Promise<Locator> {
  await page.locator('page-home .menu-button').click();
  const menu = page.locator('ion-menu.home-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('app-reading-theme-menu ion-item').click();
  return menu.locator('.theme-choices');
}

test('each theme chosen in the side menu colours the feed, the menu and the article body', async ({ page }) => {
  await startApp(page, 'english');
  const choices = await openThemeChoices(page);
  await expect(choices.locator('.name')).toHaveText(['Light', 'Sepia', 'Dark', 'System']);
  // The menu's own tool items keep their order; the theme item comes after them.
  await expect(page.locator('ion-menu .menu-tools > ion-item ion-label, ion-menu .menu-tools app-reading-theme-menu ion-label')).toHaveText([
    'Notifications',
    'Bookmarks',
    'Font size',
    'Refresh application',
    'Share with friends',
    'My settings',
    'Rate this application',
    'Reading theme',
  ]);

  // Light comes last on purpose: with nothing stored the system decides, and Playwright emulates a
  // light device by default, so a first round with light would find its class already set.
  for (const theme of ['sepia', 'dark', 'light'] as const) {
    const look = LOOKS[theme];
    await choices.getByRole('radio', { name: new RegExp(theme, 'i') }).click();
    await expect(choices.getByRole('radio', { checked: true })).toHaveAttribute('data-theme', theme);
    await expect(page.locator('html')).toHaveClass(new RegExp(`reading-${theme}`));
    await expect.poll(() => contentBackground(page.locator('page-news ion-content'))).toBe(look.canvas);
    // Switching themes must leave the html element's other classes alone, so detail-light has to
    // be there under dark as well.
    expect(await page.locator('html').getAttribute('class')).toMatch(/\bdetail-light\b/);
    // The choice is kept twice. Only the IndexedDB entry is polled, so the localStorage copy must
    // be there by the time that write can be read.
    await expect.poll(() => readStore(page, 'reading_theme')).toBe(theme);
    expect(await page.evaluate(() => localStorage.getItem('reading_theme'))).toBe(theme);

    // The open menu lies over the feed, so it has to go before a post can be clicked; false skips
    // its animation.
    await page.locator('ion-menu.home-menu').evaluate((menu) => (menu as HTMLIonMenuElement).close(false));
    await expect(page.locator('ion-menu.home-menu')).not.toHaveClass(/show-menu/);
    await page.locator('page-news list-posts.strip .post').first().click();
    const article = page.locator('page-detail').last();
    const body = article.locator('.detail');
    await expect(body.locator('p').first()).toBeVisible();
    expect(await body.evaluate((element) => getComputedStyle(element).color)).toBe(look.ink);
    expect(await contentBackground(article.locator('ion-content.detail-content'))).toBe(look.paper);
    const filter = await body
      .locator('img')
      .first()
      .evaluate((img) => getComputedStyle(img).filter);
    // Comparing two booleans checks both directions: under dark the right side is false, so the
    // image must have some filter, while sepia and light demand exactly 'none'.
    expect(filter === 'none').toBe(theme !== 'dark');

    await article.locator('ion-back-button').click();
    // Waiting for the popped article to leave the page keeps the next round's last() from finding
    // the old one.
    await expect(page.locator('page-detail')).toHaveCount(0);
    if (theme !== 'light') {
      await page.locator('page-home .menu-button').click();
      await expect(page.locator('ion-menu.home-menu')).toHaveClass(/show-menu/);
      await expect(choices).toBeVisible();
    }
  }
});

test('a reload keeps the theme from the very first frame, before any script or style of the app has loaded', async ({ page }) => {
  await startApp(page, 'french');
  const choices = await openThemeChoices(page);
  await choices.getByRole('radio', { name: 'Sombre' }).click();
  // The reload must not overtake the asynchronous write to the store.
  await expect.poll(() => readStore(page, 'reading_theme')).toBe('dark');

  // The start page on its own: the app's scripts and style sheet never arrive.
  await page.route(/\.(js|css)(\?.*)?$/, (route) => route.abort());
  await page.reload();
  await expect(page.locator('html')).toHaveClass(/reading-dark/);
  const firstFrame = await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
  expect(firstFrame).toBe(LOOKS.dark.canvas);
  // No home page means the app never ran, so the dark canvas came from the start page alone.
  await expect(page.locator('page-home')).toHaveCount(0);

  await page.unroute(/\.(js|css)(\?.*)?$/);
  await page.reload();
  await expect(page.locator('page-news list-posts.strip .post').first()).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/reading-dark/);
  // The app must paint the same colour as the bare start page did, or the reader would see a jump
  // when it takes over.
  expect(await contentBackground(page.locator('page-news ion-content'))).toBe(firstFrame);
});

test('the system choice follows the device between dark and light while the app runs', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await startApp(page, 'english');
  // Nothing stored: the system decides, from the first frame on.
  await expect(page.locator('html')).toHaveClass(/reading-dark/);
  const choices = await openThemeChoices(page);
  await expect(choices.getByRole('radio', { checked: true })).toHaveAttribute('data-theme', 'system');

  // No reload here: the running app itself has to notice the change.
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('html')).toHaveClass(/reading-light/);
  await expect.poll(() => contentBackground(page.locator('page-news ion-content'))).toBe(LOOKS.light.canvas);

  // An explicit theme outranks the device: it now asks for dark, yet sepia must come back.
  await choices.getByRole('radio', { name: 'Sepia' }).click();
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await expect(page.locator('page-home')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/reading-sepia/);
});
