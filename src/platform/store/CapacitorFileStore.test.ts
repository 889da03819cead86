/*
 * Exercises the store file on a fake disk that logs its calls and can refuse them, next to a fake
 * Preferences. Opening a second store over the same two fakes plays the part of the next app
 * start, so it shows what really survived rather than what the first store remembers. The groups
 * cover saving, the one-time move out of Preferences, and a file that cannot be read. Some tests
 * go through `openAndroidStore`, which picks a fallback where `CapacitorFileStore.open` rejects.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { collectReportedErrors } from '../../framework/reportError.ts';
import { FakeFilesystem } from '../testing/FakeFilesystem.ts';
import { FakeKeyValueStore } from '../testing/FakeKeyValueStore.ts';
import { CapacitorFileStore, storeFileName, UnreadableStoreFile } from './CapacitorFileStore.ts';
import { openAndroidStore } from './index.ts';
import { LocalStore } from './LocalStore.ts';

let disk: FakeFilesystem;
let preferences: FakeKeyValueStore;
// Both fakes are new for each test. Tests that need earlier contents replace `preferences` or fill
// `disk.files` before opening a store.
beforeEach(() => {
  disk = new FakeFilesystem();
  preferences = new FakeKeyValueStore();
});

/**
 * When the disk has no text for the file this gives null, so a test reading `.values` from it
 * fails loudly.
 */
const fileOnDisk = () => JSON.parse(disk.text(storeFileName) ?? 'null');

