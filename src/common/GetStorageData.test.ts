// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from 'vitest';
import { collectReportedErrors } from '../framework/reportError.ts';
import { LocalStore, StoreWriteError } from '../platform/store/LocalStore.ts';
import { WebLocalStorageStore } from '../platform/store/WebLocalStorageStore.ts';
import { FakeKeyValueStore } from '../platform/testing/FakeKeyValueStore.ts';
import { GetStorageData } from './GetStorageData.ts';

/**
 * Replaced before each test; a test that needs a particular device opens its own LocalStore and
 * assigns it here.
 */
let store: LocalStore;

// localStorage outlives a single test, so without the clear the keys written by the restart test
// could show up in a later run of WebLocalStorageStore.
beforeEach(async () => {
  localStorage.clear();
  store = await LocalStore.open(new FakeKeyValueStore());
});

describe('the store wrapper', () => {
  // These strings are the keys under which values already sit on devices. Renaming one would make
  // its old value unreachable: the read would give "" as for an absent key. The lists are compared
  // by position, so both must keep the same order.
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

  // Two wrappers share one LocalStore, which is where the value lives; the wrapper itself holds
  // nothing. The `void` drops the write's promise on purpose: the checks that follow must pass
  // from the store's own state, before the device is known to have answered.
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

  // readString turns a missing value into "", so its result can't tell absent from empty.
  // containKey is the call that can, and this test pins the difference.
  test('an absent key reads as "" and a stored "" is still present', async () => {
    const s = new GetStorageData(store);
    expect(await s.readString('email')).toBe('');
    expect(s.containKey('email')).toBe(false);
    void s.saveString('email', '');
    expect(s.containKey('email')).toBe(true);
  });

  // The overlapping writes pin the order: 'First' then 'Second' must end as 'Second', and the set
  // of pNumber followed by its removal must leave no key. Were the writes reordered, either check
  // could fail.
  test('writes reach the device in order and survive a restart', async () => {
    const device = new WebLocalStorageStore();
    store = await LocalStore.open(device);
    const s = new GetStorageData(store);
    void s.saveString('isHasData', 'yes');
    void s.saveString('bName', 'First');
    void s.saveString('bName', 'Second');
    void s.saveString('pNumber', '98765');
    void s.removeData('pNumber');
    // None of the writes above was awaited, so the flush has to come before the second store is
    // opened; otherwise that store could load a half-written device.
    await store.flush();
    // A new run of the app loads what the last one left.
    const after = new GetStorageData(await LocalStore.open(new WebLocalStorageStore()));
    expect(await after.readString('bName')).toBe('Second');
    expect(after.containKey('isHasData')).toBe(true);
    expect(after.containKey('pNumber')).toBe(false);
  });

  // saveString resolves even when the device refuses, so the failure shows up through three other
  // channels: the value falls back to 'Old', the callback given to LocalStore.open receives one
  // message, and the error is reported.
  test('a failing device write is taken back, told, and later writes still go out', async () => {
    const device = new FakeKeyValueStore({ bName: 'Old' });
    const problems: string[] = [];
    store = await LocalStore.open(device, (message) => problems.push(message));
    const s = new GetStorageData(store);
    const reported = collectReportedErrors();
    try {
      // Set after the store is opened, so that the refusal meets the bName write; the email write
      // that follows is expected to reach the device.
      device.failAfter(0);
      await s.saveString('bName', 'refused');
      await s.saveString('email', 'a@b.co');
    } finally {
      reported.restore();
    }
    expect(await s.readString('bName')).toBe('Old');
    expect(device.data.get('email')).toBe('a@b.co');
    expect(problems).toEqual([LocalStore.notSavedMessage]);
  });

  // Unlike saveString, commit rejects on refusal, because the caller has to tell the user. The
  // batch mixes an overwrite, a removal (undefined) and a new key, so that the rollback is checked
  // for all three kinds of change.
  test('a save of several keys is one unit: read back at once, kept whole or not at all', async () => {
    const device = new FakeKeyValueStore({ bName: 'Old', email: 'old@shop.in' });
    store = await LocalStore.open(device);
    const s = new GetStorageData(store);
    const save = () =>
      s.commit([
        [s.bName, 'New'],
        [s.email, undefined],
        [s.pNumber, '98765'],
      ]);
    const reported = collectReportedErrors();
    try {
      // A limit of 2 is below the three entries of the batch, so the refusal falls inside the unit
      // and not before its start.
      device.failAfter(2);
      // Held without await so that the next line can look at the store while the save is still
      // pending. The rejection is then awaited through `refused` itself.
      const refused = save();
      expect([await s.readString(s.bName), s.containKey(s.email)]).toEqual(['New', false]);
      await expect(refused).rejects.toBeInstanceOf(StoreWriteError);
    } finally {
      reported.restore();
    }
    // Each key has its earlier value again: the overwritten bName, the removed email, and pNumber,
    // which had none and so must be absent.
    expect([await s.readString(s.bName), await s.readString(s.email), s.containKey(s.pNumber)]).toEqual([
      'Old',
      'old@shop.in',
      false,
    ]);
    // The same batch again, now accepted. The comparison covers the whole device content, so a
    // leftover email key would fail it too.
    await save();
    expect(Object.fromEntries(device.data)).toEqual({ bName: 'New', pNumber: '98765' });
  });
});

describe('opacities as text', () => {
  // A whole number prints without a point, so formatDouble adds one: 1 gives "1", then "1.0". Text
  // that already has a fraction passes unchanged, which keeps the digits of 0.30000000000000004
  // and lets parseDouble return exactly the same number.
  test.each([
    [1, '1.0'],
    [0, '0.0'],
    [0.45, '0.45'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is stored as %s and reads back the same', (value, text) => {
    expect(GetStorageData.formatDouble(value)).toBe(text);
    expect(GetStorageData.parseDouble(text)).toBe(value);
  });

  // None of these matches the number pattern as a whole: "0.5abc" has a tail, "1.0.0" a second
  // point, and 'Infinity' no digits, although Number() would accept that last one.
  test.each(['', 'abc', 'null', '0.5abc', '1.0.0', 'Infinity'])(
    'unreadable text %j reads as the default',
    (text) => {
      expect(GetStorageData.parseDouble(text)).toBe(1.0);
    },
  );
});
