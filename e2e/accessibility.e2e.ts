/*
 * Drives the app through a browser and checks that readers with assistive technology, a keyboard
 * or an unsteady finger can use it. SCREENS maps a screen name to a function that takes a fresh
 * page to that screen; the loop under it turns the table into tests, each of which opens the
 * screen, lets it come to rest and hands the same page to axe. An opener has to wait until its
 * screen has really arrived, because the scan reads whatever the DOM holds at that moment. The
 * tests after the loop cover what such a snapshot cannot: focus order, link activation, touch
 * size, reduced motion and the wording of an empty list.
 */
import { mkdirSync, writeFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { control, DEMO_READER, openComments, openMenuAvatar, signIn, startApp } from './support';

// axe-core over every screen a reader reaches, in both languages. A serious or critical finding fails the
// screen; every finding is written to test-results/axe/ so that the figures can be compared over time.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

/**
 * These words go to startApp and into the report names; the html element carries the codes en and
 * fr instead.
 */
type Language = 'french' | 'english';

/**
 * A relative path, so the folder is created under the directory the test run is started from.
 */
const REPORTS = 'test-results/axe';
/**
 * Axe runs only rules that carry one of these tags, so its best-practice rules stay out of the
 * reports. A tag covers the criteria its own WCAG version added, which is why the older tags stand
 * beside the newer ones.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * A fixed pause serves all the screens alike, with no need to know which animation each one plays.
 * Contrast is computed from the colours of the moment, so an element still fading in would be
 * judged on a blend.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

/**
 * One id names both the tab button and the slide it brings in, so a caller passes only that.
 */
async function openTab(page: Page, id: string): Promise<void> {
  await page.locator(`#tab-button-${id}`).click();
  // Slides lie side by side, and one waiting off to the side already counts as visible, so the
  // test is its position: on a screen 400 px wide a neighbour starts near x = 400 and has arrived
  // at 0. Rounding lets a remainder such as 0.3 px pass.
  await expect.poll(() => page.locator(`swiper-slide[data-tab="${id}"]`).evaluate((slide) => Math.round(slide.getBoundingClientRect().x))).toBe(0);
}

async function openMenuItem(page: Page, icon: string): Promise<void> {
  await page.locator('page-home .menu-button').click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  // The entry is found by its icon and not by its label, so the same call works in both languages.
  await page
    .locator('.menu-tools ion-item')
    .filter({ has: page.locator(`ion-icon[name="${icon}"]`) })
    .click();
  // Ionic puts this class on the page left behind once the transition has ended, so it tells that
  // the new screen is fully in.
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  // The menu closes on its own time; scanned too early, it would add its own findings to those of
  // the screen.
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

async function openArticle(page: Page, language: Language): Promise<void> {
  await startApp(page, language);
  await page.locator('page-news list-posts.strip .post').first().click();
  await expect(page.locator('page-detail .title-card')).toBeVisible();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
}

/**
 * The key becomes part of the test title and of the report's file name. Nothing is opened before
 * the function is called, so it has to start the app itself.
 */
const SCREENS: Record<string, (page: Page, language: Language) => Promise<void>> = {
  news: async (page, language) => {
    await startApp(page, language);
    await expect(page.locator('page-news list-posts.strip .post').first()).toBeVisible();
  },
  favorites: async (page, language) => {
    await startApp(page, language);
    await openTab(page, 'favorites');
  },
  videos: async (page, language) => {
    await startApp(page, language);
    await openTab(page, 'videos');
    await expect(page.locator('page-videos .post').first()).toBeVisible();
  },
  images: async (page, language) => {
    await startApp(page, language);
    await openTab(page, 'images');
    await expect(page.locator('page-images .post').first()).toBeVisible();
  },
  categories: async (page, language) => {
    await startApp(page, language);
    await openTab(page, 'categories');
    await expect(page.locator('page-categories .category-name').first()).toBeVisible();
  },
  menu: async (page, language) => {
    await startApp(page, language);
    await page.locator('page-home .menu-button').click();
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  },
  article: openArticle,
  category: async (page, language) => {
    await openArticle(page, language);
    await page.locator('page-detail .categories .category').first().click();
    // The home page was already hidden under the article, so here it is the article that must
    // disappear.
    await expect(page.locator('page-detail')).toHaveClass(/ion-page-hidden/);
    await expect(page.locator('page-detail-category .post').first()).toBeVisible();
  },
  comments: async (page, language) => {
    await openComments(page, language);
  },
  search: async (page, language) => {
    await startApp(page, language);
    await page.locator('page-home .search-button').click();
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    // Playwright can fill only a native field, hence the input inside the search bar and not the
    // bar itself.
    const input = page.locator('page-search ion-searchbar input');
    await input.fill('culture');
    await input.press('Enter');
    await expect(page.locator('page-search .post').first()).toBeVisible();
  },
  bookmarks: async (page, language) => {
    await startApp(page, language);
    // Nothing has been bookmarked in this session, so the list is scanned in its empty state.
    await openMenuItem(page, 'bookmark-outline');
  },
  notifications: async (page, language) => {
    await startApp(page, language);
    await openMenuItem(page, 'notifications-outline');
  },
  login: async (page, language) => {
    await startApp(page, language);
    await page.locator('page-home .account-button').click();
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await expect(page.locator('page-login ion-input.username')).toBeVisible();
  },
  profile: async (page, language) => {
    await startApp(page, language);
    await page.locator('page-home .account-button').click();
    await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
    await signIn(page, DEMO_READER.username, DEMO_READER.password);
    // The login page must be gone and the home page back before the menu is opened, since the
    // avatar is reached from there.
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(page.locator('page-home')).not.toHaveClass(/ion-page-hidden/);
    await openMenuAvatar(page);
    // Waiting for the name in the field makes sure the profile's data is in, not just its empty
    // form.
    await expect(page.locator('page-profile ion-input.name input')).toHaveValue('Camille Lecteur');
    // The sign-in's toast fades out over the profile; caught mid-fade its colours blend.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  },
};

// Without "as const" the loop variable would be a plain string, which the openers do not accept as
// a Language. Two languages over 14 screens give 28 tests.
for (const language of ['french', 'english'] as const) {
  for (const [screen, open] of Object.entries(SCREENS)) {
    test(`axe finds nothing serious on the ${screen} screen, ${language}`, async ({ page }) => {
      await open(page, language);
      await settled(page);
      const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
      // Keeps the full number of nodes but at most five selectors: a rule broken by 12 elements is
      // stored with nodes 12 and 5 targets, and with the summary of the first.
      const found = violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.length,
        targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
        summary: violation.nodes[0]?.failureSummary,
      }));
      // The recursive option also makes this succeed when the folder exists, as it does after the
      // first report.
      mkdirSync(REPORTS, { recursive: true });
      // Written before the assertion, so a failing screen leaves its report too. A screen without
      // findings leaves an empty list.
      writeFileSync(`${REPORTS}/${screen}-${language}.json`, JSON.stringify(found, null, 2));
      // Moderate and minor findings stay in the report without failing the test.
      const blocking = found.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
      expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([]);
    });
  }
}

