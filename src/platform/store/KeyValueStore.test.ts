// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { FakeKeyValueStore } from '../testing/FakeKeyValueStore.ts';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore.ts';
import type { KeyValueStore } from './KeyValueStore.ts';
import { WebKeyValueStore } from './WebKeyValueStore.ts';

// Capacitor Preferences answers through its web implementation here (localStorage), the same
// plugin interface the phone's native store implements.
const implementations: [string, () => KeyValueStore][] = [
  ['capacitor preferences', () => new CapacitorKeyValueStore()],
  ['browser', () => new WebKeyValueStore()],
  ['memory', () => new FakeKeyValueStore()],
];

beforeEach(() => localStorage.clear());

describe.each(implementations)('%s store', (_name, make) => {
  test('keeps texts under their keys, replaces and removes them', async () => {
    const store = make();
    expect(await store.loadAll()).toEqual({});
    await store.set('bName', 'Sharma Sweets');
    await store.set('darkLightSlider', '0.45');
    await store.set('bName', 'Sharma & Sons');
    await store.set('email', '');
    expect(await store.loadAll()).toEqual({ bName: 'Sharma & Sons', darkLightSlider: '0.45', email: '' });
    await store.remove('bName');
    await store.remove('never-there');
    expect(await store.loadAll()).toEqual({ darkLightSlider: '0.45', email: '' });
  });

  test('keeps unusual texts exactly', async () => {
    const store = make();
    const odd = 'line one\nline "two" — ✓ 🎉 \u0000 end';
    await store.set('webSite', odd);
    expect((await store.loadAll()).webSite).toBe(odd);
  });
});

test('the browser store leaves the rest of the origin alone', async () => {
  localStorage.setItem('other-app-key', 'x');
  const store = new WebKeyValueStore();
  await store.set('bName', 'Shop');
  expect(await store.loadAll()).toEqual({ bName: 'Shop' });
  expect(localStorage.getItem('other-app-key')).toBe('x');
});
