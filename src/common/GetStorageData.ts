import type { KeyValueStore } from '../platform/store/index.ts';

/**
 * One in-memory copy of the store, shared by every `GetStorageData`: loaded once at start-up,
 * so a write is visible to the next read at once; writes then reach the device in order.
 */
const copy = {
  values: new Map<string, string>(),
  port: undefined as KeyValueStore | undefined,
  queue: Promise.resolve(),
};

/** Loads the device's store into memory; `main` awaits it before the first screen. */
export async function openStore(port: KeyValueStore): Promise<void> {
  await copy.queue;
  copy.port = port;
  copy.values = new Map(Object.entries(await port.loadAll()));
}

/** Resolves when every write made so far has reached the device's store. */
export function flushStore(): Promise<void> {
  return copy.queue;
}

function persist(write: (port: KeyValueStore) => Promise<void>): Promise<void> {
  const port = copy.port;
  if (!port) return Promise.resolve();
  copy.queue = copy.queue.then(() =>
    // A failed write keeps the value in memory for this run; it is logged, never thrown at callers.
    write(port).catch((error: unknown) => console.warn('store write failed', error)),
  );
  return copy.queue;
}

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

  /** The stored value, or "" when the key holds none. */
  async readString(key: string): Promise<string> {
    return copy.values.get(key) ?? '';
  }

  /** Visible to every later read at once; the returned promise settles once the device has it. */
  saveString(key: string, value: string): Promise<void> {
    copy.values.set(key, value);
    return persist((port) => port.set(key, value));
  }

  removeData(key: string): Promise<void> {
    copy.values.delete(key);
    return persist((port) => port.remove(key));
  }

  containKey(key: string): boolean {
    return copy.values.has(key);
  }

  /** An opacity as stored: the shortest decimal text that reads back the same, always with a point. */
  static formatDouble(value: number): string {
    const text = String(value);
    return /^-?\d+$/.test(text) ? `${text}.0` : text;
  }

  /** A stored opacity read back; empty or unreadable text gives `fallback`. */
  static parseDouble(text: string, fallback = 1.0): number {
    const value = Number.parseFloat(text);
    return Number.isFinite(value) ? value : fallback;
  }
}
