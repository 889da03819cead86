import type { KeyValueStore } from './KeyValueStore.ts';

/** A store that lives in memory only: for tests, and where no persistent store exists. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
