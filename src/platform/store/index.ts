import { reportError } from '../../framework/reportError.ts';
import type { PortSettings } from '../PortSettings.ts';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore.ts';
import { LocalStore } from './LocalStore.ts';
import { WebKeyValueStore } from './WebKeyValueStore.ts';

/**
 * Native preferences on the phone, localStorage in a browser, opened and loaded. Where neither
 * can keep values the app runs on memory, and `onProblem` hears once that nothing will be kept.
 */
export async function createStore(
  settings: PortSettings,
  onProblem: (message: string) => void,
): Promise<LocalStore> {
  if (settings.platform !== 'web') return LocalStore.open(new CapacitorKeyValueStore(), onProblem);
  let storage: Storage | undefined;
  try {
    // A browser that refuses localStorage outright throws on first touch.
    storage = globalThis.localStorage;
  } catch (error) {
    reportError('no persistent store on this device', error);
  }
  if (!storage) {
    onProblem(LocalStore.notKeptMessage);
    return LocalStore.inMemory({}, onProblem);
  }
  return LocalStore.open(new WebKeyValueStore(storage), onProblem);
}
