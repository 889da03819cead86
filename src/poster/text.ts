/** The width of `text` in OpenSans 400 at `fontSize` logical pixels. */
export type TextMeasurer = (text: string, fontSize: number) => number;

/**
 * The painter's own name for its OpenSans 400 face. Registered as "OpenSans" it would stand for
 * every weight the app's texts ask of that family, and they would all be drawn at 400.
 */
export const posterFontFamily = 'OpenSans Poster';

/** The canvas font for poster texts (every poster text is OpenSans 400, one line). */
export const posterFont = (fontSize: number) => `400 ${fontSize}px "${posterFontFamily}", sans-serif`;

// OpenSans's own line metrics (hhea ascender 2189, descender 600, 2048 units per em): a line box
// is 1.362 em high with the baseline 1.069 em below its top.
export const fontAscent = 2189 / 2048;
export const fontLineHeight = (2189 + 600) / 2048;

const ellipsis = '\u2026';

/** The text as one line of at most `maxWidth`: cut at a character and ended with an ellipsis when too long. */
export function fitOneLine(text: string, fontSize: number, maxWidth: number, measure: TextMeasurer): string {
  if (measure(text, fontSize) <= maxWidth) return text;
  const chars = Array.from(text);
  let low = 0;
  let high = chars.length - 1;
  // Largest prefix that still fits together with the ellipsis.
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (measure(chars.slice(0, mid).join('') + ellipsis, fontSize) <= maxWidth) low = mid;
    else high = mid - 1;
  }
  const cut = `${chars.slice(0, low).join('').trimEnd()}${ellipsis}`;
  return measure(cut, fontSize) <= maxWidth ? cut : '';
}
