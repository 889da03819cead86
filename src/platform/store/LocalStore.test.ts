import { describe, expect, test, vi } from 'vitest';
import { FakeKeyValueStore } from '../testing/FakeKeyValueStore.ts';
import type { KeyValueStore } from './KeyValueStore.ts';
import { LocalStore } from './LocalStore.ts';

function quietly<T>(run: () => Promise<T>): Promise<T> {
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  return run().finally(() => {
    error.mockRestore();
    warn.mockRestore();
  });
}

describe('a store the device refuses', () => {
  test('one that cannot be opened starts the app on memory and says so once', async () => {
    const broken: KeyValueStore = {
      loadAll: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      set: () => Promise.reject(new Error('closed')),
      remove: () => Promise.reject(new Error('closed')),
    };
    const problems: string[] = [];
    const store = await quietly(() => LocalStore.open(broken, (message) => problems.push(message)));
    await store.set('bName', 'Sharma Sweets');
    await store.set('email', 'a@b.co');
    await store.flush();
    expect(store.get('bName')).toBe('Sharma Sweets');
    expect(problems).toEqual([LocalStore.notKeptMessage]);
  });

  test('writes that fail later keep their values in memory and are reported once', async () => {
    const inner = new FakeKeyValueStore();
    inner.data.set('bName', 'Old');
    let full = false;
    const flaky: KeyValueStore = {
      loadAll: () => inner.loadAll(),
      set: (k, v) => (full ? Promise.reject(new Error('QuotaExceededError')) : inner.set(k, v)),
      remove: (k) => inner.remove(k),
    };
    const problems: string[] = [];
    const store = await LocalStore.open(flaky, (message) => problems.push(message));
    full = true;
    await quietly(async () => {
      await store.set('bName', 'New');
      await store.set('email', 'a@b.co');
    });
    expect([store.get('bName'), store.get('email')]).toEqual(['New', 'a@b.co']);
    expect(problems).toEqual([LocalStore.notKeptMessage]);
    full = false;
    await store.set('pNumber', '98765');
    expect(inner.data.get('pNumber')).toBe('98765');
  });
});
