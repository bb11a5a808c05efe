/*
 * Opens records with unwelcome markup and taps where their links, overlays and invokers were,
 * calling expectStillInApp after the risky steps. The set-up resets the site, adds those records
 * and gives the other host a page of its own, so a navigation that does happen can be seen. The
 * last test runs once per language and also checks what must survive the clean-up: in-page
 * anchors, an allowed frame, picture sizes and the gallery grid.
 */
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';

import { control, startApp } from './support';

// A site that tries to get out of the app: live links in its titles, names and page names, an
// overlay and invokers in a body, frames of other hosts. The demo site adds these records on request.
test.beforeEach(async ({ request, context }) => {
  await control(request, 'reset');
  await control(request, 'hostile');
  // Set on the context and not on the page, so the route also covers a new tab or window.
  await trapElsewhere(context);
});

const SHOTS = 'test-results/e2e/screens';

/** Answers for the hostile host, so that a link that did get followed shows as a page of its own. */
async function trapElsewhere(context: BrowserContext): Promise<void> {
  // Answered, not aborted: an aborted request would leave the app on screen, and a followed link
  // could go unnoticed.
  await context.route('http://elsewhere.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Ailleurs</title><form><input name="password"></form>' }),
  );
}

/** The app is still what the web view shows, with nothing of the other host in it. */
async function expectStillInApp(page: Page): Promise<void> {
  // Reads the address once, without retrying, whereas the two checks below wait for their count.
  // Only the host is compared, so the app's own path may change.
  expect(new URL(page.url()).hostname).toBe('127.0.0.1');
  // Counted and not tested for visibility, since the home page stays in the DOM, hidden, under an
  // open article.
  await expect(page.locator('page-home')).toHaveCount(1);
  // Searches the whole document, hidden screens included, for links to the other host, targets
  // that replace the top window, and popover invokers.
  await expect(page.locator('a[href*="elsewhere"], [target="_top"], [popovertarget]')).toHaveCount(0);
}

/**
 * Screens stack up in the DOM, and the one on top comes last.
 */
const article = (page: Page) => page.locator('page-detail').last();

async function openHostile(page: Page): Promise<Locator> {
  // Relies on the added post being first in the strip. The wait for a paragraph makes sure the
  // body is there before a caller taps in it.
  await page.locator('page-news list-posts.strip .post .title').first().click();
  const screen = article(page);
  await expect(screen.locator('h1.title')).toHaveText('Titre piégé : gras & italique');
  await expect(screen.locator('.detail p').first()).toBeVisible();
  return screen;
}

async function scrollIntoTop(screen: Locator, target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  // Gives the scroll time to settle before the caller takes its screenshot.
  await screen.page().waitForTimeout(300);
}

test('links in titles, category names, descriptions and page names stay text and never take the app away', async ({ page }) => {
  await startApp(page, 'french');
  const strip = page.locator('page-news list-posts.strip .post .title').first();
  await expect(strip).toHaveText('Titre piégé : gras & italique');
  // Plain formatting survives: the bold element is still there, though the link around the words
  // is gone.
  await expect(strip.locator('b')).toHaveText('gras');
  await expect(page.locator('page-news .slides-sticky h2').first()).toHaveText('Titre piégé : gras & italique');
  await expectStillInApp(page);

  // A tap on the words that were a link opens the article, as any tap on the row does.
  await page.locator('page-news list-posts.strip .post .title').first().getByText('Titre piégé').click();
  const screen = article(page);
  await expect(screen.locator('h1.title')).toHaveText('Titre piégé : gras & italique');
  await screen.locator('h1.title').getByText('Titre piégé').click();
  await expect(screen.locator('.categories .category')).toHaveText('Rubrique piégée');
  await expectStillInApp(page);

  await screen.locator('.categories .category').getByText('Rubrique').click();
  const category = page.locator('page-detail-category');
  await expect(category.locator('.category-header ion-title')).toHaveText('Rubrique piégée');
  await category.locator('.category-header ion-button.menu').click();
  const menu = category.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('.show-description').click();
  // Given a list, toHaveText checks the number and the order too: the description keeps its two
  // paragraphs.
  await expect(menu.locator('.description p')).toHaveText(['Une description piégée.', 'Son second paragraphe.']);
  await menu.locator('.description').getByText('description').first().click();
  await expectStillInApp(page);

  // Loading the root again drops the stack of article, category and open menu, so the home
  // screen's own menu button can be reached.
  await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  await page.locator('page-home .menu-button').click();
  const item = page.locator('.menu-pages ion-item').filter({ hasText: 'Page piégée' });
  await expect(item).toBeVisible();
  await item.getByText('Page').first().click();
  await expect(article(page).locator('h1.title')).toHaveText('Page piégée');
  await expectStillInApp(page);
});

