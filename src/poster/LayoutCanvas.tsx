import { type CSSProperties, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { type DecodedImage, onPictureRetry, pictureRetryRound } from '../common/imageCache.ts';
import { devicePixelRatio } from './hooks.ts';
import { cachedImages, layoutImagesFailed, layoutImagesPending, loadLayoutImages } from './images.ts';
import type { PaintLayout } from './PaintLayout.ts';
import { type PaintContext, type PaintOptions, paintAt, shownImages } from './painter.ts';

/** The canvas size in whole device pixels for a layout at `ratio`. */
export const pixelSize = (layout: PaintLayout, ratio: number) => ({
  width: Math.max(1, Math.ceil(layout.width * ratio - 1e-6)),
  height: Math.max(1, Math.ceil(layout.height * ratio - 1e-6)),
});

/** What a canvas shows after a painting: the layout, at which ratio, with which pictures. */
export interface PaintedCanvas {
  readonly canvas: HTMLCanvasElement;
  readonly layout: PaintLayout;
  readonly pixelRatio: number;
  /** The picture each image item showed (see `shownImages`). */
  readonly images: readonly (DecodedImage | undefined)[];
}

export interface LayoutCanvasProps {
  readonly layout: PaintLayout;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Called after pictures that were missing have arrived (or failed) and the canvas was repainted. */
  readonly onImagesArrived?: () => void;
  /** Called after every painting. */
  readonly onPainted?: (painted: PaintedCanvas) => void;
}

/**
 * A canvas of the layout's size at the device pixel ratio, painted by the poster painter with
 * pictures decoded for their drawn size, and repainted as pictures arrive.
 */
export function LayoutCanvas({ layout, className, style, onImagesArrived, onPainted }: LayoutCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const hasPainted = useRef(false);
  const ratio = devicePixelRatio();
  // Pictures that failed are fetched again when this canvas first shows them and at each retry round.
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);
  const retriedRound = useRef(-1);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const options: PaintOptions = { images: cachedImages, pixelRatio: ratio };
    const paint = () => {
      const { width, height } = pixelSize(layout, ratio);
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      const context = canvas.getContext('2d') as PaintContext | null;
      if (!context) return;
      paintAt(context, layout, ratio, options);
      hasPainted.current = true;
      onPainted?.({ canvas, layout, pixelRatio: ratio, images: shownImages(layout, options) });
    };
    const pending = layoutImagesPending(layout, ratio);
    const retry = retriedRound.current !== retryRound && layoutImagesFailed(layout);
    retriedRound.current = retryRound;
    // A first painting shows what it can at once; a canvas that already shows a poster keeps it
    // until the pictures of the new one are there (the cache may only have let them go).
    if (!pending || !hasPainted.current) paint();
    if (!pending && !retry) return;
    let live = true;
    void loadLayoutImages(layout, ratio).then(() => {
      if (!live) return;
      paint();
      onImagesArrived?.();
    });
    return () => {
      live = false;
    };
  }, [layout, ratio, onImagesArrived, onPainted, retryRound]);

  // Whole device pixels, shown one to one, so the screen never resamples what was painted.
  const pixels = pixelSize(layout, ratio);
  return (
    <canvas
      ref={ref}
      className={className}
      style={{ display: 'block', width: pixels.width / ratio, height: pixels.height / ratio, ...style }}
    />
  );
}
