// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import type { KeyValueStore } from '../platform/store/KeyValueStore.ts';
import { LocalStore } from '../platform/store/LocalStore.ts';
import { WebKeyValueStore } from '../platform/store/WebKeyValueStore.ts';
import { FakeKeyValueStore } from '../platform/testing/FakeKeyValueStore.ts';
import { GetStorageData } from './GetStorageData.ts';

let store: LocalStore;

beforeEach(async () => {
  localStorage.clear();
  store = await LocalStore.open(new FakeKeyValueStore());
});

describe('the store wrapper', () => {
  test('has the fifteen keys exactly as written', () => {
    const s = new GetStorageData(store);
    expect([
      s.ignoreVersionCode,
      s.isHasData,
      s.bName,
      s.email,
      s.webSite,
      s.pNumber,
      s.imagePath,
      s.darkColorCode,
      s.lightColorCode,
      s.darkLightSlider,
      s.followUsSlider,
      s.followUsColorCode,
      s.darkTextColorCode,
      s.lightTextColorCode,
      s.textSlider,
    ]).toEqual([
      'ignore_version_code',
      'isHasData',
      'bName',
      'email',
      'webSite',
      'pNumber',
      'imagePath',
      'darkColorCode',
      'lightColorCode',
      'darkLightSlider',
      'follow_us_slider',
      'follow_us_color_code',
      'darkTextColorCode',
      'lightTextColorCode',
      'textSlider',
    ]);
  });

  test('a write is read back at once, by every wrapper, without waiting for it', async () => {
    const writer = new GetStorageData(store);
    const reader = new GetStorageData(store);
    void writer.saveString('bName', 'Sharma Sweets');
    expect(reader.containKey('bName')).toBe(true);
    expect(await reader.readString('bName')).toBe('Sharma Sweets');
    void writer.removeData('bName');
    expect(reader.containKey('bName')).toBe(false);
    expect(await reader.readString('bName')).toBe('');
  });

  test('an absent key reads as "" and a stored "" is still present', async () => {
    const s = new GetStorageData(store);
    expect(await s.readString('email')).toBe('');
    expect(s.containKey('email')).toBe(false);
    void s.saveString('email', '');
    expect(s.containKey('email')).toBe(true);
  });

  test('writes reach the device in order and survive a restart', async () => {
    const device = new WebKeyValueStore();
    store = await LocalStore.open(device);
    const s = new GetStorageData(store);
    void s.saveString('isHasData', 'yes');
    void s.saveString('bName', 'First');
    void s.saveString('bName', 'Second');
    void s.saveString('pNumber', '98765');
    void s.removeData('pNumber');
    await store.flush();
    // A new run of the app loads what the last one left.
    const after = new GetStorageData(await LocalStore.open(new WebKeyValueStore()));
    expect(await after.readString('bName')).toBe('Second');
    expect(after.containKey('isHasData')).toBe(true);
    expect(after.containKey('pNumber')).toBe(false);
  });

  test('a failing device write keeps the value for this run and later writes still go out', async () => {
    const inner = new FakeKeyValueStore();
    let fail = true;
    const flaky: KeyValueStore = {
      loadAll: () => inner.loadAll(),
      set: (k, v) => (fail ? Promise.reject(new Error('disk full')) : inner.set(k, v)),
      remove: (k) => inner.remove(k),
    };
    store = await LocalStore.open(flaky);
    const s = new GetStorageData(store);
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      await s.saveString('bName', 'kept in memory');
      fail = false;
      await s.saveString('email', 'a@b.co');
    } finally {
      console.warn = warn;
    }
    expect(await s.readString('bName')).toBe('kept in memory');
    expect(inner.data.get('email')).toBe('a@b.co');
  });
});

describe('opacities as text', () => {
  test.each([
    [1, '1.0'],
    [0, '0.0'],
    [0.45, '0.45'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is stored as %s and reads back the same', (value, text) => {
    expect(GetStorageData.formatDouble(value)).toBe(text);
    expect(GetStorageData.parseDouble(text)).toBe(value);
  });

  test.each(['', 'abc', 'null', '0.5abc', '1.0.0', 'Infinity'])(
    'unreadable text %j reads as the default',
    (text) => {
      expect(GetStorageData.parseDouble(text)).toBe(1.0);
    },
  );
});
