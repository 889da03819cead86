import type { KeyValueStore, StoreWrite } from './KeyValueStore.ts';
import { localStoragePrefix, readPrefixed } from './WebLocalStorageStore.ts';

const databaseName = 'kalindo';
const valuesStore = 'values';
const metaStore = 'meta';
/** Set in the same transaction that moves the `localStorage` values over, so they move once. */
const movedMarker = 'movedFromLocalStorage';

/** A request's outcome as a promise. */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves when the transaction has completed (with `strict`, once it is on disk); rejects when it aborts. */
function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new DOMException('aborted', 'AbortError'));
  });
}

/**
 * The browser's store: IndexedDB, one value per key. A save is one transaction with `strict`
 * durability, so once it has completed the values are on disk and survive a killed browser
 * (`localStorage` is written lazily and loses the last seconds).
 */
export class WebIndexedDbStore implements KeyValueStore {
  private readonly database: IDBDatabase;

  private constructor(database: IDBDatabase) {
    this.database = database;
  }

  /**
   * Opens the database; on its first opening, moves the values that earlier runs left in
   * `legacy` (localStorage) over in one transaction, and removes them there only once it has
   * completed. Rejects when IndexedDB is refused.
   */
  static async open(factory: IDBFactory, legacy?: () => Storage | undefined): Promise<WebIndexedDbStore> {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(valuesStore);
      request.result.createObjectStore(metaStore);
    };
    const database = await settled(request);
    // Another tab upgrading the database later must not be blocked by this one.
    database.onversionchange = () => database.close();
    const store = new WebIndexedDbStore(database);
    await store.moveOver(legacy);
    return store;
  }

  async loadAll(): Promise<Record<string, string>> {
    const transaction = this.database.transaction(valuesStore, 'readonly');
    const values = transaction.objectStore(valuesStore);
    const [keys, texts] = await Promise.all([settled(values.getAllKeys()), settled(values.getAll())]);
    const all: Record<string, string> = {};
    keys.forEach((key, i) => {
      if (typeof key === 'string' && typeof texts[i] === 'string') all[key] = texts[i];
    });
    return all;
  }

  async commit(writes: readonly StoreWrite[]): Promise<void> {
    const transaction = this.database.transaction(valuesStore, 'readwrite', { durability: 'strict' });
    const done = completed(transaction);
    const values = transaction.objectStore(valuesStore);
    try {
      for (const [key, value] of writes) {
        if (value === undefined) values.delete(key);
        else values.put(value, key);
      }
    } catch (error) {
      // A change refused at once: nothing of this save may reach the disk.
      done.catch(() => undefined);
      transaction.abort();
      throw error;
    }
    await done;
  }

  private async moveOver(legacy: (() => Storage | undefined) | undefined): Promise<void> {
    const storage = readableStorage(legacy);
    const transaction = this.database.transaction([valuesStore, metaStore], 'readwrite', {
      durability: 'strict',
    });
    const done = completed(transaction);
    const meta = transaction.objectStore(metaStore);
    const marker = meta.get(movedMarker);
    let moving = false;
    // Within the request's own callback, so the transaction is still open for the writes.
    marker.onsuccess = () => {
      if (marker.result !== undefined) return;
      moving = true;
      try {
        const values = transaction.objectStore(valuesStore);
        if (storage) {
          for (const [key, value] of Object.entries(readPrefixed(storage, localStoragePrefix))) {
            values.put(value, key);
          }
        }
        meta.put(true, movedMarker);
      } catch {
        // Nothing moves, and `localStorage` keeps everything: the opening fails as a whole.
        transaction.abort();
      }
    };
    await done;
    if (!moving || !storage) return;
    try {
      for (const key of Object.keys(readPrefixed(storage, localStoragePrefix))) {
        storage.removeItem(localStoragePrefix + key);
      }
    } catch {
      // The marker keeps them from moving twice; leaving them behind loses nothing.
    }
  }
}

/** `localStorage`, or undefined where the browser refuses it. */
function readableStorage(legacy: (() => Storage | undefined) | undefined): Storage | undefined {
  try {
    return legacy?.();
  } catch {
    return undefined;
  }
}
