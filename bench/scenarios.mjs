// One run of each thing the bench measures, for the magazine app and for the blank tabs app.
import { OBJECT_STORE, STORE_DATABASE, STORE_VERSION } from '../src/platform/store-names.ts';
import { cls, domCounts, pageProbe, readStore, writeStore } from './probes.mjs';

const STORE = { database: STORE_DATABASE, objects: OBJECT_STORE, version: STORE_VERSION };

/** A mid-range phone's screen, as the browser tests use. */
export const PHONE = { viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

/** Where each app's parts are, for the probes. */
export const APPS = {
  app: {
    firstRow: 'page-news list-posts .post',
    body: 'page-detail .detail p',
  },
  blank: {
    firstRow: 'app-latest ion-item.row',
    body: 'app-article .body p',
  },
};

const max = (values) => values.reduce((m, v) => Math.max(m, v), 0);

/** A new context with the probes in place and the store written; the page not yet opened. */
export async function prepare(browser, origin, which, entries = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(pageProbe, APPS[which].firstRow);
  const seeding = await context.newPage();
  await seeding.goto(`${origin}__bench`);
  if (Object.keys(entries).length) await seeding.evaluate(writeStore, { store: STORE, values: entries });
  await seeding.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

export async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits until the probe has seen the selector on screen; its time in ms since navigation. */
export async function seen(page, selector, timeout = 30_000) {
  const handle = await page.waitForFunction((s) => window.__bench.seen[s], selector, { timeout, polling: 50 });
  return handle.jsonValue();
}

/** Waits at least `min` ms, then until `quiet` ms pass with no long task and no layout shift. */
export async function settle(page, { min = 1000, quiet = 500, cap = 6000 } = {}) {
  const until = Date.now() + cap;
  await page.waitForTimeout(min);
  while (Date.now() < until) {
    const idle = await page.evaluate(() => {
      const b = window.__bench;
      const busy = Math.max(
        b.longtasks.reduce((m, x) => Math.max(m, x.t + x.d), 0),
        b.shifts.reduce((m, x) => Math.max(m, x.t), 0),
      );
      return performance.now() - busy;
    });
    if (idle >= quiet) return;
    await page.waitForTimeout(150);
  }
}

async function heap(cdp, collect = false) {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The longest interaction the page recorded since `since` (Event Timing duration), waiting for it to come in. */
async function interaction(page, since) {
  for (let i = 0; i < 40; i++) {
    const events = await page.evaluate((t) => window.__bench.events.filter((e) => e.t >= t), since);
    if (events.some((e) => e.name === 'click' || e.name === 'pointerup')) {
      await page.waitForTimeout(150);
      const all = await page.evaluate((t) => window.__bench.events.filter((e) => e.t >= t), since);
      return max(all.map((e) => e.d));
    }
    await page.waitForTimeout(100);
  }
  // No entry over the 16 ms threshold: the interaction was shorter than that.
  return 16;
}

/**
 * A second start: the stored configuration is there, the page is loaded, the first row shows,
 * the page settles; then a tap on that row.
 */
export async function start(browser, origin, which, { rate, entries }) {
  const { context, page, cdp } = await prepare(browser, origin, which, entries);
  try {
    await throttle(cdp, rate);
    await page.goto(origin, { waitUntil: 'commit' });
    const firstRow = await seen(page, APPS[which].firstRow);
    await settle(page, { min: rate > 1 ? 1500 : 1000, quiet: 500 });
    const probe = await page.evaluate(() => ({ lcp: window.__bench.lcp, shifts: window.__bench.shifts, now: performance.now() }));
    const dom = await page.evaluate(domCounts);
    const heapUsed = await heap(cdp);
    await page.locator(APPS[which].firstRow).first().tap({ timeout: 10_000 });
    const inp = await interaction(page, probe.now);
    return { firstRow, lcp: probe.lcp, cls: cls(probe.shifts), inp, ...dom, heap: heapUsed };
  } finally {
    await context.close();
  }
}

/** Opens the first article online and returns what the app then keeps in its store, for the offline runs. */
export async function readOnce(browser, origin, entries) {
  const { context, page } = await prepare(browser, origin, 'app', entries);
  try {
    await page.goto(origin);
    await seen(page, APPS.app.firstRow);
    await settle(page, { min: 500 });
    await page.locator(APPS.app.firstRow).first().tap();
    await page.waitForFunction((s) => [...document.querySelectorAll(s)].some((p) => p.checkVisibility()), APPS.app.body, { timeout: 30_000 });
    await page.waitForTimeout(1500);
    return await page.evaluate(readStore, { store: STORE, prefix: '' });
  } finally {
    await context.close();
  }
}

/**
 * A tap on the first row of a list that is already on screen, to the pushed article's text laid
 * out. The magazine runs in offline mode (the site unreachable, chosen in the connection alert)
 * with the article in its request cache; the blank app pushes its built-in page.
 */
export async function articleTap(browser, origin, which, { rate, entries }) {
  const { context, page, cdp } = await prepare(browser, origin, which, entries);
  try {
    await page.goto(origin);
    if (which === 'app') await page.locator('ion-alert button').first().click({ timeout: 30_000 });
    await seen(page, APPS[which].firstRow);
    await settle(page, { min: 300, quiet: 400 });
    await throttle(cdp, rate);
    await page.evaluate((s) => window.__bench.watch(s, true), APPS[which].body);
    await page.locator(APPS[which].firstRow).first().tap();
    const shown = await seen(page, APPS[which].body);
    const tapAt = await page.evaluate(() => window.__bench.tapAt);
    return { tapToBody: shown - tapAt };
  } finally {
    await context.close();
  }
}

/** The bookmarks screen opened from the side menu with the seeded bookmarks: its longest task, at the given CPU rate. */
export async function bookmarks(browser, origin, { rate, entries, count }) {
  const { context, page, cdp } = await prepare(browser, origin, 'app', entries);
  try {
    await page.goto(origin);
    await seen(page, APPS.app.firstRow);
    await settle(page, { min: 700, quiet: 500 });
    await page.locator('page-home .menu-button').click();
    const item = page.locator('ion-menu .menu-tools ion-item').filter({ has: page.locator('ion-icon[name="bookmark-outline"]') });
    await item.waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    await throttle(cdp, rate);
    const since = await page.evaluate(() => performance.now());
    await item.tap();
    await page.waitForFunction((n) => document.querySelectorAll('page-bookmarks ion-item.bookmark').length >= n, count, { timeout: 60_000 });
    const listed = await page.evaluate(() => performance.now());
    await settle(page, { min: 500, quiet: 700, cap: 10_000 });
    const tasks = await page.evaluate((t) => window.__bench.longtasks.filter((x) => x.t >= t), since);
    const tapAt = await page.evaluate(() => window.__bench.tapAt);
    return { longestTask: max(tasks.map((x) => x.d)), tapToList: listed - tapAt };
  } finally {
    await context.close();
  }
}

/** Scrolls the news feed at a steady finger speed until it holds `target` rows. */
export function scrollTo(target) {
  // Runs in the page: everything it needs is inside it.
  const content = /** @type {BenchScrollArea} */ (document.querySelector('page-news ion-content'));
  return content.getScrollElement().then(
    (scroller) =>
      new Promise((done) => {
        const rows = () => document.querySelectorAll('page-news list-posts .post').length;
        const frames = [];
        const start = performance.now();
        let last = start;
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          if (rows() >= target || now - start > 180_000) return done({ elapsed: now - start, frames, rows: rows(), start });
          scroller.scrollTop += 120;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

function frameFigures(frames) {
  const sorted = [...frames].sort((a, b) => a - b);
  return { p95Frame: sorted[Math.floor(sorted.length * 0.95)] ?? 0, longestFrame: sorted.at(-1) ?? 0 };
}

/**
 * The endless news list: the first hundred rows and the hundred after the nine-hundredth,
 * scrolled at the given CPU rate (the stretch between at full speed); heap at 100 and at 1,000.
 */
export async function endlessList(browser, origin, { rate, entries }) {
  const { context, page, cdp } = await prepare(browser, origin, 'app', entries);
  page.setDefaultTimeout(240_000);
  try {
    await page.goto(origin);
    await seen(page, APPS.app.firstRow);
    await settle(page, { min: 700, quiet: 500 });
    const stretch = async (target) => {
      await throttle(cdp, rate);
      const run = await page.evaluate(scrollTo, target);
      await throttle(cdp, 1);
      const tasks = await page.evaluate((t) => window.__bench.longtasks.filter((x) => x.t >= t), run.start);
      return { rows: run.rows, elapsed: run.elapsed, longestTask: max(tasks.map((x) => x.d)), ...frameFigures(run.frames) };
    };
    const first = await stretch(100);
    await page.waitForTimeout(500);
    const heap100 = await heap(cdp, true);
    await page.evaluate(scrollTo, 900);
    await settle(page, { min: 300, quiet: 300 });
    const last = await stretch(1000);
    await page.waitForTimeout(500);
    const heap1000 = await heap(cdp, true);
    return { first, last, heap100, heap1000 };
  } finally {
    await context.close();
  }
}
