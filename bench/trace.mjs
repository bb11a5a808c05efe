// npm run bench:trace: one Chromium trace (with V8's sampling profile) per app and scene, at 4x CPU,
// and a summary of each: main-thread time by kind of work, CPU time by script file and function,
// and the requests in the order they went out. Reuses bench's last builds (run `npm run bench` first)
// or, with BENCH_APP_DIR, another build of the app (one with source maps, for instance).
// Writes test-results/bench-traces/<scene>-<app>.json (open in DevTools' Performance panel) and .txt.
// BENCH_TRACE_ONLY=start or =article records one scene.
import { mkdirSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium, root } from '../scripts/lib.mjs';
import { summarise } from './trace-summary.mjs';
import { APPS, prepare, scrollTo, seen, settle, throttle } from './scenarios.mjs';
import { close, serveApp, startProxy, startSite, stopSite } from './servers.mjs';

const BASE = Number(process.env.BENCH_PORT_BASE ?? 8817);
const PORTS = { site: BASE, app: BASE - 700, blank: BASE - 699, proxy: BASE + 2 };
const appDir = process.env.BENCH_APP_DIR ?? join(root, 'test-results', 'www-bench');
const blankDir = join(root, 'test-results', 'www-bench-baseline');
const out = join(root, 'test-results', 'bench-traces');
const origins = { app: `http://127.0.0.1:${PORTS.app}/`, blank: `http://127.0.0.1:${PORTS.blank}/` };
const proxied = `http://127.0.0.1:${PORTS.proxy}/`;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'v8',
  'blink',
  'loading',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];
mkdirSync(out, { recursive: true });

let site = await startSite(PORTS.site);
const proxy = await startProxy(PORTS.proxy, PORTS.site);
const servers = [proxy.server, await serveApp(appDir, PORTS.app), await serveApp(blankDir, PORTS.blank)];
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
});

async function record(name, which, entries, scene) {
  const { context, page, cdp } = await prepare(browser, origins[which], which, entries);
  try {
    const path = join(out, `${name}-${which}.json`);
    const marks = await scene(page, cdp, () => browser.startTracing(page, { path, categories: CATEGORIES }));
    await browser.stopTracing();
    const text = summarise(path, marks);
    writeFileSync(path.replace(/\.json$/, '.txt'), text);
    console.log(`\n===== ${name}, ${which} =====\n${text}`);
  } finally {
    await context.close();
  }
}

try {
  const config = await (await fetch(`${proxied}wp-json/wp/v2/m_config`)).json();
  const stored = { language: 'french', intro: true, last_config: config };
  console.log(
    `load average: ${loadavg()
      .map((n) => n.toFixed(2))
      .join(' ')}`,
  );

  const only = process.env.BENCH_TRACE_ONLY;
  // The second start at 4x CPU with the site on Slow 4G, up to the first row and the settle.
  proxy.setMode('slow4g');
  for (const which of only && only !== 'start' ? [] : ['app', 'blank']) {
    await record('start', which, which === 'app' ? stored : {}, async (page, cdp, begin) => {
      await throttle(cdp, 4);
      await begin();
      await page.goto(origins[which], { waitUntil: 'commit' });
      const firstRow = await seen(page, APPS[which].firstRow);
      await settle(page, { min: 1500, quiet: 500 });
      return { from: 0, until: firstRow, label: 'navigation to first row' };
    });
  }
  proxy.setMode('pass');

  // A tap on the first row to the article's text, at 4x CPU (online here; the bench measures it offline).
  for (const which of only && only !== 'article' ? [] : ['app', 'blank']) {
    await record('article', which, which === 'app' ? stored : {}, async (page, cdp, begin) => {
      await page.goto(origins[which]);
      await seen(page, APPS[which].firstRow);
      await settle(page, { min: 500, quiet: 400 });
      await throttle(cdp, 4);
      await begin();
      const zeroAt = await page.evaluate(() => (performance.mark('bench-zero'), performance.now()));
      await page.evaluate((s) => window.__bench.watch(s, true), APPS[which].body);
      await page.locator(APPS[which].firstRow).first().tap();
      const body = await seen(page, APPS[which].body);
      const tapAt = await page.evaluate(() => window.__bench.tapAt);
      await page.waitForTimeout(1000);
      return { from: tapAt, until: body, label: 'tap to body', zeroAt };
    });
  }

  // The bookmarks screen with 100 bookmarks, from the tap in the side menu, at 4x CPU.
  if (!only || only === 'bookmarks') {
    const records = [];
    for (let page = 1; page <= 7; page++) records.push(...(await (await fetch(`${proxied}wp-json/wp/v2/m_posts?page=${page}`)).json()));
    const full = await Promise.all(records.map(async (p) => (await fetch(`${proxied}wp-json/wp/v2/posts/${p.id}`)).json()));
    const marked = { ...stored };
    for (let n = 0; n < 100; n++) {
      const record = structuredClone(full[n % full.length]);
      if (n >= full.length) record.id = 900_000 + n;
      marked[`bookmark_${record.id}`] = { ...record, encode_link: '' };
    }
    await record('bookmarks', 'app', marked, async (page, cdp, begin) => {
      await page.goto(origins.app);
      await seen(page, APPS.app.firstRow);
      await settle(page, { min: 500, quiet: 400 });
      await page.locator('page-home .menu-button').click();
      const item = page.locator('ion-menu .menu-tools ion-item').filter({ has: page.locator('ion-icon[name="bookmark-outline"]') });
      await item.waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
      await throttle(cdp, 4);
      await begin();
      const zeroAt = await page.evaluate(() => (performance.mark('bench-zero'), performance.now()));
      await item.tap();
      await page.waitForFunction(() => document.querySelectorAll('page-bookmarks ion-item.bookmark').length >= 100, null, { timeout: 60_000 });
      await settle(page, { min: 500, quiet: 700 });
      const tapAt = await page.evaluate(() => window.__bench.tapAt);
      const end = await page.evaluate(() => performance.now());
      return { from: tapAt, until: end, label: 'tap to bookmarks settled', zeroAt };
    });
  }

  // The endless list from row 900 to row 1000 at 4x CPU, against a site with many posts.
  if (!only || only === 'list') {
    await stopSite(site);
    site = await startSite(PORTS.site, ['--bench-posts', '1100']);
    await record('list', 'app', stored, async (page, cdp, begin) => {
      page.setDefaultTimeout(240_000);
      await page.goto(origins.app);
      await seen(page, APPS.app.firstRow);
      await settle(page, { min: 500, quiet: 400 });
      await page.evaluate(scrollTo, 900);
      await settle(page, { min: 300, quiet: 300 });
      await throttle(cdp, 4);
      await begin();
      const zeroAt = await page.evaluate(() => (performance.mark('bench-zero'), performance.now()));
      const run = await page.evaluate(scrollTo, 1000);
      return { from: run.start, until: run.start + run.elapsed, label: 'rows 900 to 1000 scrolled', zeroAt };
    });
  }
} finally {
  await browser.close();
  await Promise.all(servers.map(close));
  await stopSite(site);
}
