import { reportError } from '../../framework/reportError.ts';
import type { KeyValueStore } from './KeyValueStore.ts';

/** A device store that keeps nothing: the values live in the `LocalStore`'s memory only. */
const notKept: KeyValueStore = {
  loadAll: async () => ({}),
  set: async () => undefined,
  remove: async () => undefined,
};

/**
 * The device's store as the app uses it: loaded into memory once, so a write is visible to the
 * next read at once; writes then reach the device in order. A write the device refuses keeps the
 * value in memory for this run and is reported once.
 */
export class LocalStore {
  private queue = Promise.resolve();
  private reportedWriteFailure = false;

  private readonly port: KeyValueStore;
  private readonly values: Map<string, string>;
  private readonly onProblem: (message: string) => void;

  private constructor(
    port: KeyValueStore,
    values: Map<string, string>,
    onProblem: (message: string) => void,
  ) {
    this.port = port;
    this.values = values;
    this.onProblem = onProblem;
  }

  /**
   * Loads `port`. When it cannot be opened (a private window, a full disk), the app still starts
   * on a memory store, and `onProblem` tells the user once that nothing will be kept.
   */
  static async open(
    port: KeyValueStore,
    onProblem: (message: string) => void = () => undefined,
  ): Promise<LocalStore> {
    try {
      return new LocalStore(port, new Map(Object.entries(await port.loadAll())), onProblem);
    } catch (error) {
      reportError('the store could not be opened; settings are kept for this run only', error);
      onProblem(LocalStore.notKeptMessage);
      return LocalStore.inMemory({}, () => undefined);
    }
  }

  /** A store that lives in memory only, already loaded (tests, and the fallback above). */
  static inMemory(
    values: Record<string, string> = {},
    onProblem: (message: string) => void = () => undefined,
  ): LocalStore {
    return new LocalStore(notKept, new Map(Object.entries(values)), onProblem);
  }

  static readonly notKeptMessage =
    'Your settings cannot be saved on this device and will be lost when the app closes';

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.persist((port) => port.set(key, value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist((port) => port.remove(key));
  }

  /** Resolves when every write made so far has reached the device's store. */
  flush(): Promise<void> {
    return this.queue;
  }

  private persist(write: (port: KeyValueStore) => Promise<void>): Promise<void> {
    this.queue = this.queue.then(() =>
      write(this.port).catch((error: unknown) => {
        reportError('store write', error);
        if (this.reportedWriteFailure) return;
        this.reportedWriteFailure = true;
        this.onProblem(LocalStore.notKeptMessage);
      }),
    );
    return this.queue;
  }
}
