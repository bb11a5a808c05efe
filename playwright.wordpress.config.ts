/*
 * Runs the `e2e-wordpress` tests one at a time in a phone-sized Chromium, with the app served from
 * an already built folder. Playwright starts `serve-app.ts`, waits until the app's address
 * answers, and only then runs the tests.
 */
import { defineConfig, devices } from '@playwright/test';

// The app's journeys against the test WordPress that wordpress-plugin/test/run starts; the app is
// built for that site (WP_APP_DIR) and served on its own port.
const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const appPort = Number(process.env['WP_APP_PORT'] ?? 8115);
const appDir = process.env['WP_APP_DIR'] ?? 'test-results/www-wordpress-8095';

/**
 * `appPort` goes into the page address, the server command and the results folder together, so
 * runs on different ports keep their results apart. With `reuseExistingServer` off, a port already
 * in use stops the run.
 */
export default defineConfig({
  testDir: 'e2e-wordpress',
  testMatch: '**/*.e2e.ts',
  outputDir: `test-results/e2e-wordpress-${appPort}`,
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
    command: `node_modules/.bin/tsx e2e-wordpress/serve-app.ts ${appDir} ${appPort}`,
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
