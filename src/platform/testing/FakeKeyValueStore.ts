import { applyEach } from '../store/applyEach.ts';
import type { KeyValueStore, StoreWrite } from '../store/KeyValueStore.ts';

/**
 * A device store that lives in memory, for tests; `data` is what the device holds, `writes` every
 * change it was asked for. `failAfter(n)` makes it refuse the change after the next `n`, once,
 * as a full disk would; like the phone's store it then undoes the changes of that save.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly writes: StoreWrite[] = [];
  private acceptedBeforeFailure: number | undefined;

  constructor(values: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(values)) this.data.set(key, value);
  }

  /** The change after the next `accepted` ones is refused (once); 0 refuses the next change, undefined none. */
  failAfter(accepted: number | undefined): void {
    this.acceptedBeforeFailure = accepted;
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  commit(writes: readonly StoreWrite[]): Promise<void> {
    return applyEach(
      {
        read: async (key) => this.data.get(key),
        put: async (key, value) => {
          this.change([key, value]);
          this.data.set(key, value);
        },
        delete: async (key) => {
          this.change([key, undefined]);
          this.data.delete(key);
        },
      },
      writes,
    );
  }

  private change(write: StoreWrite): void {
    if (this.acceptedBeforeFailure === 0) {
      this.acceptedBeforeFailure = undefined;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    if (this.acceptedBeforeFailure !== undefined) this.acceptedBeforeFailure--;
    this.writes.push(write);
  }
}
