import type { GalleryFolder } from './PosterGallery.ts';

const databaseName = 'kalindo-gallery';
const storeName = 'files';
const root = 'kalindo/gallery';

/** Kept posters in the browser's database, as blobs under an app path ("kalindo/gallery/…"). */
export class WebGalleryFolder implements GalleryFolder {
  private database: Promise<IDBDatabase> | undefined;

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

  private async request<T>(
    run: (store: IDBObjectStore) => IDBRequest<T>,
    mode: IDBTransactionMode,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const pending = run(transaction.objectStore(storeName));
      // Resolved once the transaction has committed: a written poster is on the disk by then.
      transaction.oncomplete = () => resolve(pending.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const blob = new Blob([bytes as BlobPart], {
      type: name.endsWith('.png') ? 'image/png' : 'application/json',
    });
    await this.request((store) => store.put(blob, `${root}/${name}`), 'readwrite');
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const found = await this.request((store) => store.get(`${root}/${name}`), 'readonly');
    return found instanceof Blob ? new Uint8Array(await found.arrayBuffer()) : undefined;
  }

  async names(): Promise<string[]> {
    const keys = await this.request((store) => store.getAllKeys(), 'readonly');
    return keys
      .filter((key): key is string => typeof key === 'string' && key.startsWith(`${root}/`))
      .map((key) => key.slice(root.length + 1));
  }

  async delete(name: string): Promise<void> {
    await this.request((store) => store.delete(`${root}/${name}`), 'readwrite');
  }

  async path(name: string): Promise<string> {
    return `${root}/${name}`;
  }
}
