/*
 * Checks that what a LocalStore shows in memory and what its device holds stay in step when saves
 * are refused, overlap or are followed by a restart. The first group plays out single refusals by
 * hand, against a broken port or an in-memory fake. The second generates random steps and runs
 * them on four kinds of device, next to a plain Map that holds the confirmed values. Both depend
 * on arming a refusal before the save it should hit, and both collect the reported errors while
 * refusals are provoked.
 */
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { collectReportedErrors } from '../../framework/reportError.ts';
import { fakeFileDevice } from '../testing/FakeFilesystem.ts';
import { FakeIndexedDb } from '../testing/FakeIndexedDb.ts';
import { FakeKeyValueStore } from '../testing/FakeKeyValueStore.ts';
import { FakeStorage } from '../testing/FakeStorage.ts';
import type { KeyValueStore, StoreWrite } from './KeyValueStore.ts';
import { LocalStore, StoreWriteError } from './LocalStore.ts';
import { WebIndexedDbStore } from './WebIndexedDbStore.ts';
import { WebLocalStorageStore } from './WebLocalStorageStore.ts';

/** Runs `run` with reports collected (the refusals these tests provoke), giving both. */
async function reported<T>(run: () => Promise<T>): Promise<{ result: T; where: string[] }> {
  const collected = collectReportedErrors();
  try {
    const result = await run();
    return { result, where: collected.reports.map((r) => r.where) };
  } finally {
    // Restored even when an assertion inside `run` throws, so that the collector does not stay in
    // place for the tests that follow.
    collected.restore();
  }
}

const profile: StoreWrite[] = [
  ['isHasData', 'yes'],
  ['bName', 'New'],
  ['email', 'new@shop.in'],
  ['webSite', 'new.shop.in'],
  ['pNumber', '98765'],
];

describe('a store the device refuses', () => {
  test('one that cannot be opened starts the app on memory and says so once', async () => {
    // `commit` rejects as well: if the LocalStore kept using this port after the failed load, the
    // `set` below would add a second message and the `commit` would reject.
    const broken: KeyValueStore = {
      loadAll: () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
      commit: () => Promise.reject(new Error('closed')),
    };
    const problems: string[] = [];
    const { result: store } = await reported(() =>
      LocalStore.open(broken, (message) => problems.push(message)),
    );
    await store.set('bName', 'Sharma Sweets');
    await store.commit([['email', 'a@b.co']]);
    expect(store.get('bName')).toBe('Sharma Sweets');
    expect(problems).toEqual([LocalStore.notKeptMessage]);
  });

  test('a refused save is taken back in memory and rejects, every time it happens', async () => {
    const device = new FakeKeyValueStore({ isHasData: 'yes', bName: 'Old', email: 'old@shop.in' });
    const store = await LocalStore.open(device);
    const { where } = await reported(async () => {
      // With 3, the first three changes go through and `webSite` is refused, so the device has
      // something to undo; with 0 the very first is refused. The second round also shows that a
      // refusal does not block the saves queued after it.
      for (const failing of [3, 0]) {
        device.failAfter(failing);
        const saved = store.commit(profile);
        // Visible at once, before the device answers.
        expect(store.get('bName')).toBe('New');
        await expect(saved).rejects.toBeInstanceOf(StoreWriteError);
        expect([store.get('bName'), store.get('email'), store.has('pNumber')]).toEqual([
          'Old',
          'old@shop.in',
          false,
        ]);
      }
    });
    expect(where).toEqual(['store write', 'store write']);
    expect(Object.fromEntries(device.data)).toEqual({ isHasData: 'yes', bName: 'Old', email: 'old@shop.in' });
    await store.commit(profile);
    expect(Object.fromEntries(device.data)).toEqual(Object.fromEntries(profile));
  });

  test('a refused save under way does not take back a later one', async () => {
    const device = new FakeKeyValueStore({ bName: 'Old' });
    const store = await LocalStore.open(device);
    device.failAfter(0);
    const { result } = await reported(async () => {
      // Neither save is awaited, so the second is already pending when the first is refused.
      // Memory is then rebuilt from the confirmed `Old` with the second save on top, giving
      // `Second`; merely putting back the value from before the first save would show `Old`.
      const first = store.commit([['bName', 'First']]);
      const second = store.commit([
        ['bName', 'Second'],
        ['email', 'b@shop.in'],
      ]);
      return Promise.allSettled([first, second]);
    });
    expect(result.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    expect([store.get('bName'), store.get('email')]).toEqual(['Second', 'b@shop.in']);
  });

  test('a single write nobody waits for is taken back and told, every time', async () => {
    const device = new FakeKeyValueStore({ ignore_version_code: '7' });
    const problems: string[] = [];
    const store = await LocalStore.open(device, (message) => problems.push(message));
    await reported(async () => {
      device.failAfter(0);
      // Awaiting this does not throw although the save is refused: `set` and `remove` catch the
      // rejection and pass a message to `onProblem` instead.
      await store.set('ignore_version_code', '9');
      device.failAfter(0);
      await store.remove('ignore_version_code');
    });
    expect(store.get('ignore_version_code')).toBe('7');
    expect(problems).toEqual([LocalStore.notSavedMessage, LocalStore.notSavedMessage]);
  });
});

// ---- Sequences: random saves, refused saves and restarts against a model of the device ----

const keys = [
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
] as const;

/**
 * Keys come from a short list so that saves often meet on the same key, even within one save,
 * where the last change wins. `undefined` is a removal, while '' and 'null' are ordinary texts
 * that must not be taken for one.
 */
const write: fc.Arbitrary<StoreWrite> = fc.tuple(
  fc.constantFrom(...keys),
  fc.option(fc.oneof(fc.constantFrom('', 'yes', '1.0', 'FFa1b2c3', 'null'), fc.string({ maxLength: 8 })), {
    nil: undefined,
  }),
);
/**
 * At least one change for each save, which keeps `changes - 1` below from going negative.
 */
const save = fc.array(write, { minLength: 1, maxLength: 9 });

/** A step: saves started together (one of them may be refused at change `refusedAt`), or a restart. */
type Step = { kind: 'saves'; saves: StoreWrite[][]; refusedAt: number | undefined } | { kind: 'restart' };

const step: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.array(save, { minLength: 1, maxLength: 3 }).chain((saves) => {
      // The refused change is counted across all saves of the step: saves of 2 and 3 changes give
      // 5, so `refusedAt` lies between 0 and 4.
      const changes = saves.reduce((n, s) => n + s.length, 0);
      return fc.record({
        kind: fc.constant('saves' as const),
        saves: fc.constant(saves),
        refusedAt: fc.option(fc.nat({ max: changes - 1 }), { nil: undefined }),
      });
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'restart' as const }) },
);

