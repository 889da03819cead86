/*
 * Drives the font loader with a fake font set that records each request and rejects weight 700.
 * The loader keeps its promise at module level, so one test covers both calls.
 */
import { expect, test } from 'vitest';
import { loadScreenFonts } from './screenFonts.ts';

test('the home screen’s weights are fetched once, and a face that fails does not fail the rest', async () => {
  const asked: string[] = [];
  const fonts = {
    load: (font: string) => {
      asked.push(font);
      return font.startsWith('700') ? Promise.reject(new Error('offline')) : Promise.resolve([]);
    },
  } as unknown as FontFaceSet;
  await expect(loadScreenFonts(fonts)).resolves.toBeUndefined();
  await loadScreenFonts(fonts);
  expect(asked).toEqual(['600 1em "Open Sans"', '700 1em "Open Sans"']);
});
