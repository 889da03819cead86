/*
 * Pins the nearest-name lookup with listed colours, near misses (7F7F7F reads as Grey) and a
 * translucent one.
 */
import { describe, expect, test } from 'vitest';
import { colourName } from './colourName.ts';

describe('colourName', () => {
  test.each([
    ['2C3252', 'Navy'],
    ['E84438', 'Red'],
    ['4CAF50', 'Green'],
    ['2196F3', 'Blue'],
    ['FFFFFF', 'White'],
    ['000000', 'Black'],
    ['FF0000', 'Red'],
    ['FFFF00', 'Yellow'],
    ['00FF00', 'Green'],
    ['0000FF', 'Dark blue'],
    ['F5A623', 'Orange'],
    ['7F7F7F', 'Grey'],
  ])('%s is "%s"', (code, name) => {
    // The OR makes the number negative, which does no harm: colourName masks it to its low 24
    // bits.
    expect(colourName(0xff000000 | Number.parseInt(code, 16))).toBe(name);
  });

  test('the opacity does not change the name', () => {
    expect(colourName(0x332c3252)).toBe('Navy');
  });
});
