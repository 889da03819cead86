import { reaction } from 'mobx';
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

/** Whole device pixels of `area` at `ratio`. */
const devicePixels = (area: Rect, ratio: number) => ({
  width: Math.max(1, Math.ceil(area.width * ratio - 1e-6)),
  height: Math.max(1, Math.ceil(area.height * ratio - 1e-6)),
});

/** Each shown canvas's offscreen one, kept with its context between paintings of the same size. */
const offscreens = new WeakMap<
  HTMLCanvasElement,
  { canvas: OffscreenCanvas; context: PaintContext | null }
>();

function offscreenFor(canvas: HTMLCanvasElement, width: number, height: number) {
  const kept = offscreens.get(canvas);
  if (kept && kept.canvas.width === width && kept.canvas.height === height) return kept.context;
  const offscreen = new OffscreenCanvas(width, height);
  const context = offscreen.getContext('2d');
  offscreens.set(canvas, { canvas: offscreen, context });
  return context;
}

/** Paints `area` of `layout` into `canvas` at `ratio`; false when no context could be had. */
function paintInto(canvas: HTMLCanvasElement, layout: PaintLayout, area: Rect, ratio: number): boolean {
  const { width, height } = devicePixels(area, ratio);
  const draw = (context: PaintContext | null) => {
    if (!context) return false;
    context.setTransform(ratio, 0, 0, ratio, -area.x * ratio, -area.y * ratio);
    paintLayout(context, layout, { images: cachedImages, pixelRatio: ratio });
    return true;
  };
  if (bitmaps) {
    const context = offscreenFor(canvas, width, height);
    if (!draw(context)) return false;
    const bitmap = (context as OffscreenCanvasRenderingContext2D).canvas.transferToImageBitmap();
    canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
    return true;
  }
  canvas.width = width;
  canvas.height = height;
  return draw(canvas.getContext('2d'));
}

const contexts = new WeakMap<HTMLCanvasElement, CanvasRenderingContext2D>();

/**
 * Paints `area` of `layout` over what `canvas` showed, in its own 2D context: a layer repainted at
 * every slider step keeps one backing store instead of a new bitmap per step.
 */
function paintOver(canvas: HTMLCanvasElement, layout: PaintLayout, area: Rect, ratio: number): boolean {
  const { width, height } = devicePixels(area, ratio);
  let context = contexts.get(canvas);
  if (!context) {
    const made = canvas.getContext('2d');
    if (!made) return false;
    context = made;
    contexts.set(canvas, context);
  }
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  } else {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
  }
  context.setTransform(ratio, 0, 0, ratio, -area.x * ratio, -area.y * ratio);
  paintLayout(context, layout, { images: cachedImages, pixelRatio: ratio });
  return true;
}

/** The canvas element's place and size for `area` (whole device pixels, shown one to one). */
function placeCanvas(canvas: HTMLCanvasElement, area: Rect, ratio: number): void {
  const { width, height } = devicePixels(area, ratio);
  const place = [area.x, area.y, width / ratio, height / ratio].map((n) => `${n}px`);
  // Unchanged at a colour or opacity step: the page then has no style to work out again.
  if (canvas.dataset.place === place.join()) return;
  canvas.dataset.place = place.join();
  const [left = '', top = '', cssWidth = '', cssHeight = ''] = place;
  Object.assign(canvas.style, { left, top, width: cssWidth, height: cssHeight });
}

const canvasStyle = { position: 'absolute', display: 'block' } as const;

/**
 * `area` of a layout painted by the poster painter at the device pixel ratio, shown as a bitmap
 * where the browser can, repainted when the layout changes or its pictures arrive. Until the
 * pictures of a new layout are in, the canvas keeps what it showed.
 */
export function LayerCanvas({ layout, area, testId, whole = false, onComplete }: LayerCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef(false);
  const ratio = devicePixelRatio();
  const { width, height } = devicePixels(area, ratio);
  // Failed pictures are fetched again at each retry round, as every poster canvas does.
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);
  const retried = useRef(-1);

  // biome-ignore lint/correctness/useExhaustiveDependencies: width and height stand for the area's size.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = (complete: boolean) => {
      if (!paintInto(canvas, layout, area, ratio)) return;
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
      style={{ ...canvasStyle, left: area.x, top: area.y, width: width / ratio, height: height / ratio }}
    />
  );
}

/** What a live layer shows: a layout and the part of it on the canvas. */
export interface LayerPart {
  readonly layout: PaintLayout;
  readonly area: Rect;
}

export interface LiveLayerCanvasProps {
  /** Read inside a reaction: each change repaints the canvas at once, without a render. */
  readonly part: () => LayerPart | undefined;
  readonly testId?: string;
}

/**
 * A layer whose layout follows observable values: a change (a slider step) is painted into the
 * canvas in the same turn, outside React, so nothing else on the screen renders or lays out.
 * Pictures not yet in are painted once they are; until then the canvas keeps what it showed.
 */
export function LiveLayerCanvas({ part, testId }: LiveLayerCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const ratio = devicePixelRatio();
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);
  const retried = useRef(-1);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    let live = true;
    let painted = false;
    let shown: LayerPart | undefined;
    const retry = retried.current !== retryRound;
    retried.current = retryRound;
    const paint = (next: LayerPart) => {
      placeCanvas(canvas, next.area, ratio);
      painted = paintOver(canvas, next.layout, next.area, ratio) || painted;
    };
    const stop = reaction(
      part,
      (next) => {
        shown = next;
        const empty = !next || next.area.width <= 0;
        canvas.style.display = empty ? 'none' : 'block';
        if (!next || empty) return;
        const pending = layoutImagesPending(next.layout, ratio);
        if (!pending || !painted) paint(next);
        if (!pending && !(retry && layoutImagesFailed(next.layout))) return;
        void loadLayoutImages(next.layout, ratio).then(() => {
          if (live && shown === next) paint(next);
        });
      },
      { fireImmediately: true },
    );
    return () => {
      live = false;
      stop();
    };
  }, [part, ratio, retryRound]);

  return <canvas ref={ref} data-poster-layer={testId} style={canvasStyle} />;
}
