/*
 * Pins how `PosterFileNamer` turns a clock reading into a file name that is free. Most tests
 * inject a fixed clock, so the expected names can be written out; the first uses the real one. The
 * fake files answer `exists`, the only thing the namer asks of them.
 */
import { describe, expect, test } from 'vitest';
import { FakeFiles } from '../testing/FakeFiles.ts';
import { microsecondsNow, PosterFileNamer } from './posterFileName.ts';

const folder = '/storage/emulated/0/Download';

describe('poster file names', () => {
  test('are the time in whole microseconds, sixteen digits, then ".png"', async () => {
    const before = Date.now() * 1000;
    const name = await new PosterFileNamer(new FakeFiles()).next(folder);
    expect(name).toMatch(/^\d{16}\.png$/);
    const micros = Number(name.slice(0, 16));
    // One millisecond (1000 microseconds) of slack, because `before` comes from `Date.now()` while
    // the name may come from `performance`, and the two need not agree exactly.
    expect(micros).toBeGreaterThanOrEqual(before - 1000);
    expect(micros).toBeLessThanOrEqual(microsecondsNow());
  });

  test.each([
    [
      'within the same microsecond',
      [1766275200000000, 1766275200000000],
      ['1766275200000000', '1766275200000001'],
    ],
    ['a second apart', [1766275200000000, 1766275201000000], ['1766275200000000', '1766275201000000']],
    // A clock set back must not hand out a name a second time.
    [
      'after the clock went back',
      [1766275200000005, 1766275200000000],
      ['1766275200000005', '1766275200000006'],
    ],
  ])('two saves %s get two names', async (_, times, names) => {
    // A copy, because `shift` below empties the array and the table's own row should stay intact.
    // `next` reads the clock once per call, so two times are enough.
    const clock = [...times];
    const namer = new PosterFileNamer(new FakeFiles(), () => clock.shift()!);
    // The elements are awaited in order, so the second call sees the first one's `last`. With the
    // clock set back, it takes the larger of ...000 and ...005 + 1, which is ...006.
    expect([await namer.next(folder), await namer.next(folder)]).toEqual(names.map((n) => `${n}.png`));
  });

  test('a name already on disk moves on to the next free microsecond', async () => {
    const files = new FakeFiles(folder);
    for (const micros of [1766275200000000, 1766275200000001]) {
      await files.writeFile(folder, `${micros}.png`, new Uint8Array([1]));
    }
    // The clock stands still, so only the loop can move on: ...000 and ...001 exist, ...002 does
    // not.
    const namer = new PosterFileNamer(files, () => 1766275200000000);
    expect(await namer.next(folder)).toBe('1766275200000002.png');
  });

  test('two saves started together, before either file is written, still get two names', async () => {
    const namer = new PosterFileNamer(new FakeFiles(), () => 1766275200000000);
    // `next` records `last` before its first await, so the second call already starts from ...001
    // while the first is still asking about ...000.
    const names = await Promise.all([namer.next(folder), namer.next(folder)]);
    expect(new Set(names).size).toBe(2);
  });
});
