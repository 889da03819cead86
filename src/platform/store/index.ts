import { reportError } from '../../framework/reportError.ts';
import type { PortSettings } from '../PortSettings.ts';
import { CapacitorFileStore, type StoreFiles, UnreadableStoreFile } from './CapacitorFileStore.ts';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore.ts';
import type { KeyValueStore } from './KeyValueStore.ts';
import { LocalStore } from './LocalStore.ts';
import { WebIndexedDbStore } from './WebIndexedDbStore.ts';
import { WebLocalStorageStore } from './WebLocalStorageStore.ts';

/** `localStorage`, or undefined where the browser refuses it (it throws on first touch). */
function localStorageOrNone(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch (error) {
    reportError('no persistent store on this device', error);
    return undefined;
  }
}

/**
 * The Android store: the app data file, its values moved over from Preferences on first start.
 * A damaged file runs the app on memory (and is left as it is); a first file that cannot be
 * written keeps the values in Preferences for this run, to be moved on a later start.
 */
export async function openAndroidStore(
  onProblem: (message: string) => void,
  preferences: KeyValueStore = new CapacitorKeyValueStore(),
  files?: StoreFiles,
): Promise<LocalStore> {
  let store: CapacitorFileStore;
  try {
    store = await CapacitorFileStore.open(preferences, files);
  } catch (error) {
    if (error instanceof UnreadableStoreFile) {
      reportError('the store file is damaged or unreadable; settings are kept for this run only', error);
      onProblem(LocalStore.notKeptMessage);
      return LocalStore.inMemory({}, onProblem);
    }
    reportError('the store file could not be written; keeping settings in Preferences', error);
    return LocalStore.open(preferences, onProblem);
  }
  return LocalStore.open(store, onProblem);
}

/**
 * On Android the app data file; on iOS native preferences; in a browser IndexedDB, else
 * localStorage; opened and loaded. Where none can keep values the app runs on memory, and
 * `onProblem` hears once that nothing will be kept.
 */
export async function createStore(
  settings: PortSettings,
  onProblem: (message: string) => void,
): Promise<LocalStore> {
  if (settings.platform === 'android') return openAndroidStore(onProblem);
  // UserDefaults hands each value to the system's preferences daemon at once: a killed app keeps it.
  if (settings.platform === 'ios') return LocalStore.open(new CapacitorKeyValueStore(), onProblem);
  try {
    // Missing in some embedded browsers; refused (it throws) in some private windows.
    const factory = globalThis.indexedDB as IDBFactory | undefined;
    if (factory) return LocalStore.open(await WebIndexedDbStore.open(factory, localStorageOrNone), onProblem);
  } catch (error) {
    reportError('IndexedDB refused; keeping settings in localStorage', error);
  }
  const storage = localStorageOrNone();
  if (!storage) {
    onProblem(LocalStore.notKeptMessage);
    return LocalStore.inMemory({}, onProblem);
  }
  return LocalStore.open(new WebLocalStorageStore(storage), onProblem);
}
