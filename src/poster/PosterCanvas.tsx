import { observer } from 'mobx-react-lite';
import { type CSSProperties, useCallback, useMemo, useReducer, useRef } from 'react';
import { argbToCss } from '../common/AppColors.ts';
import { ImagePath } from '../common/ImagePath.ts';
import { makeUnits, units as screenUnits, type Units } from '../framework/units.ts';
import { assetUrl } from './assets.ts';
import { type CaptureSource, useCaptureSource } from './capture/CaptureBoundary.tsx';
import { canvasPng, type PosterAlone } from './capture/CaptureController.ts';
import { devicePixelRatio, useElementSize, usePosterFonts } from './hooks.ts';
import { cachedImages, layoutImagesPending, loadLayoutImages } from './images.ts';
import { LayoutCanvas, type PaintedCanvas } from './LayoutCanvas.tsx';
import { measurePosterText } from './measure.ts';
import type { ImageItem, PaintLayout, Size } from './PaintLayout.ts';
import { paintLayout, shownImages } from './painter.ts';
import type { BusinessDetails, PosterStyle } from './posterData.ts';
import { layoutPoster, type PosterInputs, type PosterTemplate, posterContentRect } from './posterLayout.ts';
import { type PosterVariant, posterBoxShadow, posterVariants } from './posterVariants.ts';
import { templatePictureSide } from './templatePictureSide.ts';
import { type PaintTurn, WholeLayoutCanvas } from './WholeLayoutCanvas.tsx';

export interface PosterCanvasProps {
  readonly variant: PosterVariant;
  readonly template?: PosterTemplate;
  /** The details shown (stored, or placeholders); the cell always shows placeholders. */
  readonly details?: BusinessDetails;
  readonly hasOptionalData?: boolean;
  readonly style?: PosterStyle;
  /** PNG bytes of the editor's stickers (Download screen). */
  readonly overlayImage?: Uint8Array;
  /** Base of template picture URLs; the service's base URL when not given. */
  readonly imageBaseUrl?: string;
  /** The screen's units; the app's layout area when not given. */
  readonly units?: Units;
  /** Size and place of the poster box, set by the screen (the canvas fills it). */
  readonly boxStyle?: CSSProperties;
  /**
   * The box's size as the page has laid it out (a grid measures one of its equal cells for all of
   * them), so the poster need not measure its own box first.
   */
  readonly measuredSize?: Size;
  /**
   * Paints the poster only once all its pictures are in, in one go and in the turn this gives
   * (the box and its loading picture show until then): for a grid of many posters.
   */
  readonly paintTurn?: PaintTurn;
  readonly className?: string;
}

/**
 * One poster frame in a box: a canvas painted by the poster painter at the box's size and the
 * device pixel ratio. Inside a capture boundary it paints itself into the capture the same way.
 */
