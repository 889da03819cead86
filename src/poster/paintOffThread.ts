import { type DecodedImage, pictureRetryRound, prefetchImages } from '../common/imageCache.ts';
import { notePicture } from './images.ts';
import type { PaintItem, PaintLayout } from './PaintLayout.ts';
import { type ImageLookup, shownImage } from './painter.ts';
import type {
  FetchingPaintRequest,
  PaintAnswer,
  PaintRequest,
  PlaceRequest,
  PrefetchRequest,
} from './paintWorker.ts';

/** Told what fetching a picture in a worker came to: failed with `error`, or had. */
export type PictureNote = (url: string, error?: string) => void;

interface Waiting {
  resolve(answer: PaintAnswer | undefined): void;
}

interface Slot {
  readonly worker: Worker;
  waiting: number;
  /** Canvases of the page it draws on. */
  placed: number;
}

// A worker keeps the pictures it fetched: the same poster asked for again goes to the same one.
const homesKept = 512;

/**
 * A canvas of the page whose drawing a worker has taken over: paintings into it reach the screen
 * from the worker, with no work on the page's thread. Should the workers stop, the canvas shows
 * nothing any more and the page cannot draw on it: the `lost` given to `place` is called.
 */
export interface PlacedCanvas {
  readonly canvas: HTMLCanvasElement;
  /** Lets the worker drop the canvas (it leaves the page). */
  release(): void;
}

interface Placement extends PlacedCanvas {
  readonly id: number;
  readonly slot: Slot;
  readonly lost: () => void;
}

/** Whether the page's canvases can be handed over to a worker to draw on. */
export const canPlaceCanvases = (): boolean =>
  typeof HTMLCanvasElement === 'function' &&
  typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function';

/**
 * Paints layouts in a worker, each into a bitmap of `width` × `height` device pixels. Pictures the
 * page has decoded go there as copies of its own (no pixels are copied for that); a layout with
 * pictures the page has not decoded has the worker fetch and decode them itself, and keep them
 * for the next paintings, so the page's thread only asks and receives. Answers undefined where it
 * cannot (no worker, a worker without fonts, a picture that is not a bitmap, PNG bytes not yet
 * decoded): the page then gets the pictures and paints the layout itself.
 */
export class OffThreadPainter {
  private readonly workers: Slot[] = [];
  /** The worker that last painted a poster of this picture, by its URL. */
  private readonly homes = new Map<string, Slot>();
  private readonly placements = new Map<HTMLCanvasElement, Placement>();
  private unable = false;
  private next = 0;
  private readonly waiting = new Map<number, Waiting>();
  private readonly start: () => Worker | undefined;
  private readonly size: number;
  private readonly note: PictureNote;

  /**
   * `size` workers at most, each painting one poster at a time: a screen of cells paints in
   * parallel. `note` hears what the pictures a worker fetched came to.
   */
  constructor(start: () => Worker | undefined, size = 1, note: PictureNote = () => {}) {
    this.start = start;
    this.size = size;
    this.note = note;
  }

