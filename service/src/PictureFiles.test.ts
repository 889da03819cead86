import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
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

test('many requests for one new picture draw it once and all get the same file', async () => {
  const files = new PictureFiles(join(root, 'data'));
  const answers = await Promise.all(Array.from({ length: 5 }, () => files.file(design)));
  expect(new Set(answers.map((a) => a.etag)).size).toBe(1);
  expect(answers.every((a) => a.bytes.equals(answers[0]!.bytes))).toBe(true);
  expect(readdirSync(join(root, 'data'))).toEqual([`${PictureFiles.nameOf(design)}.jpg`]);
});

test('a fresh data folder takes a picture from the shared cache', async () => {
  const cache = join(root, 'cache');
  const first = await new PictureFiles(join(root, 'one'), cache).file(design);
  expect(readdirSync(cache)).toEqual([`${PictureFiles.nameOf(design)}.jpg`]);
  const second = await new PictureFiles(join(root, 'two'), cache).file(design);
  expect(second.bytes.equals(first.bytes)).toBe(true);
  expect(readdirSync(join(root, 'two'))).toEqual([`${PictureFiles.nameOf(design)}.jpg`]);
});

test('warming up fills the folder and stops when told', async () => {
  const files = new PictureFiles(join(root, 'data'));
  const designs: PictureDesign[] = [design, { kind: 'category', theme: 'eid', variant: 0 }];
  await files.warm(designs);
  expect(readdirSync(join(root, 'data')).sort()).toEqual(
    designs.map((s) => `${PictureFiles.nameOf(s)}.jpg`).sort(),
  );

  const stopped = new PictureFiles(join(root, 'other'));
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
