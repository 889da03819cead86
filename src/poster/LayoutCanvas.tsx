import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { devicePixelRatio } from './hooks.ts';
import { cachedImages, layoutImagesPending, loadLayoutImages } from './images.ts';
import type { PaintLayout } from './PaintLayout.ts';
import { type PaintContext, paintAt } from './painter.ts';

const pixelSize = (layout: PaintLayout, ratio: number) => ({
  width: Math.max(1, Math.ceil(layout.width * ratio - 1e-6)),
  height: Math.max(1, Math.ceil(layout.height * ratio - 1e-6)),
});

export interface LayoutCanvasProps {
  readonly layout: PaintLayout;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Called after pictures that were missing have arrived (or failed) and the canvas was repainted. */
  readonly onImagesArrived?: () => void;
}

/** A canvas of the layout's size at the device pixel ratio, painted by the poster painter and repainted as pictures arrive. */
export function LayoutCanvas({ layout, className, style, onImagesArrived }: LayoutCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = devicePixelRatio();

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = () => {
      const { width, height } = pixelSize(layout, ratio);
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      const context = canvas.getContext('2d') as PaintContext | null;
      if (context) paintAt(context, layout, ratio, { images: cachedImages });
    };
    paint();
    if (!layoutImagesPending(layout)) return;
    let live = true;
    void loadLayoutImages(layout).then(() => {
      if (!live) return;
      paint();
      onImagesArrived?.();
    });
    return () => {
      live = false;
    };
  }, [layout, ratio, onImagesArrived]);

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
