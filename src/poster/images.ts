import { type DecodeTarget, type ImageCache, imageCache } from '../common/imageCache.ts';
import { reportError } from '../framework/reportError.ts';
import { decodeTargetFor, type ImageFit, type ImageItem, type PaintLayout } from './PaintLayout.ts';
import type { ImageLookup } from './painter.ts';

/** The pictures of poster layouts: looked up for painting, loaded, and whether some are still on their way. */
export interface PosterImages {
  /** Pictures as far as they have arrived (pass the same pixel ratio to the painter). */
  readonly lookup: ImageLookup;
  /**
   * Gets every picture the layout shows, whatever its source (a URL, PNG bytes), decoded for
   * its drawn size at `pixelRatio` (at its own size without one); a fallback only where its
   * picture fails. Never rejects.
   */
  load(layout: PaintLayout, pixelRatio?: number): Promise<void>;
  /** True while some picture of the layout is neither decoded nor known to have failed. */
  pending(layout: PaintLayout, pixelRatio?: number): boolean;
  /** True when some picture of the layout failed the last time it was fetched (`load` tries it again). */
  failed(layout: PaintLayout): boolean;
  /** A picture was fetched elsewhere (a painter worker): it failed with `error`, or was had. */
  note(url: string, error?: string): void;
}

/** Poster pictures held in `cache`. */
export function posterImages(cache: ImageCache): PosterImages {
  const failed = new Set<string>();
  const targetOf = (item: ImageItem, fit: ImageFit, ratio: number | undefined): DecodeTarget | undefined =>
    ratio ? decodeTargetFor(item.box, fit, ratio) : undefined;

  function note(url: string, error?: unknown) {
    if (error === undefined) {
      failed.delete(url);
      return;
    }
    if (!failed.has(url)) reportError(`picture unreadable: ${url}`, error);
    failed.add(url);
  }

  async function fetchOne(url: string, png: Uint8Array | undefined, target: DecodeTarget | undefined) {
    try {
      await (png ? cache.loadPng(png, target) : cache.loadUrl(url, target));
      note(url);
      return true;
    } catch (error) {
      note(url, error ?? 'failed');
      return false;
    }
  }

  async function loadItem(item: ImageItem, ratio: number | undefined): Promise<void> {
    if (!item.url) return;
    if (cache.peek(item.url, targetOf(item, item.fit, ratio))) return;
    if (await fetchOne(item.url, item.png, targetOf(item, item.fit, ratio))) return;
    const fallback = item.fallbackUrl;
    const fit = item.fallbackFit ?? item.fit;
    if (fallback && !cache.peek(fallback, targetOf(item, fit, ratio))) {
      await fetchOne(fallback, undefined, targetOf(item, fit, ratio));
    }
  }

  const missing = (url: string, target: DecodeTarget | undefined) =>
    !cache.peek(url, target) && !failed.has(url);

  return {
    lookup: {
      get: (url, target) => cache.peek(url, target),
      failed: (url) => failed.has(url),
    },
    async load(layout, pixelRatio) {
      await Promise.all(
        layout.items.map((item) => (item.kind === 'image' ? loadItem(item, pixelRatio) : undefined)),
      );
    },
    note,
    failed(layout) {
      return layout.items.some(
        (item) => item.kind === 'image' && item.url !== undefined && failed.has(item.url),
      );
    },
    pending(layout, pixelRatio) {
      return layout.items.some((item) => {
        if (item.kind !== 'image' || !item.url) return false;
        if (missing(item.url, targetOf(item, item.fit, pixelRatio))) return true;
        // A picture that failed shows its fallback, which may still be on its way (or evicted).
        const fallback = item.fallbackUrl;
        return (
          fallback !== undefined &&
          failed.has(item.url) &&
          missing(fallback, targetOf(item, item.fallbackFit ?? item.fit, pixelRatio))
        );
      });
    },
  };
}

const app = posterImages(imageCache);

/** The app's decoded pictures, as far as they have arrived. */
export const cachedImages: ImageLookup = app.lookup;

/** Gets every picture the layout shows (see `PosterImages.load`); never rejects. */
export const loadLayoutImages = (layout: PaintLayout, pixelRatio?: number): Promise<void> =>
  app.load(layout, pixelRatio);

/** True while some picture of the layout is neither decoded nor known to have failed. */
export const layoutImagesPending = (layout: PaintLayout, pixelRatio?: number): boolean =>
  app.pending(layout, pixelRatio);

/** True when some picture of the layout failed the last time it was fetched. */
export const layoutImagesFailed = (layout: PaintLayout): boolean => app.failed(layout);

/** What fetching a picture elsewhere (a painter worker) came to: failed with `error`, or had. */
export const notePicture = (url: string, error?: string): void => app.note(url, error);
