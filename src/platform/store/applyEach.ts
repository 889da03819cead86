import type { StoreWrite } from './KeyValueStore.ts';

/** A store that takes one key at a time and has no transactions of its own. */
export interface KeyByKey {
  read(key: string): Promise<string | undefined>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * All-or-nothing over a store without transactions: the earlier value of each key is read first,
 * and when a change is refused the keys already changed get their earlier values back.
 */
export async function applyEach(store: KeyByKey, writes: readonly StoreWrite[]): Promise<void> {
  const done: [string, string | undefined][] = [];
  try {
    for (const [key, value] of writes) {
      const before = await store.read(key);
      done.push([key, before]);
      if (value === undefined) await store.delete(key);
      else await store.put(key, value);
    }
  } catch (error) {
    for (const [key, before] of done.reverse()) {
      // The refused key is undone too: a store may have half-written it.
      try {
        if (before === undefined) await store.delete(key);
        else await store.put(key, before);
      } catch {
        // Nothing more can be done for this key; the refusal itself is what the caller hears.
      }
    }
    throw error;
  }
}
