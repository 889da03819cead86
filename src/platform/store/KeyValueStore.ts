/** The device's persistent key-value store. Every value is text. */
export interface KeyValueStore {
  /** Every stored key with its value, read once at start-up. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
