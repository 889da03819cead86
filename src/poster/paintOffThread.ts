import type { DecodedImage } from '../common/imageCache.ts';
import type { PaintItem, PaintLayout } from './PaintLayout.ts';
import { type ImageLookup, shownImage } from './painter.ts';
import type { PaintAnswer, PaintRequest } from './paintWorker.ts';

interface Waiting {
  resolve(bitmap: ImageBitmap | undefined): void;
}

/**
 * Paints layouts in a worker, each into a bitmap of `width` × `height` device pixels: the pictures
 * go there as copies of the page's decoded ones (no pixels are copied for that). Answers
 * undefined where it cannot (no worker, a worker without fonts, a picture that is not a bitmap):
 * the page then paints the layout itself.
 */
export class OffThreadPainter {
  private worker: Worker | undefined;
  private unable = false;
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();
  private readonly start: () => Worker | undefined;

  constructor(start: () => Worker | undefined) {
    this.start = start;
  }

  /** Never rejects: anything that goes wrong answers undefined, for the page to paint. */
  async paint(
    layout: PaintLayout,
    size: { width: number; height: number },
    pixelRatio: number,
    images: ImageLookup,
  ): Promise<ImageBitmap | undefined> {
    const worker = this.started();
    if (!worker) return undefined;
    // Each image item with the picture it shows now, as the page's painter would find it (its
    // own or its fallback), under a key of its own: the worker looks nothing up.
    const shown: { key: string; image: DecodedImage }[] = [];
    const items = layout.items.map((item, index): PaintItem => {
      if (item.kind !== 'image') return item;
      const { image, fit } = shownImage(item, { images, pixelRatio });
      const key = image ? `#${index}` : undefined;
      if (image && key) shown.push({ key, image });
      return { kind: 'image', role: item.role, box: item.box, fit, url: key, tint: item.tint };
    });
    if (shown.some(({ image }) => !(image.source instanceof ImageBitmap))) return undefined;
    let copies: { url: string; bitmap: ImageBitmap }[];
    try {
      // Taken at once, while the cache still holds every one of them.
      copies = await Promise.all(
        shown.map(async ({ key, image }) => ({
          url: key,
          bitmap: await createImageBitmap(image.source as ImageBitmap),
        })),
      );
    } catch {
      return undefined;
    }
    const id = ++this.next;
    const request: PaintRequest = { id, layout: { ...layout, items }, ...size, pixelRatio, images: copies };
    return new Promise<ImageBitmap | undefined>((resolve) => {
      this.waiting.set(id, { resolve });
      worker.postMessage(
        request,
        copies.map(({ bitmap }) => bitmap),
      );
    });
  }

  private started(): Worker | undefined {
    if (this.unable) return undefined;
    if (this.worker) return this.worker;
    try {
      this.worker = this.start();
    } catch {
      this.worker = undefined;
    }
    if (!this.worker) {
      this.unable = true;
      return undefined;
    }
    this.worker.onmessage = ({ data }: MessageEvent<PaintAnswer>) => {
      if ('unable' in data) return this.giveUp();
      const entry = this.waiting.get(data.id);
      if (!entry) return;
      this.waiting.delete(data.id);
      entry.resolve('bitmap' in data ? data.bitmap : undefined);
    };
    this.worker.onerror = () => this.giveUp();
    return this.worker;
  }

  // From now on the page paints: what was asked of the worker is answered undefined, to be
  // painted there too.
  private giveUp(): void {
    this.unable = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const { resolve } of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
  }
}

/** The app's poster painter worker, where the page can start workers that draw. */
export const offThreadPainter = new OffThreadPainter(() =>
  typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
    ? new Worker(new URL('./paintWorker.ts', import.meta.url), { type: 'module' })
    : undefined,
);
