/*
 * Checks the layout by measuring it in a real browser: two narrow phone widths for the masthead,
 * and a tablet width for the columns, the hero and the article's line length. Most checks compare
 * bounding boxes in pixels, so they hold for the result on screen and not for particular style
 * rules. The viewport is set per group, before the app starts.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { control, startApp } from './support';

test.beforeEach(async ({ request }) => {
  await control(request, 'reset');
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that merely touch do not overlap: one from 0 to 40 and one starting
 * at 40 give 40 < 40, which is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of the masthead's text itself, not of the block that holds it. */
function textBox(element: Locator): Promise<Box> {
  // A range around the contents measures the glyphs' lines, while the block's own box can be wider
  // than its text and reach under the buttons.
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

async function openArticle(page: Page): Promise<Locator> {
  await page.locator('page-news list-posts.strip .post').first().click();
  const article = page.locator('page-detail').last();
  await expect(article.locator('.detail p').first()).toBeVisible();
  return article;
}

for (const width of [320, 360]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('the masthead shrinks to fit between the header buttons, whole', async ({ page }) => {
      await startApp(page, 'french');
      const masthead = page.locator('page-home .masthead');
      await expect(masthead).toHaveText('ARDENTIA NEWS ONLINE');
      // Text wider than its box would make scrollWidth the larger of the two, so this fails when
      // the masthead is cut off.
      expect(await masthead.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
      const text = await textBox(masthead);
      for (const button of await page.locator('page-home .home-header .bar-button').all()) {
        expect(overlaps(text, (await button.boundingBox())!)).toBe(false);
      }
      // Shrinking has a floor: the text must not fit by dropping under 10 px.
      expect(parseFloat(await masthead.evaluate((node) => getComputedStyle(node).fontSize))).toBeGreaterThanOrEqual(10);
      await expect(page.locator('page-home .tab-title')).toHaveText('- Accueil -');

      // Nothing in the feed runs off the side of the screen.
      const overflow = await page.locator('page-news ion-content').evaluate(async (content) => {
        // ion-content scrolls an element inside itself, so the overflow has to be read there and
        // not on the host.
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        return scroller.scrollWidth - scroller.clientWidth;
      });
      expect(overflow).toBeLessThanOrEqual(0);
    });
  });
}

test.describe('tablet, 820 px wide', () => {
  test.use({ viewport: { width: 820, height: 1180 } });

  test('the feed runs in columns, the hero stays low and the article keeps a reading column', async ({ page }) => {
    await startApp(page, 'english');
    const strip = page.locator('page-news list-posts.strip .post');
    await expect(strip).toHaveCount(4);
    // all() does not wait for elements, so the count of four above has to come first. A single
    // distinct top then means one row.
    const stripTops = await Promise.all((await strip.all()).map(async (post) => (await post.boundingBox())!.y));
    expect(new Set(stripTops).size).toBe(1);

    const main = page.locator('page-news list-posts:not(.strip) .post');
    await expect(main.nth(1)).toBeVisible();
    const [first, second] = [(await main.nth(0).boundingBox())!, (await main.nth(1).boundingBox())!];
    expect(second.y).toBe(first.y);
    // The second post must start where the first ends, less 1 px for rounding: a first post at 16
    // that is 386 wide asks for more than 401.
    expect(second.x).toBeGreaterThan(first.x + first.width - 1);

    const hero = (await page.locator('page-news .slides-sticky').boundingBox())!;
    expect(hero.height).toBeLessThanOrEqual(400);
    expect(hero.height).toBeGreaterThanOrEqual(240);

    const article = await openArticle(page);
    // Characters per line of the first paragraph, from its own text's average width.
    const perLine = await article
      .locator('.detail p')
      .first()
      .evaluate((p) => {
        const style = getComputedStyle(p);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontSize} ${style.fontFamily}`;
        const text = p.textContent ?? '';
        // Text width over its length gives the average character: 400 characters measuring 3600 px
        // are 9 px each, so a column of 640 px holds about 71 per line, inside the range asked for
        // below.
        return p.clientWidth / (context.measureText(text).width / text.length);
      });
    expect(perLine).toBeGreaterThan(60);
    expect(perLine).toBeLessThan(80);
  });
});
