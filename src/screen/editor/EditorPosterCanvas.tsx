import { type CSSProperties, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { onPictureRetry, pictureRetryRound } from '../../common/imageCache.ts';
import { makeUnits, units as screenUnits } from '../../framework/units.ts';
import { assetUrl } from '../../poster/assets.ts';
import { devicePixelRatio, useElementSize, usePosterFonts } from '../../poster/hooks.ts';
import { cachedImages, layoutImagesFailed, layoutImagesPending, loadLayoutImages } from '../../poster/images.ts';
import { measurePosterText } from '../../poster/measure.ts';
import type { ImageItem, PaintLayout, Rect } from '../../poster/PaintLayout.ts';
import { type PaintContext, paintLayout } from '../../poster/painter.ts';
import type { BusinessDetails, PosterStyle } from '../../poster/posterData.ts';
import { layoutPoster, type PosterTemplate } from '../../poster/posterLayout.ts';
import { posterVariants } from '../../poster/posterVariants.ts';
import { posterLayers, sameLayout } from './posterLayers.ts';

// A canvas showing a bitmap painted offscreen is handed to the compositor once per painting; a 2D
// canvas is handed over again at every frame the page draws, the whole poster each time, which
// at a phone's speed is what a sticker drag would wait for.
const bitmaps =
  typeof OffscreenCanvas === 'function' &&
  typeof ImageBitmapRenderingContext === 'function' &&
  typeof OffscreenCanvas.prototype.transferToImageBitmap === 'function';

/** Keeps the previous layout while a new one paints the same, so its canvas is left alone. */
function useSameLayout(layout: PaintLayout | undefined): PaintLayout | undefined {
  const kept = useRef(layout);
  if (layout !== kept.current && !(layout && kept.current && sameLayout(layout, kept.current))) {
    kept.current = layout;
  }
  return kept.current;
}

interface LayerCanvasProps {
  readonly layout: PaintLayout;
  /** The part of the layout this canvas shows, placed there in the poster box. */
  readonly area: Rect;
  readonly testId: string;
  /** Paints only once every picture is in (what lies below stands for it until then). */
  readonly whole?: boolean;
  /** Called after a painting with every picture of the layout in (or known to have failed). */
  readonly onComplete?: () => void;
}

/**
 * One layer of the poster: `area` of the layout painted at the device pixel ratio, repainted
 * when the layout changes or its pictures arrive. Until the pictures of a new layout are in, the
 * canvas keeps what it showed.
 */
function LayerCanvas({ layout, area, testId, whole = false, onComplete }: LayerCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const painted = useRef(false);
  const ratio = devicePixelRatio();
  const width = Math.max(1, Math.round(area.width * ratio));
  const height = Math.max(1, Math.round(area.height * ratio));
  // Failed pictures are fetched again at each retry round, as every poster canvas does.
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);
  const retried = useRef(-1);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const paint = (complete: boolean) => {
      const target = bitmaps ? new OffscreenCanvas(width, height) : canvas;
      if (!bitmaps) {
        canvas.width = width;
        canvas.height = height;
      }
      const context = target.getContext('2d') as PaintContext | null;
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, -area.x * ratio, -area.y * ratio);
      paintLayout(context, layout, { images: cachedImages, pixelRatio: ratio });
      if (target instanceof OffscreenCanvas) {
        canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(target.transferToImageBitmap());
      }
      painted.current = true;
      if (complete) onComplete?.();
    };
    const pending = layoutImagesPending(layout, ratio);
    const retry = retried.current !== retryRound && layoutImagesFailed(layout);
    retried.current = retryRound;
    if (!pending || (!painted.current && !whole)) paint(!pending);
    if (!pending && !retry) return;
    let live = true;
    void loadLayoutImages(layout, ratio).then(() => {
      if (live) paint(true);
    });
    return () => {
      live = false;
    };
  }, [layout, area.x, area.y, width, height, ratio, retryRound, whole, onComplete]);

  return (
    <canvas
      ref={ref}
      data-poster-layer={testId}
      width={bitmaps ? width : undefined}
      height={bitmaps ? height : undefined}
      style={{
        position: 'absolute',
        display: 'block',
        left: area.x,
        top: area.y,
        // Whole device pixels, shown one to one.
        width: width / ratio,
        height: height / ratio,
      }}
    />
  );
}

export interface EditorPosterCanvasProps {
  readonly template?: PosterTemplate;
  readonly details?: BusinessDetails;
  readonly hasOptionalData?: boolean;
  readonly style?: PosterStyle;
  /** Size and place of the poster box (the canvases fill it). */
  readonly boxStyle?: CSSProperties;
}

/**
 * The editor's poster frame, painted by the poster painter as two layers: the template and,
 * above it, the footer. A colour or opacity step repaints only the footer; a sticker moving
 * above repaints neither.
 */
export function EditorPosterCanvas({ template, details, hasOptionalData, style, boxStyle }: EditorPosterCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const fontsReady = usePosterFonts();
  const ratio = devicePixelRatio();
  const { width: screenWidth, height: screenHeight } = screenUnits;
  const params = posterVariants.editor;

  const layers = useMemo(
    () =>
      size && fontsReady
        ? posterLayers(
            layoutPoster(
              {
                variant: 'editor',
                size,
                units: makeUnits(screenWidth, screenHeight),
                template,
                details,
                hasOptionalData,
                style,
                pixelRatio: ratio,
              },
              measurePosterText,
            ),
            ratio,
          )
        : undefined,
    [size, fontsReady, screenWidth, screenHeight, template, details, hasOptionalData, style, ratio],
  );
  const picture = useSameLayout(layers?.picture);
  const footer = useSameLayout(layers?.footer);
  const footerArea = layers?.footerArea;
  const [pictureShown, setPictureShown] = useState(false);
  const showPicture = useMemo(() => () => setPictureShown(true), []);
  const pictureArea = useMemo<Rect | undefined>(
    () => (picture ? { x: 0, y: 0, width: picture.width, height: picture.height } : undefined),
    [picture],
  );

  const templateItem = picture?.items.find(
    (item): item is ImageItem => item.kind === 'image' && item.role === 'template',
  );
  return (
    <div
      ref={box}
      data-testid="editor-poster-canvas"
      data-painted={pictureShown}
      style={{ position: 'relative', overflow: 'hidden', background: argbToCss(params.background), ...boxStyle }}
    >
      {/* Until the template has arrived, the box's own background and the loading picture stand
          for it, the footer already above them. */}
      {templateItem && !pictureShown && (
        <img
          alt=""
          src={assetUrl(ImagePath.placeHolderImageGif)}
          style={{
            position: 'absolute',
            left: templateItem.box.x,
            top: templateItem.box.y,
            width: templateItem.box.width,
            height: templateItem.box.height,
            objectFit: 'contain',
          }}
        />
      )}
      {picture && pictureArea && (
        <LayerCanvas layout={picture} area={pictureArea} testId="picture" whole onComplete={showPicture} />
      )}
      {footer && footerArea && footerArea.width > 0 && (
        <LayerCanvas layout={footer} area={footerArea} testId="footer" />
      )}
    </div>
  );
}