describe('the app data file', () => {
  test('holds every value after each save, written to the temporary file and then renamed over', async () => {
    const store = await CapacitorFileStore.open(preferences, disk);
    // Drops whatever opening logged, so the list checked below holds only the calls of the two
    // commits.
    disk.log.length = 0;
    await store.commit([
      ['bName', 'Sharma Sweets'],
      ['email', 'a@shop.in'],
      ['darkLightSlider', '0.45'],
    ]);
    // An `undefined` value removes its key. Keys not named here, such as `bName`, must still be in
    // the file, because each save writes the whole set and not just the changes.
    await store.commit([
      ['email', undefined],
      ['pNumber', '98765'],
    ]);
    // One write and one rename per commit, whether it changes three values or two, so a commit
    // lands as a whole or not at all.
    expect(disk.log).toEqual([
      'writeFile store.json.tmp',
      'rename store.json.tmp store.json',
      'writeFile store.json.tmp',
      'rename store.json.tmp store.json',
    ]);
    expect(fileOnDisk()).toEqual({
      movedFromPreferences: true,
      values: { bName: 'Sharma Sweets', darkLightSlider: '0.45', pNumber: '98765' },
    });
    const reopened = await CapacitorFileStore.open(preferences, disk);
    expect(await reopened.loadAll()).toEqual({
      bName: 'Sharma Sweets',
      darkLightSlider: '0.45',
      pNumber: '98765',
    });
  });

  test.each(['writeFile', 'rename'] as const)(
    'a refused %s leaves the old file, rejects, and the next save is whole',
    async (call) => {
      const store = await CapacitorFileStore.open(preferences, disk);
      await store.commit([
        ['bName', 'Old'],
        ['email', 'old@shop.in'],
      ]);
      const before = disk.text(storeFileName);
      // A rename is tried again after removing the old file: refuse both tries.
      disk.refuseNext(call, call === 'rename' ? 2 : 1);
      await expect(
        store.commit([
          ['bName', 'New'],
          ['email', undefined],
        ]),
      ).rejects.toThrow();
      expect(disk.text(storeFileName)).toBe(before);
      // The store's own view must not keep the refused changes either, or the next commit would
      // write them out.
      expect(await store.loadAll()).toEqual({ bName: 'Old', email: 'old@shop.in' });
      expect(await (await CapacitorFileStore.open(preferences, disk)).loadAll()).toEqual({
        bName: 'Old',
        email: 'old@shop.in',
      });

      // An unrelated key shows what the store carries forward: had the refused commit stayed in
      // memory, this file would say `New` and lack `email`.
      await store.commit([['webSite', 'shop.in']]);
      expect(fileOnDisk().values).toEqual({ bName: 'Old', email: 'old@shop.in', webSite: 'shop.in' });
    },
  );

  test('a plugin that will not rename over the old file: the old file goes first, and saves still land', async () => {
    disk.renamesOver = false;
    const store = await CapacitorFileStore.open(preferences, disk);
    await store.commit([['bName', 'First']]);
    disk.log.length = 0;
    await store.commit([['bName', 'Second']]);
    // The refused first rename is logged too. Deleting comes only after that refusal, so where
    // renaming over works, as in the first test, the old file is never removed beforehand.
    expect(disk.log).toEqual([
      'writeFile store.json.tmp',
      'rename store.json.tmp store.json',
      'deleteFile store.json',
      'rename store.json.tmp store.json',
    ]);
    expect(fileOnDisk().values).toEqual({ bName: 'Second' });
    expect(await (await CapacitorFileStore.open(preferences, disk)).loadAll()).toEqual({ bName: 'Second' });
  });

  test('killed between removing the old file and the rename: the complete temporary file is read', async () => {
    disk.renamesOver = false;
    const store = await CapacitorFileStore.open(preferences, disk);
    await store.commit([['bName', 'First']]);
    // The kill: the second rename never happens.
    disk.refuseNext('rename', 2);
    await expect(store.commit([['bName', 'Second']])).rejects.toThrow();
    // The refused commit puts the old file back, so it is removed by hand to leave the disk as a
    // kill would: no `store.json`, and a complete temporary file holding `Second`.
    disk.files.delete(`DATA/${storeFileName}`);
    expect(await (await CapacitorFileStore.open(preferences, disk)).loadAll()).toEqual({ bName: 'Second' });
  });

  test('the second rename refused too: the old values are put back, the refused save does not return', async () => {
    disk.renamesOver = false;
    const store = await CapacitorFileStore.open(preferences, disk);
    await store.commit([['bName', 'First']]);
    disk.refuseNext('rename', 2);
    await expect(store.commit([['bName', 'Second']])).rejects.toThrow();
    expect(fileOnDisk().values).toEqual({ bName: 'First' });
    // The steps are those of the test before, so the temporary file still holds `Second`. With
    // `store.json` present, that file must win, or a save reported as failed would come back at
    // the next start.
    expect(await (await CapacitorFileStore.open(preferences, disk)).loadAll()).toEqual({ bName: 'First' });
  });

  test('a first write cut off leaves a temporary file that does not read: the values move from Preferences', async () => {
    await preferences.commit([['bName', 'Kept']]);
    // There is no `store.json` beside it, so this counts as a move that never finished. The same
    // kind of cut-off text in `store.json` itself is treated as damage instead.
    disk.files.set('DATA/store.json.tmp', '{"movedFromPref');
    const store = await CapacitorFileStore.open(preferences, disk);
    expect(await store.loadAll()).toEqual({ bName: 'Kept' });
  });

  test('saves started together reach the file one after another, none lost', async () => {
    const store = await CapacitorFileStore.open(preferences, disk);
    // The second commit starts before the first has finished. If both built their file from the
    // same starting values, the later write would drop the other's key.
    await Promise.all([store.commit([['bName', 'A']]), store.commit([['email', 'b@shop.in']])]);
    expect(fileOnDisk().values).toEqual({ bName: 'A', email: 'b@shop.in' });
  });
});