export const PosterCanvas = observer(function PosterCanvas(props: PosterCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const ownSize = useElementSize(box, props.measuredSize === undefined);
  // By value: a screen may hand a new object of the same size at each render.
  const givenWidth = props.measuredSize?.width;
  const givenHeight = props.measuredSize?.height;
  const size = useMemo(
    () =>
      givenWidth !== undefined && givenHeight !== undefined
        ? { width: givenWidth, height: givenHeight }
        : ownSize,
    [givenWidth, givenHeight, ownSize],
  );
  const fontsReady = usePosterFonts();
  const ratio = devicePixelRatio();
  const screen = props.units ?? screenUnits;
  const { width: screenWidth, height: screenHeight } = screen;
  const { variant, template, details, hasOptionalData, style, overlayImage, imageBaseUrl, paintTurn } = props;

  const layout = useMemo(
    () =>
      size && fontsReady
        ? layoutPoster(
            {
              variant,
              size,
              units: makeUnits(screenWidth, screenHeight),
              template,
              details,
              hasOptionalData,
              style,
              overlay: overlayImage,
              imageBaseUrl,
              pixelRatio: ratio,
            },
            measurePosterText,
          )
        : undefined,
    [
      size,
      fontsReady,
      screenWidth,
      screenHeight,
      variant,
      template,
      details,
      hasOptionalData,
      style,
      overlayImage,
      imageBaseUrl,
      ratio,
    ],
  );

  const current = useRef<PaintLayout | undefined>(undefined);
  current.current = layout;
  // What the poster alone (a file of its own, at another scale) is laid out from.
  const aloneInputs = useRef<PosterInputs | undefined>(undefined);
  aloneInputs.current =
    size && fontsReady
      ? {
          variant,
          size: posterContentRect(variant, size, makeUnits(screenWidth, screenHeight)),
          units: makeUnits(screenWidth, screenHeight),
          template,
          details,
          hasOptionalData,
          style,
          overlay: overlayImage,
          imageBaseUrl,
          alone: true,
        }
      : undefined;
  const painted = useRef<PaintedCanvas | undefined>(undefined);
  const repainted = useRef<() => void>(() => undefined);
  const onPainted = useCallback((state: PaintedCanvas) => {
    painted.current = state;
    repainted.current();
  }, []);
  const source = useMemo<CaptureSource>(
    () => ({
      element: () => box.current,
      // Every picture of the poster, the editor's stickers too, is decoded before the capture
      // paints: a poster rebuilt meanwhile has its own pictures fetched in turn.
      prepare: async (pixelRatio) => {
        for (let round = 0; round < 3; round++) {
          const shown = current.current;
          if (!shown) return;
          await loadLayoutImages(shown, pixelRatio);
          if (current.current === shown) return;
        }
      },
      paint: (context, pixelRatio) => {
        if (current.current) paintLayout(context, current.current, { images: cachedImages, pixelRatio });
      },
      painted: (pixelRatio) => {
        const shown = painted.current;
        if (!shown || shown.layout !== current.current || shown.pixelRatio !== pixelRatio) return undefined;
        const now = shownImages(shown.layout, { images: cachedImages, pixelRatio });
        if (now.length !== shown.images.length || now.some((image, i) => image !== shown.images[i])) {
          return undefined;
        }
        const { canvas } = shown;
        return {
          width: canvas.width,
          height: canvas.height,
          pixels: shown,
          encodePng: () => canvasPng(canvas),
        };
      },
      alone: () => (aloneInputs.current ? posterAlone(aloneInputs.current) : undefined),
    }),
    [],
  );
  repainted.current = useCaptureSource(source);

  const [, imagesArrived] = useReducer((n: number) => n + 1, 0);
  const params = posterVariants[variant];
  const templateItem = layout?.items.find(
    (item): item is ImageItem => item.kind === 'image' && item.role === 'template',
  );
  const loading = templateItem && layoutImagesPending({ width: 0, height: 0, items: [templateItem] }, ratio);
  // While the template loads, the box's own background stands for the painted one, so the loading
  // picture can lie under the canvas: the footer stays above it, as it stays above the template.
  // Once it is there the canvas holds the whole poster, the very pixels a capture saves. Painted
  // whole, the poster shows the box and the loading picture alone until it is all there.
  const onScreen = useMemo(
    () =>
      layout && loading && !paintTurn
        ? { ...layout, items: layout.items.filter((item) => !('role' in item && item.role === 'background')) }
        : layout,
    [layout, loading, paintTurn],
  );
  const units = makeUnits(screenWidth, screenHeight);
  const loadingPicture = templateItem && (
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
  );

  return (
    <div
      ref={box}
      className={props.className}
      style={{
        position: 'relative',
        overflow: 'hidden',
        borderRadius: params.cornerRadius(units),
        boxShadow: params.shadow ? posterBoxShadow : undefined,
        background: argbToCss(params.background),
        ...props.boxStyle,
      }}
    >
      {paintTurn
        ? layout && (
            <WholeLayoutCanvas
              layout={layout}
              turn={paintTurn}
              loading={loadingPicture}
              onPainted={onPainted}
              style={{ position: 'absolute', left: 0, top: 0 }}
            />
          )
        : loading && loadingPicture}
      {!paintTurn && onScreen && (
        <LayoutCanvas
          layout={onScreen}
          onImagesArrived={imagesArrived}
          onPainted={onPainted}
          style={{ position: 'absolute', left: 0, top: 0 }}
        />
      )}
    </div>
  );
});

/**
 * The poster without its box, laid out again at each scale it is painted at (so the footer's
 * joins fall on that scale's pixels): the same layout, larger.
 */
function posterAlone(inputs: PosterInputs): PosterAlone {
  const laid = new Map<number, PaintLayout>();
  const layoutAt = (pixelRatio: number) => {
    let layout = laid.get(pixelRatio);
    if (!layout) {
      layout = layoutPoster({ ...inputs, pixelRatio }, measurePosterText);
      laid.set(pixelRatio, layout);
    }
    return layout;
  };
  const { width, height } = inputs.size;
  return {
    size: { width, height },
    pictureSide: async () =>
      inputs.template ? templatePictureSide(inputs.template, inputs.imageBaseUrl) : undefined,
    prepare: (pixelRatio) => loadLayoutImages(layoutAt(pixelRatio), pixelRatio),
    paint: (context, pixelRatio) =>
      paintLayout(context, layoutAt(pixelRatio), { images: cachedImages, pixelRatio }),
  };
}
