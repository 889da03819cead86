import { type DecodedImage, loadImage, peekImage } from '../common/imageCache.ts';
import type { PaintLayout } from './PaintLayout.ts';
import type { ImageLookup } from './painter.ts';

const failed = new Set<string>();

/** The app's decoded pictures, as far as they have arrived. */
export const cachedImages: ImageLookup = {
  get: peekImage,
  failed: (url) => failed.has(url),
};

async function fetchOne(url: string, fallbackUrl: string | undefined): Promise<void> {
  try {
    await loadImage(url);
    failed.delete(url);
  } catch {
    failed.add(url);
    if (fallbackUrl) await fetchOne(fallbackUrl, undefined);
  }
}

/** Fetches every picture the layout shows (a fallback only where its picture fails); never rejects. */
export async function loadLayoutImages(layout: PaintLayout): Promise<void> {
  await Promise.all(
    layout.items.map((item) =>
      item.kind === 'image' && item.url && !peekImage(item.url)
        ? fetchOne(item.url, item.fallbackUrl)
        : undefined,
    ),
  );
}

/** True while some picture of the layout is neither decoded nor known to have failed. */
export function layoutImagesPending(layout: PaintLayout): boolean {
  return layout.items.some(
    (item) => item.kind === 'image' && item.url && !peekImage(item.url) && !failed.has(item.url),
  );
}

const decodedPngs = new WeakMap<Uint8Array, Promise<DecodedImage>>();

/** PNG bytes (the editor's stickers) as a picture the painter can draw; decoded once per byte array. */
export function decodePng(bytes: Uint8Array): Promise<DecodedImage> {
  let pending = decodedPngs.get(bytes);
  if (!pending) {
    pending = createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' })).then((bitmap) => ({
      source: bitmap,
      width: bitmap.width,
      height: bitmap.height,
    }));
    decodedPngs.set(bytes, pending);
  }
  return pending;
}
