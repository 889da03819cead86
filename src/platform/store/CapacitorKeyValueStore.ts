import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './KeyValueStore.ts';

/** The phone's store: Capacitor Preferences (SharedPreferences / UserDefaults), default group. */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return Object.fromEntries(entries.filter((e): e is [string, string] => e[1] !== null));
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
