import type { DecodedImage, DecodeTarget } from '../common/imageCache.ts';
import { decodeTargetFor, type ImageItem, type PaintLayout } from './PaintLayout.ts';
import type { ImageLookup } from './painter.ts';

/** Fetches a picture's bytes; rejects when it cannot be had. */
export type PictureFetch = (url: string) => Promise<Blob>;
/** Decodes bytes for a target, as the page's cache does. */
export type PictureDecode = (blob: Blob, target: DecodeTarget) => Promise<DecodedImage>;

/** What getting a layout's pictures came to: the URLs fetched, and those that failed with why. */
export interface PicturesOutcome {
  readonly fetched: readonly string[];
  readonly failed: readonly { readonly url: string; readonly error: string }[];
}

const keyOf = (url: string, target: DecodeTarget) =>
  `${url}#${target.width}x${target.height}${target.cover ? 'c' : ''}`;

const sizeOf = (image: DecodedImage) => image.width * image.height * 4;

/** Pictures fetched ahead and not yet painted, kept at most (a few screens of cells). */
const aheadKept = 48;

function close(image: DecodedImage): void {
  (image.source as { close?: () => void }).close?.();
}

/**
 * The pictures a painter worker fetches and decodes itself, decoded for their drawn size and kept,
 * least recently used first out once over budget, so a grid shown again paints without fetching.
 * A failure is never kept: the next painting that shows the picture fetches it again.
 */
export class WorkerPictures {
  private readonly entries = new Map<string, DecodedImage>();
  // With the retry round each began in: a fetch begun before the connection came back fails still.
  private readonly pending = new Map<
    string,
    { readonly round: number; readonly picture: Promise<DecodedImage> }
  >();
  /** Bytes fetched ahead of the first painting that shows them, by URL, with their round. */
  private readonly ahead = new Map<string, { readonly round: number; readonly bytes: Promise<Blob> }>();
  private used = 0;
  private readonly fetch: PictureFetch;
  private readonly decode: PictureDecode;
  private readonly budgetBytes: number;

  constructor(fetch: PictureFetch, decode: PictureDecode, budgetBytes: number) {
    this.fetch = fetch;
    this.decode = decode;
    this.budgetBytes = budgetBytes;
  }

  /** Decoded bytes held now. */
  get usedBytes(): number {
    return this.used;
  }

  /**
   * Gets every picture of the layout (its fallback where it fails) and gives the lookup the
   * painter paints it with; nothing is let go until `trim`, so the painting finds them all. A
   * fetch on its way from an earlier retry `round` than this one is not waited for: the picture
   * is fetched again.
   */
  async load(
    layout: PaintLayout,
    pixelRatio: number,
    round = 0,
  ): Promise<{ lookup: ImageLookup } & PicturesOutcome> {
    const fetched: string[] = [];
    const failed = new Map<string, string>();
    const one = async (item: ImageItem) => {
      if (!item.url) return;
      try {
        await this.picture(item.url, decodeTargetFor(item.box, item.fit, pixelRatio), round);
        fetched.push(item.url);
        return;
      } catch (error) {
        failed.set(item.url, error instanceof Error ? error.message : String(error));
      }
      if (!item.fallbackUrl) return;
      const fit = item.fallbackFit ?? item.fit;
      try {
        await this.picture(item.fallbackUrl, decodeTargetFor(item.box, fit, pixelRatio), round);
      } catch {
        // Nothing to show in its place: the box stays as it is.
      }
    };
    await Promise.all(layout.items.map((item) => (item.kind === 'image' ? one(item) : undefined)));
    return {
      lookup: {
        get: (url, target) => (target ? this.peek(keyOf(url, target)) : undefined),
        failed: (url) => failed.has(url),
      },
      fetched,
      failed: [...failed].map(([url, error]) => ({ url, error })),
    };
  }

  /**
   * Fetches the bytes of `url` ahead of the first painting that shows it (a list's first screen,
   * as the list arrives): that painting then only decodes them. A picture already here or on its
   * way is not fetched again; bytes fetched ahead serve one painting, and a failure is that
   * painting's to fetch again.
   */
  prefetch(url: string, round = 0): void {
    const ofIt = (key: string) => key.startsWith(`${url}#`);
    if (this.ahead.has(url) || [...this.entries.keys(), ...this.pending.keys()].some(ofIt)) return;
    const bytes = this.fetch(url);
    bytes.catch(() => undefined);
    this.ahead.set(url, { round, bytes });
    for (const oldest of this.ahead.keys()) {
      if (this.ahead.size <= aheadKept) break;
      this.ahead.delete(oldest);
    }
  }

  private bytesOf(url: string, round: number): Promise<Blob> {
    const ahead = this.ahead.get(url);
    if (!ahead) return this.fetch(url);
    this.ahead.delete(url);
    // Begun before the connection came back, it may fail for want of it.
    if (ahead.round < round) return this.fetch(url);
    return ahead.bytes.catch(() => this.fetch(url));
  }

  /** Lets the least recently used pictures go until the budget holds (the newest always stays). */
  trim(): void {
    const newest = [...this.entries.keys()].pop();
    for (const [key, image] of this.entries) {
      if (this.used <= this.budgetBytes || key === newest) break;
      this.entries.delete(key);
      this.used -= sizeOf(image);
      close(image);
    }
  }

  private peek(key: string): DecodedImage | undefined {
    const image = this.entries.get(key);
    if (image) {
      this.entries.delete(key);
      this.entries.set(key, image);
    }
    return image;
  }

  private picture(url: string, target: DecodeTarget, round: number): Promise<DecodedImage> {
    const key = keyOf(url, target);
    const ready = this.peek(key);
    if (ready) return Promise.resolve(ready);
    const pending = this.pending.get(key);
    if (pending && pending.round >= round) return pending.picture;
    const mine = {
      round,
      picture: this.bytesOf(url, round)
        .then((blob) => this.decode(blob, target))
        .then(
          (image) => {
            if (this.pending.get(key) === mine) this.pending.delete(key);
            // An earlier fetch got there after all: its picture may be painting already.
            const before = this.peek(key);
            if (before) {
              close(image);
              return before;
            }
            this.entries.set(key, image);
            this.used += sizeOf(image);
            return image;
          },
          (error: unknown) => {
            if (this.pending.get(key) === mine) this.pending.delete(key);
            throw error;
          },
        ),
    };
    this.pending.set(key, mine);
    return mine.picture;
  }
}
