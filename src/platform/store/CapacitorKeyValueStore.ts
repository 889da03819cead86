import { Preferences } from '@capacitor/preferences';
import { applyEach } from './applyEach.ts';
import type { KeyValueStore, StoreWrite } from './KeyValueStore.ts';

/**
 * The iOS store, and where Android's values lived before its file store (and stay for a run whose
 * first file cannot be written): Capacitor Preferences, default group. The plugin has no
 * transactions, so a save is applied key by key and undone when a key is refused. What "done"
 * means on the device: on Android the plugin writes with SharedPreferences `apply()` (in memory at
 * once, on disk a moment later, lost if the process dies in between); on iOS with UserDefaults,
 * which hands each value to the system's preferences daemon, so it outlives the app's process.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    return Object.fromEntries(entries.filter((e): e is [string, string] => e[1] !== null));
  }

  commit(writes: readonly StoreWrite[]): Promise<void> {
    return applyEach(
      {
        read: async (key) => (await Preferences.get({ key })).value ?? undefined,
        put: (key, value) => Preferences.set({ key, value }),
        delete: (key) => Preferences.remove({ key }),
      },
      writes,
    );
  }
}
