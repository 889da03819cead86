// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { collectReportedErrors } from '../framework/reportError.ts';
import { settings } from '../settings.ts';
import { AdMobAds } from './ads/AdMobAds.ts';
import { createAds } from './ads/index.ts';
import { CapacitorDevice } from './device/CapacitorDevice.ts';
import { createDevice } from './device/index.ts';
import { WebDevice } from './device/WebDevice.ts';
import { CapacitorFiles } from './files/CapacitorFiles.ts';
import { createFiles } from './files/index.ts';
import { WebFiles } from './files/WebFiles.ts';
import { createHttp } from './http/index.ts';
import { WebHttp } from './http/WebHttp.ts';
import { CapacitorNetwork } from './network/CapacitorNetwork.ts';
import { createNetwork } from './network/index.ts';
import { WebNetwork } from './network/WebNetwork.ts';
import type { PortSettings } from './PortSettings.ts';
import { CapacitorPicker } from './picker/CapacitorPicker.ts';
import { createPicker } from './picker/index.ts';
import { WebPicker } from './picker/WebPicker.ts';
import type { PlatformName } from './platform.ts';
import { createRealtime } from './realtime/index.ts';
import { LocalRealtimeDatabase } from './realtime/LocalRealtimeDatabase.ts';
import { ReattachingRealtimeDatabase } from './realtime/ReattachingRealtimeDatabase.ts';
import { createRemoteConfig } from './remote_config/index.ts';
import { LocalRemoteConfig } from './remote_config/LocalRemoteConfig.ts';
import { CapacitorShare } from './share/CapacitorShare.ts';
import { createShare } from './share/index.ts';
import { WebShare } from './share/WebShare.ts';
import { createStore } from './store/index.ts';
import { LocalStore } from './store/LocalStore.ts';
import { WebIndexedDbStore } from './store/WebIndexedDbStore.ts';
import { FakeIndexedDb } from './testing/FakeIndexedDb.ts';

/**
 * Port settings for one platform, with the real build settings and no Firebase. The table below
 * therefore expects the local remote config on all three platforms.
 */
const on = (platform: PlatformName): PortSettings => ({ platform, firebase: undefined, build: settings });
/**
 * Ports are compared by class name, so a mismatch prints two short lists of names and not whole
 * objects.
 */
const kind = (port: object) => port.constructor.name;

describe('each port is chosen by its own factory, from the platform and the settings', () => {
  // Each row lists classes in the order in which the test body calls the factories, so a new port
  // has to be added at the same position in every row and in that list. HTTP is the same class
  // everywhere, and iOS differs from Android only in the last entry, the realtime database.
  test.each([
    [
      'web',
      [
        WebDevice,
        WebNetwork,
        WebHttp,
        WebFiles,
        WebShare,
        WebPicker,
        LocalRemoteConfig,
        LocalRealtimeDatabase,
      ],
    ],
    [
      'android',
      [
        CapacitorDevice,
        CapacitorNetwork,
        WebHttp,
        CapacitorFiles,
        CapacitorShare,
        CapacitorPicker,
        LocalRemoteConfig,
        LocalRealtimeDatabase,
      ],
    ],
    [
      'ios',
      [
        CapacitorDevice,
        CapacitorNetwork,
        WebHttp,
        CapacitorFiles,
        CapacitorShare,
        CapacitorPicker,
        LocalRemoteConfig,
        ReattachingRealtimeDatabase,
      ],
    ],
  ] as const)('on %s', (platform, expected) => {
    const chosen = on(platform);
    const ports = [
      createDevice(chosen),
      createNetwork(chosen),
      createHttp(chosen),
      createFiles(chosen),
      createShare(chosen),
      createPicker(chosen),
      createRemoteConfig(chosen),
      createRealtime(chosen),
    ];
    expect(ports.map(kind)).toEqual(expected.map((type) => type.name));
  });

  test('ads: the plugin on the phone, simulated ads in the browser', () => {
    expect(createAds(on('android'))).toBeInstanceOf(AdMobAds);
    // Checked by name because the class itself is not imported here.
    expect(kind(createAds(on('web')))).toBe('SimulatedAds');
  });
});

