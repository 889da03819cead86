import type { LocalStore, StoreWrite } from '../platform/store/LocalStore.ts';

/** The app's only access path to the on-device store, with its fifteen key names. */
export class GetStorageData {
  readonly ignoreVersionCode = 'ignore_version_code';
  readonly isHasData = 'isHasData';
  readonly bName = 'bName';
  readonly email = 'email';
  readonly webSite = 'webSite';
  readonly pNumber = 'pNumber';
  readonly imagePath = 'imagePath';
  readonly darkColorCode = 'darkColorCode';
  readonly lightColorCode = 'lightColorCode';
  readonly darkLightSlider = 'darkLightSlider';
  readonly followUsSlider = 'follow_us_slider';
  readonly followUsColorCode = 'follow_us_color_code';
  readonly darkTextColorCode = 'darkTextColorCode';
  readonly lightTextColorCode = 'lightTextColorCode';
  readonly textSlider = 'textSlider';
  /** Not one of the fifteen: the Download screen's "HD" choice, "true" or "false" (absent: off). */
  readonly hdExport = 'hd_export';

  private readonly store: LocalStore;

  constructor(store: LocalStore) {
    this.store = store;
  }

  /** The stored value, or "" when the key holds none. */
  async readString(key: string): Promise<string> {
    return this.store.get(key) ?? '';
  }

  /**
   * Visible to every later read at once; the returned promise settles once the device has it.
   * A refused write is taken back and the store tells the user; it never rejects.
   */
  saveString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  removeData(key: string): Promise<void> {
    return this.store.remove(key);
  }

  /**
   * A save of several keys as one unit (`undefined` removes a key): visible to every later read
   * at once; resolves once the device holds all of them; rejects (`StoreWriteError`) when the
   * device refused any, every key then holding its earlier value again. The caller says so.
   */
  commit(writes: readonly StoreWrite[]): Promise<void> {
    return this.store.commit(writes);
  }

  containKey(key: string): boolean {
    return this.store.has(key);
  }

  /** An opacity as stored: the shortest decimal text that reads back the same, always with a point. */
  static formatDouble(value: number): string {
    const text = String(value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }

  /** A stored opacity read back; empty or unreadable text gives `fallback`. */
  static parseDouble(text: string, fallback = 1.0): number {
    // The whole text must be a number: "0.5abc" is damaged, not a half.
    if (!/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(text)) return fallback;
    const value = Number(text);
    return Number.isFinite(value) ? value : fallback;
  }
}
