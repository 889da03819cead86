/*
 * Runs poster layouts through a real ImageCache, with a fake fetch and decode, and checks how
 * loading, eviction, failure and retry show up in the painted pixels. A helper makes a fresh cache
 * per test; a layout is built, loaded through the poster images, then painted on a test canvas
 * with the same lookup. The pixel ratio has to be the same for load, pending and paint, because
 * the decode target looked up in the cache depends on it. Colours tell the sources apart: grey for
 * pictures fetched by URL, blue for PNG bytes, white where nothing was drawn.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { type DecodedImage, decodeSize, ImageCache } from '../common/imageCache.ts';
import { makeUnits } from '../framework/units.ts';
import { posterImages } from './images.ts';
import type { PaintLayout } from './PaintLayout.ts';
import { type PaintContext, paintAt } from './painter.ts';
import { layoutPoster } from './posterLayout.ts';
import { downloadPreviewSide, type PosterVariant, posterCellSide } from './posterVariants.ts';
import { hex, measureText, testCanvas } from './testing/testCanvas.ts';

const units = makeUnits(390, 844);
const ratio = 3;
/**
 * Logical side of the square poster for each variant; multiplied by the ratio, it bounds how many
 * device pixels a picture needs.
 */
const sides: Record<PosterVariant, number> = {
  editor: 351,
  download: downloadPreviewSide(units),
  cell: posterCellSide(units),
};

/** Pictures of one colour, 1080 px square as sent; their decodes are logged and their closes remembered. */
function pictures(budgetBytes: number, decodeDelay = 0, fetch = async (url: string) => new Blob([url])) {
  // Holds the canvases themselves, so the guarded context can ask about the very object it is
  // given to draw.
  const closed = new WeakSet<object>();
  const decoded: string[] = [];
  const cache = new ImageCache({
    budgetBytes,
    fetch,
    // The default fetch puts the URL into the blob as its text, so the decode can read back which
    // picture it was given. A PNG is told by the blob's type instead, and its bytes are not read
    // here.
    decode: async (blob, target) => {
      if (decodeDelay) await new Promise((resolve) => setTimeout(resolve, decodeDelay));
      const name = blob.type === 'image/png' ? 'png' : await blob.text();
      // The size follows the target the cache passes on, so the log shows what was asked for:
      // t.jpg for a cell is logged as its full URL followed by 482.
      const size = decodeSize(1080, 1080, target);
      decoded.push(`${name} ${size.width}`);
      const canvas = createCanvas(size.width, size.height);
      const context = canvas.getContext('2d');
      context.fillStyle = name === 'png' ? '#0000ff' : '#808080';
      context.fillRect(0, 0, size.width, size.height);
      // Object.assign returns the same canvas with a close method added, so the object remembered
      // on close is the one handed to drawImage.
      const source = Object.assign(canvas, { close: () => closed.add(canvas) });
      return { source: source as unknown as CanvasImageSource, ...size } satisfies DecodedImage;
    },
  });
  return { cache, images: posterImages(cache), closed, decoded };
}

