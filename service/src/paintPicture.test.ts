/*
 * Checks generated pictures by their pixels and the colours and greetings by their values. The
 * picture tests paint a design and measure how far brightness varies within a range of rows, which
 * tells a calm footer band from a lively picture without comparing images. The colour tests build
 * the whole table of festivals and variants once and then look at contrast and uniqueness.
 */
import { describe, expect, test } from 'vitest';
import { contrastWithWhite } from './colour.ts';
import { festivals, greetingFor, templatesPerFestival } from './festivals.ts';
import { calmFrom, layoutCount, paintPicture, templateColours } from './paintPicture.ts';
import type { ThemeKey } from './themes.ts';

/** The spread of brightness over a grid of points in the rows y0..y1. */
function brightnessSpread(canvas: ReturnType<typeof paintPicture>, y0: number, y1: number): number {
  // The rows are cut out first, so y below counts from y0 and the pixel index needs no offset.
  const { data, width } = canvas.getContext('2d').getImageData(0, y0, canvas.width, y1 - y0);
  let min = 255;
  let max = 0;
  for (let y = 0; y < y1 - y0; y += 24) {
    // Sampling starts 12 pixels in and moves by 48, so a 1080 wide picture gives 23 points in each
    // sampled row.
    for (let x = 12; x < width; x += 48) {
      const i = (y * width + x) * 4;
      const l = 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
      min = Math.min(min, l);
      max = Math.max(max, l);
    }
  }
  return max - min;
}

const sampled: ThemeKey[] = ['christmas', 'holi', 'eid'];
const layouts = Array.from({ length: layoutCount }, (_, v) => v);

describe('template pictures', () => {
  // Each of the three sampled themes is painted in each layout, as variants 0 to 5 map one to one
  // onto the layouts.
  test.each(sampled.flatMap((theme) => layouts.map((variant) => [theme, variant] as const)))(
    '%s layout %i keeps the band under the footer calm and the picture above it lively',
    (theme, variant) => {
      const festival = festivals.find((f) => f.theme === theme)!;
      const canvas = paintPicture({ kind: 'template', theme, variant, greeting: festival.greeting });
      expect([canvas.width, canvas.height]).toEqual([1080, 1080]);
      // 1080 * 0.83 rounds to row 896, just below the end of the ground fade at 874.8, so only the
      // flat ground and its faint glow are measured.
      expect(brightnessSpread(canvas, Math.round(1080 * (calmFrom + 0.08)), 1080)).toBeLessThan(24);
      expect(brightnessSpread(canvas, 40, 700)).toBeGreaterThan(80);
    },
  );

  test('a long festival name added later still fits the picture', () => {
    const canvas = paintPicture({
      kind: 'template',
      theme: 'celebration',
      variant: 0,
      greeting: greetingFor('Grand Opening Anniversary Weekend'),
    });
    expect(brightnessSpread(canvas, Math.round(1080 * (calmFrom + 0.08)), 1080)).toBeLessThan(24);
  });

  test('category pictures are small squares', () => {
    const canvas = paintPicture({ kind: 'category', theme: 'diwali', variant: 0 });
    expect([canvas.width, canvas.height]).toEqual([400, 400]);
    expect(brightnessSpread(canvas, 0, 400)).toBeGreaterThan(80);
  });
});

describe('template colours', () => {
  const all = festivals.flatMap((f) =>
    Array.from({ length: templatesPerFestival }, (_, v) => ({
      theme: f.theme,
      variant: v,
      ...templateColours(f.theme, v),
    })),
  );

  test.each(all)(
    '$theme $variant: the footer bands keep white text readable',
    ({ darkColorCode, lightColorCode }) => {
      expect(darkColorCode).toMatch(/^[0-9A-F]{6}$/);
      expect(lightColorCode).toMatch(/^[0-9A-F]{6}$/);
      // These floors lie below the targets of 9 and 3.6 that templateColours darkens to, which
      // leaves room for rounding to whole colour steps.
      expect(contrastWithWhite(darkColorCode)).toBeGreaterThanOrEqual(7);
      expect(contrastWithWhite(lightColorCode)).toBeGreaterThanOrEqual(3);
    },
  );

  test('no two templates of a festival share their colour pair', () => {
    for (const festival of festivals) {
      const pairs = all
        .filter((t) => t.theme === festival.theme)
        .map((t) => `${t.darkColorCode}${t.lightColorCode}`);
      expect(new Set(pairs).size).toBe(pairs.length);
    }
  });
});

describe('greetings for added festivals', () => {
  test.each([
    ['Pongal', { pre: 'Happy', main: ['Pongal'] }],
    ['Happy Onam', { pre: 'Happy', main: ['Onam'] }],
    ['Merry Little Christmas', { pre: 'Merry', main: ['Little', 'Christmas'] }],
    ['Store Anniversary', { pre: 'Happy', main: ['Store', 'Anniversary'] }],
  ])('%s', (name, expected) => {
    // toMatchObject ignores the wish in sub, but the main array must match in length as well as
    // content.
    expect(greetingFor(name)).toMatchObject(expected);
  });
});