test('the page speaks the chosen language', async ({ page }) => {
  await startApp(page, 'english');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // The second start uses the same page, so the attribute has to change and cannot pass on a
  // default value.
  await startApp(page, 'french');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});

test('the skip link takes the keyboard past the endless feed to the tabs, whose names come from the catalogue', async ({ page }) => {
  await startApp(page, 'english');
  await expect(page.getByRole('tab', { name: 'Videos' })).toBeVisible();
  await page.keyboard.press('Tab');
  const skip = page.locator('page-home .skip-link');
  await expect(skip).toBeFocused();
  await expect(skip).toHaveText('Skip to the sections');
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  // Focus can move a moment after the key press, so the active element is polled.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('tab-button-home');
  await page.keyboard.press('Tab');
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('tab-button-favorites');
  await page.keyboard.press('Enter');
  await expect(page.locator('page-home .tab-title')).toHaveText(/Favorites/);
  await expect(page.getByRole('tab', { name: 'Favorites' })).toHaveAttribute('aria-selected', 'true');
  // A name given as a string matches any part of a label; exact limits it to the whole label.
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'false');
  // Space chooses a tab as Enter does, once.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(page.locator('page-home .tab-title')).toHaveText(/Home/);
  await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
});

test('a link of the article body is announced as a link and followed with Enter', async ({ page }) => {
  await openArticle(page, 'french');
  const screen = page.locator('page-detail');
  const link = screen.locator('.detail').getByRole('link', { name: /^Le Louvre/ });
  // The link is focused directly, so Enter alone is what follows it.
  await link.focus();
  await expect(link).toBeFocused();
  await page.keyboard.press('Enter');
  // The linked article is stacked on the first, which stays in the DOM; last() then picks the new
  // one.
  await expect(page.locator('page-detail')).toHaveCount(2);
  await expect(page.locator('page-detail').last().locator('h1.title')).toHaveText(/Le Louvre/);
});

