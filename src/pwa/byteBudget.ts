import type { WorkboxPlugin } from 'workbox-core/types.js';

/** What each stored answer carries: its body's size in bytes and when it was stored. */
export const bytesHeader = 'x-kalindo-bytes';
export const storedHeader = 'x-kalindo-stored';

/** The part of the Cache API that keeping the bound needs. */
export type BudgetCache = Pick<Cache, 'keys' | 'match' | 'delete'>;

/**
 * Deletes the oldest stored answers of `cache` until the bodies of the rest take at most
 * `maxBytes`. Answers stored without the stamp count as 0 bytes and as the oldest.
 */
export async function trimToBytes(cache: BudgetCache, maxBytes: number): Promise<void> {
  const entries = await Promise.all(
    (await cache.keys()).map(async (request) => {
      const headers = (await cache.match(request))?.headers;
      return {
        request,
        bytes: Number(headers?.get(bytesHeader)) || 0,
        stored: Number(headers?.get(storedHeader)) || 0,
      };
    }),
  );
  let total = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  entries.sort((a, b) => a.stored - b.stored);
  for (const entry of entries) {
    if (total <= maxBytes) break;
    await cache.delete(entry.request);
    total -= entry.bytes;
  }
}

/**
 * A Workbox plugin that bounds a cache by the bytes of its bodies, oldest stored out first
 * (Workbox's own expiration bounds only the number of entries). Each answer is stamped with its
 * size and time on the way in, so keeping the bound never reads the stored bodies again; one
 * larger than the whole budget is not stored.
 */
export function byteBudget(
  maxBytes: number,
  caches: Pick<CacheStorage, 'open'> = globalThis.caches,
): WorkboxPlugin {
  // One trim at a time: answers arriving together would otherwise each delete for the others.
  let trimming = Promise.resolve();
  let lastStamp = 0;
  return {
    cacheWillUpdate: async ({ response }) => {
      const body = await response.blob();
      if (body.size > maxBytes) return null;
      const headers = new Headers(response.headers);
      headers.set(bytesHeader, String(body.size));
      // Strictly increasing, so two answers stored in the same millisecond still have an order.
      lastStamp = Math.max(Date.now(), lastStamp + 1);
      headers.set(storedHeader, String(lastStamp));
      return new Response(body, { status: response.status, statusText: response.statusText, headers });
    },
    cacheDidUpdate: async ({ cacheName }) => {
      const trim = trimming.then(async () => trimToBytes(await caches.open(cacheName), maxBytes));
      trimming = trim.catch(() => undefined);
      await trim;
    },
  };
}
