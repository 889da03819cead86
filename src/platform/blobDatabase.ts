/**
 * One object store of blobs in the browser's database, opened on first use (and again after a
 * failed open). Each request resolves once its transaction has committed: what was written is on
 * the disk by then.
 */
export class BlobDatabase {
  private database: Promise<IDBDatabase> | undefined;
  private readonly name: string;
  private readonly storeName: string;

  constructor(name: string, storeName = 'files') {
    this.name = name;
    this.storeName = storeName;
  }

  async request<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const pending = run(transaction.objectStore(this.storeName));
      transaction.oncomplete = () => resolve(pending.result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(this.name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(this.storeName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
