/** The browser's default text size, which the user's larger-text setting raises. */
const defaultFontPx = 16;
/** How far the app's texts grow with it: the fixed layouts have room for a fifth more. */
export const maxTextScale = 1.2;

/** The factor the app's texts are drawn at for a root font size of `rootFontPx`. */
export function textScaleOf(rootFontPx: number): number {
  if (!Number.isFinite(rootFontPx) || rootFontPx <= 0) return 1;
  return Math.min(maxTextScale, Math.max(1, rootFontPx / defaultFontPx));
}

/**
 * Sets `--text-scale` on the page's root from the user's text size (the root's font size, which
 * the app never sets itself), so that every `MyTextStyle` size follows it.
 */
export function applyTextScale(doc: Document = document): void {
  const root = doc.documentElement;
  const fontPx = Number.parseFloat(getComputedStyle(root).fontSize);
  root.style.setProperty('--text-scale', String(textScaleOf(fontPx)));
}
