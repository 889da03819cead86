/*
 * Tests how LogoStore scales, keeps and returns logos, using a fake folder and a codec built on a
 * real canvas library. Because pictures are truly encoded and decoded, the tests can check sizes,
 * types and single pixels of what was kept.
 */
import { type Canvas, createCanvas, type Image, loadImage } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { FakeLogoFolder } from '../testing/FakeLogoFolder.ts';
import { LogoStore } from './LogoStore.ts';
import { keptSize, type PictureCodec } from './pictureScaler.ts';

/** A real decoder and canvas (the browser's are used in the app). */
const napiCodec: PictureCodec<Image> = {
  async decode(picture) {
    const image = await loadImage(Buffer.from(await picture.arrayBuffer()));
    return { image, width: image.width, height: image.height };
  },
  async encode(image, width, height, type) {
    const canvas = createCanvas(width, height);
    canvas.getContext('2d').drawImage(image, 0, 0, width, height);
    const bytes = type === 'image/jpeg' ? canvas.toBuffer('image/jpeg', 92) : canvas.toBuffer('image/png');
    return new Blob([new Uint8Array(bytes)], { type });
  },
};

/** A picture of the given size: left half opaque red, right half fully transparent. */
function picture(width: number, height: number, type: 'image/png' | 'image/jpeg'): Blob {
  const canvas: Canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ff0000';
  // Only the left half is painted. The rest of a new canvas stays transparent, which PNG preserves
  // and JPEG cannot, having no alpha channel.
  context.fillRect(0, 0, width / 2, height);
  const bytes = type === 'image/jpeg' ? canvas.toBuffer('image/jpeg', 90) : canvas.toBuffer('image/png');
  return new Blob([new Uint8Array(bytes)], { type });
}

async function decoded(blob: Blob) {
  const image = await loadImage(Buffer.from(await blob.arrayBuffer()));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    size: [image.width, image.height],
    // Gives one pixel as [red, green, blue, alpha], each from 0 to 255.
    at: (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data),
  };
}

describe('kept logos', () => {
  test.each([
    [3000, 2000, [1024, 683]],
    [900, 4000, [230, 1024]],
    [1024, 1024, [1024, 1024]],
    [640, 480, [640, 480]],
  ])('a %i × %i picture is kept at %j', (width, height, size) => {
    // The longer side is brought down to 1024 and the other follows, rounded: 2000 × 1024 / 3000 =
    // 682.67 gives 683, and 900 × 1024 / 4000 = 230.4 gives 230. Pictures already within the bound
    // are not enlarged.
    const kept = keptSize(width, height, LogoStore.maxSide);
    expect([kept.width, kept.height]).toEqual(size);
  });

  test('a large transparent PNG is scaled to 1024 px and stays a transparent PNG', async () => {
    const store = new LogoStore(new FakeLogoFolder(), napiCodec);
    const path = await store.keep(picture(2400, 1600, 'image/png'));
    expect(path).toMatch(/\.png$/);
    const kept = await store.read(path);
    expect(kept!.type).toBe('image/png');
    const image = await decoded(kept!);
    expect(image.size).toEqual([1024, 683]);
    // The colour edge lies at x = 512 after scaling, so x = 100 falls well inside the red half and
    // x = 900 well inside the transparent one, away from any blending at the edge.
    expect(image.at(100, 300)).toEqual([255, 0, 0, 255]);
    expect(image.at(900, 300)[3]).toBe(0);
  });

  test('a large photo stays a JPEG; a small picture is kept byte for byte', async () => {
    const store = new LogoStore(new FakeLogoFolder(), napiCodec);
    const photo = await store.read(await store.keep(picture(2000, 1500, 'image/jpeg')));
    expect(photo!.type).toBe('image/jpeg');
    expect((await decoded(photo!)).size).toEqual([1024, 768]);
    const small = picture(300, 300, 'image/png');
    const kept = await store.read(await store.keep(small));
    // Comparing bytes rather than size shows that a small picture is not encoded again.
    expect(new Uint8Array(await kept!.arrayBuffer())).toEqual(new Uint8Array(await small.arrayBuffer()));
  });

  test('each copy gets a path of its own; something that is not a picture is refused', async () => {
    const folder = new FakeLogoFolder();
    // The clock returns the same time on every call, so the two paths cannot differ by time alone.
    const store = new LogoStore(folder, napiCodec, () => 1766275200000);
    const first = await store.keep(picture(10, 10, 'image/png'));
    const second = await store.keep(picture(10, 10, 'image/png'));
    expect(first).not.toBe(second);
    await expect(store.keep(new Blob(['not a picture'], { type: 'image/png' }))).rejects.toThrow();
    // The refused blob left no file behind: only the two good copies are listed.
    expect(await folder.list()).toEqual([first, second]);
  });

  test('a path with no file, or no path, has no URL', async () => {
    const store = new LogoStore(new FakeLogoFolder(), napiCodec);
    expect(await store.url('')).toBeUndefined();
    expect(await store.url('/memory/logos/gone.png')).toBeUndefined();
    const path = await store.keep(picture(10, 10, 'image/png'));
    expect(await store.url(path)).toBe(`memory:${path}`);
  });
});
