import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { onPictureRetry, pictureRetryRound } from '../../common/imageCache.ts';
import { devicePixelRatio } from '../../poster/hooks.ts';
import {
  cachedImages,
  layoutImagesFailed,
  layoutImagesPending,
  loadLayoutImages,
} from '../../poster/images.ts';
import type { PaintLayout, Rect } from '../../poster/PaintLayout.ts';
import { type PaintContext, paintLayout } from '../../poster/painter.ts';

// A canvas showing a bitmap painted offscreen is handed to the compositor once per painting; a 2D
// canvas is handed over again at every frame the page draws, all its pixels each time, which at
// a phone's speed is what a sticker drag would wait for.
const bitmaps =
  typeof OffscreenCanvas === 'function' &&
  typeof ImageBitmapRenderingContext === 'function' &&
  typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function';

export interface LayerCanvasProps {
  readonly layout: PaintLayout;
  /** The part of the layout this canvas shows, placed there in its parent (the layout's box). */
  readonly area: Rect;
  /** Names the layer in the page (`data-poster-layer`). */
  readonly testId?: string;
  /** Paints only once every picture is in (what lies below stands for it until then). */
  readonly whole?: boolean;
  /** Called after a painting with every picture of the layout in (or known to have failed). */
  readonly onComplete?: () => void;
}

/**
 * `area` of a layout painted by the poster painter at the device pixel ratio, shown as a bitmap
 * where the browser can, repainted when the layout changes or its pictures arrive. Until the
 * pictures of a new layout are in, the canvas keeps what it showed.
 */
export function LayerCanvas({ layout, area, testId, whole = false, onComplete }: LayerCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef(false);
  const ratio = devicePixelRatio();
  const width = Math.max(1, Math.ceil(area.width * ratio - 1e-6));
  const height = Math.max(1, Math.ceil(area.height * ratio - 1e-6));
  // Failed pictures are fetched again at each retry round, as every poster canvas does.
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);
  const retried = useRef(-1);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = (context: PaintContext | null) => {
      if (!context) return false;
      context.setTransform(ratio, 0, 0, ratio, -area.x * ratio, -area.y * ratio);
      paintLayout(context, layout, { images: cachedImages, pixelRatio: ratio });
      return true;
    };
    const paint = (complete: boolean) => {
      if (bitmaps) {
        const offscreen = new OffscreenCanvas(width, height);
        if (!draw(offscreen.getContext('2d'))) return;
        canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(offscreen.transferToImageBitmap());
      } else {
        canvas.width = width;
        canvas.height = height;
        if (!draw(canvas.getContext('2d'))) return;
      }
      painted.current = true;
      if (complete) onComplete?.();
    };
    const pending = layoutImagesPending(layout, ratio);
    const retry = retried.current !== retryRound && layoutImagesFailed(layout);
    retried.current = retryRound;
    if (!pending || (!painted.current && !whole)) paint(!pending);
    if (!pending && !retry) return;
    let live = true;
    void loadLayoutImages(layout, ratio).then(() => {
      if (live) paint(true);
    });
    return () => {
      live = false;
    };
  }, [layout, area.x, area.y, width, height, ratio, retryRound, whole, onComplete]);

  return (
    <canvas
      ref={ref}
      data-poster-layer={testId}
      width={bitmaps ? width : undefined}
      height={bitmaps ? height : undefined}
      style={{
        position: 'absolute',
        display: 'block',
        left: area.x,
        top: area.y,
        // Whole device pixels, shown one to one.
        width: width / ratio,
        height: height / ratio,
      }}
    />
  );
}
