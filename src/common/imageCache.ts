import { startDecodeWorker, workerDecoder } from './workerDecoder.ts';

/** A decoded picture that a canvas can draw without being tainted. */
export interface DecodedImage {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

/**
 * The box, in device pixels, that a picture is drawn into: it is decoded no larger than it takes
 * to cover the box (`cover`) or to fit inside it. A height of 0 with `cover` means "as wide as".
 */
export interface DecodeTarget {
  readonly width: number;
  readonly height: number;
  readonly cover: boolean;
}

/** The pixel size at which a `width` × `height` picture is decoded for `target`: aspect kept, never enlarged. */
export function decodeSize(
  width: number,
  height: number,
  target?: DecodeTarget,
): { width: number; height: number } {
  if (!target || width <= 0 || height <= 0) return { width, height };
  const sx = target.width / width;
  const sy = target.height / height;
  const scale = target.cover ? Math.max(sx, sy) : Math.min(sx, sy);
  if (!(scale > 0 && scale < 1)) return { width, height };
  return { width: Math.max(1, Math.ceil(width * scale)), height: Math.max(1, Math.ceil(height * scale)) };
}

/** Decodes picture bytes for a target (or at their own size). */
export type ImageDecoder = (blob: Blob, target: DecodeTarget | undefined) => Promise<DecodedImage>;

const bitmapOf = (bitmap: ImageBitmap): DecodedImage => ({
  source: bitmap,
  width: bitmap.width,
  height: bitmap.height,
});

/**
 * The browser's decoder on the calling thread: the whole picture first (its size is not known
 * before), then scaled down once.
 */
export const decodeHere: ImageDecoder = async (blob, target) => {
  const full = await createImageBitmap(blob);
  const size = decodeSize(full.width, full.height, target);
  if (size.width === full.width && size.height === full.height) return bitmapOf(full);
  try {
    return bitmapOf(
      await createImageBitmap(full, {
        resizeWidth: size.width,
        resizeHeight: size.height,
        resizeQuality: 'high',
      }),
    );
  } finally {
    full.close();
  }
};

/** The browser's decoder, in a worker where there is one: scaling a picture down takes the thread it runs on a while. */
export const browserDecode: ImageDecoder = workerDecoder(decodeHere, startDecodeWorker);

async function fetchBlob(url: string): Promise<Blob> {
  // Fetched as CORS data rather than through <img>, so the poster canvas stays exportable.
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`image ${url}: HTTP ${response.status}`);
  return response.blob();
}

export interface ImageCacheOptions {
  /** Decoded bytes (4 per pixel) kept at most; the newest picture is kept even when larger. */
  readonly budgetBytes?: number;
  readonly decode?: ImageDecoder;
  readonly fetch?: (url: string) => Promise<Blob>;
}

/** How many pictures' fetched bytes are kept for decoding again at another size. */
const keptBlobs = 128;

const entryKey = (key: string, target: DecodeTarget | undefined) =>
  target ? `${key}#${target.width}x${target.height}${target.cover ? 'c' : ''}` : key;

const sizeOf = (image: DecodedImage) => image.width * image.height * 4;

function close(image: DecodedImage): void {
  const source = image.source as { close?: () => void };
  if (typeof source.close === 'function') source.close();
}

/**
 * Decoded pictures by key (a URL, or `pngKey` of PNG bytes) and decode size, least recently used
 * first out once over budget. An evicted bitmap is closed at once, so callers never keep one:
 * they look a picture up each time they paint and load it again when it is gone.
 */
export class ImageCache {
  readonly budgetBytes: number;
  private readonly decode: ImageDecoder;
  private readonly fetch: (url: string) => Promise<Blob>;
  /** In use order, least recent first. */
  private readonly entries = new Map<string, DecodedImage>();
  /**
   * The fetched bytes of the last pictures, by URL: a second size of one (a thumbnail of a poster
   * already drawn) is decoded from them, as a new request costs the page's thread a few
   * milliseconds on a phone. The browser keeps a blob's bytes, and may keep them on disk.
   */
  private readonly blobs = new Map<string, Blob>();
  private readonly pending = new Map<string, Promise<DecodedImage>>();
  private used = 0;

  constructor(options: ImageCacheOptions = {}) {
    this.budgetBytes = options.budgetBytes ?? 64 * 1024 * 1024;
    this.decode = options.decode ?? browserDecode;
    this.fetch = options.fetch ?? fetchBlob;
  }

  /** Decoded bytes held now. */
  get usedBytes(): number {
    return this.used;
  }