/** A device that keeps its content over restarts and can refuse its next change after `n`. */
interface Device {
  open(): Promise<KeyValueStore>;
  failAfter(n: number | undefined): void;
}

const devices: [string, () => Device][] = [
  [
    'memory (key by key, undone on refusal)',
    () => {
      const device = new FakeKeyValueStore();
      // Every `open` hands back the same device, so its content outlives the LocalStore built on
      // it; that is what makes a restart here.
      return { open: async () => device, failAfter: (n) => device.failAfter(n) };
    },
  ],
  [
    'IndexedDB (one transaction, aborted on refusal)',
    () => {
      const db = new FakeIndexedDb();
      // Refusals of both kinds: a change that throws, a transaction aborted after it.
      return {
        open: () => WebIndexedDbStore.open(db.factory),
        failAfter: (n) => db.failAfter(n, n !== undefined && n % 2 === 0 ? 'throw' : 'abort'),
      };
    },
  ],
  [
    'app data file (written whole, temporary file then rename; refused at either step)',
    () => fakeFileDevice(),
  ],
  [
    'localStorage (key by key, undone on refusal)',
    () => {
      const storage = new FakeStorage();
      return { open: async () => new WebLocalStorageStore(storage), failAfter: (n) => storage.failAfter(n) };
    },
  ],
];

/**
 * Runs for each device. With the fixed seed the same sequences come up every time, so a failure
 * can be repeated.
 */
const sequenceRuns = 150;

/**
 * The model's version of a save. It returns a copy because `confirmed` is the starting value of
 * two reductions; changing it in place would let refused saves slip into it.
 */
function applied(values: Map<string, string>, writes: readonly StoreWrite[]): Map<string, string> {
  const next = new Map(values);
  for (const [key, value] of writes) {
    if (value === undefined) next.delete(key);
    else next.set(key, value);
  }
  return next;
}

/**
 * Asks `has` before `get`, so a key holding '' is listed and an absent key is left out.
 */
const snapshot = (store: LocalStore) =>
  Object.fromEntries(keys.flatMap((key) => (store.has(key) ? [[key, store.get(key)]] : [])));

describe.each(devices)('store sequences on %s', (_name, makeDevice) => {
  test('keep exactly the values of the confirmed saves, in memory and after every restart', async () => {
    const collected = collectReportedErrors();
    try {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 25 }), async (steps) => {
          const device = makeDevice();
          let store = await LocalStore.open(await device.open());
          let confirmed = new Map<string, string>();
          for (const s of steps) {
            if (s.kind === 'restart') {
              store = await LocalStore.open(await device.open());
              expect(snapshot(store)).toEqual(Object.fromEntries(confirmed));
              continue;
            }
            // Which save holds the refused change: the device takes the saves in order.
            let before = 0;
            // With saves of 2 and 3 changes and `refusedAt` 3, the first covers 0 to 1 and the
            // second 2 to 4, so the result is [false, true].
            const refused = s.saves.map((writes) => {
              const holds =
                s.refusedAt !== undefined && s.refusedAt >= before && s.refusedAt < before + writes.length;
              before += writes.length;
              return holds;
            });
            device.failAfter(s.refusedAt);
            // Started without waiting, so up to three saves are queued at the same time.
            const started = s.saves.map((writes) => store.commit(writes));
            // Every save is visible at once, before any is confirmed.
            const shown = s.saves.reduce(applied, confirmed);
            expect(snapshot(store)).toEqual(Object.fromEntries(shown));
            const outcomes = await Promise.allSettled(started);
            // Disarmed so that no refusal is left over for a later step or a reopening.
            device.failAfter(undefined);
            expect(outcomes.map((o) => o.status === 'rejected')).toEqual(refused);
            // Refused saves are dropped whole, and the others are applied in their order,
            // including those started after a refused one.
            confirmed = s.saves.filter((_, i) => !refused[i]).reduce(applied, confirmed);
            expect(snapshot(store)).toEqual(Object.fromEntries(confirmed));
          }
          // A sequence may end without a restart, so the device's own content is read back once
          // more.
          const reopened = await LocalStore.open(await device.open());
          expect(snapshot(reopened)).toEqual(Object.fromEntries(confirmed));
        }),
        { numRuns: sequenceRuns, seed: 20261221 },
      );
    } finally {
      collected.restore();
    }
  });
});