/** A painting context that refuses to draw a closed bitmap, as the browser does. */
function guarded(context: PaintContext, closed: WeakSet<object>): PaintContext {
  // Reads, calls and writes all go to the real context: native canvas members fail when their
  // receiver is the proxy, hence the bind and the explicit target.
  return new Proxy(context, {
    get(target, key) {
      if (key === 'drawImage') {
        return (source: object, ...rest: number[]) => {
          if (closed.has(source)) throw new Error('drew a closed bitmap');
          (target.drawImage as (...args: unknown[]) => void)(source, ...rest);
        };
      }
      const value = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (target, key, value) => Reflect.set(target, key, value, target),
  });
}

/**
 * A square poster in fixed colours; the image name is joined to the base URL, and that joined URL
 * is the key under which the picture is cached, failed or logged.
 */
const poster = (variant: PosterVariant, imageURL: string, overlay?: Uint8Array): PaintLayout =>
  layoutPoster(
    {
      variant,
      size: { width: sides[variant], height: sides[variant] },
      units,
      template: { imageURL, darkColorCode: '2C3252', lightColorCode: 'E84438' },
      overlay,
      imageBaseUrl: 'http://svc/',
      pixelRatio: ratio,
    },
    measureText,
  );

describe('poster pictures', () => {
  // A 482 px square at four bytes a pixel takes 929,296 bytes, so the budget of 2.5 of them is
  // 2,323,240. By the time b, c and d have been loaded, the template of the first poster has been
  // pushed out and closed.
  test('a poster painted again after its pictures were let go never draws a closed bitmap', async () => {
    // Room for about two cell pictures: each new cell pushes out an older one.
    const { images, closed } = pictures(2.5 * 482 * 482 * 4);
    const paint = (layout: PaintLayout) => {
      const canvas = testCanvas(layout.width, layout.height, ratio);
      paintAt(guarded(canvas.context, closed), layout, ratio, { images: images.lookup });
      return canvas;
    };
    const first = poster('cell', 'a.jpg');
    await images.load(first, ratio);
    // Samples a point within the template; hex gives alpha first, so opaque #808080 reads
    // 0xFF808080.
    const middle = (canvas: ReturnType<typeof paint>) => hex(canvas.pixel(sides.cell / 2, sides.cell / 3));
    expect(middle(paint(first))).toBe('0xFF808080');
    for (const url of ['b.jpg', 'c.jpg', 'd.jpg']) {
      const layout = poster('cell', url);
      await images.load(layout, ratio);
      paint(layout);
    }
    // Its template is gone: painted now, the poster shows the white box rather than a closed bitmap,
    // and it is known to wait for the picture, which comes back once loaded again.
    expect(middle(paint(first))).toBe('0xFFFFFFFF');
    // An evicted picture is neither in the cache nor marked as failed, which is just what pending
    // looks for.
    expect(images.pending(first, ratio)).toBe(true);
    await images.load(first, ratio);
    expect(middle(paint(first))).toBe('0xFF808080');
  });

  test.each([
    ['cell', 482],
    ['download', 911],
  ] as const)(
    'the %s decodes its template at the size it draws it (%i px), not at 1080',
    async (variant, px) => {
      // The 64 MiB budget is far more than one poster needs, so eviction plays no part here.
      const { images, decoded } = pictures(64 * 1024 * 1024);
      await images.load(poster(variant, 't.jpg'), ratio);
      expect(decoded).toContain(`http://svc/t.jpg ${px}`);
    },
  );

  test('a template that failed shows its fallback, is known to have failed, and is there once fetched again', async () => {
    let offline = true;
    // Only the template fails; other URLs, the fallback's among them, still come back, so the
    // layout ends up with nothing left to wait for.
    const { images } = pictures(64 * 1024 * 1024, 0, async (url) => {
      if (offline && url.endsWith('t.jpg')) throw new TypeError('Failed to fetch');
      return new Blob([url]);
    });
    const layout = poster('cell', 't.jpg');
    await images.load(layout, ratio);
    // Not waited for any more (the fallback shows), but not forgotten as failed either.
    expect([images.pending(layout, ratio), images.failed(layout)]).toEqual([false, true]);
    offline = false;
    // A failure does not block a new attempt: load looks in the cache, misses, fetches again, and
    // the success takes the URL off the failed set.
    await images.load(layout, ratio);
    expect([images.pending(layout, ratio), images.failed(layout)]).toEqual([false, false]);
    const canvas = testCanvas(layout.width, layout.height, ratio);
    paintAt(canvas.context, layout, ratio, { images: images.lookup });
    expect(hex(canvas.pixel(sides.cell / 2, sides.cell / 3))).toBe('0xFF808080');
  });

  test('the editor’s stickers are waited for however slowly their PNG decodes', async () => {
    // Each decode takes 80 ms, so load has to wait for the overlay's decode as well as for the
    // fetches before pending may turn false.
    const { images } = pictures(64 * 1024 * 1024, 80);
    const layout = poster('download', 't.jpg', new Uint8Array([137, 80, 78, 71]));
    expect(images.pending(layout, ratio)).toBe(true);
    await images.load(layout, ratio);
    expect(images.pending(layout, ratio)).toBe(false);
    const canvas = testCanvas(layout.width, layout.height, ratio);
    paintAt(canvas.context, layout, ratio, { images: images.lookup });
    // The overlay covers the content where the default icon would be.
    expect(hex(canvas.pixel(layout.width - 20, 20))).toBe('0xFF0000FF');
  });
});
