import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

let armed: FakeIndexedDb | undefined;
const put = IDBObjectStore.prototype.put;
const remove = IDBObjectStore.prototype.delete;

// Every change goes through the one armed database, which may refuse it as a full disk does.
IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
  armed?.changing(this.transaction);
  return put.apply(this, args);
};
IDBObjectStore.prototype.delete = function (
  this: IDBObjectStore,
  ...args: Parameters<IDBObjectStore['delete']>
) {
  armed?.changing(this.transaction);
  return remove.apply(this, args);
};

/** How a change is refused: its transaction aborted later (a quota found full on commit), or the call throwing. */
export type Refusal = 'abort' | 'throw';

/**
 * A fresh IndexedDB in memory (fake-indexeddb) for tests. `failAfter(n, how)` refuses the change
 * after the next `n` (once), as the browser does when its quota is exceeded.
 */
export class FakeIndexedDb {
  readonly factory: IDBFactory = new IDBFactory();
  private acceptedBeforeFailure: number | undefined;
  private how: Refusal = 'abort';

  constructor() {
    armed = this;
  }

  failAfter(accepted: number | undefined, how: Refusal = 'abort'): void {
    this.acceptedBeforeFailure = accepted;
    this.how = how;
  }

  changing(transaction: IDBTransaction): void {
    if (this.acceptedBeforeFailure === 0) {
      this.acceptedBeforeFailure = undefined;
      if (this.how === 'throw') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      // The change still goes in; the whole transaction is rolled back once it is under way.
      queueMicrotask(() => transaction.abort());
      return;
    }
    if (this.acceptedBeforeFailure !== undefined) this.acceptedBeforeFailure--;
  }
}
