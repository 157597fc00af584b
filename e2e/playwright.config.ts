// Browser journeys: Debian's Chromium at a phone viewport against the web build served by the
// reference backend. Never downloads a browser.
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/find_chromium.mjs';

const port = Number(process.env.E2E_PORT ?? 8099);
const baseURL = `http://127.0.0.1:${port}`;

function chromiumOrStop(): string {
  const found = findChromium();
  if (found) return found;
  throw new Error(
    'No chromium on PATH: install it with `apt-get install -y chromium` or set CHROMIUM_PATH',
  );
}

export default defineConfig({
  testDir: 'tests',
  outputDir: 'artifacts/results',
  forbidOnly: !!process.env.CI,
  // one backend and one database for the whole run: a few workers, each test with its own data
  workers: process.env.CI ? 2 : 4,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumOrStop(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // build the web app if it is stale or lacks the drawn first screen, then serve it with a fresh
    // database
    command:
      'node ../app/scripts/build_web.mjs --require-first-screen && node scripts/test_server.mjs',
    url: `${baseURL}/health`,
    env: { ...(process.env as Record<string, string>), E2E_PORT: String(port) },
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'pipe',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  },
});
