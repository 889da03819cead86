import { reportError } from '../../framework/reportError.ts';
import type { PortSettings } from '../PortSettings.ts';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore.ts';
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
 * Native preferences on the phone; in a browser IndexedDB, else localStorage; opened and loaded.
 * Where none can keep values the app runs on memory, and `onProblem` hears once that nothing
 * will be kept.
 */
export async function createStore(
  settings: PortSettings,
  onProblem: (message: string) => void,
): Promise<LocalStore> {
  if (settings.platform !== 'web') return LocalStore.open(new CapacitorKeyValueStore(), onProblem);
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
