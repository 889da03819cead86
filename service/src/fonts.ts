import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

/** The font family the painter writes greetings in; the app's own font, so posters match its texts. */
export const posterFont = 'KalindoOpenSans';

let registered = false;

/** Registers Open Sans from the bundled font package once per process. */
export function registerPosterFonts(): void {
  if (registered) return;
  const require = createRequire(import.meta.url);
  const files = join(dirname(require.resolve('@fontsource/open-sans/package.json')), 'files');
  for (const face of ['400-normal', '600-normal', '800-normal', '600-italic', '700-italic']) {
    GlobalFonts.registerFromPath(join(files, `open-sans-latin-${face}.woff2`), posterFont);
  }
  registered = true;
}
