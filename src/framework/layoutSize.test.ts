/*
 * Checks the two steps of sizing: `nextLayoutBasis` picks which window measure counts after a
 * change, and `layoutArea` turns that basis into the app's area.
 */
import { describe, expect, test } from 'vitest';
import { layoutArea, nextLayoutBasis } from './layoutSize.ts';

const phone = { width: 390, height: 844 };

describe('the sizing basis across window changes', () => {
  // Each row starts from the 390 by 844 phone. The first two differ only in `editing`, which
  // decides whether a shorter window is ignored or taken as real.
  test.each([
    ['the keyboard opens over a focused field', { width: 390, height: 500, editing: true }, phone],
    [
      'the window gets shorter with no field focused',
      { width: 390, height: 500, editing: false },
      { width: 390, height: 500 },
    ],
    ['the keyboard closes (the window grows back)', { width: 390, height: 844, editing: true }, phone],
    ['the phone turns', { width: 844, height: 390, editing: true }, { width: 844, height: 390 }],
    [
      'the window gets wider while typing',
      { width: 420, height: 600, editing: true },
      { width: 420, height: 600 },
    ],
  ])('%s', (_name, now, expected) => {
    expect(nextLayoutBasis(phone, now)).toEqual(expected);
  });

  test('the first measure is taken as it is', () => {
    expect(nextLayoutBasis(undefined, { width: 390, height: 500, editing: true })).toEqual({
      width: 390,
      height: 500,
    });
  });

  test('units stay put through a keyboard that opens and closes', () => {
    let basis = nextLayoutBasis(undefined, { ...phone, editing: false });
    basis = nextLayoutBasis(basis, { width: 390, height: 520, editing: true });
    // The basis kept its height of 844, and 844 * 9 / 16 rounds to 475, so the window's own 390 is
    // the smaller width.
    expect(layoutArea(basis)).toEqual({ width: 390, height: 844 });
    basis = nextLayoutBasis(basis, { ...phone, editing: false });
    expect(layoutArea(basis)).toEqual({ width: 390, height: 844 });
  });

  test('a wide desktop window keeps a phone’s proportions', () => {
    // 900 * 9 / 16 is 506.25, rounded to 506, well under the window's 1600.
    expect(layoutArea({ width: 1600, height: 900 })).toEqual({ width: 506, height: 900 });
  });
});
