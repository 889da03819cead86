/** One change of a save: a text under a key, or `undefined` to remove the key. */
export type StoreWrite = readonly [key: string, value: string | undefined];

/** The device's persistent key-value store. Every value is text. */
export interface KeyValueStore {
  /** Every stored key with its value, read once at start-up. */
  loadAll(): Promise<Record<string, string>>;
  /**
   * Applies the changes in order, all of them or none: a change the device refuses leaves every
   * key as it was before the call. Resolves once the device holds them.
   */
  commit(writes: readonly StoreWrite[]): Promise<void>;
}
