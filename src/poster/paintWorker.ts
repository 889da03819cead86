// The poster painter's worker: paints a layout with the pictures it is handed into a bitmap, so
// the page's thread never spends a frame drawing and rasterising a poster.
import type { DecodedImage } from '../common/imageCache.ts';
import { loadPosterFonts } from './fonts.ts';
import type { PaintLayout } from './PaintLayout.ts';
import { type PaintContext, paintAt } from './painter.ts';

/** A painting asked for: each image item's picture under the item's own key (its `url`). */
export interface PaintRequest {
  readonly id: number;
  readonly layout: PaintLayout;
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly images: readonly { readonly url: string; readonly bitmap: ImageBitmap }[];
}

export type PaintAnswer =
  | { readonly id: number; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly error: string }
  /** The worker cannot paint as the page does (no fonts there): the page paints itself. */
  | { readonly unable: true };

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<PaintRequest>) => void) | null;
  postMessage(message: PaintAnswer, transfer?: Transferable[]): void;
  fonts?: FontFaceSet;
};

const fontsReady = loadPosterFonts();

scope.onmessage = async ({ data }) => {
  const { id, layout, width, height, pixelRatio, images } = data;
  const byUrl = new Map<string, DecodedImage>(
    images.map(({ url, bitmap }) => [url, { source: bitmap, width: bitmap.width, height: bitmap.height }]),
  );
  try {
    await fontsReady;
    if (typeof OffscreenCanvas !== 'function' || typeof FontFace !== 'function' || !scope.fonts) {
      scope.postMessage({ unable: true });
      return;
    }
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d') as PaintContext | null;
    if (!context) throw new Error('no 2D canvas in the worker');
    paintAt(context, layout, pixelRatio, {
      pixelRatio,
      // Whatever size it asks for, it is the picture the page chose.
      images: { get: (url) => byUrl.get(url), failed: () => false },
    });
    const bitmap = canvas.transferToImageBitmap();
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  } finally {
    for (const { bitmap } of images) bitmap.close();
  }
};
