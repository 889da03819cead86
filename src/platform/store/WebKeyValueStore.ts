/*
 * Keeps each value as its own `localStorage` entry, named prefix plus key, with no cached copy
 * between calls.
 */
import type { KeyValueStore } from './KeyValueStore.ts';

/** The browser's store: `localStorage` under a prefix, so other data of the origin is left alone. */
export class WebKeyValueStore implements KeyValueStore {
  private readonly storage: Storage;
  private readonly prefix: string;

  constructor(storage: Storage = globalThis.localStorage, prefix = 'kalindo.') {
    this.storage = storage;
    this.prefix = prefix;
  }

  async loadAll(): Promise<Record<string, string>> {
    const all: Record<string, string> = {};
    for (let i = 0; i < this.storage.length; i++) {
      const raw = this.storage.key(i);
      // With the prefix `kalindo.`, an entry `kalindo.theme` comes back as `theme`, and one named
      // `theme` is skipped.
      if (raw?.startsWith(this.prefix)) all[raw.slice(this.prefix.length)] = this.storage.getItem(raw) ?? '';
    }
    return all;
  }

  async set(key: string, value: string): Promise<void> {
    // A full quota makes `setItem` throw, which `async` turns into a rejected promise.
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