test('header, footer and category chips take a finger: 44 px at least', async ({ page }) => {
  await openArticle(page, 'french');
  const screen = page.locator('page-detail');
  const buttons = screen.locator('.detail-header ion-buttons ion-button, .detail-header ion-back-button, .detail-footer ion-button');
  // Guards the check below, which would pass on an empty list if the selectors matched nothing.
  expect(await buttons.count()).toBeGreaterThan(6);
  // Returns a description of each button that is too small, such as "ion-button.share 40x44", so
  // that a failure names the culprit and its size.
  const small = await buttons.evaluateAll((all) =>
    all
      .map((button) => ({ button: `${button.localName}.${button.className.split(' ')[0]}`, box: button.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ button, box }) => `${button} ${Math.round(box.width)}x${Math.round(box.height)}`),
  );
  expect(small).toEqual([]);
  // A chip stays small to the eye; a finger landing just above or below it still lands on it.
  const chip = screen.locator('.categories .category').first();
  const box = (await chip.boundingBox())!;
  // A chip drawn 30 px high at y = 300 is probed at 293 and 337, two points 44 px apart.
  for (const y of [box.y - 7, box.y + box.height + 7]) {
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.category') !== null, [box.x + box.width / 2, y]);
    expect(hit).toBe(true);
  }
});

test.describe('with reduced motion asked for', () => {
  // Holds for this describe block only; the other tests keep the default setting.
  test.use({ reducedMotion: 'reduce' });

  test('the news slider stays on its first slide', async ({ page }) => {
    await startApp(page, 'english');
    const slider = page.locator('page-news .slides-sticky');
    // Swiper sets this property on its element when it starts, and the index below cannot be read
    // before that.
    await expect.poll(() => slider.evaluate((element) => !!(element as HTMLElement & { swiper?: unknown }).swiper)).toBe(true);
    // That nothing moves cannot be polled for, so the time is left to pass and the index is read
    // once.
    await page.waitForTimeout(3600);
    expect(await slider.evaluate((element) => (element as HTMLElement & { swiper: { activeIndex: number } }).swiper.activeIndex)).toBe(0);
  });
});

test('an empty list says what is empty and what to do', async ({ page }) => {
  await startApp(page, 'english');
  await openMenuItem(page, 'bookmark-outline');
  // A string must match the whole text, so any change of the English wording has to be made here
  // as well.
  await expect(page.locator('page-bookmarks .empty-text')).toHaveText('No bookmarks yet: tap the bookmark icon in an article to keep it here.');
});
