// npm run bench: start-up timings in headless Chromium against the demo site, and the initial bundle size.
// Timings are medians of several cold runs (a new browser context each), with one warm-up run discarded.
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

import { seedStore } from '../e2e/store.ts';
import { bin, findChromium, root, run } from '../scripts/lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SITE_PORT = 8798;
const APP_PORT = 8108;
const out = join(root, 'test-results', 'www-bench');
const app = `http://127.0.0.1:${APP_PORT}/`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** main-*.js and every chunk it imports statically: what must load before the app starts. */
function initialJs(dir) {
  const files = readdirSync(dir);
  const main = files.find((name) => /^main-.*\.js$/.test(name));
  const seen = new Set();
  const visit = (name) => {
    if (seen.has(name)) return;
    seen.add(name);
    const code = readFileSync(join(dir, name), 'utf8').replace(/import\(\s*["'][^"']+["']\s*\)/g, '');
    for (const match of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g)) visit(match[1]);
  };
  visit(main);
  let raw = 0;
  let gzip = 0;
  for (const name of seen) {
    const bytes = readFileSync(join(dir, name));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: seen.size, raw, gzip };
}

async function waitForSite() {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${SITE_PORT}/wp-json/wp/v2/m_pages`)).ok) return;
    } catch {}
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('demo site did not start');
}

async function seed(context, entries) {
  const page = await context.newPage();
  await seedStore(page, entries);
  await page.close();
}

/** One cold start with a stored configuration: ms from navigation to the home screen, and to the first rows. */
async function measure(browser, config) {
  const context = await browser.newContext({ baseURL: app, viewport: { width: 412, height: 839 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
  await seed(context, { language: 'french', last_config: config });
  const page = await context.newPage();
  await page.goto(app);
  await page.waitForSelector('page-home', { state: 'visible' });
  const home = await page.evaluate(() => performance.now());
  await page.waitForSelector('page-news list-posts .post', { state: 'visible' });
  const rows = await page.evaluate(() => performance.now());
  const cdp = await context.newCDPSession(page);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { home, rows, heap: usedSize };
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium is missing: install it with `sudo apt-get install -y chromium` (or set CHROMIUM_PATH).');
  process.exit(1);
}
if ((await run(process.execPath, ['scripts/build.mjs', '--out', 'test-results/www-bench'], { SITE_URL: `http://127.0.0.1:${SITE_PORT}/` })) !== 0) process.exit(1);

const site = spawn(bin('tsx'), ['site/main.ts', '--app', out], {
  cwd: root,
  env: { ...process.env, SITE_PORT: String(SITE_PORT), PORT: String(APP_PORT) },
  stdio: 'ignore',
});
try {
  await waitForSite();
  const config = await (await fetch(`http://127.0.0.1:${SITE_PORT}/wp-json/wp/v2/m_config`)).json();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--no-first-run'],
  });
  await measure(browser, config);
  const results = [];
  for (let i = 0; i < RUNS; i++) results.push(await measure(browser, config));
  await browser.close();

  const bundle = initialJs(out);
  console.log(`start-up with a stored configuration, median of ${RUNS} cold runs (Chromium, phone viewport):`);
  console.log(`  home screen mounted: ${median(results.map((r) => r.home)).toFixed(0)} ms  (runs: ${results.map((r) => r.home.toFixed(0)).join(', ')})`);
  console.log(`  first rows on screen: ${median(results.map((r) => r.rows)).toFixed(0)} ms  (runs: ${results.map((r) => r.rows.toFixed(0)).join(', ')})`);
  console.log(`  JS heap used: ${(median(results.map((r) => r.heap)) / 1048576).toFixed(2)} MiB`);
  console.log(`initial JS: ${bundle.files} files, ${(bundle.raw / 1024).toFixed(1)} KiB raw, ${(bundle.gzip / 1024).toFixed(1)} KiB gzip`);
} finally {
  site.kill();
}
