// npm run bench: the magazine app measured beside a blank Ionic tabs app built with the same toolchain,
// in headless Chromium on a phone viewport, runs interleaved (app, blank, app, blank, ...) with one
// warm-up pair discarded. Prints min, median and max of each figure and the ratio of the medians,
// and writes bench/results.json.
//
// BENCH_RUNS (default 15) sets the runs per app of the start figures; the article, bookmarks and
// endless-list figures take their own counts (BENCH_ARTICLE_RUNS, BENCH_EXTRA_RUNS, BENCH_BOOKMARK_RUNS,
// BENCH_LIST_RUNS).
// BENCH_NO_BUILD=1 reuses the last builds. BENCH_ONLY=start,cls,article,bookmarks,list runs those parts
// alone; BENCH_PORT_BASE (default 8817) moves the four ports, so two runs can share a machine.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { bin, findChromium, root, run } from '../scripts/lib.mjs';
import { initialJs } from './bundle.mjs';
import { articleTap, bookmarks, endlessList, readOnce, start } from './scenarios.mjs';
import { close, serveApp, startProxy, startSite, stopSite } from './servers.mjs';
import { printTable, summary } from './report.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const ARTICLE_RUNS = Number(process.env.BENCH_ARTICLE_RUNS ?? RUNS);
const EXTRA_RUNS = Number(process.env.BENCH_EXTRA_RUNS ?? Math.min(RUNS, 5));
const BOOKMARK_RUNS = Number(process.env.BENCH_BOOKMARK_RUNS ?? Math.min(RUNS, 5));
const LIST_RUNS = Number(process.env.BENCH_LIST_RUNS ?? 1);
const BASE = Number(process.env.BENCH_PORT_BASE ?? 8817);
const PORTS = { site: BASE, app: BASE - 700, blank: BASE - 699, proxy: BASE + 2 };
const PARTS = new Set((process.env.BENCH_ONLY ?? 'start,cls,article,bookmarks,list').split(',').map((p) => p.trim()));
const BOOKMARK_COUNT = 100;
const LIST_POSTS = 1100;

const appDir = join(root, 'test-results', 'www-bench');
const blankDir = join(root, 'test-results', 'www-bench-baseline');
const origins = { app: `http://127.0.0.1:${PORTS.app}/`, blank: `http://127.0.0.1:${PORTS.blank}/` };
const proxied = `http://127.0.0.1:${PORTS.proxy}/`;

/** The three conditions of the start figures. */
const CONDITIONS = [
  { name: 'no throttling', rate: 1, network: 'pass' },
  { name: '4x CPU, site Slow 4G', rate: 4, network: 'slow4g' },
  { name: '4x CPU', rate: 4, network: 'pass' },
];

const began = Date.now();
const loadAtStart = loadavg();
const log = (text) => console.log(`[${((Date.now() - began) / 1000).toFixed(0).padStart(4)} s] ${text}`);

function buildBlank() {
  return new Promise((done) => {
    const child = spawn(bin('ng'), ['build'], {
      cwd: join(root, 'bench', 'baseline'),
      stdio: 'inherit',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
    child.on('exit', (code) => done(code ?? 1));
  });
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium is missing: install it with `apt-get install -y chromium` (or set CHROMIUM_PATH).');
  process.exit(1);
}
if (!process.env.BENCH_NO_BUILD) {
  log('building the app and the blank app');
  // Side by side: two builds fit the machine, and a fresh clone has no build cache.
  const codes = await Promise.all([
    run(process.execPath, ['scripts/build.mjs', '--out', 'test-results/www-bench'], { SITE_URL: proxied }),
    buildBlank(),
  ]);
  if (codes.some((code) => code !== 0)) process.exit(1);
}
const bundles = { app: initialJs(appDir), blank: initialJs(blankDir) };

let site = await startSite(PORTS.site);
const proxy = await startProxy(PORTS.proxy, PORTS.site);
const servers = [proxy.server, await serveApp(appDir, PORTS.app), await serveApp(blankDir, PORTS.blank)];
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    // Outside addresses (share counts, video frames) fail at once, as on a phone with no route to them, not after a DNS wait.
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ],
});

