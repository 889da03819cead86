import { reportError } from '../framework/reportError.ts';
import { isNative } from '../platform/platform.ts';

export interface ServiceWorkerSetting {
  /** A release build: the development server serves no service worker. */
  readonly release: boolean;
  /** Inside the Android or iOS shell, which serves the app's files itself. */
  readonly native: boolean;
  /** The browser's service workers; absent on an insecure origin or in an old browser. */
  readonly container: Pick<ServiceWorkerContainer, 'register'> | undefined;
  /** Where the app is served from (Vite's base), the worker's file and scope. */
  readonly base: string;
}

const browserSetting = (): ServiceWorkerSetting => ({
  release: import.meta.env.PROD,
  native: isNative(),
  container: globalThis.navigator?.serviceWorker,
  base: import.meta.env.BASE_URL,
});

/**
 * Installs the web app's service worker (./sw.ts) once the page has loaded, in a release build
 * in the browser only. Without one the app still runs, as a plain page.
 */
export function registerServiceWorker(setting: ServiceWorkerSetting = browserSetting()): void {
  const { release, native, container, base } = setting;
  if (!release || native || !container) return;
  const register = () =>
    container.register(`${base}sw.js`, { scope: base }).catch((error: unknown) => {
      // Offline the worker's file cannot be fetched; the next start online installs it.
      if (globalThis.navigator?.onLine === false) console.warn('service worker not installed', error);
      else reportError('service worker registration', error);
    });
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
