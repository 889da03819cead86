/*
 * Measures text on one shared 2D context, created at the first uncached width, and empties the
 * width map once the fonts settle, since earlier widths may come from a fallback font.
 */
import { onPosterFontsLoaded } from './fonts.ts';
import type { PaintContext } from './painter.ts';
import { posterFont, type TextMeasurer } from './text.ts';

let context: PaintContext | undefined;
const widths = new Map<string, number>();
onPosterFontsLoaded(() => widths.clear());

function measuringContext(): PaintContext {
  if (!context) {
    const canvas =
      typeof OffscreenCanvas === 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(1, 1);
    const found = canvas.getContext('2d') as PaintContext | null;
    if (!found) throw new Error('no 2D canvas to measure text with');
    context = found;
  }
  return context;
}

/** Text widths in the browser's OpenSans, remembered per text and size (posters repaint often). */
export const measurePosterText: TextMeasurer = (text, fontSize) => {
  // The size comes first and contains no bar, so a bar within the text cannot make two keys
  // collide.
  const key = `${fontSize}|${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    const ctx = measuringContext();
    ctx.font = posterFont(fontSize);
    width = ctx.measureText(text).width;
    widths.set(key, width);
  }
  return width;
};
