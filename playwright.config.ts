import { chromiumPath } from './scripts/chromium-path.ts';
import { portFromEnv } from './scripts/free-port.ts';
import { defineConfig } from '@playwright/test';

// Ports given by the environment win; otherwise free ones are chosen (npm run test:e2e chooses them
// before it builds), and written back so that the test workers read the same ones.
const appPort = await portFromEnv('E2E_APP_PORT');
const cataloguePort = await portFromEnv('E2E_CATALOGUE_PORT');
const outDir = process.env.E2E_OUT_DIR ?? `.e2e/${appPort}`;
export const APP_URL = `http://localhost:${appPort}`;
export const CATALOGUE_URL = `http://localhost:${cataloguePort}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['./e2e/support/skip-reporter.ts']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    // A worker would answer requests before page.route sees them; only the worker project allows one.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
    trace: 'off',
  },
  projects: [
    { name: 'chromium', testIgnore: ['worker/**', 'firefox/**', 'webkit/**'] },
    // The offline worker at work: each test opens the app at an origin of its own (see e2e/support/worker.ts).
    { name: 'worker', testMatch: 'worker/**/*.test.ts', use: { serviceWorkers: 'allow' } },
    // Firefox ESR driven over WebDriver BiDi by puppeteer-core (e2e/support/firefox.ts).
    { name: 'firefox', testMatch: 'firefox/**/*.test.ts' },
    // WebKitGTK's MiniBrowser driven by Selenium over its WebDriver (e2e/support/webkit.ts); two at a
    // time, each a browser of its own, with room for a browser start tried again on a loaded machine.
    // On a loaded machine its web process has crashed mid-test ("WebProcess CRASHED" in the driver's
    // log): such a test runs once more, and the report lists it as flaky.
    { name: 'webkit', testMatch: 'webkit/**/*.test.ts', workers: 2, timeout: 120_000, retries: 1 },
  ],
  webServer: [
    {
      command: `npx tsx server/index.ts --port ${cataloguePort}`,
      url: `${CATALOGUE_URL}/health`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
    {
      // Several runs on other ports may share the machine: each previews its own build folder.
      command: `npx vite preview --port ${appPort} --strictPort --outDir ${outDir} --bypass-lock`,
      url: APP_URL,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
