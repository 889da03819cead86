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
  private readonly workers: { worker: Worker; waiting: number }[] = [];
  private unable = false;
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();
  private readonly start: () => Worker | undefined;
  private readonly size: number;

  /** `size` workers at most, each painting one poster at a time: a screen of cells paints in parallel. */
  constructor(start: () => Worker | undefined, size = 1) {
    this.start = start;
    this.size = size;
  }

  /** Never rejects: anything that goes wrong answers undefined, for the page to paint. */
  async paint(
    layout: PaintLayout,
    size: { width: number; height: number },
    pixelRatio: number,
    images: ImageLookup,
  ): Promise<ImageBitmap | undefined> {
    if (!this.started()) return undefined;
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
    // The worker may have given up meanwhile.
    const slot = this.leastBusy();
    if (!slot) {
      for (const { bitmap } of copies) bitmap.close();
      return undefined;
    }
    const id = ++this.next;
    const request: PaintRequest = { id, layout: { ...layout, items }, ...size, pixelRatio, images: copies };
    return new Promise<ImageBitmap | undefined>((resolve) => {
      slot.waiting++;
      this.waiting.set(id, {
        resolve: (bitmap) => {
          slot.waiting--;
          resolve(bitmap);
        },
      });
      slot.worker.postMessage(
        request,
        copies.map(({ bitmap }) => bitmap),
      );
    });
  }

  /** Starts the workers ahead of the first painting (a start and its fonts take a while on a phone). */
  warm(): void {
    this.started();
  }

  private leastBusy() {
    let best: { worker: Worker; waiting: number } | undefined;
    for (const slot of this.workers) if (!best || slot.waiting < best.waiting) best = slot;
    return best;
  }

  private started(): boolean {
    if (this.unable) return false;
    while (this.workers.length < this.size) {
      let worker: Worker | undefined;
      try {
        worker = this.start();
      } catch {
        worker = undefined;
      }
      if (!worker) break;
      worker.onmessage = ({ data }: MessageEvent<PaintAnswer>) => {
        if ('unable' in data) return this.giveUp();
        const entry = this.waiting.get(data.id);
        if (!entry) return;
        this.waiting.delete(data.id);
        entry.resolve('bitmap' in data ? data.bitmap : undefined);
      };
      worker.onerror = () => this.giveUp();
      this.workers.push({ worker, waiting: 0 });
    }
    if (this.workers.length === 0) this.unable = true;
    return !this.unable;
  }

  // From now on the page paints: what was asked of the workers is answered undefined, to be
  // painted there too.
  private giveUp(): void {
    this.unable = true;
    for (const { worker } of this.workers) worker.terminate();
    this.workers.length = 0;
    for (const { resolve } of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
  }
}

/** The app's poster painter workers, where the page can start workers that draw. */
export const offThreadPainter = new OffThreadPainter(
  () =>
    typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
      ? new Worker(new URL('./paintWorker.ts', import.meta.url), { type: 'module' })
      : undefined,
  // A phone has cores to spare; more workers would only add font loads and memory.
  3,
);

// Started once the page is first idle (the home list shown), so the first grid opened does not wait
// for the worker to load and fetch its fonts.
if (typeof requestIdleCallback === 'function')
  requestIdleCallback(() => offThreadPainter.warm(), { timeout: 5000 });
