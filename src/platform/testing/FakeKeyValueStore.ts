import type { KeyValueStore } from '../store/KeyValueStore.ts';

/** A device store that lives in memory, for tests; `data` is what the device holds. */
export class FakeKeyValueStore implements KeyValueStore {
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
