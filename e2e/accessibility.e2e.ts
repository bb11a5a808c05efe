import { mkdirSync, writeFileSync } from 'node:fs';

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { control, DEMO_READER, openComments, openMenuAvatar, signIn, startApp } from './support';

// axe-core over every screen a reader reaches, in both languages. A serious or critical finding fails the
// screen; every finding is written to test-results/axe/ so that the figures can be compared over time.
test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

type Language = 'french' | 'english';

const REPORTS = 'test-results/axe';
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

async function settled(page: Page): Promise<void> {
  await page.waitForTimeout(500);
}

async function openTab(page: Page, id: string): Promise<void> {
  await page.locator(`#tab-button-${id}`).click();
  await expect.poll(() => page.locator(`swiper-slide[data-tab="${id}"]`).evaluate((slide) => Math.round(slide.getBoundingClientRect().x))).toBe(0);
}

async function openMenuItem(page: Page, icon: string): Promise<void> {
  await page.locator('page-home ion-menu-button').click();
  await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  await page
    .locator('.menu-tools ion-item')
    .filter({ has: page.locator(`ion-icon[name="${icon}"]`) })
    .click();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

async function openArticle(page: Page, language: Language): Promise<void> {
  await startApp(page, language);
  await page.locator('page-news list-posts.strip .post').first().click();
  await expect(page.locator('page-detail .title-card')).toBeVisible();
  await expect(page.locator('page-home')).toHaveClass(/ion-page-hidden/);
}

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
    await page.locator('page-home ion-menu-button').click();
    await expect(page.locator('ion-menu.show-menu')).toBeVisible();
  },
  article: openArticle,
  category: async (page, language) => {
    await openArticle(page, language);
    await page.locator('page-detail .categories .category').first().click();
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
    const input = page.locator('page-search ion-searchbar input');
    await input.fill('culture');
    await input.press('Enter');
    await expect(page.locator('page-search .post').first()).toBeVisible();
  },
  bookmarks: async (page, language) => {
    await startApp(page, language);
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
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(page.locator('page-home')).not.toHaveClass(/ion-page-hidden/);
    await openMenuAvatar(page);
    await expect(page.locator('page-profile ion-input.name input')).toHaveValue('Camille Lecteur');
  },
};

for (const language of ['french', 'english'] as const) {
  for (const [screen, open] of Object.entries(SCREENS)) {
    test(`axe finds nothing serious on the ${screen} screen, ${language}`, async ({ page }) => {
      await open(page, language);
      await settled(page);
      const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
      const found = violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        nodes: violation.nodes.length,
        targets: violation.nodes.slice(0, 5).map((node) => node.target.join(' ')),
        summary: violation.nodes[0]?.failureSummary,
      }));
      mkdirSync(REPORTS, { recursive: true });
      writeFileSync(`${REPORTS}/${screen}-${language}.json`, JSON.stringify(found, null, 2));
      const blocking = found.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
      expect(blocking, JSON.stringify(blocking, null, 2)).toEqual([]);
    });
  }
}
