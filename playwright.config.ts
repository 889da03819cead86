import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import { portFromEnv } from './scripts/freePort.ts';

// A free port unless KALINDO_E2E_APP_PORT names one, so a run never meets another program's
// server (or another run's).
const appPort = portFromEnv('KALINDO_E2E_APP_PORT');
// Each run builds into its own folder, so runs on other ports never overwrite each other's bundle.
const appDir = `.e2e-dist/${appPort}`;
// Each worker starts a local service of its own (e2e/support/fixture.ts), its data in a folder here.
const serviceDataPrefix = `.e2e-dist/service-${appPort}`;
// For the workers, and for the teardown, which removes both when the run ends.
process.env.KALINDO_E2E_APP_DIR = appDir;
process.env.KALINDO_E2E_SERVICE_DATA_PREFIX = serviceDataPrefix;
// Half the cores (a worker is a browser and a service), at most 6; KALINDO_E2E_WORKERS overrides.
const workers =
  Number(process.env.KALINDO_E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Removes the run's bundle afterwards; each run builds its own (hundreds of megabytes).
  globalTeardown: './e2e/teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A file's tests run in order in one worker; files spread over the workers, each with its own
  // service, so a test that changes the service's content changes no other worker's.
  fullyParallel: false,
  workers,
  retries: 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: process.env.KALINDO_E2E_OUTPUT ?? 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [{ name: 'phone', use: {} }],
  webServer: [
    {
      // Vite refuses a second build or preview of the same project while one runs; runs on other
      // ports have their own folder and port, so they may run side by side. The page names the
      // worker's service before the app starts (src/settings.ts).
      command: `npx vite build --bypass-lock --logLevel warn --emptyOutDir --outDir ${appDir} && npx vite preview --bypass-lock --outDir ${appDir} --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { KALINDO_HARNESS: '1', VITE_TEST_SERVICE_FROM_PAGE: '1' },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
