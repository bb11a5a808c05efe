// npm test: lint (one item per step), unit tests, demo-site tests, browser tests and the WordPress plug-in tests
// (WITH_WORDPRESS=0 leaves those out); prints one closing line "N passed, N failed". `npm run screens` takes the pictures.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { bin, findChromium, root, run } from './lib.mjs';
import { lint as runLint, lintSteps } from './lint.mjs';

const only = process.argv[2];
const results = join(root, 'test-results');
mkdirSync(results, { recursive: true });
const totals = { passed: 0, failed: 0, skipped: 0 };
let exitCode = 0;

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function addVitest(file, code) {
  const report = readJson(file);
  if (!report) {
    totals.failed++;
    exitCode ||= code || 1;
    return;
  }
  totals.passed += report.numPassedTests;
  totals.failed += report.numFailedTests;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (code !== 0 || report.numFailedTests > 0 || report.numFailedTestSuites > 0) exitCode ||= code || 1;
}

async function lint() {
  const failed = await runLint();
  totals.passed += lintSteps.length - failed.length;
  totals.failed += failed.length;
  if (failed.length) {
    console.error(`lint failed: ${failed.join(', ')}`);
    exitCode ||= 1;
  } else {
    console.log(`lint: ${lintSteps.length} steps clean`);
  }
}

async function unit() {
  const file = join(results, 'unit.json');
  rmSync(file, { force: true });
  const code = await run(bin('ng'), ['test', '--watch=false', '--reporters=default', '--reporters=json', `--output-file=${file}`], {
    NG_CLI_ANALYTICS: 'false',
  });
  addVitest(file, code);
}

async function site() {
  const file = join(results, 'site.json');
  rmSync(file, { force: true });
  const code = await run(bin('vitest'), [
    'run',
    '--config',
    'site/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    `--outputFile=${file}`,
  ]);
  addVitest(file, code);
}

async function e2e(extraEnv = {}) {
  const chromium = findChromium();
  if (!chromium) {
    console.error('Chromium is missing: install it with `sudo apt-get install -y chromium` (or set CHROMIUM_PATH).');
    totals.failed++;
    exitCode ||= 1;
    return;
  }
  const sitePort = process.env.E2E_SITE_PORT ?? '8797';
  const appDir = process.env.E2E_APP_DIR ?? 'test-results/www-e2e';
  const env = { CHROMIUM_PATH: chromium, SITE_URL: `http://127.0.0.1:${sitePort}/`, E2E_APP_DIR: appDir, ...extraEnv };
  const built = await run(process.execPath, ['scripts/build.mjs', '--out', appDir], env);
  if (built !== 0) {
    totals.failed++;
    exitCode ||= built;
    return;
  }
  const file = join(results, `e2e-${sitePort}.json`);
  rmSync(file, { force: true });
  // `node scripts/test.mjs e2e <files or -g pattern>` runs a part of the browser tests.
  const code = await run(bin('playwright'), ['test', ...process.argv.slice(3)], { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: file });
  const report = readJson(file);
  if (!report) {
    totals.failed++;
    exitCode ||= code || 1;
    return;
  }
  totals.passed += report.stats.expected + (report.stats.flaky ?? 0);
  totals.failed += report.stats.unexpected;
  totals.skipped += report.stats.skipped;
  if (code !== 0) exitCode ||= code;
}

// The plug-in against a real WordPress; it installs Debian's packages when they are missing, so a quick
// local run can leave it out with WITH_WORDPRESS=0.
async function wordpress() {
  const file = join(results, 'wordpress.json');
  rmSync(file, { force: true });
  const code = await run('bash', [join(root, 'wordpress-plugin', 'test', 'run')], { WP_RESULT: file });
  const report = readJson(file);
  if (!report) {
    totals.failed++;
    exitCode ||= code || 1;
    return;
  }
  totals.passed += report.passed;
  totals.failed += report.failed;
  totals.skipped += report.skipped ?? 0;
  if (code !== 0 || report.failed > 0) exitCode ||= code || 1;
}

if (!only || only === 'lint') await lint();
if (!only || only === 'unit') await unit();
if ((!only || only === 'site') && existsSync(join(root, 'site', 'vitest.config.ts'))) await site();
if (!only || only === 'e2e') await e2e();
// `npm run screens`: the pictures of the screens, in both languages (test-results/e2e/screens/).
if (only === 'screens') await e2e({ SCREENS: '1' });
if ((!only && process.env.WITH_WORDPRESS !== '0') || only === 'wordpress') await wordpress();

console.log(`${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`);
process.exit(exitCode);
