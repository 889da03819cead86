// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { fakeFileDevice } from '../testing/FakeFilesystem.ts';
import { FakeIndexedDb, type Refusal } from '../testing/FakeIndexedDb.ts';
import { FakeKeyValueStore } from '../testing/FakeKeyValueStore.ts';
import { FakeStorage } from '../testing/FakeStorage.ts';
import { CapacitorKeyValueStore } from './CapacitorKeyValueStore.ts';
import type { KeyValueStore } from './KeyValueStore.ts';
import { WebIndexedDbStore } from './WebIndexedDbStore.ts';
import { WebLocalStorageStore } from './WebLocalStorageStore.ts';

/** A device store, and a way to make its next change after `n` fail. */
interface Device {
  store: KeyValueStore;
  failAfter(n: number): void;
}

// Capacitor Preferences answers through its web implementation here (localStorage), the same
// plugin interface the phone's native store implements.
const devices: [string, () => Promise<Device>][] = [
  [
    'capacitor preferences',
    async () => {
      const storage = new FakeStorage();
      // CapacitorKeyValueStore takes no storage argument and calls the plugin directly, so the
      // fake has to take the place of the global one. It must be `configurable`, because each test
      // builds its own device and defines the property again; on a fixed property that second
      // definition would throw.
      Object.defineProperty(window, 'localStorage', { configurable: true, value: storage });
      return { store: new CapacitorKeyValueStore(), failAfter: (n) => storage.failAfter(n) };
    },
  ],
  [
    'app data file',
    async () => {
      const device = fakeFileDevice();
      return { store: await device.open(), failAfter: device.failAfter };
    },
  ],
  [
    'browser IndexedDB',
    async () => {
      const db = new FakeIndexedDb();
      return {
        store: await WebIndexedDbStore.open(db.factory),
        // Even counts refuse by throwing and odd ones by aborting, so the refused saves below, at
        // changes 0, 1 and 2, meet throw, abort and throw.
        failAfter: (n) => db.failAfter(n, n % 2 === 0 ? 'throw' : 'abort'),
      };
    },
  ],
  [
    'browser localStorage',
    async () => {
      const storage = new FakeStorage();
      return { store: new WebLocalStorageStore(storage), failAfter: (n) => storage.failAfter(n) };
    },
  ],
  [
    'memory',
    async () => {
      const store = new FakeKeyValueStore();
      return { store, failAfter: (n) => store.failAfter(n) };
    },
  ],
];

// Each test calls `make` for itself, so it starts on an empty device and nothing carries over
// between tests.
describe.each(devices)('%s store', (_name, make) => {
  test('keeps texts under their keys, replaces and removes them', async () => {
    const { store } = await make();
    expect(await store.loadAll()).toEqual({});
    await store.commit([
      ['bName', 'Sharma Sweets'],
      ['darkLightSlider', '0.45'],
    ]);
    // An empty text is a value like any other: `email` must come back as '' and not vanish. Only
    // `undefined` removes a key. `darkLightSlider` is not named in this save, so it must keep its
    // earlier value.
    await store.commit([
      ['bName', 'Sharma & Sons'],
      ['email', ''],
    ]);
    expect(await store.loadAll()).toEqual({ bName: 'Sharma & Sons', darkLightSlider: '0.45', email: '' });
    // Removing a key that was never stored has to resolve like any other removal and must not
    // refuse the save.
    await store.commit([
      ['bName', undefined],
      ['never-there', undefined],
    ]);
    expect(await store.loadAll()).toEqual({ darkLightSlider: '0.45', email: '' });
  });

  test('keeps unusual texts exactly', async () => {
    const { store } = await make();
    // Line breaks, quotes, characters outside ASCII, an emoji made of two UTF-16 units, and a NUL:
    // texts that an escaping or encoding step on the way to the device could change. The file
    // store, for one, sends them through JSON and back.
    const odd = 'line one\nline "two" — ✓ 🎉 \u0000 end';
    await store.commit([['webSite', odd]]);
    expect((await store.loadAll()).webSite).toBe(odd);
  });

  // The number is how many changes go through before the refusal. At 0 nothing has been changed
  // yet; at 2 a store that works key by key has already replaced `bName` and removed `isHasData`,
  // and must undo both.
  test.each([0, 1, 2])('a save whose change %i is refused keeps none of its changes', async (failing) => {
    const { store, failAfter } = await make();
    await store.commit([
      ['isHasData', 'yes'],
      ['bName', 'Old'],
      ['email', 'old@shop.in'],
    ]);
    // Armed only after the first save has resolved; earlier, the refusal would hit the setup
    // instead of the save under test.
    failAfter(failing);
    await expect(
      store.commit([
        ['bName', 'New'],
        ['isHasData', undefined],
        ['webSite', 'new.shop.in'],
      ]),
    ).rejects.toThrow();
    // The refused save mixes a replacement, a removal and a new key, so this shows the old text
    // back, the removed key back and no trace of `webSite`.
    expect(await store.loadAll()).toEqual({ isHasData: 'yes', bName: 'Old', email: 'old@shop.in' });
  });
});

