import { untracked } from 'mobx';
import { type CSSProperties, useCallback, useMemo, useRef, useState } from 'react';
import { argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { makeUnits, units as screenUnits } from '../../framework/units.ts';
import { assetUrl } from '../../poster/assets.ts';
import { devicePixelRatio, useElementSize, usePosterFonts } from '../../poster/hooks.ts';
import { measurePosterText } from '../../poster/measure.ts';
import type { ImageItem, PaintLayout, Rect } from '../../poster/PaintLayout.ts';
import type { BusinessDetails, PosterStyle } from '../../poster/posterData.ts';
import { layoutPoster, type PosterTemplate } from '../../poster/posterLayout.ts';
import { posterVariants } from '../../poster/posterVariants.ts';
import { LayerCanvas, type LayerPart, LiveLayerCanvas } from './LayerCanvas.tsx';
import { posterLayers, sameLayout } from './posterLayers.ts';

/** Keeps the previous layout while a new one paints the same, so its canvas is left alone. */
function useSameLayout(layout: PaintLayout | undefined): PaintLayout | undefined {
  const kept = useRef(layout);
  if (layout !== kept.current && !(layout && kept.current && sameLayout(layout, kept.current))) {
    kept.current = layout;
  }
  return kept.current;
}

export interface EditorPosterCanvasProps {
  readonly template?: PosterTemplate;
  readonly details?: BusinessDetails;
  readonly hasOptionalData?: boolean;
  /**
   * The colours and opacities, read live (an observable read): a change repaints the footer's
   * canvas at once, without rendering this component again.
   */
  readonly style: () => PosterStyle | undefined;
  /** Size and place of the poster box (the canvases fill it). */
  readonly boxStyle?: CSSProperties;
}

/**
 * The editor's poster frame, painted by the poster painter as two layers: the template and,
 * above it, the footer. A colour or opacity step repaints only the footer; a sticker moving
 * above repaints neither.
 */
export function EditorPosterCanvas({
  template,
  details,
  hasOptionalData,
  style,
  boxStyle,
}: EditorPosterCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(box);
  const fontsReady = usePosterFonts();
  const ratio = devicePixelRatio();
  const params = posterVariants.editor;

  const layersFor = useMemo(
    () =>
      size && fontsReady
        ? (style: PosterStyle | undefined) =>
            posterLayers(
              layoutPoster(
                {
                  variant: 'editor',
                  size,
                  // A new screen size is a new box size, which lays the poster out again.
                  units: makeUnits(screenUnits.width, screenUnits.height),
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
    [size, fontsReady, template, details, hasOptionalData, ratio],
  );
  // The picture does not depend on the colours: a step leaves it (and this render) alone.
  const picture = useSameLayout(layersFor?.(untracked(style)).picture);
  // A footer is new at nearly every change: compared, it would only cost the comparison.
  const footer = useCallback((): LayerPart | undefined => {
    const layers = layersFor?.(style());
    return layers && { layout: layers.footer, area: layers.footerArea };
  }, [layersFor, style]);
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
      style={{
        position: 'relative',
        overflow: 'hidden',
        background: argbToCss(params.background),
        ...boxStyle,
      }}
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
      {layersFor && <LiveLayerCanvas part={footer} testId="footer" />}
    </div>
  );
}