  /** The picture decoded for `target` (or one decoded at its own size), without waiting; marks it as used. */
  peek(key: string, target?: DecodeTarget): DecodedImage | undefined {
    for (const k of target ? [entryKey(key, target), key] : [key]) {
      const image = this.entries.get(k);
      if (image) {
        this.entries.delete(k);
        this.entries.set(k, image);
        return image;
      }
    }
    return undefined;
  }

  /** The picture at `url`, fetched and decoded for `target`; a failure is not kept, so it can be retried. */
  loadUrl(url: string, target?: DecodeTarget): Promise<DecodedImage> {
    return this.load(url, () => this.fetchOnce(url), target);
  }

  private async fetchOnce(url: string): Promise<Blob> {
    const kept = this.blobs.get(url);
    if (kept) {
      this.blobs.delete(url);
      this.blobs.set(url, kept);
      return kept;
    }
    const blob = await this.fetch(url);
    this.blobs.set(url, blob);
    for (const oldest of this.blobs.keys()) {
      if (this.blobs.size <= keptBlobs) break;
      this.blobs.delete(oldest);
    }
    return blob;
  }

  /** PNG bytes (the editor's stickers) decoded for `target`, under `pngKey(bytes)`. */
  loadPng(bytes: Uint8Array, target?: DecodeTarget): Promise<DecodedImage> {
    return this.load(pngKey(bytes), async () => new Blob([bytes.slice()], { type: 'image/png' }), target);
  }

  /** Puts an already decoded picture under `key` at its own size (a test fixture, a generated picture). */
  put(key: string, image: DecodedImage): void {
    this.insert(key, image);
  }

  private load(
    key: string,
    blob: () => Promise<Blob>,
    target: DecodeTarget | undefined,
  ): Promise<DecodedImage> {
    const ready = this.peek(key, target);
    if (ready) return Promise.resolve(ready);
    const k = entryKey(key, target);
    let pending = this.pending.get(k);
    if (!pending) {
      pending = blob()
        .then((bytes) => this.decode(bytes, target))
        .then(
          (image) => {
            this.pending.delete(k);
            this.insert(k, image);
            return image;
          },
          (error: unknown) => {
            this.pending.delete(k);
            throw error;
          },
        );
      this.pending.set(k, pending);
    }
    return pending;
  }

  private insert(k: string, image: DecodedImage): void {
    const old = this.entries.get(k);
    if (old) this.remove(k, old, old !== image);
    this.entries.set(k, image);
    this.used += sizeOf(image);
    for (const [oldest, picture] of this.entries) {
      if (this.used <= this.budgetBytes || oldest === k) break;
      this.remove(oldest, picture, true);
    }
  }

  private remove(k: string, image: DecodedImage, closing: boolean): void {
    this.entries.delete(k);
    this.used -= sizeOf(image);
    // The same picture may have been put under a second key.
    if (closing && ![...this.entries.values()].some((other) => other.source === image.source)) close(image);
  }
}

const pngKeys = new WeakMap<Uint8Array, string>();
let pngCount = 0;

/** The cache key of one PNG byte array (the same array, the same key). */
export function pngKey(bytes: Uint8Array): string {
  let key = pngKeys.get(bytes);
  if (!key) {
    key = `png:${++pngCount}`;
    pngKeys.set(bytes, key);
  }
  return key;
}

/** The app's pictures: the poster painter and the network image view share them. */
export const imageCache = new ImageCache();

/** The picture at `url`, from the app's cache (see `ImageCache.loadUrl`). */
export const loadImage = (url: string, target?: DecodeTarget): Promise<DecodedImage> =>
  imageCache.loadUrl(url, target);

/** The picture if it is already decoded, without waiting. */
export const peekImage = (url: string, target?: DecodeTarget): DecodedImage | undefined =>
  imageCache.peek(url, target);

/** Puts an already decoded picture in the app's cache (a test fixture, a generated picture). */
export const putImage = (url: string, image: DecodedImage): void => imageCache.put(url, image);

// A failed picture is never remembered for good: each view tries it again when it is shown anew,
// and every view showing one tries again when this round changes (the connection returned).
let retryRound = 0;
const retryListeners = new Set<() => void>();

/** Asks every view that shows a failed picture to fetch it again. */
export function retryFailedPictures(): void {
  retryRound++;
  for (const listener of [...retryListeners]) listener();
}

/** Calls `listener` at each `retryFailedPictures`; returns the function that stops it. */
export function onPictureRetry(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => retryListeners.delete(listener);
}

/** Counts the calls of `retryFailedPictures`, so a view can tell a new round from one it has served. */
export const pictureRetryRound = (): number => retryRound;
