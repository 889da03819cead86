/*
 * Runs PictureFiles on real folders and real drawings, with nothing mocked but the console. Tests
 * work in subfolders of a fresh temporary root, which mostly do not exist yet, so the class has to
 * create them. What was checked is remembered per instance, so a new PictureFiles on the same
 * folder acts as a restart of the service. Damage is done straight to the files, and the repair is
 * compared byte for byte with the first drawing, which needs one design to give the same bytes
 * each time it is drawn.
 */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PictureFiles } from './PictureFiles.ts';
import type { PictureDesign } from './paintPicture.ts';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'kalindo-pictures-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

const design: PictureDesign = { kind: 'category', theme: 'holi', variant: 0 };

/** A picture on disk: the JPEG and the checksum recorded when it was drawn. */
const filesOf = (d: PictureDesign) => [`${PictureFiles.nameOf(d)}.jpg`, `${PictureFiles.nameOf(d)}.sum`];

test('many requests for one new picture draw it once and all get the same file', async () => {
  const files = new PictureFiles(join(root, 'data'));
  // All five calls start before any of them can finish: the first puts its job in the pending map,
  // and the other four are handed that same promise.
  const answers = await Promise.all(Array.from({ length: 5 }, () => files.file(design)));
  expect(new Set(answers.map((a) => a.etag)).size).toBe(1);
  expect(answers.every((a) => a.bytes.equals(answers[0]!.bytes))).toBe(true);
  // The exact listing also shows that no temporary file from the writes stays behind.
  expect(readdirSync(join(root, 'data')).sort()).toEqual(filesOf(design));
});

test('a fresh data folder takes a picture from the shared cache', async () => {
  const cache = join(root, 'cache');
  const first = await new PictureFiles(join(root, 'one'), cache).file(design);
  expect(readdirSync(cache).sort()).toEqual(filesOf(design));
  // Folder "two" has no picture, so the cached copy is checked against its checksum and written
  // there with a checksum of its own.
  const second = await new PictureFiles(join(root, 'two'), cache).file(design);
  expect(second.bytes.equals(first.bytes)).toBe(true);
  expect(readdirSync(join(root, 'two')).sort()).toEqual(filesOf(design));
});

test('warming up fills the folder and stops when told', async () => {
  const files = new PictureFiles(join(root, 'data'));
  const designs: PictureDesign[] = [design, { kind: 'category', theme: 'eid', variant: 0 }];
  await files.warm(designs);
  expect(readdirSync(join(root, 'data')).sort()).toEqual(designs.flatMap(filesOf).sort());

  const stopped = new PictureFiles(join(root, 'other'));
  // Stopped beforehand, the loop returns before its first picture. The folder is made only while
  // producing one, so listing it must throw.
  stopped.stop();
  await stopped.warm(designs);
  expect(() => readdirSync(join(root, 'other'))).toThrow();
});

test('pictures that show different things have different names', () => {
  const names = new Set(
    [
      design,
      { ...design, variant: 1 },
      { ...design, theme: 'eid' as const },
      {
        kind: 'template' as const,
        theme: 'holi' as const,
        variant: 0,
        greeting: { pre: '', main: ['Holi'], sub: '' },
      },
    ].map((s) => PictureFiles.nameOf(s)),
  );
  expect(names.size).toBe(4);
});

describe('damaged pictures', () => {
  const cut = (path: string) => truncateSync(path, Math.floor(statSync(path).size / 2));
  // Overwrites bytes 600 to 699 and keeps the length, so only the hash in the checksum file can
  // tell. The picture must have at least 700 bytes, or the fill throws.
  const scribble = (path: string) => {
    const bytes = readFileSync(path);
    bytes.fill(0x5a, 600, 700);
    writeFileSync(path, bytes);
  };

  test.each([
    ['cut short', cut],
    ['overwritten in the middle', scribble],
  ])('a picture %s is drawn again instead of served', async (_, damage) => {
    const files = new PictureFiles(join(root, 'data'));
    const first = await files.file(design);
    const path = join(root, 'data', `${PictureFiles.nameOf(design)}.jpg`);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      damage(path);
      // The same instance still holds the good bytes in memory. The damage changed the file's size
      // or times, so that entry is dropped and the file is read and hashed again.
      const again = await files.file(design);
      expect(again.bytes.equals(first.bytes)).toBe(true);
      expect(readFileSync(path).equals(first.bytes)).toBe(true);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('is damaged; drawing it again'));
    } finally {
      warn.mockRestore();
    }
  });

  test('a picture damaged while the service was stopped is drawn again by the check after the next start', async () => {
    const dir = join(root, 'data');
    const first = await new PictureFiles(dir).file(design);
    const path = join(dir, `${PictureFiles.nameOf(design)}.jpg`);
    scribble(path);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // The next start's background pass, before any request for the picture.
      await new PictureFiles(dir).warm([design]);
      // The new instance remembers nothing about the file, so its first read hashes it; the repair
      // is on disk once the warm-up resolves.
      expect(readFileSync(path).equals(first.bytes)).toBe(true);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('is damaged; drawing it again'));
    } finally {
      warn.mockRestore();
    }
  });

  test('a damaged picture in the shared cache is not copied into a new data folder, and is replaced', async () => {
    const cache = join(root, 'cache');
    const first = await new PictureFiles(join(root, 'one'), cache).file(design);
    const cached = join(cache, `${PictureFiles.nameOf(design)}.jpg`);
    cut(cached);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Missing in "two" and damaged in the cache, the picture is drawn anew and written to both
      // places before the promise resolves.
      const second = await new PictureFiles(join(root, 'two'), cache).file(design);
      expect(second.bytes.equals(first.bytes)).toBe(true);
      expect(readFileSync(cached).equals(first.bytes)).toBe(true);
    } finally {
      warn.mockRestore();
    }
    const image = await loadImage(readFileSync(join(root, 'two', `${PictureFiles.nameOf(design)}.jpg`)));
    expect([image.width, image.height]).toEqual([400, 400]);
  });

  test('a picture kept without a checksum, by an earlier version, is drawn again once', async () => {
    const dir = join(root, 'data');
    const path = join(dir, `${PictureFiles.nameOf(design)}.jpg`);
    mkdirSync(dir);
    // With no checksum beside it the picture counts as missing, not damaged: its content is never
    // compared, and the new drawing is renamed over it.
    writeFileSync(path, 'not the picture');
    const served = await new PictureFiles(dir).file(design);
    expect(readFileSync(path).equals(served.bytes)).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(filesOf(design));
  });
});
