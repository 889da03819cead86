/*
 * Exercises `PosterGallery` on an in-memory folder and a stepped clock: order, limits, and
 * recovery from missing files or a bad index. Tests save through `add`, then check both what
 * `list` reports and which files the folder really holds. Some damage the folder directly between
 * calls, and some open a second gallery on the same folder to see what was stored rather than
 * remembered.
 */
import { describe, expect, test } from 'vitest';
import { collectReportedErrors } from '../../framework/reportError.ts';
import { FakeGalleryFolder } from '../testing/FakeGalleryFolder.ts';
import { type NewPoster, PosterGallery } from './PosterGallery.ts';

/** A poster whose picture is `size` bytes of `fill` (and a 10-byte thumbnail). */
const poster = (fill: number, size = 100, categoryName = 'Diwali'): NewPoster => ({
  png: new Uint8Array(size).fill(fill),
  thumbnail: new Uint8Array(10).fill(fill),
  template: { categoryId: 7, imageURL: `images/t${fill}.jpg` },
  categoryName,
});

/** A gallery on a clock that moves one second per save. */
function gallery(options: { maxPosters?: number; maxBytes?: number } = {}) {
  // One folder and one clock are shared by every gallery `make` builds, so `reopen` acts like a
  // restart: new object, same files, time still moving forward.
  const folder = new FakeGalleryFolder();
  let time = 1_766_275_200_000;
  // The options come last in the spread, so a test's limits are added to the clock; without them
  // the gallery uses its own.
  const make = () => new PosterGallery(folder, { now: () => (time += 1000), ...options });
  return { folder, store: make(), reopen: make };
}

describe('kept posters', () => {
  test('are listed newest first with where they came from, and survive a new start', async () => {
    const { store, reopen } = gallery();
    await store.add(poster(1, 100, 'Diwali'));
    await store.add(poster(2, 100, 'Holi'));
    await store.add(poster(3, 100, 'Eid'));
    // A new gallery has nothing in memory, so this list can only come from the folder.
    const listed = await reopen().list();
    expect(listed.map((p) => p.categoryName)).toEqual(['Eid', 'Holi', 'Diwali']);
    expect(listed[0]!.template).toEqual({ categoryId: 7, imageURL: 'images/t3.jpg' });
    // The size counts both files: 100 bytes of picture plus 10 of thumbnail.
    expect(listed[0]!.size).toBe(110);
    expect(listed[0]!.savedAt).toBeGreaterThan(listed[1]!.savedAt);
    expect(await reopen().picture(listed[1]!.id)).toEqual(new Uint8Array(100).fill(2));
    expect(await reopen().thumbnail(listed[1]!.id)).toEqual(new Uint8Array(10).fill(2));
  });

  test('two saves at once both stay', async () => {
    const { store } = gallery();
    // Both saves start before either has finished, so an index written from a stale list would
    // lose one of them.
    await Promise.all([store.add(poster(1)), store.add(poster(2))]);
    expect(await store.list()).toHaveLength(2);
  });

  test('a deleted poster leaves the list with its picture and thumbnail', async () => {
    const { store, folder } = gallery();
    const { poster: first } = await store.add(poster(1));
    const { poster: second } = await store.add(poster(2));
    await store.delete(first.id);
    expect((await store.list()).map((p) => p.id)).toEqual([second.id]);
    // Compares the folder's whole content, so a file left over from the first poster would fail
    // the test as surely as a missing one. Both sides are sorted because their order does not
    // matter.
    expect([...folder.files.keys()].sort()).toEqual(
      ['index.json', `${second.id}.png`, `${second.id}_thumb.png`].sort(),
    );
  });
});

