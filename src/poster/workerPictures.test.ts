/*
 * Checks that WorkerPictures gets a poster cell's pictures, keeps them and lets them go as its
 * painting needs, without a network. The fake source serves both fetch and decode, logs what it
 * was asked for and remembers which canvases were closed. Tests build a layout with `cell`, await
 * `load`, paint with the returned lookup onto a real canvas and read pixels back. The colour tells
 * which picture was shown: grey for a.jpg, green for b.jpg, blue for other URLs such as the
 * fallback. Emptying the `offline` set midway brings the connection back.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { type DecodedImage, type DecodeTarget, decodeSize, ImageCache } from '../common/imageCache.ts';
import { makeUnits } from '../framework/units.ts';
import { posterImages } from './images.ts';
import { decodeTargetFor, type PaintLayout } from './PaintLayout.ts';
import { paintAt } from './painter.ts';
import { layoutPoster } from './posterLayout.ts';
import { posterCellSide } from './posterVariants.ts';
import { hex, measureText, testCanvas } from './testing/testCanvas.ts';
import { WorkerPictures } from './workerPictures.ts';

const units = makeUnits(390, 844);
/**
 * `load` and `paintAt` must get the same ratio: the lookup finds a picture under the exact size it
 * was decoded for, so another ratio would miss it.
 */
const ratio = 3;
const side = posterCellSide(units);

const cell = (imageURL: string): PaintLayout =>
  layoutPoster(
    {
      variant: 'cell',
      size: { width: side, height: side },
      units,
      template: { imageURL, darkColorCode: '2C3252', lightColorCode: 'E84438' },
      imageBaseUrl: 'http://svc/',
      pixelRatio: ratio,
    },
    measureText,
  );

/** Every picture 1080 px square, in a colour of its name; fetches and decodes are logged, closes remembered. */
function source(offline: Set<string> = new Set()) {
  const fetched: string[] = [];
  const decoded: string[] = [];
  const closed = new WeakSet<object>();
  const colours: Record<string, string> = { 'http://svc/a.jpg': '#808080', 'http://svc/b.jpg': '#00ff00' };
  const fetch = async (url: string) => {
    fetched.push(url);
    // The set is read at the moment of the call, so a fetch begun offline still fails when the set
    // is emptied afterwards.
    if ([...offline].some((name) => url.endsWith(name))) throw new TypeError('Failed to fetch');
    // The bytes are the URL itself, from which `decode` picks the colour and the name it logs.
    return new Blob([url]);
  };
  const decode = async (blob: Blob, target: DecodeTarget | undefined): Promise<DecodedImage> => {
    const url = await blob.text();
    const size = decodeSize(1080, 1080, target);
    // The width is logged too, so two logs are equal only when the pictures were also decoded to
    // the same width.
    decoded.push(`${url} ${size.width}`);
    const canvas = createCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    context.fillStyle = colours[url] ?? '#0000ff';
    context.fillRect(0, 0, size.width, size.height);
    // `Object.assign` returns the canvas itself, so `closed` holds the very object that a test
    // finds as `source`.
    return {
      source: Object.assign(canvas, { close: () => closed.add(canvas) }) as unknown as CanvasImageSource,
      ...size,
    };
  };
  return { fetch, decode, fetched, decoded, closed };
}

const paint = (layout: PaintLayout, images: Parameters<typeof paintAt>[3]['images']) => {
  const canvas = testCanvas(layout.width, layout.height, ratio);
  paintAt(canvas.context, layout, ratio, { images });
  return canvas;
};

