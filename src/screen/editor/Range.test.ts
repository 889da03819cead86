/*
 * Checks how valueAt turns a pointer's x into a slider value: clamped at the track's ends, rounded
 * to the step.
 */
import { describe, expect, test } from 'vitest';
import { valueAt } from './Range.tsx';

describe('the slider value under a finger', () => {
  const track = { left: 100, width: 200 };
  test.each([
    ['the left end', 100, 0, 1, 0.0001, 0],
    ['the right end', 300, 0, 1, 0.0001, 1],
    ['left of the track', 40, 0, 1, 0.0001, 0],
    ['right of the track', 999, 0, 1, 0.0001, 1],
    ['a third of the way, to the step', 166.66, 0, 1, 0.0001, 0.3333],
    ['a zoom range, to its step', 150, 1, 4, 0.01, 1.75],
    ['no step', 125, 0, 1, 0, 0.125],
  ])('%s', (_, x, min, max, step, expected) => {
    // Exact equality holds because valueAt trims to ten decimals: x 150 is a quarter along, so 1 +
    // 0.25 * 3 = 1.75.
    expect(valueAt(x, track, min, max, step)).toBe(expected);
  });

  // Unguarded, 50 / 0 would be Infinity and clamp to the highest value.
  test('a track not laid out yet gives the lowest value', () => {
    expect(valueAt(50, { left: 0, width: 0 }, 0, 1, 0.0001)).toBe(0);
  });
});
