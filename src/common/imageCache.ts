import { DecoderWorker, startDecodeWorker, workerDecoder, workerThumbnails } from './workerDecoder.ts';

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

/** The app's one decoder worker, shared by bitmaps and thumbnails. */
const decoderWorker = new DecoderWorker(startDecodeWorker);

/** Starts the picture decoder's worker ahead of the first picture. */
export const warmPictureDecoder = (): void => decoderWorker.warm();

/** The browser's decoder, in a worker where there is one: scaling a picture down takes the thread it runs on a while. */
export const browserDecode: ImageDecoder = workerDecoder(decodeHere, decoderWorker);

/**
 * The encoded bytes of a picture scaled to a width, for an <img>: `original` is the picture as
 * fetched. Width and height are 0 where the picture could not be read here (it is then shown
 * as it comes).
 */
export interface ThumbnailBytes {
  readonly blob: Blob;
  readonly width: number;
  readonly height: number;
  readonly original: Blob;
}

/** Makes a picture's thumbnail `width` device pixels wide, from its bytes or (fetched first) its URL. */
export type Thumbnailer = (source: Blob | string, width: number) => Promise<ThumbnailBytes>;

/**
 * A thumbnail no wider than `width` (never enlarged): the picture's own bytes when it is small
 * enough, else re-encoded scaled down (JPEG stays JPEG, anything else becomes PNG, which keeps
 * transparency). Runs in the decoder worker; here where there is none.
 */
export const makeThumbnail: Thumbnailer = async (source, width) => {
  const original = typeof source === 'string' ? await fetchBlob(source) : source;
  if (typeof createImageBitmap !== 'function') return { blob: original, width: 0, height: 0, original };
  const full = await createImageBitmap(original);
  try {
    const size = decodeSize(full.width, full.height, { width, height: 0, cover: true });
    const same = size.width === full.width && size.height === full.height;
    if (same || typeof OffscreenCanvas !== 'function') return { blob: original, ...size, original };
    const scaled = await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    const canvas = new OffscreenCanvas(size.width, size.height);
    canvas.getContext('2d')?.drawImage(scaled, 0, 0);
    scaled.close();
    const blob = await canvas.convertToBlob(
      original.type === 'image/jpeg' ? { type: 'image/jpeg', quality: 0.92 } : { type: 'image/png' },
    );
    return { blob, ...size, original };
  } finally {
    full.close();
  }
};

/** A thumbnail ready to show: an object URL of its bytes, already decoded once. */
export interface Thumbnail {
  readonly src: string;
  readonly width: number;
  readonly height: number;
}

/** Decodes the picture behind `src` once, off the page's thread, so the <img> that shows it has it at once. */
async function decodedOnce(src: string): Promise<void> {
  if (typeof Image !== 'function') return;
  const image = new Image();
  image.src = src;
  if (typeof image.decode === 'function') await image.decode();
}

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
  /** Makes thumbnails. */
  readonly thumbnail?: Thumbnailer;
  /**
   * Whether `thumbnail` fetches a picture itself given its URL (the worker does); otherwise the
   * bytes are fetched here first. By default it does unless `fetch` is given.
   */
  readonly thumbnailFetches?: boolean;
  /** Thumbnail bytes kept at most (their object URLs are let go beyond). */
  readonly thumbnailBudgetBytes?: number;
  /** Prepares a thumbnail's object URL for showing (decodes it once). */
  readonly prepare?: (src: string) => Promise<void>;
}

/** A load under way, and the retry round it began in. */
interface Pending<T> {
  readonly round: number;
  readonly promise: Promise<T>;
}

/**
 * The load of `key` under way in this retry round, else the one `start` begins, shared until it
 * settles (then let go, so a failure can be retried).
 */