  /**
   * Hands the drawing of `canvas` over to a worker (the one that keeps the pictures of `home`, a
   * picture URL, where there is one), for paintings `into` it; undefined where it cannot.
   */
  place(canvas: HTMLCanvasElement, home: string | undefined, lost: () => void): PlacedCanvas | undefined {
    const existing = this.placements.get(canvas);
    if (existing) return existing;
    if (!canPlaceCanvases() || !this.started()) return undefined;
    const slot = this.homeOf(home);
    if (!slot) return undefined;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return undefined;
    }
    const id = ++this.next;
    const placement: Placement = {
      id,
      slot,
      canvas,
      lost,
      release: () => {
        if (this.placements.get(canvas) !== placement) return;
        this.placements.delete(canvas);
        slot.placed--;
        const release: PlaceRequest = { release: id };
        slot.worker.postMessage(release);
      },
    };
    this.placements.set(canvas, placement);
    slot.placed++;
    const place: PlaceRequest = { place: id, canvas: offscreen };
    slot.worker.postMessage(place, [offscreen]);
    return placement;
  }

  /**
   * Paints the layout into a bitmap answered, or with `into` into that placed canvas (answered
   * once it is painted there). Never rejects: anything that goes wrong answers undefined, for the
   * page to paint.
   */
  async paint(
    layout: PaintLayout,
    size: { width: number; height: number },
    pixelRatio: number,
    images: ImageLookup,
    into?: PlacedCanvas,
  ): Promise<ImageBitmap | PlacedCanvas | undefined> {
    if (!this.started()) return undefined;
    if (into) {
      const placement = this.placements.get(into.canvas);
      if (placement !== into || !this.workers.includes(placement.slot)) return undefined;
      return (await this.paintFetching(layout, size, pixelRatio, placement)) ? into : undefined;
    }
    // Each image item with the picture it shows now, as the page's painter would find it (its
    // own or its fallback), under a key of its own: the worker looks nothing up.
    const shown: { key: string; image: DecodedImage }[] = [];
    let missing = false;
    const items = layout.items.map((item, index): PaintItem => {
      if (item.kind !== 'image') return item;
      const { image, fit } = shownImage(item, { images, pixelRatio });
      const key = image ? `#${index}` : undefined;
      if (image && key) shown.push({ key, image });
      else if (item.url) missing = true;
      return { kind: 'image', role: item.role, box: item.box, fit, url: key, tint: item.tint };
    });
    if (missing) {
      const painted = await this.paintFetching(layout, size, pixelRatio);
      return painted === true ? undefined : painted;
    }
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
    const answer = await this.ask(
      slot,
      request,
      copies.map(({ bitmap }) => bitmap),
    );
    return answer && 'bitmap' in answer ? answer.bitmap : undefined;
  }

  /**
   * Paints a layout in a worker that fetches and decodes its pictures itself (and keeps them). A
   * picture that fails shows its fallback, as the page's painter shows it, and is told to `note`.
   */
  private async paintFetching(
    layout: PaintLayout,
    size: { width: number; height: number },
    pixelRatio: number,
    into?: Placement,
  ): Promise<ImageBitmap | true | undefined> {
    if (layout.items.some((item) => item.kind === 'image' && item.png)) return undefined;
    // The worker's URLs are its own script's: every picture goes there by its absolute URL.
    const base = globalThis.location?.href;
    const absolute = new Map<string, string>();
    const resolve = (url: string | undefined) => {
      if (url === undefined) return undefined;
      const full = base ? new URL(url, base).href : url;
      absolute.set(full, url);
      return full;
    };
    const items = layout.items.map(
      (item): PaintItem =>
        item.kind === 'image'
          ? { ...item, url: resolve(item.url), fallbackUrl: resolve(item.fallbackUrl) }
          : item,
    );
    const slot = into?.slot ?? this.homeOf(homePicture(layout));
    if (!slot) return undefined;
    const request: FetchingPaintRequest = {
      id: ++this.next,
      fetching: true,
      layout: { ...layout, items },
      ...size,
      pixelRatio,
      into: into?.id,
      round: pictureRetryRound(),
    };
    const answer = await this.ask(slot, request, []);
    if (!answer || !('bitmap' in answer || 'placed' in answer)) return undefined;
    const original = (url: string) => absolute.get(url) ?? url;
    for (const url of answer.fetched ?? []) this.note(original(url));
    for (const { url, error } of answer.failed ?? []) this.note(original(url), error);
    return 'bitmap' in answer ? answer.bitmap : true;
  }

  /**
   * Has the workers fetch the template pictures at `urls` ahead of the posters that show them (a
   * list's first screen, as the list arrives), each in the worker that will then paint its
   * posters: in turn over the workers, as a screen of cells spreads. False where no worker paints.
   */
  prefetch(urls: readonly string[]): boolean {
    if (!this.started()) return false;
    const base = globalThis.location?.href;
    const asked = new Map<Slot, string[]>();
    urls.forEach((url, index) => {
      const slot = this.homeOf(url, this.workers[index % this.workers.length]);
      if (!slot) return;
      const list = asked.get(slot) ?? [];
      list.push(base ? new URL(url, base).href : url);
      asked.set(slot, list);
    });
    const round = pictureRetryRound();
    for (const [slot, prefetch] of asked) {
      const request: PrefetchRequest = { prefetch, round };
      slot.worker.postMessage(request);
    }
    return true;
  }

  /** The worker that keeps the pictures of `home` (a picture URL), else `otherwise` or the least busy one. */
  private homeOf(home: string | undefined, otherwise?: Slot): Slot | undefined {
    let slot = home ? this.homes.get(home) : undefined;
    if (!slot || !this.workers.includes(slot)) slot = otherwise ?? this.leastBusy();
    if (!slot || !home) return slot;
    this.homes.delete(home);
    this.homes.set(home, slot);
    for (const oldest of this.homes.keys()) {
      if (this.homes.size <= homesKept) break;
      this.homes.delete(oldest);
    }
    return slot;
  }

  private ask(
    slot: Slot,
    request: PaintRequest | FetchingPaintRequest,
    transfer: Transferable[],
  ): Promise<PaintAnswer | undefined> {
    return new Promise((resolve) => {
      slot.waiting++;
      this.waiting.set(request.id, {
        resolve: (answer) => {
          slot.waiting--;
          resolve(answer);
        },
      });
      slot.worker.postMessage(request, transfer);
    });
  }

  /** Starts the workers ahead of the first painting (a start and its fonts take a while on a phone). */
  warm(): void {
    this.started();
  }

  // Canvases placed together (a screen of cells) spread over the workers before any paints.
  private leastBusy(): Slot | undefined {
    let best: Slot | undefined;
    const load = (slot: Slot) => slot.waiting + slot.placed;
    for (const slot of this.workers) if (!best || load(slot) < load(best)) best = slot;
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
        entry.resolve(data);
      };
      worker.onerror = () => this.giveUp();
      this.workers.push({ worker, waiting: 0, placed: 0 });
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
    this.homes.clear();
    for (const { resolve } of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
    const lost = [...this.placements.values()];
    this.placements.clear();
    for (const placement of lost) placement.lost();
  }
}

/** The URL of the layout's template picture: a poster of it is painted where that picture is kept. */
export function homePicture(layout: PaintLayout): string | undefined {
  const item = layout.items.find((one) => one.kind === 'image' && one.role === 'template');
  return item?.kind === 'image' ? item.url : undefined;
}

/** The app's poster painter workers, where the page can start workers that draw. */
export const offThreadPainter = new OffThreadPainter(
  () =>
    typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
      ? new Worker(new URL('./paintWorker.ts', import.meta.url), { type: 'module' })
      : undefined,
  // A phone has cores to spare; more workers would only add font loads and memory.
  3,
  notePicture,
);

/**
 * Fetches the template pictures of the posters about to be drawn: in the painter workers that
 * will paint them, or in the page where it paints its posters itself.
 */
export function prefetchPosterPictures(urls: readonly string[]): void {
  if (!offThreadPainter.prefetch(urls)) prefetchImages(urls);
}

/**
 * Starts the painter workers in the page's next idle moment. The home screen calls it once its
 * first cards are on screen: early enough that the first grid opened does not wait for the
 * workers to load and fetch their fonts, late enough that their start does not hold up the list.
 */
export function warmPainterWhenIdle(): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => offThreadPainter.warm(), { timeout: 5000 });
}