describe('the store', () => {
  /** `globalThis[name]` replaced by `get` for the length of `run`. */
  async function replaced<T>(name: string, get: () => unknown, run: () => Promise<T>): Promise<T> {
    // A getter, not a plain value, lets a test make the mere reading of the global throw. It must
    // be configurable, or the delete below could not remove it.
    Object.defineProperty(globalThis, name, { configurable: true, get });
    try {
      // Awaited before returning; with a bare `return run()` the `finally` block would remove the
      // property while the run was still using it.
      return await run();
    } finally {
      Reflect.deleteProperty(globalThis, name);
    }
  }
  // One shared error object, so the last test can compare the reported errors with the very error
  // that was thrown.
  const refusal = new DOMException('The operation is insecure.', 'SecurityError');
  const refuse = () => {
    throw refusal;
  };

  test('in a browser it keeps values in IndexedDB, taking over what localStorage held', async () => {
    // The old entry carries the `kalindo.` prefix, while the store is asked for plain `bName`, so
    // taking it over includes dropping the prefix.
    localStorage.setItem('kalindo.bName', 'Asha Traders');
    const db = new FakeIndexedDb();
    const problems: string[] = [];
    await replaced(
      'indexedDB',
      () => db.factory,
      async () => {
        const store = await createStore(on('web'), (message) => problems.push(message));
        expect(store.get('bName')).toBe('Asha Traders');
        await store.commit([['email', 'asha@traders.in']]);
        // A second store opened on the same fake database shows that both values were written
        // there and not merely held in the first store's memory.
        const reopened = await WebIndexedDbStore.open(db.factory);
        expect(await reopened.loadAll()).toEqual({ bName: 'Asha Traders', email: 'asha@traders.in' });
      },
    );
    // The value is moved, not copied: the old entry is gone once the database holds it.
    expect(localStorage.getItem('kalindo.bName')).toBeNull();
    expect(problems).toEqual([]);
  });

  test.each<[string, () => unknown, string[]]>([
    ['without IndexedDB', () => undefined, []],
    ['with IndexedDB refused', refuse, ['IndexedDB refused; keeping settings in localStorage']],
  ])('%s it keeps values in localStorage', async (_, indexedDB, where) => {
    const problems: string[] = [];
    // Gathers reported errors until `restore` is called, which the `finally` block does even if
    // the store throws. The list stays readable afterwards for the checks.
    const { reports, restore } = collectReportedErrors();
    try {
      await replaced('indexedDB', indexedDB, async () => {
        const store = await createStore(on('web'), (message) => problems.push(message));
        await store.set('bName', 'Asha Traders');
      });
    } finally {
      restore();
    }
    expect(localStorage.getItem('kalindo.bName')).toBe('Asha Traders');
    // Nothing is told to the user in either case, because localStorage still keeps the values.
    expect(problems).toEqual([]);
    // A browser without IndexedDB is an expected case and reports nothing; one that refuses access
    // yields a single report naming where it happened.
    expect(reports.map((r) => r.where)).toEqual(where);
  });

  test('a browser that refuses IndexedDB and localStorage runs on memory, says so once and reports why', async () => {
    const { reports, restore } = collectReportedErrors();
    const problems: string[] = [];
    try {
      // The overrides are nested so that both storages refuse during the same run; the inner one,
      // localStorage, is removed first.
      await replaced('indexedDB', refuse, () =>
        replaced('localStorage', refuse, async () => {
          const store = await createStore(on('web'), (message) => problems.push(message));
          await store.set('bName', 'Asha Traders');
          // With both storages refused, the value can still be read back within the session.
          expect(store.get('bName')).toBe('Asha Traders');
        }),
      );
    } finally {
      restore();
    }
    // The message comes once, although the store was both created and written to.
    expect(problems).toEqual([LocalStore.notKeptMessage]);
    // Two reports, one for each refused storage, both carrying the original error.
    expect(reports.map((r) => r.error)).toEqual([refusal, refusal]);
  });
});
