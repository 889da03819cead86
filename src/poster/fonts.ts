import cyrillic from '@fontsource/open-sans/files/open-sans-cyrillic-400-normal.woff2?url';
import greek from '@fontsource/open-sans/files/open-sans-greek-400-normal.woff2?url';
import latin from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url';
import latinExt from '@fontsource/open-sans/files/open-sans-latin-ext-400-normal.woff2?url';
import vietnamese from '@fontsource/open-sans/files/open-sans-vietnamese-400-normal.woff2?url';
import { posterFontFamily } from './text.ts';

// The bundled OpenSans 400 subsets a business name is likely to need, with fontsource's ranges.
const subsets: readonly [string, string][] = [
  [
    latin,
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  ],
  [
    latinExt,
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
  ],
  [
    vietnamese,
    'U+0102-0103,U+0110-0111,U+0128-0129,U+0168-0169,U+01A0-01A1,U+01AF-01B0,U+0300-0301,U+0303-0304,U+0308-0309,U+0323,U+0329,U+1EA0-1EF9,U+20AB',
  ],
  [greek, 'U+0370-0377,U+037A-037F,U+0384-038A,U+038C,U+038E-03A1,U+03A3-03FF'],
  [cyrillic, 'U+0301,U+0400-045F,U+0490-0491,U+04B0-04B1,U+2116'],
];

let loading: Promise<void> | undefined;
let settled = false;
const listeners = new Set<() => void>();

async function load(): Promise<void> {
  // The page's fonts, or a worker's own (the poster painter's worker paints text too).
  const fonts =
    typeof document === 'undefined' ? (globalThis as { fonts?: FontFaceSet }).fonts : document.fonts;
  if (typeof FontFace === 'undefined' || !fonts) return;
  const faces = subsets.map(
    ([url, unicodeRange]) =>
      new FontFace(posterFontFamily, `url(${url}) format('woff2')`, { weight: '400', unicodeRange }),
  );
  const loaded = await Promise.allSettled(faces.map((face) => face.load()));
  // All added in one turn: each face added re-lays out the page's text once.
  for (const result of loaded) if (result.status === 'fulfilled') fonts.add(result.value);
}

/**
 * Loads OpenSans for canvas painting, once. Canvas text never waits for a web font, so posters
 * are painted after this has settled; a subset that fails leaves the fallback font in its place.
 */
export function loadPosterFonts(): Promise<void> {
  loading ??= load().finally(() => {
    settled = true;
    for (const listener of listeners) listener();
  });
  return loading;
}

/** True once the poster fonts have settled. */
export const posterFontsReady = (): boolean => settled;

/** Called once the fonts have settled (text widths measured before then are stale). */
export function onPosterFontsLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
