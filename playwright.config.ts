import { randomUUID } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.ts';
import { portFromEnv } from './scripts/freePort.ts';

// Free ports unless KALINDO_E2E_SERVICE_PORT / KALINDO_E2E_APP_PORT name them, so a run never
// meets another program's server (or another run's).
const servicePort = portFromEnv('KALINDO_E2E_SERVICE_PORT');
const appPort = portFromEnv('KALINDO_E2E_APP_PORT');
const serviceUrl = `http://127.0.0.1:${servicePort}/`;
// Each run builds into its own folder, so runs on other ports never overwrite each other's bundle.
const appDir = `.e2e-dist/${appPort}`;
const serviceDataDir = `.e2e-dist/service-${servicePort}`;
// For the teardown, which removes both when the run ends.
process.env.KALINDO_E2E_APP_DIR = appDir;
process.env.KALINDO_E2E_SERVICE_DATA = serviceDataDir;
// A fresh admin token for each run; the workers inherit it through the environment.
const adminToken = process.env.KALINDO_E2E_ADMIN_TOKEN ?? randomUUID();
process.env.KALINDO_E2E_SERVICE_URL = serviceUrl;
process.env.KALINDO_E2E_ADMIN_TOKEN = adminToken;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // Removes the run's bundle afterwards; each run builds its own (hundreds of megabytes).
  globalTeardown: './e2e/teardown.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // The tests share one local service whose content some of them change.
  workers: 1,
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
      command: 'node e2e/start-service.ts',
      url: `${serviceUrl}festival/getallcategories`,
      env: {
        KALINDO_E2E_SERVICE_PORT: String(servicePort),
        KALINDO_E2E_SERVICE_DATA: serviceDataDir,
        KALINDO_E2E_ADMIN_TOKEN: adminToken,
      },
      reuseExistingServer: false,
      timeout: 120_000,
      stdout: 'pipe',
    },
    {
      // Vite refuses a second build or preview of the same project while one runs; runs on other
      // ports have their own folder and port, so they may run side by side.
      command: `npx vite build --bypass-lock --logLevel warn --emptyOutDir --outDir ${appDir} && npx vite preview --bypass-lock --outDir ${appDir} --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}/`,
      env: { KALINDO_HARNESS: '1', VITE_BASE_URL: serviceUrl },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