describe('the pictures a painter worker gets itself', () => {
  test('paint a cell pixel for pixel as the page’s own pictures do, whether fetched or failed', async () => {
    for (const offline of [new Set<string>(), new Set(['a.jpg'])]) {
      const layout = cell('a.jpg');
      const page = source(offline);
      const images = posterImages(new ImageCache({ fetch: page.fetch, decode: page.decode }));
      await images.load(layout, ratio);
      const worker = source(offline);
      const { lookup } = await new WorkerPictures(worker.fetch, worker.decode, 64 << 20).load(layout, ratio);
      const a = paint(layout, images.lookup);
      const b = paint(layout, lookup);
      // Pictures are fetched side by side, so the order of decoding is not part of the promise and
      // both logs are sorted first.
      expect(worker.decoded.sort()).toEqual(page.decoded.sort());
      expect(Buffer.from(b.png()).equals(Buffer.from(a.png()))).toBe(true);
    }
  });

  test('keep what they decoded, tell a failure, and fetch a failed one again at the next painting', async () => {
    const offline = new Set(['a.jpg']);
    const { fetch, decode, fetched } = source(offline);
    const pictures = new WorkerPictures(fetch, decode, 64 << 20);
    const layout = cell('a.jpg');
    const first = await pictures.load(layout, ratio);
    expect(first.failed).toEqual([{ url: 'http://svc/a.jpg', error: 'Failed to fetch' }]);
    // The fallback shows where the template failed.
    expect(hex(paint(layout, first.lookup).pixel(side / 2, side / 3))).toBe('0xFF0000FF');
    offline.clear();
    const second = await pictures.load(layout, ratio);
    // `fetched` also names pictures that were already held, such as the icon, hence
    // `arrayContaining`.
    expect([second.failed, second.fetched]).toEqual([[], expect.arrayContaining(['http://svc/a.jpg'])]);
    expect(hex(paint(layout, second.lookup).pixel(side / 2, side / 3))).toBe('0xFF808080');
    await pictures.load(layout, ratio);
    // The template twice (failed, then had), the icon and the fallback once each.
    expect(fetched.filter((url) => url === 'http://svc/a.jpg')).toHaveLength(2);
    expect(fetched.length).toBe(4);
  });

  test('a painting of a later retry round does not wait for a fetch begun before it, which fails still', async () => {
    // The connection is back when the second painting asks; the first fetch, begun offline, has
    // not failed yet.
    let failFirst: (error: Error) => void = () => undefined;
    const { fetch, decode, fetched } = source();
    let first = true;
    const slowFirst = (url: string) => {
      if (!url.endsWith('a.jpg') || !first) return fetch(url);
      first = false;
      return new Promise<Blob>((_, reject) => {
        failFirst = reject;
      });
    };
    const pictures = new WorkerPictures(slowFirst, decode, 64 << 20);
    const layout = cell('a.jpg');
    // Both calls start their fetches before they return a promise, so a.jpg is pending at round 0
    // when round 1 asks. As 0 is below 1, the second call fetches anew and replaces the pending
    // entry; the late failure of the first then leaves that newer entry alone.
    const offline = pictures.load(layout, ratio, 0);
    const online = pictures.load(layout, ratio, 1);
    failFirst(new TypeError('Failed to fetch'));
    expect((await offline).failed).toHaveLength(1);
    const shown = await online;
    expect(shown.failed).toEqual([]);
    expect(hex(paint(layout, shown.lookup).pixel(side / 2, side / 3))).toBe('0xFF808080');
    // A painting of the same round shares the fetch on its way.
    await Promise.all([pictures.load(cell('b.jpg'), ratio, 1), pictures.load(cell('b.jpg'), ratio, 1)]);
    expect(fetched.filter((url) => url.endsWith('b.jpg'))).toHaveLength(1);
  });

  test.each([
    ['on its way', 0, 0, new Set<string>(), 1],
    ['that failed', 0, 0, new Set(['a.jpg']), 2],
    ['begun before the connection came back', 0, 1, new Set<string>(), 2],
  ])(
    'a template picture fetched ahead, %s, paints its cell and is fetched %i time(s) in all',
    async (_, aheadRound, round, offline, fetches) => {
      const { fetch, decode, fetched } = source(offline);
      const pictures = new WorkerPictures(fetch, decode, 64 << 20);
      pictures.prefetch('http://svc/a.jpg', aheadRound);
      // The second call finds the URL already fetched ahead and does nothing.
      pictures.prefetch('http://svc/a.jpg', aheadRound);
      await Promise.resolve();
      // The fetch ahead has checked the set by now, so only a fetch that `load` makes sees the
      // connection back.
      offline.clear();
      const layout = cell('a.jpg');
      const shown = await pictures.load(layout, ratio, round);
      expect(shown.failed).toEqual([]);
      expect(hex(paint(layout, shown.lookup).pixel(side / 2, side / 3))).toBe('0xFF808080');
      // Row by row: the bytes on their way are used (1), the failed ones are fetched again (2),
      // and those of round 0 are dropped for round 1 (2).
      expect(fetched.filter((url) => url === 'http://svc/a.jpg')).toHaveLength(fetches);
      // Once painted, it is not fetched ahead again.
      pictures.prefetch('http://svc/a.jpg', round);
      expect(fetched.filter((url) => url === 'http://svc/a.jpg')).toHaveLength(fetches);
    },
  );

  test('let the least recently painted go beyond their budget, and only once a painting is done', async () => {
    const { fetch, decode, closed } = source();
    // Room for one template and the icon.
    const pictures = new WorkerPictures(fetch, decode, 482 * 482 * 4 + 127 * 127 * 4 * 2);
    const a = await pictures.load(cell('a.jpg'), ratio);
    const b = await pictures.load(cell('b.jpg'), ratio);
    const template = cell('a.jpg').items.find((item) => item.kind === 'image' && item.role === 'template');
    if (template?.kind !== 'image') throw new Error('a cell without its template');
    const target = decodeTargetFor(template.box, template.fit, ratio);
    const first = a.lookup.get('http://svc/a.jpg', target);
    // Still there for the paintings asked for before the trim.
    expect(pictures.usedBytes).toBeGreaterThan(482 * 482 * 4 * 2);
    // Looking a picture up also marks it as used, so this puts b.jpg after a.jpg as the newest.
    // `trim` then lets a.jpg go: two templates take 1,858,592 bytes against a budget of 1,058,328.
    b.lookup.get('http://svc/b.jpg', target);
    pictures.trim();
    expect(hex(paint(cell('b.jpg'), b.lookup).pixel(side / 2, side / 3))).toBe('0xFF00FF00');
    expect(a.lookup.get('http://svc/a.jpg', target)).toBeUndefined();
    expect(first && closed.has(first.source)).toBe(true);
    expect(pictures.usedBytes).toBeLessThanOrEqual(482 * 482 * 4 + 127 * 127 * 4 * 2);
  });
});
