/**
 * Build-time settings (`VITE_*`, see .env.example). Defaults point at the local festival service
 * and at the ad network's public test ids, so a fresh checkout runs without any secret.
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

const text = (value: string | undefined, fallback: string) =>
  value === undefined || value.trim() === '' ? fallback : value.trim();

/** Ensures the trailing "/" that request paths rely on. */
const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

// End-to-end builds only: each test worker runs a local service of its own and names it to the
// page before the app starts. A release build never reads it (the flag is unset, the branch goes).
const testService =
  env.VITE_TEST_SERVICE_FROM_PAGE === '1'
    ? (globalThis as { kalindoTestService?: string }).kalindoTestService
    : undefined;
const builtService = testService ?? text(env.VITE_BASE_URL, 'http://127.0.0.1:8787/');

export const settings = {
  /** The web service's built-in address. */
  baseUrl: withSlash(builtService),
  /** Where the local remote configuration and realtime nodes are served (the local service). */
  remoteUrl: withSlash(testService ?? text(env.VITE_REMOTE_URL, builtService)),
  /** Firebase web config as JSON; when set, remote config and the realtime database use Firebase. */
  firebaseConfig: text(env.VITE_FIREBASE_CONFIG, ''),
  /** The public app store's web host. */
  storeHost: withSlash(text(env.VITE_STORE_HOST, 'https://play.google.com/')),
  /** Package name used when the platform cannot report one (the browser). */
  appId: text(env.VITE_APP_ID, 'com.app.kalindo'),
  appVersionName: text(env.VITE_APP_VERSION_NAME, '1.0.0'),
  appVersionCode: text(env.VITE_APP_VERSION_CODE, '1'),
  /** The app's numeric App Store id, for the iOS store redirect; empty: no redirect on iOS. */
  iosAppStoreId: text(env.VITE_IOS_APP_STORE_ID, ''),
};
