import { reportError } from '../../framework/reportError.ts';
import type { KeyValueStore, StoreWrite } from './KeyValueStore.ts';

export type { StoreWrite } from './KeyValueStore.ts';

/** A device store that keeps nothing: the values live in the `LocalStore`'s memory only. */
const notKept: KeyValueStore = {
  loadAll: async () => ({}),
  commit: async () => undefined,
};

/** A save the device refused: none of its changes were kept. */
export class StoreWriteError extends Error {
  constructor(cause: unknown) {
    super('the device refused a save; its keys keep their earlier values', { cause });
    this.name = 'StoreWriteError';
  }
}

/**
 * The device's store as the app uses it: loaded into memory once, so a save is visible to the
 * next read at once; saves then reach the device one after another, each as one unit. A save the
 * device refuses is taken back in memory too (later saves still pending stay visible), so what
 * the app shows is always what the device will hold.
 */
export class LocalStore {
  private queue = Promise.resolve();
  /** What the device holds: every confirmed save applied. */
  private readonly confirmed: Map<string, string>;
  /** The saves started and not yet confirmed or refused, in order. */
  private readonly pending: (readonly StoreWrite[])[] = [];
  private values: Map<string, string>;

  private readonly port: KeyValueStore;
  private readonly onProblem: (message: string) => void;

  private constructor(
    port: KeyValueStore,
    values: Map<string, string>,
    onProblem: (message: string) => void,
  ) {
    this.port = port;
    this.confirmed = values;
    this.values = new Map(values);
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
      return LocalStore.inMemory({}, onProblem);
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

  /** A single change that nobody waits for was refused. */
  static readonly notSavedMessage = 'Your settings could not be saved, please try again';

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /**
   * Saves the changes as one unit: visible to every read at once; resolves once the device holds
   * all of them; rejects with `StoreWriteError` when the device refused any, every key of this
   * save then reading as before it (the caller tells the user).
   */
  commit(writes: readonly StoreWrite[]): Promise<void> {
    const save = [...writes];
    applyTo(this.values, save);
    this.pending.push(save);
    const done = this.queue.then(() =>
      this.port.commit(save).then(
        () => {
          this.pending.shift();
          applyTo(this.confirmed, save);
        },
        (error: unknown) => {
          this.pending.shift();
          // Memory goes back to the device's values with the saves still under way on top.
          const values = new Map(this.confirmed);
          for (const later of this.pending) applyTo(values, later);
          this.values = values;
          reportError('store write', error);
          throw new StoreWriteError(error);
        },
      ),
    );
    this.queue = done.catch(() => undefined);
    return done;
  }

  /** One change that callers do not wait for; a refusal is taken back and told through `onProblem`. */
  set(key: string, value: string): Promise<void> {
    return this.commitAlone([key, value]);
  }

  remove(key: string): Promise<void> {
    return this.commitAlone([key, undefined]);
  }

  /** Resolves when every save made so far has been confirmed or refused. */
  flush(): Promise<void> {
    return this.queue;
  }

  private commitAlone(write: StoreWrite): Promise<void> {
    return this.commit([write]).catch(() => this.onProblem(LocalStore.notSavedMessage));
  }
}

function applyTo(values: Map<string, string>, writes: readonly StoreWrite[]): void {
  for (const [key, value] of writes) {
    if (value === undefined) values.delete(key);
    else values.set(key, value);
  }
}
