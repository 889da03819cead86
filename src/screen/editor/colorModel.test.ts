/*
 * Checks the picker's colour arithmetic and the reading of swatch codes: random opaque colours
 * must survive the trip through HSV bit for bit, three known colours must read as expected in HSV
 * and HSL, and swatch codes are cut to 32 bits or replaced by the fallback.
 */
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { argbToHsva, hsvaToArgb, hsvToHsl } from './colorModel.ts';
import { swatchColor } from './colorTargets.ts';

describe('the colour picker’s model', () => {
  test('an opaque colour comes back unchanged from the picker’s model', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 0xffffff }), (rgb) => {
        // An OR gives a signed number in JavaScript (0xff000000 | 0 is -16777216); the shift makes
        // it unsigned, as hsvaToArgb returns it.
        const color = (0xff000000 | rgb) >>> 0;
        expect(hsvaToArgb(argbToHsva(color))).toBe(color);
      }),
    );
  });

  test.each([
    [0xff2c3252, { h: 231, s: 46, v: 32, a: 1 }, { h: 231, s: 30, l: 25 }],
    [0x80ff0000, { h: 0, s: 100, v: 100, a: 0.5 }, { h: 0, s: 100, l: 50 }],
    [0xffffffff, { h: 0, s: 0, v: 100, a: 1 }, { h: 0, s: 0, l: 100 }],
  ])('%s reads as HSV %j and HSL %j', (color, hsv, hsl) => {
    const model = argbToHsva(color);
    expect({ h: Math.round(model.h), s: Math.round(model.s), v: Math.round(model.v) }).toEqual({
      h: hsv.h,
      s: hsv.s,
      v: hsv.v,
    });
    // 0x80 is 128 / 255 = 0.50196, so alpha is compared to two decimals.
    expect(model.a).toBeCloseTo(hsv.a, 2);
    const l = hsvToHsl(model);
    expect({ h: Math.round(l.h), s: Math.round(l.s), l: Math.round(l.l) }).toEqual(hsl);
  });
});

describe('swatches', () => {
  test.each([
    ['0xFFFF2c3252', 0xff2c3252],
    ['0xFF4CAF50', 0xff4caf50],
    ['0xFFFFFFFF', 0xffffffff],
    ['0xFFFFffffff', 0xffffffff],
    ['0xFF', 0x000000ff],
    ['0xFFnot-a-colour', 0xff2c3252],
  ])('%s is drawn as its lowest 32 bits', (code, color) => {
    expect(swatchColor(code)).toBe(color);
  });
});
