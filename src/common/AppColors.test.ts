/*
 * Pins down the colour conversions between ARGB numbers, stored text codes and CSS. Codes are
 * followed in both directions: a picked number goes through three text steps to its stored form,
 * and stored forms are decoded back to numbers. The rest checks alpha handling, from clamping and
 * rounding to the swatch table built with it.
 */
import { describe, expect, test } from 'vitest';
import { AppColors, argbToCss, decodeColorCode, withOpacity } from './AppColors.ts';

const colors = new AppColors();

describe('colour code conversions', () => {
  test.each([
    [0xff2c3252, '#FF2c3252'],
    [0x00000000, '#FF000000'],
    [0x80ffffff, '#FFffffff'],
    [0xff0a0b0c, '#FF0a0b0c'],
  ])('colorToHexString(%s) drops the alpha: %s', (color, text) => {
    expect(colors.colorToHexString(color)).toBe(text);
  });

  test.each([
    ['#FF2c3252', '0xFFFF2c3252'],
    ['2C3252', '2C3252'],
    ['#a#b', '0xFFa0xFFb'],
  ])('hexStringToString(%s) = %s', (text, result) => {
    expect(colors.hexStringToString(text)).toBe(result);
  });

  // Only the exact spelling "0xFF" is removed, wherever it occurs: the lower-case prefix stays,
  // and a doubled one disappears completely.
  test.each([
    ['0xFFFFFFFF', 'FFFFFF'],
    ['0xFFFF2c3252', 'FF2c3252'],
    ['2C3252', '2C3252'],
    ['0xff2c3252', '0xff2c3252'],
    ['0xFF0xFF123456', '123456'],
  ])('stringToNormalString(%s) = %s', (text, result) => {
    expect(colors.stringToNormalString(text)).toBe(result);
  });

  test('a picked colour is stored as FF and six lower-case digits', () => {
    expect(colors.pickedColorCode(0xff2c3252)).toBe('FF2c3252');
    expect(colors.pickedColorCode(AppColors.white)).toBe('FFffffff');
  });

  // The first swatch must equal what the conversions produce for white: "#FFffffff" becomes
  // "0xFFFFffffff", and removing the prefix leaves "FFffffff", the same code a pick stores.
  test('the follow-us row starts with white as a pick holds it, then green and blue', () => {
    const [white, ...fixed] = AppColors.followUsColorSwatches;
    expect(white).toBe(colors.hexStringToString(colors.colorToHexString(AppColors.white)));
    expect(colors.stringToNormalString(white ?? '')).toBe(colors.pickedColorCode(AppColors.white));
    expect(fixed).toEqual(['0xFF4CAF50', '0xFF2196F3']);
  });
});

describe('decoding a held code', () => {
  // Six digits gain their opaque alpha from the "0xFF" put in front. Eight digits make a 40-bit
  // number, 0xFFFF2c3252 for "FF2c3252", and keeping the low 32 bits gives 0xff2c3252.
  test.each([
    ['FFFFFF', 0xffffffff],
    ['FFffffff', 0xffffffff],
    ['2C3252', 0xff2c3252],
    ['FF2c3252', 0xff2c3252],
    ['ff0000', 0xffff0000],
    ['FFff0000', 0xffff0000],
  ])('%s decodes to an opaque colour', (code, argb) => {
    expect(decodeColorCode(code)).toBe(argb);
  });

  // One character outside the hexadecimal digits, even a leading "#" or a space, rejects the whole
  // code; nothing is decoded in part.
  test.each(['', 'zz1234', '#2C3252', '2C 325', null, undefined])(
    'a code that is not hexadecimal (%s) falls back to the primary colour',
    (code) => {
      expect(decodeColorCode(code)).toBe(AppColors.primaryNavy);
    },
  );

  // Halves round up, so 0.5 gives 127.5 and then 128, while 0.45 gives 114.75 and then 115. Values
  // outside 0 to 1 are clamped first.
  test.each([
    [1, 0xff],
    [0, 0],
    [0.5, 128],
    [0.45, 115],
    [2, 0xff],
    [-1, 0],
  ])('opacity %s replaces the alpha with %s', (opacity, alpha) => {
    // The unsigned shift reads the top byte as 0 to 255; a signed one would turn an alpha of 128
    // or more negative.
    expect(withOpacity(0xff2c3252, opacity) >>> 24).toBe(alpha);
    expect(withOpacity(0xff2c3252, opacity) & 0xffffff).toBe(0x2c3252);
  });

  test('css text carries the colour and its alpha', () => {
    // The alpha is 128 / 255, about 0.50196, written with three decimals.
    expect(argbToCss(withOpacity(0xffe84438, 0.5))).toBe('rgba(232, 68, 56, 0.502)');
  });
});

// The steps are not even: shade 100 is 15 %, so 38.25 rounds to 0x26, while shade 50 is 10 %,
// where 25.5 rounds up to 0x1a.
test('the primary swatch shades are the primary colour at 10 % to 90 %', () => {
  expect(AppColors.primerColor.value).toBe(0xff2c3252);
  expect(AppColors.primerColor.textColor).toEqual({
    50: 0x1a2c3252,
    100: 0x262c3252,
    200: 0x332c3252,
    300: 0x4d2c3252,
    400: 0x662c3252,
    500: 0x802c3252,
    600: 0x992c3252,
    700: 0xb32c3252,
    800: 0xcc2c3252,
    900: 0xe62c3252,
  });
});
