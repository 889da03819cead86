/*
 * Checks that the scale stays between 1 and `maxTextScale`, and that unusable font sizes give 1.
 */
import { expect, test } from 'vitest';
import { maxTextScale, textScaleOf } from './textScale.ts';

test.each([
  [16, 1],
  [12, 1],
  [18, 1.125],
  [19.2, 1.2],
  [32, maxTextScale],
  [Number.NaN, 1],
  [0, 1],
])('a root font of %spx draws the texts at %s times their size', (px, scale) => {
  expect(textScaleOf(px)).toBe(scale);
});