function sharedInRound<T>(loads: Map<string, Pending<T>>, key: string, start: () => Promise<T>): Promise<T> {
  const under = loads.get(key);
  if (under?.round === retryRound) return under.promise;
  const pending: Pending<T> = {
    round: retryRound,
    promise: start().finally(() => {
      if (loads.get(key) === pending) loads.delete(key);
    }),
  };
  loads.set(key, pending);
  return pending.promise;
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
  /**
   * Loads under way, with the retry round each began in: one begun before the connection came
   * back may still fail for want of it, so a load of a later round does not wait for it.
   */
  private readonly pending = new Map<string, Pending<DecodedImage>>();
  /** Fetches of bytes under way, by URL, shared by the loads of every size (and a prefetch). */
  private readonly fetching = new Map<string, Pending<Blob>>();
  private used = 0;
  private readonly thumbnail: Thumbnailer;
  /** Whether the thumbnailer fetches a picture itself (in the worker), given its URL. */
  private readonly thumbnailFetches: boolean;
  private readonly thumbnailBudgetBytes: number;
  private readonly prepare: (src: string) => Promise<void>;
  /** In use order, least recent first; keyed by URL and width. */
  private readonly thumbnails = new Map<string, Thumbnail & { readonly bytes: number }>();
  private readonly pendingThumbnails = new Map<string, Pending<Thumbnail>>();
  private thumbnailBytes = 0;

  constructor(options: ImageCacheOptions = {}) {
    this.budgetBytes = options.budgetBytes ?? 64 * 1024 * 1024;
    this.decode = options.decode ?? browserDecode;
    this.fetch = options.fetch ?? fetchBlob;
    this.thumbnail = options.thumbnail ?? workerThumbnails(makeThumbnail, decoderWorker);
    this.thumbnailFetches = options.thumbnailFetches ?? options.fetch === undefined;
    this.thumbnailBudgetBytes = options.thumbnailBudgetBytes ?? 16 * 1024 * 1024;
    this.prepare = options.prepare ?? decodedOnce;
  }

  /** The thumbnail of `url` made for `width` device pixels, without waiting; marks it as used. */
  peekThumbnail(url: string, width: number): Thumbnail | undefined {
    const key = `${url}@${width}`;
    const kept = this.thumbnails.get(key);
    if (!kept) return undefined;
    this.thumbnails.delete(key);
    this.thumbnails.set(key, kept);
    return kept;
  }

  /**
   * The picture at `url` as a thumbnail `width` device pixels wide (never enlarged), fetched and
   * scaled in the decoder worker: the page's thread only hands over the URL and gets an object
   * URL back. Bytes fetched before (by the poster painter) are not fetched again. A failure is
   * not kept, so it can be retried.
   */
  loadThumbnail(url: string, width: number): Promise<Thumbnail> {
    const ready = this.peekThumbnail(url, width);
    if (ready) return Promise.resolve(ready);
    const key = `${url}@${width}`;
    return sharedInRound(this.pendingThumbnails, key, () => {
      // Bytes kept, or already on their way (a prefetch), are not asked for again.
      const here = this.blobs.has(url) || this.fetching.get(url)?.round === retryRound;
      const made =
        here || !this.thumbnailFetches
          ? this.fetchOnce(url).then((blob) => this.thumbnail(blob, width))
          : this.thumbnail(url, width).then((bytes) => {
              this.keepBlob(url, bytes.original);
              return bytes;
            });
      return made.then(async (bytes) => {
        const src = URL.createObjectURL(bytes.blob);
        try {
          await this.prepare(src);
        } catch (error) {
          URL.revokeObjectURL(src);
          throw error;
        }
        // A load of an earlier retry round may have got there after all: the one kept stays.
        const before = this.thumbnails.get(key);
        if (before) {
          URL.revokeObjectURL(src);
          return before;
        }
        const thumbnail = { src, width: bytes.width, height: bytes.height, bytes: bytes.blob.size };
        this.insertThumbnail(key, thumbnail);
        return thumbnail;
      });
    });
  }

  private insertThumbnail(key: string, thumbnail: Thumbnail & { readonly bytes: number }): void {
    this.thumbnails.set(key, thumbnail);
    this.thumbnailBytes += thumbnail.bytes;
    for (const [oldest, old] of this.thumbnails) {
      if (this.thumbnailBytes <= this.thumbnailBudgetBytes || oldest === key) break;
      this.thumbnails.delete(oldest);
      this.thumbnailBytes -= old.bytes;
      // An <img> that already shows it keeps its picture.
      URL.revokeObjectURL(old.src);
    }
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

  /**
   * Fetches the bytes of `url` ahead of its first load (a list's first pictures as the list
   * arrives, while its cells are still being drawn), so the load only decodes them. Bytes kept or
   * on their way are not asked for again; a failure is let go, for the load to fetch and tell.
   */
  prefetch(url: string): void {
    this.fetchOnce(url).catch(() => undefined);
  }

  private fetchOnce(url: string): Promise<Blob> {
    const kept = this.blobs.get(url);
    if (kept) {
      this.blobs.delete(url);
      this.blobs.set(url, kept);
      return Promise.resolve(kept);
    }
    return sharedInRound(this.fetching, url, () =>
      this.fetch(url).then((blob) => {
        this.keepBlob(url, blob);
        return blob;
      }),
    );
  }

  private keepBlob(url: string, blob: Blob): void {
    this.blobs.delete(url);
    this.blobs.set(url, blob);
    for (const oldest of this.blobs.keys()) {
      if (this.blobs.size <= keptBlobs) break;
      this.blobs.delete(oldest);
    }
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
    return sharedInRound(this.pending, k, () =>
      blob()
        .then((bytes) => this.decode(bytes, target))
        .then((image) => {
          // As for thumbnails: a picture kept meanwhile may be painting already.
          const before = this.entries.get(k);
          if (before && before !== image) {
            close(image);
            return before;
          }
          this.insert(k, image);
          return image;
        }),
    );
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

/** The picture at `url` as a thumbnail `width` device pixels wide (see `ImageCache.loadThumbnail`). */
export const loadThumbnail = (url: string, width: number): Promise<Thumbnail> =>
  imageCache.loadThumbnail(url, width);

/** The thumbnail if it is already made, without waiting. */
export const peekThumbnail = (url: string, width: number): Thumbnail | undefined =>
  imageCache.peekThumbnail(url, width);

/** Puts an already decoded picture in the app's cache (a test fixture, a generated picture). */
export const putImage = (url: string, image: DecodedImage): void => imageCache.put(url, image);

/** Fetches the bytes of pictures about to be drawn (see `ImageCache.prefetch`). */
export const prefetchImages = (urls: readonly string[]): void => {
  for (const url of urls) imageCache.prefetch(url);
};

// A failed picture is never remembered for good: each view tries it again when it is shown anew,
// and every view showing one tries again when this round changes (the connection returned).
let retryRound = 0;
const retryListeners = new Set<() => void>();

/** Asks every view that shows a failed picture to fetch it again. */
export function retryFailedPictures(): void {
  retryRound++;
  for (const listener of [...retryListeners]) listener();
}

// The first requests after a connection is reported back may still fail (it was seen to take a few
// milliseconds to carry them): the pictures are tried once more a little later.
const secondRetryMs = 1500;
let secondRetry: ReturnType<typeof setTimeout> | undefined;

/** The connection is back: failed pictures are fetched again now, and once more a little later. */
export function retryFailedPicturesOnReconnect(): void {
  retryFailedPictures();
  clearTimeout(secondRetry);
  secondRetry = setTimeout(retryFailedPictures, secondRetryMs);
}

/** Calls `listener` at each `retryFailedPictures`; returns the function that stops it. */
export function onPictureRetry(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => retryListeners.delete(listener);
}

/** Counts the calls of `retryFailedPictures`, so a view can tell a new round from one it has served. */
export const pictureRetryRound = (): number => retryRound;