describe('moving the values from Preferences', () => {
  test('takes every value over once, and removes them from Preferences only after the file is written', async () => {
    preferences = new FakeKeyValueStore({ bName: 'Asha Sweets', darkLightSlider: '0.45', email: '' });
    const store = await CapacitorFileStore.open(preferences, disk);
    expect(await store.loadAll()).toEqual({ bName: 'Asha Sweets', darkLightSlider: '0.45', email: '' });
    expect(fileOnDisk()).toEqual({
      movedFromPreferences: true,
      values: { bName: 'Asha Sweets', darkLightSlider: '0.45', email: '' },
    });
    expect(preferences.data.size).toBe(0);

    // What Preferences holds later (a run whose file could not be written) does not move again.
    await store.commit([['bName', 'Asha & Sons']]);
    preferences.data.set('bName', 'stale');
    const again = await CapacitorFileStore.open(preferences, disk);
    expect(await again.loadAll()).toEqual({ bName: 'Asha & Sons', darkLightSlider: '0.45', email: '' });
  });

  test.each(['writeFile', 'rename'] as const)(
    'a move whose %s is refused keeps everything in Preferences and is tried again next time',
    async (call) => {
      preferences = new FakeKeyValueStore({ bName: 'Asha Sweets' });
      disk.refuseNext(call);
      await expect(CapacitorFileStore.open(preferences, disk)).rejects.toThrow();
      // Preferences is emptied only after both the write and the rename, so a failure at either
      // step leaves a full source for the next attempt.
      expect(Object.fromEntries(preferences.data)).toEqual({ bName: 'Asha Sweets' });
      const store = await CapacitorFileStore.open(preferences, disk);
      expect(await store.loadAll()).toEqual({ bName: 'Asha Sweets' });
    },
  );

  test('Preferences refusing to let go of the moved values loses nothing and is told', async () => {
    preferences = new FakeKeyValueStore({ bName: 'Asha Sweets' });
    // Makes the removal fail after the file is already written. The values then exist in both
    // places, and opening still succeeds with only a report.
    preferences.failAfter(0);
    const collected = collectReportedErrors();
    try {
      const store = await CapacitorFileStore.open(preferences, disk);
      expect(await store.loadAll()).toEqual({ bName: 'Asha Sweets' });
      expect(collected.reports.map((r) => r.where)).toEqual([
        'the moved values could not be removed from Preferences',
      ]);
    } finally {
      // In `finally`, so the collector does not outlive this test when an expectation fails.
      collected.restore();
    }
  });

  test('a first start that cannot write the file runs on Preferences, and moves them on a later start', async () => {
    preferences = new FakeKeyValueStore({ bName: 'Asha Sweets' });
    disk.refuseNext('writeFile');
    const collected = collectReportedErrors();
    try {
      const store = await openAndroidStore(() => undefined, preferences, disk);
      await store.commit([['email', 'asha@shop.in']]);
      // The commit landed in Preferences itself, next to the old value, so nothing typed during
      // this run is lost.
      expect(Object.fromEntries(preferences.data)).toEqual({ bName: 'Asha Sweets', email: 'asha@shop.in' });
    } finally {
      collected.restore();
    }
    // The single refusal is used up, so this start can write the file and moves both values,
    // including the email saved in the meantime.
    const later = await openAndroidStore(() => undefined, preferences, disk);
    expect([later.get('bName'), later.get('email')]).toEqual(['Asha Sweets', 'asha@shop.in']);
    expect(fileOnDisk().values).toEqual({ bName: 'Asha Sweets', email: 'asha@shop.in' });
  });
});

describe('a damaged file', () => {
  // The last two cases are valid JSON: one holds a number where a text belongs, the other is no
  // object. Parsing alone would not catch them.
  test.each([
    ['cut off', '{"movedFromPreferences":true,"values":{"bNa'],
    ['empty', ''],
    ['not the record', '{"movedFromPreferences":true,"values":{"bName":3}}'],
    ['null', 'null'],
  ])('(%s) runs the app on memory, says so once, and is left as it is', async (_, text) => {
    disk.files.set(`DATA/${storeFileName}`, text);
    preferences = new FakeKeyValueStore({ bName: 'from before the move' });
    // The error's class separates a damaged file from a refused write: `openAndroidStore` answers
    // this one with memory, but a refused first write with Preferences.
    await expect(CapacitorFileStore.open(preferences, disk)).rejects.toBeInstanceOf(UnreadableStoreFile);

    const problems: string[] = [];
    const collected = collectReportedErrors();
    try {
      const store = await openAndroidStore((message) => problems.push(message), preferences, disk);
      await store.commit([['bName', 'typed this run']]);
      expect(store.get('bName')).toBe('typed this run');
      expect(collected.reports.map((r) => r.where)).toEqual([
        'the store file is damaged or unreadable; settings are kept for this run only',
      ]);
    } finally {
      collected.restore();
    }
    // One message for the whole run, even though a commit followed the failed opening.
    expect(problems).toEqual([LocalStore.notKeptMessage]);
    // The typed value must reach neither place: the damaged file keeps its exact text, and the
    // older values in Preferences are neither used nor changed.
    expect(disk.text(storeFileName)).toBe(text);
    expect(Object.fromEntries(preferences.data)).toEqual({ bName: 'from before the move' });
  });

  test('a file the plugin cannot read counts as damaged, not as missing', async () => {
    disk.files.set(`DATA/${storeFileName}`, '{}');
    // Replaces the read for the whole test, so the file exists but cannot be read. Were that taken
    // for a missing file, the store would start empty and a later save would overwrite the user's
    // values.
    disk.readFile = () => Promise.reject(Object.assign(new Error('denied'), { code: 'OS-PLUG-FILE-0007' }));
    await expect(CapacitorFileStore.open(preferences, disk)).rejects.toBeInstanceOf(UnreadableStoreFile);
  });
});
