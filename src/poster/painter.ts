import { type Argb, alphaOf, argbToCss } from '../common/AppColors.ts';
import type { DecodedImage, DecodeTarget } from '../common/imageCache.ts';
import {
  decodeTargetFor,
  fitRect,
  type ImageFit,
  type ImageItem,
  type PaintItem,
  type PaintLayout,
  type Rect,
} from './PaintLayout.ts';
import { posterFont } from './text.ts';

/** A Canvas 2D context: the browser's on-screen or offscreen one (and @napi-rs/canvas in tests). */
export type PaintContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Decoded pictures by URL (decoded for `target` where the drawn size is known), and whether
 * fetching one has failed (its fallback is shown then).
 */
export interface ImageLookup {
  get(url: string, target?: DecodeTarget): DecodedImage | undefined;
  failed(url: string): boolean;
}

export interface ScratchCanvas {
  readonly canvas: CanvasImageSource;
  readonly context: PaintContext;
}

/** Makes a small canvas to tint a picture on. */
export type ScratchFactory = (width: number, height: number) => ScratchCanvas;

export interface PaintOptions {
  readonly images: ImageLookup;
  readonly scratch?: ScratchFactory;
  /** Device pixels per logical pixel: pictures are looked up as decoded for their drawn size. */
  readonly pixelRatio?: number;
}

const browserScratch: ScratchFactory = (width, height) => {
  const canvas =
    typeof OffscreenCanvas === 'undefined'
      ? Object.assign(document.createElement('canvas'), { width, height })
      : new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as PaintContext | null;
  if (!context) throw new Error('no 2D canvas for tinting');
  return { canvas, context };
};

// One tinted copy per picture and colour: the follow-us icons are repainted on every change.
const tintCache = new WeakMap<object, Map<Argb, CanvasImageSource>>();

function tinted(image: DecodedImage, color: Argb, scratch: ScratchFactory): CanvasImageSource {
  let byColor = tintCache.get(image.source);
  if (!byColor) {
    byColor = new Map();
    tintCache.set(image.source, byColor);
  }
  let result = byColor.get(color);
  if (!result) {
    const { canvas, context } = scratch(image.width, image.height);
    context.drawImage(image.source, 0, 0, image.width, image.height);
    // The picture's shape in the colour, the colour's alpha applied on top of the picture's own.
    context.globalCompositeOperation = 'source-in';
    context.fillStyle = argbToCss(color);
    context.fillRect(0, 0, image.width, image.height);
    result = canvas;
    byColor.set(color, result);
  }
  return result;
}

function clipTo(ctx: PaintContext, rect: Rect, radius: number): void {
  ctx.beginPath();
  if (radius > 0) ctx.roundRect(rect.x, rect.y, rect.width, rect.height, radius);
  else ctx.rect(rect.x, rect.y, rect.width, rect.height);
  ctx.clip();
}

/** The picture an image item shows now (its own, or its fallback once its own has failed), and how it fits. */
export function shownImage(
  item: ImageItem,
  options: PaintOptions,
): { image: DecodedImage | undefined; fit: ImageFit } {
  const target = (fit: ImageFit) =>
    options.pixelRatio ? decodeTargetFor(item.box, fit, options.pixelRatio) : undefined;
  if (!item.url) return { image: undefined, fit: item.fit };
  const image = options.images.get(item.url, target(item.fit));
  if (!image && item.fallbackUrl && options.images.failed(item.url)) {
    const fit = item.fallbackFit ?? item.fit;
    return { image: options.images.get(item.fallbackUrl, target(fit)), fit };
  }
  return { image, fit: item.fit };
}

/** What each image item of the layout shows now, in order (to tell whether a painting is still current). */
export function shownImages(layout: PaintLayout, options: PaintOptions): (DecodedImage | undefined)[] {
  return layout.items.flatMap((item) => (item.kind === 'image' ? [shownImage(item, options).image] : []));
}

function paintImage(ctx: PaintContext, item: ImageItem, options: PaintOptions): void {
  const { image, fit } = shownImage(item, options);
  // Still loading: nothing yet; the view repaints once the picture has arrived.
  if (!image) return;
  const at = fitRect(item.box, image.width, image.height, fit);
  const source =
    item.tint === undefined ? image.source : tinted(image, item.tint, options.scratch ?? browserScratch);
  ctx.save();
  clipTo(ctx, item.box, 0);
  ctx.drawImage(source, at.x, at.y, at.width, at.height);
  ctx.restore();
}

function paintItem(ctx: PaintContext, item: PaintItem, options: PaintOptions): void {
  switch (item.kind) {
    case 'clip':
      clipTo(ctx, item.rect, item.radius);
      return;
    case 'fill':
      if (alphaOf(item.color) === 0) return;
      ctx.fillStyle = argbToCss(item.color);
      ctx.fillRect(item.rect.x, item.rect.y, item.rect.width, item.rect.height);
      return;
    case 'triangle': {
      if (alphaOf(item.color) === 0) return;
      const [a, b, c] = item.points;
      ctx.fillStyle = argbToCss(item.color);
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.lineTo(c.x, c.y);
      ctx.closePath();
      ctx.fill();
      return;
    }
    case 'text':
      if (alphaOf(item.color) === 0 || item.text.length === 0) return;
      ctx.font = posterFont(item.fontSize);
      ctx.textAlign = 'left';
      ctx.textBaseline = 'alphabetic';
      ctx.fillStyle = argbToCss(item.color);
      ctx.fillText(item.text, item.x, item.baseline);
      return;
    case 'image':
      paintImage(ctx, item, options);
      return;
  }
}

/** Paints a layout in the context's current coordinates (logical pixels), leaving its state as it was. */
export function paintLayout(ctx: PaintContext, layout: PaintLayout, options: PaintOptions): void {
  ctx.save();
  try {
    for (const item of layout.items) paintItem(ctx, item, options);
  } finally {
    ctx.restore();
  }
}

/** Clears the whole canvas and paints the layout at `pixelRatio` device pixels per logical pixel. */
export function paintAt(
  ctx: PaintContext,
  layout: PaintLayout,
  pixelRatio: number,
  options: PaintOptions,
): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  paintLayout(ctx, layout, { pixelRatio, ...options });
}
