import { applyEach } from './applyEach.ts';
import type { KeyValueStore, StoreWrite } from './KeyValueStore.ts';

/** The prefix of the app's keys in `localStorage`, so other data of the origin is left alone. */
export const localStoragePrefix = 'kalindo.';

/**
 * The browser's fallback store where IndexedDB is missing or refused: `localStorage` under a
 * prefix. Chromium writes it to disk lazily, so a killed browser can lose the last saves.
 */
export class WebLocalStorageStore implements KeyValueStore {
  private readonly storage: Storage;
  private readonly prefix: string;

  constructor(storage: Storage = globalThis.localStorage, prefix = localStoragePrefix) {
    this.storage = storage;
    this.prefix = prefix;
  }

  async loadAll(): Promise<Record<string, string>> {
    return readPrefixed(this.storage, this.prefix);
  }

  commit(writes: readonly StoreWrite[]): Promise<void> {
    const { storage, prefix } = this;
    return applyEach(
      {
        read: async (key) => storage.getItem(prefix + key) ?? undefined,
        put: async (key, value) => storage.setItem(prefix + key, value),
        delete: async (key) => storage.removeItem(prefix + key),
      },
      writes,
    );
  }
}

/** The app's values in `storage`: the keys under `prefix`, without it. */
export function readPrefixed(storage: Storage, prefix: string): Record<string, string> {
  const all: Record<string, string> = {};
  for (let i = 0; i < storage.length; i++) {
    const raw = storage.key(i);
    if (raw?.startsWith(prefix)) all[raw.slice(prefix.length)] = storage.getItem(raw) ?? '';
  }
  return all;
}
