// The web app's service worker, built by vite-plugin-pwa into sw.js with the list of the app's
// files. It never calls skipWaiting or clients.claim: a new version waits until every window of
// the app has closed and takes over at the next start, so an open editor keeps the files it
// started with.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import { byteBudget } from './byteBudget.ts';
import { isAppPage, isCatalogueAnswer, isPicture } from './routes.ts';

declare const self: { readonly __WB_MANIFEST: (PrecacheEntry | string)[] };

/** Pictures kept on the device: the local service's 1080 px templates take 50 to 100 KB each. */
const pictureLimits = { maxEntries: 250, maxBytes: 50 * 1024 * 1024 };

const base = import.meta.env.BASE_URL;

cleanupOutdatedCaches();
// The app shell (page, scripts, styles, fonts, its own pictures and icons), so an installed app
// opens without a network to its own splash screen and offline dialog.
precacheAndRoute(self.__WB_MANIFEST);
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && isAppPage(url, base),
  createHandlerBoundToURL(`${base}index.html`),
);

// The catalogue as the service last gave it, used only when the network fails.
registerRoute(
  ({ url }) => isCatalogueAnswer(url),
  new NetworkFirst({
    cacheName: 'kalindo-catalogue',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 100, purgeOnQuotaError: true }),
    ],
  }),
);

// Pictures from the device once seen: Workbox's expiration bounds their number (least recently
// used out first), our byte budget their size (oldest stored out first), and the whole cache
// goes when the browser runs out of room.
registerRoute(
  ({ url }) => isPicture(url),
  new CacheFirst({
    cacheName: 'kalindo-pictures',
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: pictureLimits.maxEntries, purgeOnQuotaError: true }),
      byteBudget(pictureLimits.maxBytes),
    ],
  }),
);
