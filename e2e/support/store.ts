// The app's stored values as the browser holds them (IndexedDB "kalindo", object store "values").
import type { Page } from '@playwright/test';

/** The stored text under `key`, or null when the key holds none (or the app has not opened its store yet). */
export function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate(
    (k) =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('kalindo');
        // Not created yet: creating it here would leave it without the app's object stores.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve(null) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          const get = db.transaction('values').objectStore('values').get(k);
          get.onsuccess = () => {
            db.close();
            resolve(typeof get.result === 'string' ? get.result : null);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}