describe('the browser store', () => {
  test('leaves the rest of localStorage alone', async () => {
    const storage = new FakeStorage();
    // Written without the `kalindo.` prefix, so it belongs to someone else: `loadAll` must not
    // list it and a save must not touch it.
    storage.setItem('other-app-key', 'x');
    const store = new WebLocalStorageStore(storage);
    await store.commit([['bName', 'Shop']]);
    expect(await store.loadAll()).toEqual({ bName: 'Shop' });
    expect(storage.getItem('other-app-key')).toBe('x');
  });

  describe('moving from localStorage to IndexedDB', () => {
    let storage: FakeStorage;
    let db: FakeIndexedDb;
    beforeEach(() => {
      storage = new FakeStorage();
      db = new FakeIndexedDb();
    });

    test('takes every value over once, and clears them from localStorage only then', async () => {
      storage.setItem('kalindo.bName', 'Asha Sweets');
      storage.setItem('kalindo.darkLightSlider', '0.45');
      storage.setItem('kalindo.email', '');
      storage.setItem('other-app-key', 'x');
      const first = await WebIndexedDbStore.open(db.factory, () => storage);
      expect(await first.loadAll()).toEqual({ bName: 'Asha Sweets', darkLightSlider: '0.45', email: '' });
      // The three prefixed entries are gone and the foreign key is the one left, which shows that
      // clearing goes by prefix and not by emptying the storage.
      expect(storage.length).toBe(1);
      expect(storage.getItem('other-app-key')).toBe('x');

      // Values a later run left in localStorage (IndexedDB refused that time) do not overwrite
      // what IndexedDB holds.
      await first.commit([['bName', 'Asha & Sons']]);
      storage.setItem('kalindo.bName', 'stale');
      const again = await WebIndexedDbStore.open(db.factory, () => storage);
      expect(await again.loadAll()).toEqual({ bName: 'Asha & Sons', darkLightSlider: '0.45', email: '' });
    });

    test.each<Refusal>(['abort', 'throw'])(
      'a move refused (%s) keeps everything in localStorage and is tried again next time',
      async (how) => {
        storage.setItem('kalindo.bName', 'Asha Sweets');
        db.failAfter(0, how);
        await expect(WebIndexedDbStore.open(db.factory, () => storage)).rejects.toThrow();
        expect(storage.getItem('kalindo.bName')).toBe('Asha Sweets');
        // Same database and storage, with no refusal armed this time, so the open stands for the
        // next start and must find the value still waiting to be moved.
        const store = await WebIndexedDbStore.open(db.factory, () => storage);
        expect(await store.loadAll()).toEqual({ bName: 'Asha Sweets' });
      },
    );

    test.each<[string, () => Storage | undefined]>([
      ['no localStorage', () => undefined],
      [
        'a refused localStorage',
        () => {
          // Browsers that block storage throw on the mere access to `localStorage`. The storage is
          // handed over as a function so that this happens inside `open`, which must then carry on
          // with no values to move.
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      ],
    ])('%s: starts empty', async (_, legacy) => {
      const store = await WebIndexedDbStore.open(db.factory, legacy);
      expect(await store.loadAll()).toEqual({});
    });
  });
});
