import { decodeColorCode, withOpacity } from '../common/AppColors.ts';
import type { Units } from '../framework/units.ts';
import { defaultIconUrl } from './assets.ts';
import {
  emptyLayout,
  fitRect,
  type PaintItem,
  type PaintLayout,
  type Point,
  type Rect,
  type Size,
} from './PaintLayout.ts';
import { downloadPreviewSide, posterVariants } from './posterVariants.ts';
import { fitOneLine, fontAscent, fontLineHeight, type TextMeasurer } from './text.ts';

/** The side of the logo sticker's picture at its natural size. */
const logoSide = (units: Units): number => units.h(7);

/** The logo sticker: the logo picture, or the default icon when there is none, covering a 7%h square. */
export function logoStickerLayout(logoUrl: string | undefined, units: Units): PaintLayout {
  const side = logoSide(units);
  const box: Rect = { x: 0, y: 0, width: side, height: side };
  const url = logoUrl || defaultIconUrl();
  return {
    width: side,
    height: side,
    items: [
      {
        kind: 'image',
        role: 'logo',
        box,
        fit: 'cover',
        url,
        // A logo file that has gone missing shows the default icon rather than a hole.
        ...(logoUrl ? { fallbackUrl: defaultIconUrl(), fallbackFit: 'cover' as const } : {}),
      },
    ],
  };
}

export interface FollowUsInputs {
  /** Icon URLs of the chosen networks, in the order they were chosen. */
  readonly networkIcons: readonly string[];
  readonly followUsColorCode: string;
  readonly followUsSlider: number;
  readonly units: Units;
  /** The column is as wide as the sticker's box. */
  readonly width: number;
}

export const followUsText = 'Follow us on';

/**
 * The follow-us sticker: "Follow us on", a rule and the tinted network icons, all in the follow-us
 * colour at its opacity; nothing at all while no network is chosen.
 */
export function followUsStickerLayout(inputs: FollowUsInputs, measure: TextMeasurer): PaintLayout {
  const { networkIcons, units: u, width } = inputs;
  if (networkIcons.length === 0) return emptyLayout;
  const color = withOpacity(decodeColorCode(inputs.followUsColorCode), inputs.followUsSlider);
  const items: PaintItem[] = [];

  const fontSize = u.sp(8);
  const lineHeight = fontLineHeight * fontSize;
  const slot: Rect = { x: 0, y: 0, width, height: lineHeight };
  const text = fitOneLine(followUsText, fontSize, width, measure);
  const textWidth = Math.min(measure(text, fontSize), width);
  items.push({
    kind: 'text',
    role: 'followUsText',
    text,
    fontSize,
    color,
    x: (width - textWidth) / 2,
    baseline: fontAscent * fontSize,
    width: textWidth,
    slot,
    align: 'centre',
  });
  let y = lineHeight + u.h(0.5);

  items.push({ kind: 'fill', role: 'followUsRule', rect: { x: 0, y, width, height: u.h(0.02) }, color });
  y += u.h(0.02) + u.h(0.1);

  const stripHeight = u.h(4);
  // On tall screens six icons would outgrow the fixed-size box: the whole row shrinks to fit.
  const natural = 2 * u.h(0.5) + networkIcons.length * (u.h(3) + 2 * u.h(0.15));
  const fit = Math.min(1, width / natural);
  const padding = u.h(0.5) * fit;
  const iconPadding = u.h(0.15) * fit;
  const icon = u.h(3) * fit;
  const cell = icon + 2 * iconPadding;
  const listX = (width - (2 * padding + networkIcons.length * cell)) / 2;
  networkIcons.forEach((url, i) => {
    const box: Rect = {
      x: listX + padding + i * cell + iconPadding,
      y: y + (stripHeight - cell) / 2 + iconPadding,
      width: icon,
      height: icon,
    };
    items.push({ kind: 'image', role: 'networkIcon', box, fit: 'contain', url, tint: color });
  });
  return { width, height: y + stripHeight, items };
}

/** Where a sticker's box starts in its layer, and at what scale. */
export interface StickerPlacement {
  readonly offset: Point;
  readonly scale: number;
}

/**
 * Where the logo sticker starts in a layer of `layer` size (the editor's capture area) with a box
 * of `box` size: where the Download preview draws its default logo (top right, 2%w from the
 * right edge, 7%h square) once the layer's capture is laid over the preview, scaled to fit its
 * content and centred. A poster saved without moving the logo keeps it where the preview had it.
 * The layer's top-left corner at scale 1 while the layer has no size yet.
 */
export function logoStickerStart(layer: Size, box: Size, units: Units): StickerPlacement {
  if (layer.width <= 0 || layer.height <= 0) return { offset: { x: 0, y: 0 }, scale: 1 };
  const download = posterVariants.download;
  const padding = download.padding(units);
  const side = downloadPreviewSide(units);
  const content: Rect = { x: padding, y: padding, width: side - 2 * padding, height: side - 2 * padding };
  const logo = download.logo?.(content, units);
  if (!logo) return { offset: { x: 0, y: 0 }, scale: 1 };
  // The capture is pictured at the device pixel ratio, so on the preview it is always scaled to fit.
  const overlay = fitRect(content, layer.width, layer.height, 'contain');
  const toLayer = layer.width / overlay.width;
  const natural = logoSide(units);
  const scale = (logo.width * toLayer) / natural;
  return {
    offset: {
      x: (logo.x - overlay.x) * toLayer - (box.width - natural) / 2,
      y: (logo.y - overlay.y) * toLayer - (box.height - natural) / 2,
    },
    scale,
  };
}
