/*
 * Pins down counting and limiting text by grapheme rather than by UTF-16 unit. The first table
 * feeds `graphemeCount` alone; the second passes an old and a new value through `limitLength`,
 * then counts what was kept.
 */
import { describe, expect, test } from 'vitest';
import { graphemeCount, limitLength } from './textLength.ts';

describe('characters as the user sees them', () => {
  test.each([
    ['plain letters', 'Asha', 4],
    ['an emoji that takes two units', '🎉', 1],
    ['a family emoji joined from seven code points', '👨‍👩‍👧', 1],
    ['a flag', '🇮🇳', 1],
    ['a letter with a combining accent', 'é', 1],
    ['Devanagari with a vowel sign', 'दी', 1],
    ['nothing', '', 0],
  ])('%s', (_, text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });
});

describe('a field of at most 26 characters', () => {
  // 26 characters but 27 UTF-16 units, since the emoji takes two: a limit counted in units would
  // cut it.
  const full = `${'a'.repeat(25)}🎉`;
  test.each([
    ['an emoji is one of the 26', 'a'.repeat(25), full, full],
    ['typing into a full field changes nothing', full, `${full}b`, full],
    ['a paste keeps what fits', 'Asha ', `Asha ${'🪔'.repeat(30)}`, `Asha ${'🪔'.repeat(21)}`],
    ['deleting is always allowed', full, 'a'.repeat(25), 'a'.repeat(25)],
  ])('%s', (_, oldValue, newValue, kept) => {
    expect(limitLength(oldValue, newValue, 26)).toBe(kept);
    expect(graphemeCount(limitLength(oldValue, newValue, 26))).toBeLessThanOrEqual(26);
  });
});
