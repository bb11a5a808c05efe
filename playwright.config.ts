import { defineConfig, devices } from '@playwright/test';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
// Ports of the demo site and the app under test; several runs on one machine each take their own.
const sitePort = Number(process.env['E2E_SITE_PORT'] ?? 8797);
const appPort = Number(process.env['E2E_APP_PORT'] ?? 8107);
const appDir = process.env['E2E_APP_DIR'] ?? 'test-results/www-e2e';
// Pictures of the screens (screens.e2e.ts, theme-screens.e2e.ts) are taken by `npm run screens` (SCREENS=1), not by `npm test`.
const screens = process.env['SCREENS'] === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: screens ? '**/*screens.e2e.ts' : '**/*.e2e.ts',
  testIgnore: screens ? [] : '**/*screens.e2e.ts',
  outputDir: sitePort === 8797 ? 'test-results/e2e' : `test-results/e2e-${sitePort}`,
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Pixel 7'],
        launchOptions: {
          executablePath,
          args: [
            '--disable-gpu',
            '--disable-background-networking',
            '--disable-component-update',
            '--disable-sync',
            '--disable-quic',
            '--no-first-run',
          ],
        },
      },
    },
  ],
  webServer: {
    command: `node_modules/.bin/tsx site/main.ts --test --app ${appDir}`,
    url: `http://127.0.0.1:${sitePort}/wp-json/wp/v2/m_pages`,
    env: { SITE_PORT: String(sitePort), PORT: String(appPort) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