describe('the bound', () => {
  test.each([
    ['the count', { maxPosters: 3 }, 100],
    ['the bytes', { maxBytes: 3 * 110 }, 100],
  ])('by %s: the oldest go, and only the first trim is to be told', async (_, limits, size) => {
    const { store, folder } = gallery(limits);
    // Three posters reach either limit exactly, 3 by count or 3 * 110 = 330 bytes, and nothing is
    // removed: the limits are inclusive.
    for (const fill of [1, 2, 3]) expect((await store.add(poster(fill, size))).removed).toBe(0);
    const fourth = await store.add(poster(4, size));
    // The fourth poster would make 4 posters or 440 bytes, so one has to go. `firstTrim` is true
    // here and false for the fifth, although that one removes a poster too.
    expect([fourth.removed, fourth.firstTrim]).toEqual([1, true]);
    const fifth = await store.add(poster(5, size));
    expect([fifth.removed, fifth.firstTrim]).toEqual([1, false]);
    const kept = await store.list();
    expect(kept.map((p) => p.template.imageURL)).toEqual(['images/t5.jpg', 'images/t4.jpg', 'images/t3.jpg']);
    // The removed posters' files are gone too.
    expect(folder.files.size).toBe(3 * 2 + 1);
  });

  test('a poster larger than the whole bound is still kept, alone', async () => {
    // The first poster takes 110 of the 150 bytes. The second takes 510, over the limit by itself,
    // so the first is removed and trimming stops at the newest.
    const { store } = gallery({ maxBytes: 150 });
    await store.add(poster(1));
    const big = await store.add(poster(2, 500));
    expect(big.removed).toBe(1);
    expect((await store.list()).map((p) => p.id)).toEqual([big.poster.id]);
  });

  test('holds 200 posters or 200 MB as delivered', () => {
    expect([PosterGallery.maxPosters, PosterGallery.maxBytes]).toEqual([200, 200 * 1024 * 1024]);
  });
});

describe('a poster whose file is gone', () => {
  // Either file missing is enough to lose the poster, so the case runs once without the picture
  // and once without the thumbnail.
  test.each(['.png', '_thumb.png'])(
    '(%s) is dropped from the list for good, with what is left of it',
    async (suffix) => {
      const { store, folder, reopen } = gallery();
      const { poster: lost } = await store.add(poster(1));
      const { poster: kept } = await store.add(poster(2));
      // Removed behind the gallery's back, so the index still names the poster when `list` is
      // called.
      folder.files.delete(`${lost.id}${suffix}`);
      expect((await store.list()).map((p) => p.id)).toEqual([kept.id]);
      // Ids serve as file name prefixes, so this also finds the half of the pair that was not
      // deleted above.
      expect([...folder.files.keys()].some((name) => name.startsWith(lost.id))).toBe(false);
      // A second gallery gives the same list, so the drop does not depend on what the first one
      // remembers.
      expect((await reopen().list()).map((p) => p.id)).toEqual([kept.id]);
    },
  );

  test('gives no picture when opened, and leaves the list', async () => {
    const { store, folder } = gallery();
    const { poster: lost } = await store.add(poster(1));
    folder.files.delete(`${lost.id}.png`);
    // Opening the picture is what discovers the loss here; `list` has not been called yet, and the
    // orphaned thumbnail is already gone on the next line.
    expect(await store.picture(lost.id)).toBeUndefined();
    expect(folder.files.has(`${lost.id}_thumb.png`)).toBe(false);
    expect(await store.list()).toEqual([]);
  });

  test('an id not in the list reads nothing, even when it names a file', async () => {
    const { store } = gallery();
    expect(await store.picture('index')).toBeUndefined();
  });
});

describe('a damaged index', () => {
  // The first text fails to parse. The second is valid JSON but carries the id `../x`, which would
  // lead out of the folder when used in a file name, so the contents of an entry count as damage
  // too.
  test.each([
    ['not JSON', '{'],
    [
      'an id that names a path elsewhere',
      JSON.stringify({
        posters: [
          { id: '../x', savedAt: 1, template: { categoryId: 1, imageURL: '' }, categoryName: '', size: 1 },
        ],
      }),
    ],
  ])('(%s) lists nothing, is reported, and the next save starts a new list', async (_, text) => {
    const { store, folder } = gallery();
    folder.files.set('index.json', new TextEncoder().encode(text));
    // Collecting starts before `list`, which is expected to report exactly once, and is undone in
    // `finally` so that a failed expectation does not leave the collector in place.
    const reported = collectReportedErrors();
    try {
      expect(await store.list()).toEqual([]);
      expect(reported.reports.map((r) => r.where)).toEqual(['poster gallery index unreadable']);
    } finally {
      reported.restore();
    }
    // The damaged text is still in the folder unless `list` replaced it, and the save must succeed
    // either way, leaving just the new poster.
    await store.add(poster(1));
    expect(await store.list()).toHaveLength(1);
  });
});
