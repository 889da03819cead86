import { isNative } from '../platform.ts';
import { BrowserKeyValueStore } from './BrowserKeyValueStore.ts';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore.ts';
import type { KeyValueStore } from './KeyValueStore.ts';
import { MemoryKeyValueStore } from './MemoryKeyValueStore.ts';

export { LocalStore } from './LocalStore.ts';
export type { KeyValueStore };

/** Chosen once at start-up: native preferences on the phone, localStorage in a browser. */
export function createKeyValueStore(): KeyValueStore {
  if (isNative()) return new CapacitorKeyValueStore();
  return typeof globalThis.localStorage === 'undefined'
    ? new MemoryKeyValueStore()
    : new BrowserKeyValueStore();
}
