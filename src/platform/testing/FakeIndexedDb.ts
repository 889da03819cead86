import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

let armed: FakeIndexedDb | undefined;
const put = IDBObjectStore.prototype.put;
const remove = IDBObjectStore.prototype.delete;

// Every change goes through the one armed database, which may abort its transaction as a full
// disk does: the change is taken, then the whole transaction is rolled back.
IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
  const request = put.apply(this, args);
  armed?.changed(this.transaction);
  return request;
};
IDBObjectStore.prototype.delete = function (
  this: IDBObjectStore,
  ...args: Parameters<IDBObjectStore['delete']>
) {
  const request = remove.apply(this, args);
  armed?.changed(this.transaction);
  return request;
};

/**
 * A fresh IndexedDB in memory (fake-indexeddb) for tests. `failAfter(n)` aborts the transaction
 * of the change after the next `n` (once), as the browser does when its quota is exceeded.
 */
export class FakeIndexedDb {
  readonly factory: IDBFactory = new IDBFactory();
  private acceptedBeforeFailure: number | undefined;

  constructor() {
    armed = this;
  }

  failAfter(accepted: number | undefined): void {
    this.acceptedBeforeFailure = accepted;
  }

  changed(transaction: IDBTransaction): void {
    if (this.acceptedBeforeFailure === 0) {
      this.acceptedBeforeFailure = undefined;
      transaction.abort();
      return;
    }
    if (this.acceptedBeforeFailure !== undefined) this.acceptedBeforeFailure--;
  }
}