const results = { started: new Date(began).toISOString(), runs: RUNS, loadAverage: { start: loadAtStart }, bundles, figures: [] };
const figure = (name, condition, app, blank, unit) => results.figures.push({ name, condition, unit, app, blank });

try {
  const json = async (path) => (await fetch(`${proxied}wp-json/wp/v2/${path}`)).json();
  const config = await json('m_config');
  const stored = { language: 'french', intro: true, last_config: config };

  // Second start, in each condition, after one warm-up pair for the whole series.
  if (PARTS.has('start')) {
    for (const which of ['app', 'blank']) await start(browser, origins[which], which, { rate: 1, entries: which === 'app' ? stored : {} });
    for (const condition of CONDITIONS) {
      proxy.setMode(condition.network);
      const runs = { app: [], blank: [] };
      for (let i = 0; i < RUNS; i++) {
        for (const which of ['app', 'blank']) {
          runs[which].push(await start(browser, origins[which], which, { rate: condition.rate, entries: which === 'app' ? stored : {} }));
        }
      }
      log(`second start, ${condition.name}: ${RUNS} runs each`);
      const pick = (which, key) => runs[which].map((r) => r[key]);
      figure('second start: first row shown', condition.name, pick('app', 'firstRow'), pick('blank', 'firstRow'), 'ms');
      figure('LCP', condition.name, pick('app', 'lcp'), pick('blank', 'lcp'), 'ms');
      figure('CLS of the start', condition.name, pick('app', 'cls'), pick('blank', 'cls'), '');
      figure('INP: tap on a row', condition.name, pick('app', 'inp'), pick('blank', 'inp'), 'ms');
      figure('DOM elements (shadow trees included)', condition.name, pick('app', 'elements'), pick('blank', 'elements'), '');
      figure('  of which Ionic elements', condition.name, pick('app', 'ionic'), pick('blank', 'ionic'), '');
      figure('  shadow roots', condition.name, pick('app', 'shadows'), pick('blank', 'shadows'), '');
      figure('JS heap after settle', condition.name, pick('app', 'heap'), pick('blank', 'heap'), 'MiB');
    }
  }

  // Layout shifts where the site is slow but the phone is not, with and without a stored configuration (the app alone).
  if (PARTS.has('cls')) {
    proxy.setMode('slow4g');
    for (const [condition, entries] of [
      ['site Slow 4G only', stored],
      ['site Slow 4G, no stored config', { language: 'french', intro: true }],
    ]) {
      const runs = [];
      for (let i = 0; i < EXTRA_RUNS; i++) runs.push(await start(browser, origins.app, 'app', { rate: 1, entries }));
      log(`second start, ${condition}: ${EXTRA_RUNS} runs of the app`);
      figure(
        'CLS of the start',
        condition,
        runs.map((r) => r.cls),
        undefined,
        '',
      );
      figure(
        'start: first row shown',
        condition,
        runs.map((r) => r.firstRow),
        undefined,
        'ms',
      );
    }
  }

  // Cached article, offline.
  if (PARTS.has('article')) {
    proxy.setMode('pass');
    const kept = await readOnce(browser, origins.app, stored);
    delete kept.last_config;
    proxy.setMode('offline');
    for (const which of ['app', 'blank']) await articleTap(browser, origins[which], which, { rate: 1, entries: which === 'app' ? kept : {} });
    for (const rate of [1, 4]) {
      const runs = { app: [], blank: [] };
      for (let i = 0; i < ARTICLE_RUNS; i++) {
        for (const which of ['app', 'blank']) {
          runs[which].push((await articleTap(browser, origins[which], which, { rate, entries: which === 'app' ? kept : {} })).tapToBody);
        }
      }
      log(`cached article offline, ${rate}x CPU: ${ARTICLE_RUNS} runs each`);
      figure('cached article offline: tap to body laid out', rate === 1 ? 'no throttling' : '4x CPU', runs.app, runs.blank, 'ms');
    }
    proxy.setMode('pass');
  }

  // Bookmarks: records as the article screen stores them (the site's post record), repeated to 100.
  if (PARTS.has('bookmarks')) {
    const ids = [];
    for (let page = 1; page <= 10 && ids.length < BOOKMARK_COUNT; page++) {
      const list = await json(`m_posts?page=${page}`);
      if (!Array.isArray(list) || !list.length) break;
      ids.push(...list.map((p) => p.id));
    }
    const records = await Promise.all(ids.map((id) => json(`posts/${id}`)));
    const marked = { ...stored };
    for (let n = 0; n < BOOKMARK_COUNT; n++) {
      const record = structuredClone(records[n % records.length]);
      if (n >= records.length) record.id = 900_000 + n;
      marked[`bookmark_${record.id}`] = { ...record, encode_link: '' };
    }
    const marks = { tasks: [], lists: [] };
    for (let i = 0; i <= BOOKMARK_RUNS; i++) {
      const outcome = await bookmarks(browser, origins.app, { rate: 4, entries: marked, count: BOOKMARK_COUNT });
      if (i > 0) {
        marks.tasks.push(outcome.longestTask);
        marks.lists.push(outcome.tapToList);
      }
    }
    log(`bookmarks with ${BOOKMARK_COUNT} items: ${BOOKMARK_RUNS} runs`);
    figure(`bookmarks (${BOOKMARK_COUNT}): longest task`, '4x CPU', marks.tasks, undefined, 'ms');
    figure(`bookmarks (${BOOKMARK_COUNT}): tap to list`, '4x CPU', marks.lists, undefined, 'ms');
  }

  // Endless list, against a site with many posts.
  if (PARTS.has('list')) {
    await stopSite(site);
    site = await startSite(PORTS.site, ['--bench-posts', String(LIST_POSTS)]);
    const lists = [];
    for (let i = 0; i < LIST_RUNS; i++) lists.push(await endlessList(browser, origins.app, { rate: 4, entries: stored }));
    log(`endless list: ${LIST_RUNS} run(s)`);
    const from = (key, part) => lists.map((l) => l[key][part]);
    figure('endless list, rows 0-100: longest task', '4x CPU', from('first', 'longestTask'), undefined, 'ms');
    figure('endless list, rows 900-1000: longest task', '4x CPU', from('last', 'longestTask'), undefined, 'ms');
    figure('endless list, rows 0-100: time to scroll', '4x CPU', from('first', 'elapsed'), undefined, 'ms');
    figure('endless list, rows 900-1000: time to scroll', '4x CPU', from('last', 'elapsed'), undefined, 'ms');
    figure('endless list, rows 0-100: 95th pct frame', '4x CPU', from('first', 'p95Frame'), undefined, 'ms');
    figure('endless list, rows 900-1000: 95th pct frame', '4x CPU', from('last', 'p95Frame'), undefined, 'ms');
    figure(
      'endless list: heap at 100 rows (after GC)',
      '',
      lists.map((l) => l.heap100),
      undefined,
      'MiB',
    );
    figure(
      'endless list: heap at 1000 rows (after GC)',
      '',
      lists.map((l) => l.heap1000),
      undefined,
      'MiB',
    );
    results.endlessList = lists;
  }
} finally {
  await browser.close();
  await Promise.all(servers.map(close));
  await stopSite(site);
}

results.loadAverage.end = loadavg();
results.seconds = Math.round((Date.now() - began) / 1000);
for (const f of results.figures) Object.assign(f, summary(f));
writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2) + '\n');
printTable(results);
