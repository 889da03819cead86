import type { LogoFolder } from './LogoStore.ts';

const databaseName = 'kalindo-files';
const storeName = 'files';
const root = 'kalindo/logos';

function request<T>(
  run: (store: IDBObjectStore) => IDBRequest<T>,
  mode: IDBTransactionMode,
  db: IDBDatabase,
) {
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    const pending = run(transaction.objectStore(storeName));
    transaction.oncomplete = () => resolve(pending.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * Logos kept in the browser's database, as blobs under an app path ("kalindo/logos/…"), so
 * they outlive the page like the settings that name them do.
 */
export class WebLogoFolder implements LogoFolder {
  private database: Promise<IDBDatabase> | undefined;
  /** One object URL per kept picture for this run; a deleted picture's URL is revoked. */
  private readonly urls = new Map<string, string>();

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  async write(name: string, picture: Blob): Promise<string> {
    const path = `${root}/${name}`;
    await request((store) => store.put(picture, path), 'readwrite', await this.open());
    return path;
  }

  async read(path: string): Promise<Blob | undefined> {
    if (!path.startsWith(`${root}/`)) return undefined;
    const found = await request((store) => store.get(path), 'readonly', await this.open());
    return found instanceof Blob ? found : undefined;
  }

  async url(path: string): Promise<string | undefined> {
    const known = this.urls.get(path);
    if (known) return known;
    const picture = await this.read(path);
    if (!picture) return undefined;
    const url = URL.createObjectURL(picture);
    this.urls.set(path, url);
    return url;
  }

  async list(): Promise<string[]> {
    const keys = await request((store) => store.getAllKeys(), 'readonly', await this.open());
    return keys.filter((key): key is string => typeof key === 'string' && key.startsWith(`${root}/`));
  }

  async delete(path: string): Promise<void> {
    await request((store) => store.delete(path), 'readwrite', await this.open());
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}
