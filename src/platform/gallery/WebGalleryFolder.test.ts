/*
 * Runs PosterGallery over WebGalleryFolder against a fake IndexedDB that is renewed for every
 * test. The folders built in the test share nothing but that database, so whatever the second
 * gallery lists or reads must have been stored by the first.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FakeIndexedDb } from '../testing/FakeIndexedDb.ts';
import { PosterGallery } from './PosterGallery.ts';
import { WebGalleryFolder } from './WebGalleryFolder.ts';

let saved: IDBFactory | undefined;
beforeEach(() => {
  saved = globalThis.indexedDB;
  globalThis.indexedDB = new FakeIndexedDb().factory;
});
afterEach(() => {
  // Assigning undefined would still leave an `indexedDB` property on globalThis, so where none
  // existed before, the property itself is removed.
  if (saved) globalThis.indexedDB = saved;
  else Reflect.deleteProperty(globalThis, 'indexedDB');
});

test('the browser’s database keeps the posters for the next page, under the app’s own path only', async () => {
  const poster = {
    png: new Uint8Array([137, 80, 78, 71]),
    thumbnail: new Uint8Array([1, 2]),
    template: { categoryId: 3, imageURL: 'images/t.jpg' },
    categoryName: 'Holi',
  };
  const { poster: kept } = await new PosterGallery(new WebGalleryFolder()).add(poster);
  const nextPage = new PosterGallery(new WebGalleryFolder());
  expect((await nextPage.list()).map((p) => p.categoryName)).toEqual(['Holi']);
  expect(await nextPage.picture(kept.id)).toEqual(poster.png);
  expect(await nextPage.picturePath(kept.id)).toBe(`kalindo/gallery/${kept.id}.png`);
  expect((await new WebGalleryFolder().names()).sort()).toEqual(
    ['index.json', `${kept.id}.png`, `${kept.id}_thumb.png`].sort(),
  );
  await nextPage.delete(kept.id);
  // Deleting rewrites the index with an empty list and removes only the two pictures, so
  // index.json stays.
  expect(await new WebGalleryFolder().names()).toEqual(['index.json']);
});
