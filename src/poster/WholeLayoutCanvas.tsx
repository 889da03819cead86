import {
  type CSSProperties,
  type ReactNode,
  useCallback,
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
import { canPlaceCanvases, homePicture, offThreadPainter, type PlacedCanvas } from './paintOffThread.ts';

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

/** The layout painted by a worker into a bitmap, or undefined where none could. */
async function paintedBitmap(layout: PaintLayout, ratio: number): Promise<ImageBitmap | undefined> {
  const painted = await offThreadPainter.paint(layout, pixelSize(layout, ratio), ratio, cachedImages);
  return painted && 'close' in painted ? painted : undefined;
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
 * The layout painted once all its pictures are in, in one go: no half-painted poster ever reaches
 * the screen, and a new layout keeps the old painting up until its own is ready. Where it can, a
 * worker takes the canvas over and paints it there, pictures and all, so the page's thread has
 * nothing to draw, decode, copy or hand to the compositor for it; the loading picture goes in
 * the turn after. Otherwise the painted bitmap is put on screen in its turn, with the grid's
 * other posters ready by then.
 */
export function WholeLayoutCanvas(props: WholeLayoutCanvasProps) {
  const [placing, setPlacing] = useState(() => offscreenBitmaps && canPlaceCanvases());
  const unable = useCallback(() => setPlacing(false), []);
  return placing ? <PlacedLayoutCanvas {...props} onUnable={unable} /> : <BitmapLayoutCanvas {...props} />;
}

function PlacedLayoutCanvas({
  layout,
  turn,
  loading,
  style,
  onPainted,
  onUnable,
}: WholeLayoutCanvasProps & { readonly onUnable: () => void }) {
  const ratio = devicePixelRatio();
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);
  const ref = useRef<HTMLCanvasElement>(null);
  const placed = useRef<PlacedCanvas>(undefined);
  const releasing = useRef<ReturnType<typeof setTimeout>>(undefined);
  const [shown, setShown] = useState<PaintLayout>();
  const home = homePicture(layout);

  // After the commit, not in it: handing a canvas over takes a while, and a cell started at the
  // end of a fling has the frame's time to keep.
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    // A canvas is handed over once: mounted again at once (as React may do), it is still there.
    clearTimeout(releasing.current);
    const placement = offThreadPainter.place(canvas, home, onUnable);
    if (!placement) return onUnable();
    placed.current = placement;
    return () => {
      releasing.current = setTimeout(() => placement.release());
    };
  }, [home, onUnable]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new retry round fetches failed pictures again
  useEffect(() => {
    const into = placed.current;
    if (!into) return;
    let live = true;
    let cancel: (() => void) | undefined;
    void offThreadPainter.paint(layout, pixelSize(layout, ratio), ratio, cachedImages, into).then((done) => {
      if (!live) return;
      if (!done) return onUnable();
      cancel = turn(() => {
        cancel = undefined;
        if (live) setShown(layout);
      });
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [layout, ratio, turn, retryRound, onUnable]);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (canvas && shown) onPainted?.({ canvas, layout: shown, pixelRatio: ratio, images: [] });
  }, [shown, ratio, onPainted]);

  // Whole device pixels, shown one to one, as LayoutCanvas shows them; above the loading picture.
  const pixels = pixelSize(shown ?? layout, ratio);
  return (
    <>
      {!shown && loading}
      <canvas
        ref={ref}
        style={{ display: 'block', width: pixels.width / ratio, height: pixels.height / ratio, ...style }}
      />
    </>
  );
}

function BitmapLayoutCanvas({ layout, turn, loading, style, onPainted }: WholeLayoutCanvasProps) {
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
    function stop() {
      live = false;
      cancel?.();
      waiting?.close();
    }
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
    // Put on screen in its turn, with the other posters ready by then.
    const showInTurn = (bitmap: ImageBitmap, images: Shown['images']) => {
      waiting = bitmap;
      cancel = turn(() => {
        cancel = undefined;
        waiting = undefined;
        if (live) show(bitmap, images);
        else bitmap.close();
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
      void paintedBitmap(layout, ratio).then((bitmap) => {
        if (!live) return bitmap?.close();
        if (!bitmap) return paintHere();
        showInTurn(bitmap, images);
      });
    };
    function whenLoaded(retryFailed = false) {
      if (retryFailed || layoutImagesPending(layout, ratio)) void loadLayoutImages(layout, ratio).then(paint);
      else paint();
    }
    if (!offscreenBitmaps) {
      whenLoaded(layoutImagesFailed(layout));
      return stop;
    }
    // A worker gets the pictures the page has not decoded and paints: the page's thread only puts
    // the poster on screen. Where none can, the page gets the pictures and paints as before.
    const images = shownImages(layout, options);
    void paintedBitmap(layout, ratio).then((bitmap) => {
      if (!live) return bitmap?.close();
      if (!bitmap) return whenLoaded(layoutImagesFailed(layout));
      showInTurn(bitmap, images);
    });
    return stop;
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