test('a body cannot put an overlay above the app', async ({ page }) => {
  await startApp(page, 'french');
  const screen = await openHostile(page);
  await screen.locator('.detail input[type="button"]').click();
  await expect(page.locator(':popover-open')).toHaveCount(0);
  await screen.locator('.detail button', { hasText: 'Lire la suite' }).click();
  await screen.locator('.detail button', { hasText: 'Ouvrir la boîte' }).click();
  // A count of zero passes at once if nothing has opened yet, so this pause gives a late overlay
  // time to appear.
  await page.waitForTimeout(300);
  // Covers the three ways to be open: as a popover, as a modal dialog, and as a dialog with the
  // open attribute.
  await expect(page.locator(':popover-open, dialog:modal, dialog[open]')).toHaveCount(0);
  // The editor's centring stays; the rest of the paragraph's style (fixed over the whole screen) does not.
  const centred = screen.locator('.detail p', { hasText: 'centré par l’éditeur' });
  await expect(centred).toHaveCSS('text-align', 'center');
  await expect(centred).toHaveCSS('position', 'static');
  await expectStillInApp(page);
  // The app's own controls still answer.
  await screen.locator('.detail-header ion-back-button').click();
  // Playwright clicks an element only when it would receive the pointer, so an overlay across the
  // header would already have made the tap on the back button time out.
  await expect(page.locator('page-detail')).toHaveCount(0);
});

for (const language of ['french', 'english'] as const) {
  test(`frames of other hosts become a link, galleries and small pictures keep their look, ${language}`, async ({ page, context }) => {
    // Answered here, so that the tab opened at the end needs no network and keeps the exact
    // address of the embed.
    await context.route('https://open.spotify.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Podcast</title>' }));
    await startApp(page, language);
    await expect(page.locator('page-news list-posts.strip .post img').first()).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/hostile-feed-${language}.png`, animations: 'disabled' });
    const screen = await openHostile(page);

    // An anchor named like a property of the document still scrolls.
    await screen.locator('.detail a', { hasText: 'Aller à l’accès' }).click();
    // Polled while the scroll runs. The heading must come to rest 10 px below the top of the
    // content area: with the area at 56 and the heading at 66.2, the difference of 10.2 rounds to
    // 10.
    await expect
      .poll(async () => {
        const heading = (await screen.locator('.detail h2', { hasText: 'Accès' }).boundingBox())!;
        const area = (await screen.locator('ion-content').boundingBox())!;
        return Math.round(heading.y - area.y);
      })
      .toBe(10);

    // This host's frame stays a frame, while the other one turns into the link checked next.
    await expect(screen.locator('.detail iframe[src="https://www.youtube.com/embed/aqz-KE-bpKQ"]')).toHaveCount(1);
    const embed = screen.locator('.detail a.embed-link');
    // The label and the host name follow each other with no space in the text, hence the words run
    // together.
    await expect(embed).toHaveText(language === 'french' ? 'Ouvrir le contenu intégréopen.spotify.com' : 'Open the embedded contentopen.spotify.com');

    const small = (await screen.locator('.detail img.petit').boundingBox())!;
    expect(Math.round(small.width)).toBe(48);
    const photos = screen.locator('.detail .wp-block-gallery img');
    await expect(photos).toHaveCount(5);
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await photos.nth(i).boundingBox())!));
    // One distinct top among the first three pictures means they share a row. The fourth must
    // start below the first, with 1 px of slack for fractions: a picture at 100 that is 90 high
    // puts the limit at 189.
    expect(new Set(boxes.slice(0, 3).map((box) => Math.round(box.y))).size).toBe(1);
    expect(boxes[3]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height - 1);

    await scrollIntoTop(screen, embed);
    await page.screenshot({ path: `${SHOTS}/hostile-embed-gallery-${language}.png`, animations: 'disabled' });
    await scrollIntoTop(screen, screen.locator('.detail button').first());
    await page.screenshot({ path: `${SHOTS}/hostile-body-${language}.png`, animations: 'disabled' });

    // The wait starts before the tap; begun after it, it could miss the new tab.
    const opened = context.waitForEvent('page');
    await embed.click();
    expect((await opened).url()).toBe('https://open.spotify.com/embed/episode/7makk4oTQel546B0PZlDM5');
    await expectStillInApp(page);
  });
}
