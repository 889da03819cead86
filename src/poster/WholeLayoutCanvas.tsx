import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type DecodedImage, onPictureRetry, pictureRetryRound } from '../common/imageCache.ts';
import { devicePixelRatio } from './hooks.ts';
import { cachedImages, layoutImagesFailed, layoutImagesPending, loadLayoutImages } from './images.ts';
import { LayoutCanvas, type PaintedCanvas, pixelSize } from './LayoutCanvas.tsx';
import type { PaintLayout } from './PaintLayout.ts';
import { type PaintContext, type PaintOptions, paintAt, shownImages } from './painter.ts';
import { offThreadPainter } from './paintOffThread.ts';

/**
 * Gives a painting its turn: calls `paint` in a coming frame (a grid puts the posters that are
 * ready on screen together, once a frame); the answer cancels it.
 */
export type PaintTurn = (paint: () => void) => () => void;

// A poster painted offscreen (by the painter's worker where there is one) is a bitmap handed to
// the canvas as it is: the page's thread then has nothing to draw or rasterise for it.
const offscreenBitmaps =
  typeof OffscreenCanvas === 'function' &&
  typeof ImageBitmapRenderingContext === 'function' &&
  typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function';

/** What the canvas is to show: a painted bitmap, or (without offscreen canvases) the layout to paint there. */
interface Shown {
  readonly layout: PaintLayout;
  readonly pixelRatio: number;
  readonly bitmap: ImageBitmap | undefined;
  readonly images: readonly (DecodedImage | undefined)[];
}

function paintBitmap(layout: PaintLayout, ratio: number, options: PaintOptions): ImageBitmap | undefined {
  const { width, height } = pixelSize(layout, ratio);
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as PaintContext | null;
  if (!context) return undefined;
  paintAt(context, layout, ratio, options);
  return canvas.transferToImageBitmap();
}

// A picture let go by the cache while the poster waited for its turn is fetched again this many
// times; then the poster shows what it has rather than wait on a cache too small for it.
const reloads = 2;

export interface WholeLayoutCanvasProps {
  readonly layout: PaintLayout;
  /** When the poster may paint, once its pictures are in. */
  readonly turn: PaintTurn;
  /** Shown until the first painting (a loading picture). */
  readonly loading?: ReactNode;
  readonly style?: CSSProperties;
  /** Called after every painting. */
  readonly onPainted?: (painted: PaintedCanvas) => void;
}

/**
 * The layout painted once all its pictures are in, in one go and in its turn: no half-painted
 * poster ever reaches the screen, and a grid's posters change on screen in its frames only. A
 * new layout keeps the old painting up until its own is ready.
 */
export function WholeLayoutCanvas({ layout, turn, loading, style, onPainted }: WholeLayoutCanvasProps) {
  const ratio = devicePixelRatio();
  const [shown, setShown] = useState<Shown>();
  // Pictures that failed are fetched again when the poster is shown anew and at each retry round.
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new retry round fetches failed pictures again
  useEffect(() => {
    let live = true;
    let cancel: (() => void) | undefined;
    let waiting: ImageBitmap | undefined;
    let rounds = 0;
    const options: PaintOptions = { images: cachedImages, pixelRatio: ratio };
    const show = (bitmap: ImageBitmap | undefined, images: Shown['images']) =>
      setShown({ layout, pixelRatio: ratio, bitmap, images });
    // Painted here, in its turn, where no worker paints.
    const paintHere = () => {
      cancel = turn(() => {
        cancel = undefined;
        if (!live) return;
        show(
          offscreenBitmaps ? paintBitmap(layout, ratio, options) : undefined,
          shownImages(layout, options),
        );
      });
    };
    const paint = () => {
      if (!live) return;
      // The cache may have let a picture go meanwhile.
      if (layoutImagesPending(layout, ratio) && rounds++ < reloads) {
        whenLoaded();
        return;
      }
      if (!offscreenBitmaps) {
        paintHere();
        return;
      }
      const images = shownImages(layout, options);
      void offThreadPainter.paint(layout, pixelSize(layout, ratio), ratio, cachedImages).then((bitmap) => {
        if (!live) return bitmap?.close();
        if (!bitmap) return paintHere();
        waiting = bitmap;
        // Put on screen in its turn, with the other posters ready by then.
        cancel = turn(() => {
          cancel = undefined;
          waiting = undefined;
          if (live) show(bitmap, images);
          else bitmap.close();
        });
      });
    };
    function whenLoaded(retryFailed = false) {
      if (retryFailed || layoutImagesPending(layout, ratio)) void loadLayoutImages(layout, ratio).then(paint);
      else paint();
    }
    whenLoaded(layoutImagesFailed(layout));
    return () => {
      live = false;
      cancel?.();
      waiting?.close();
    };
  }, [layout, ratio, turn, retryRound]);

  const ref = useRef<HTMLCanvasElement>(null);
  // A bitmap can be handed over once only (an effect may run twice for one painting).
  const handedOver = useRef<ImageBitmap>(undefined);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const bitmap = shown?.bitmap;
    if (!canvas || !bitmap || handedOver.current === bitmap) return;
    const context = canvas.getContext('bitmaprenderer');
    if (!context) return;
    // The bitmap it replaces goes with it.
    context.transferFromImageBitmap(bitmap);
    handedOver.current = bitmap;
    onPainted?.({ canvas, layout: shown.layout, pixelRatio: shown.pixelRatio, images: shown.images });
  }, [shown, onPainted]);

  if (!shown) return <>{loading}</>;
  if (!shown.bitmap) return <LayoutCanvas layout={shown.layout} onPainted={onPainted} style={style} />;
  // Whole device pixels, shown one to one, as LayoutCanvas shows them.
  const pixels = pixelSize(shown.layout, shown.pixelRatio);
  return (
    <canvas
      ref={ref}
      width={pixels.width}
      height={pixels.height}
      style={{
        display: 'block',
        width: pixels.width / shown.pixelRatio,
        height: pixels.height / shown.pixelRatio,
        ...style,
      }}
    />
  );
}
