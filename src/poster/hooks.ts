import { type RefObject, useEffect, useLayoutEffect, useState } from 'react';
import { loadPosterFonts, onPosterFontsLoaded, posterFontsReady } from './fonts.ts';
import type { Size } from './PaintLayout.ts';

/** Starts loading the poster fonts; re-renders once they have settled. Gives whether they have. */
export function usePosterFonts(): boolean {
  const [ready, setReady] = useState(posterFontsReady);
  useEffect(() => {
    if (ready) return;
    const stop = onPosterFontsLoaded(() => setReady(true));
    void loadPosterFonts();
    if (posterFontsReady()) setReady(true);
    return stop;
  }, [ready]);
  return ready;
}

/**
 * The element's layout size (fractional logical pixels), kept current; undefined before the first
 * layout, and while `measuring` is false. A box with nothing to show (its screen hidden under
 * the next one) keeps the size it was shown at, so what it drew is not laid out again for nothing
 * now, nor once it shows again.
 */
export function useElementSize(ref: RefObject<Element | null>, measuring = true): Size | undefined {
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !measuring) return;
    const update = (width: number, height: number) =>
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    // The observer's first report comes with the frame's own layout: reading the box here would
    // lay the new screen out in the tap's task, and paint it there too.
    const observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize?.[0];
      if (box && box.inlineSize > 0 && box.blockSize > 0) update(box.inlineSize, box.blockSize);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, measuring]);
  return measuring ? size : undefined;
}

/** Device pixels per logical pixel (1 where the browser does not say). */
export const devicePixelRatio = (): number => globalThis.devicePixelRatio || 1;
