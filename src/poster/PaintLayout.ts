import type { Argb } from '../common/AppColors.ts';
import type { DecodeTarget } from '../common/imageCache.ts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect extends Point, Size {}

/** How a picture fills its box: fitted inside it (`scaleDown` never enlarges), covering it, or as wide as it. */
export type ImageFit = 'contain' | 'scaleDown' | 'cover' | 'fitWidth';

export type TextAlign = 'start' | 'centre' | 'end';

/** What a drawn element is, so tests and callers can find it. */
export type PaintRole =
  | 'background'
  | 'template'
  | 'logo'
  | 'overlay'
  | 'nameBand'
  | 'nameTriangle'
  | 'contactBand'
  | 'contactSquareLower'
  | 'contactSquareUpper'
  | 'name'
  | 'email'
  | 'website'
  | 'phone'
  | 'followUsText'
  | 'followUsRule'
  | 'networkIcon';

/** Clips everything painted after it to a (rounded) rectangle. */
export interface ClipItem {
  readonly kind: 'clip';
  readonly rect: Rect;
  readonly radius: number;
}

export interface FillItem {
  readonly kind: 'fill';
  readonly role: PaintRole;
  readonly rect: Rect;
  readonly color: Argb;
}

export interface TriangleItem {
  readonly kind: 'triangle';
  readonly role: PaintRole;
  readonly points: readonly [Point, Point, Point];
  readonly color: Argb;
}

/** One line of text, already cut to its slot; `x` and `baseline` are where it is drawn. */
export interface TextItem {
  readonly kind: 'text';
  readonly role: PaintRole;
  readonly text: string;
  readonly fontSize: number;
  readonly color: Argb;
  readonly x: number;
  readonly baseline: number;
  /** The width the text takes once cut. */
  readonly width: number;
  /** The space the text is laid out in (a flex slot or a band's inside). */
  readonly slot: Rect;
  readonly align: TextAlign;
}

/**
 * A picture in a box, looked up by `url` (with the picture to show instead when it cannot be
 * fetched). With `png`, the picture is those bytes and `url` their cache key (`pngKey`).
 * `tint` paints the picture's shape in one colour.
 */
export interface ImageItem {
  readonly kind: 'image';
  readonly role: PaintRole;
  readonly box: Rect;
  readonly fit: ImageFit;
  readonly url?: string;
  readonly png?: Uint8Array;
  readonly fallbackUrl?: string;
  readonly fallbackFit?: ImageFit;
  readonly tint?: Argb;
}

export type PaintItem = ClipItem | FillItem | TriangleItem | TextItem | ImageItem;

/** Everything to paint in an area of `width` × `height` logical pixels, bottom to top. */
export interface PaintLayout extends Size {
  readonly items: readonly PaintItem[];
}

export const emptyLayout: PaintLayout = { width: 0, height: 0, items: [] };

/** Where a picture of `width` × `height` pixels is drawn in `box` (cover and fitWidth may overflow it). */
export function fitRect(box: Rect, width: number, height: number, fit: ImageFit): Rect {
  if (width <= 0 || height <= 0) return { x: box.x, y: box.y, width: 0, height: 0 };
  const sx = box.width / width;
  const sy = box.height / height;
  const scale = {
    contain: Math.min(sx, sy),
    scaleDown: Math.min(1, sx, sy),
    cover: Math.max(sx, sy),
    fitWidth: sx,
  }[fit];
  const w = width * scale;
  const h = height * scale;
  return { x: box.x + (box.width - w) / 2, y: box.y + (box.height - h) / 2, width: w, height: h };
}

/** The device-pixel box a picture of `fit` is drawn into at `pixelRatio`, to decode it no larger. */
export function decodeTargetFor(box: Rect, fit: ImageFit, pixelRatio: number): DecodeTarget {
  // Never below the logical size: a picture that is not enlarged must not become smaller either.
  const ratio = Math.max(1, pixelRatio);
  const width = Math.max(1, Math.ceil(box.width * ratio - 1e-6));
  const height = Math.max(1, Math.ceil(box.height * ratio - 1e-6));
  if (fit === 'fitWidth') return { width, height: 0, cover: true };
  return { width, height, cover: fit === 'cover' };
}
