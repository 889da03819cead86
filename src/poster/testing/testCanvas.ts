// Test support: a real Canvas 2D (@napi-rs/canvas) with the bundled OpenSans, for pixel tests.
import { createRequire } from 'node:module';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import type { Argb } from '../../common/AppColors.ts';
import type { DecodedImage } from '../../common/imageCache.ts';
import type { ImageLookup, PaintContext, ScratchFactory } from '../painter.ts';
import { posterFont, posterFontFamily, type TextMeasurer } from '../text.ts';

const require = createRequire(import.meta.url);
let fontsRegistered = false;

function registerFonts(): void {
  if (fontsRegistered) return;
  for (const subset of ['latin', 'latin-ext']) {
    GlobalFonts.registerFromPath(
      require.resolve(`@fontsource/open-sans/files/open-sans-${subset}-400-normal.woff2`),
      posterFontFamily,
    );
  }
  fontsRegistered = true;
}

export interface TestCanvas {
  readonly context: PaintContext;
  /** The colour at a logical point (scaled by the pixel ratio), as 0xAARRGGBB. */
  pixel(x: number, y: number): Argb;
  png(): Uint8Array;
}

export function testCanvas(width: number, height: number, pixelRatio = 1): TestCanvas {
  registerFonts();
  const canvas = createCanvas(Math.round(width * pixelRatio), Math.round(height * pixelRatio));
  const context = canvas.getContext('2d') as unknown as PaintContext;
  return {
    context,
    pixel(x, y) {
      const px = Math.floor(x * pixelRatio);
      const py = Math.floor(y * pixelRatio);
      const [r = 0, g = 0, b = 0, a = 0] = (context.getImageData(px, py, 1, 1) as ImageData).data;
      return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
    },
    png: () => new Uint8Array(canvas.toBuffer('image/png')),
  };
}

const measureContext = (() => {
  let context: PaintContext | undefined;
  return () => {
    registerFonts();
    context ??= createCanvas(4, 4).getContext('2d') as unknown as PaintContext;
    return context;
  };
})();

/** Text widths in the bundled OpenSans, as the browser measures them. */
export const measureText: TextMeasurer = (text, fontSize) => {
  const context = measureContext();
  context.font = posterFont(fontSize);
  return context.measureText(text).width;
};

export const testScratch: ScratchFactory = (width, height) => {
  const canvas = createCanvas(width, height);
  return {
    canvas: canvas as unknown as CanvasImageSource,
    context: canvas.getContext('2d') as unknown as PaintContext,
  };
};

/** A picture of one colour (with an optional second colour in its left half). */
export function solidImage(width: number, height: number, color: Argb, leftHalf?: Argb): DecodedImage {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  const css = (c: Argb) =>
    `rgba(${(c >>> 16) & 255}, ${(c >>> 8) & 255}, ${c & 255}, ${((c >>> 24) & 255) / 255})`;
  context.fillStyle = css(color);
  context.fillRect(0, 0, width, height);
  if (leftHalf !== undefined) {
    context.clearRect(0, 0, width / 2, height);
    context.fillStyle = css(leftHalf);
    context.fillRect(0, 0, width / 2, height);
  }
  return { source: canvas as unknown as CanvasImageSource, width, height };
}

/** Pictures by URL; `failed` URLs count as unfetchable; any other URL gets `otherwise`. */
export function imageLookup(
  byUrl: Record<string, DecodedImage>,
  options: { failed?: readonly string[]; otherwise?: DecodedImage } = {},
): ImageLookup {
  return {
    get: (url) => (options.failed?.includes(url) ? undefined : (byUrl[url] ?? options.otherwise)),
    failed: (url) => options.failed?.includes(url) ?? false,
  };
}

/** Channels of a colour, for comparisons with a tolerance. */
export const channels = (c: Argb) => ({
  a: (c >>> 24) & 255,
  r: (c >>> 16) & 255,
  g: (c >>> 8) & 255,
  b: c & 255,
});

/** True when two colours differ by at most `tolerance` in every channel. */
export function near(actual: Argb, expected: Argb, tolerance = 2): boolean {
  const x = channels(actual);
  const y = channels(expected);
  return (
    Math.abs(x.a - y.a) <= tolerance &&
    Math.abs(x.r - y.r) <= tolerance &&
    Math.abs(x.g - y.g) <= tolerance &&
    Math.abs(x.b - y.b) <= tolerance
  );
}

export const hex = (c: Argb) => `0x${c.toString(16).padStart(8, '0').toUpperCase()}`;

/** A PNG's size and the RGBA channels at a pixel, decoded with the same canvas library. */
export async function pngPixels(bytes: Uint8Array) {
  const image = await loadImage(Buffer.from(bytes));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    at: (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data),
  };
}
