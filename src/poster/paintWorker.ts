// The poster painter's worker: paints a layout into a bitmap, with the pictures it is handed or
// with pictures it fetches and decodes itself, so the page's thread never spends a frame drawing
// and rasterising a poster, nor decoding its pictures.
import { type DecodedImage, decodeHere } from '../common/imageCache.ts';
import { loadPosterFonts } from './fonts.ts';
import type { PaintLayout } from './PaintLayout.ts';
import { type ImageLookup, type PaintContext, paintAt } from './painter.ts';
import { WorkerPictures } from './workerPictures.ts';

/** A painting asked for: each image item's picture under the item's own key (its `url`). */
export interface PaintRequest {
  readonly id: number;
  readonly layout: PaintLayout;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly images: readonly { readonly url: string; readonly bitmap: ImageBitmap }[];
}

/**
 * A painting whose pictures (by absolute URL) the worker gets itself, and keeps for the next
 * ones: into a bitmap answered, or into a canvas of the page placed here (`into`), which shows it
 * with no work on the page's thread.
 */
export interface FetchingPaintRequest {
  readonly id: number;
  readonly fetching: true;
  readonly layout: PaintLayout;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly into?: number;
  /** The page's picture retry round: a fetch begun in an earlier round is not waited for. */
  readonly round?: number;
}

/** Pictures (by absolute URL) to fetch ahead of the paintings that will show them. */
export interface PrefetchRequest {
  readonly prefetch: readonly string[];
  /** The page's picture retry round, as for a fetching painting. */
  readonly round: number;
}

/** A canvas of the page handed over (`transferControlToOffscreen`) for paintings `into` it, or let go. */
export type PlaceRequest =
  { readonly place: number; readonly canvas: OffscreenCanvas } | { readonly release: number };

/** For a fetching request: the pictures fetched, and those that failed (their fallbacks shown). */
interface PicturesTold {
  readonly fetched?: readonly string[];
  readonly failed?: readonly { readonly url: string; readonly error: string }[];
}

export type PaintAnswer =
  | ({ readonly id: number; readonly bitmap: ImageBitmap } & PicturesTold)
  /** Painted into the placed canvas. */
  | ({ readonly id: number; readonly placed: true } & PicturesTold)
  | { readonly id: number; readonly error: string }
  /** The worker cannot paint as the page does (no fonts there): the page paints itself. */
  | { readonly unable: true };

const scope = globalThis as unknown as {
  onmessage:
    | ((event: MessageEvent<PaintRequest | FetchingPaintRequest | PlaceRequest | PrefetchRequest>) => void)
    | null;
  postMessage(message: PaintAnswer, transfer?: Transferable[]): void;
  fonts?: FontFaceSet;
};

const fontsReady = loadPosterFonts();

async function fetchPicture(url: string): Promise<Blob> {
  // As the page's cache fetches: CORS data, so what is painted stays exportable.
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`image ${url}: HTTP ${response.status}`);
  return response.blob();
}

// About a screen and a half of grid cells' pictures per worker.
const pictures = new WorkerPictures(fetchPicture, decodeHere, 16 * 1024 * 1024);

/** The page's canvases placed here, by the page's number for each. */
const placed = new Map<number, OffscreenCanvas>();

function paintOn(canvas: OffscreenCanvas, request: PaintRequest | FetchingPaintRequest, images: ImageLookup) {
  const { layout, width, height, pixelRatio } = request;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const context = canvas.getContext('2d') as PaintContext | null;
  if (!context) throw new Error('no 2D canvas in the worker');
  paintAt(context, layout, pixelRatio, { pixelRatio, images });
}

function paintBitmap(request: PaintRequest | FetchingPaintRequest, images: ImageLookup): ImageBitmap {
  const canvas = new OffscreenCanvas(request.width, request.height);
  paintOn(canvas, request, images);
  return canvas.transferToImageBitmap();
}

scope.onmessage = async ({ data }) => {
  if ('place' in data) {
    placed.set(data.place, data.canvas);
    return;
  }
  if ('release' in data) {
    placed.delete(data.release);
    return;
  }
  if ('prefetch' in data) {
    for (const url of data.prefetch) pictures.prefetch(url, data.round);
    return;
  }
  const { id } = data;
  const handed = 'images' in data ? data.images : [];
  try {
    const loaded = 'fetching' in data ? pictures.load(data.layout, data.pixelRatio, data.round) : undefined;
    await fontsReady;
    if (typeof OffscreenCanvas !== 'function' || typeof FontFace !== 'function' || !scope.fonts) {
      scope.postMessage({ unable: true });
      return;
    }
    if (loaded) {
      const { lookup, fetched, failed } = await loaded;
      try {
        if ('into' in data && data.into !== undefined) {
          const canvas = placed.get(data.into);
          if (!canvas) throw new Error('that canvas was let go');
          // Shown as this task ends, whole.
          paintOn(canvas, data, lookup);
          scope.postMessage({ id, placed: true, fetched, failed });
          return;
        }
        const bitmap = paintBitmap(data, lookup);
        scope.postMessage({ id, bitmap, fetched, failed }, [bitmap]);
      } finally {
        pictures.trim();
      }
      return;
    }
    const byUrl = new Map<string, DecodedImage>(
      handed.map(({ url, bitmap }) => [url, { source: bitmap, width: bitmap.width, height: bitmap.height }]),
    );
    // Whatever size it asks for, it is the picture the page chose.
    const bitmap = paintBitmap(data, { get: (url) => byUrl.get(url), failed: () => false });
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    for (const { bitmap } of handed) bitmap.close();
  }
};
