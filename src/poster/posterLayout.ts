import { type Argb, alphaOf, decodeColorCode, withOpacity } from '../common/AppColors.ts';
import { pngKey } from '../common/imageCache.ts';
import { isValidationEmpty } from '../common/validation.ts';
import type { Units } from '../framework/units.ts';
import type { CategoryDetailModel } from '../model/CategoryDetailModel.ts';
import { defaultIconUrl, templateFailureUrl, templateImageUrl } from './assets.ts';
import type { PaintItem, PaintLayout, PaintRole, Rect, Size, TextAlign } from './PaintLayout.ts';
import { type BusinessDetails, type PosterStyle, placeholderDetails, templateStyle } from './posterData.ts';
import {
  type ContactBandParams,
  type PosterVariant,
  type PosterVariantParams,
  posterVariants,
} from './posterVariants.ts';
import { fitOneLine, fontAscent, fontLineHeight, type TextMeasurer } from './text.ts';

export type PosterTemplate = Pick<CategoryDetailModel, 'imageURL' | 'darkColorCode' | 'lightColorCode'>;

/** What a poster frame is drawn from. Details, style and the contact-row flag are ignored by the cell. */
export interface PosterInputs {
  readonly variant: PosterVariant;
  /** The whole poster box, padding included, in logical pixels. */
  readonly size: Size;
  /** The screen's sizing units (%h, %w, sp), which every measure of the frame is given in. */
  readonly units: Units;
  readonly template?: PosterTemplate;
  /** The details shown: the stored ones, or the placeholders (`shownDetails`). */
  readonly details?: BusinessDetails;
  readonly hasOptionalData?: boolean;
  readonly style?: PosterStyle;
  /** PNG bytes of the editor's stickers, drawn in place of the default logo where the variant takes one. */
  readonly overlay?: Uint8Array;
  /** Base of template picture URLs; the service's base URL when not given. */
  readonly imageBaseUrl?: string;
  /**
   * Device pixels per logical pixel of the canvas painted on. Where two parts of the footer meet,
   * the edge is put on a whole device pixel: two shapes smoothed separately along one fractional
   * edge let the picture show through as a thin seam.
   */
  readonly pixelRatio?: number;
  /**
   * The poster alone, for a file of its own: `size` is then the content's, without the box's
   * padding around it (everything else lies where it lies inside the box).
   */
  readonly alone?: boolean;
}

/** Rounds positions to device pixels (down, up or to the nearest); no rounding without a pixel ratio. */
function pixelGrid(ratio: number | undefined) {
  // A position already on a device pixel but for floating-point noise stays where it is.
  const at = (round: (v: number) => number) => (v: number) =>
    ratio && ratio > 0 ? round(v * ratio) / ratio : v;
  return {
    floor: at((v) => Math.floor(v + 1e-6)),
    ceil: at((v) => Math.ceil(v - 1e-6)),
    round: at(Math.round),
  };
}
type PixelGrid = ReturnType<typeof pixelGrid>;

type LineRole = 'email' | 'website' | 'phone';

/** One of the three contact lines, with the share of the band it takes and its alignment. */
export interface ContactLine {
  readonly role: LineRole;
  readonly text: string;
  readonly shown: boolean;
  readonly weight: number;
  readonly align: TextAlign;
}

/** Which contact lines show, their flex weights and alignments. */
export function contactLines(
  details: BusinessDetails,
  mode: PosterVariantParams['contactLines'],
): ContactLine[] {
  const { email, webSite, phoneNumber } = details;
  if (mode === 'equal') {
    return [
      { role: 'email', text: email, shown: true, weight: 1, align: 'start' },
      { role: 'website', text: webSite, shown: true, weight: 1, align: 'centre' },
      { role: 'phone', text: phoneNumber, shown: true, weight: 1, align: 'end' },
    ];
  }
  const noEmail = isValidationEmpty(email);
  const noWebsite = isValidationEmpty(webSite);
  const noPhone = isValidationEmpty(phoneNumber);
  return [
    { role: 'email', text: email, shown: !noEmail, weight: 4, align: 'start' },
    {
      role: 'website',
      text: webSite,
      shown: !noWebsite,
      weight: 4,
      align: noEmail || noPhone ? 'start' : 'centre',
    },
    {
      role: 'phone',
      text: phoneNumber,
      shown: !noPhone,
      weight: !noEmail && !noWebsite ? 3 : 4,
      align: noEmail || noWebsite ? 'start' : 'end',
    },
  ];
}

interface Dressing {
  readonly details: BusinessDetails;
  readonly hasOptionalData: boolean;
  readonly dark: Argb;
  readonly light: Argb;
  readonly nameText: Argb;
  readonly contactText: Argb;
}

function dressing(inputs: PosterInputs, params: PosterVariantParams): Dressing {
  const sample = params.sampleDressing;
  const style = sample || !inputs.style ? templateStyle(inputs.template) : inputs.style;
  const bands = sample ? 1 : style.darkLightSlider;
  const texts = sample ? 1 : style.textSlider;
  return {
    details: sample ? placeholderDetails : (inputs.details ?? placeholderDetails),
    hasOptionalData: sample ? true : (inputs.hasOptionalData ?? true),
    dark: withOpacity(decodeColorCode(style.darkColorCode), bands),
    light: withOpacity(decodeColorCode(style.lightColorCode), bands),
    nameText: withOpacity(decodeColorCode(style.darkTextColorCode), texts),
    contactText: withOpacity(decodeColorCode(style.lightTextColorCode), texts),
  };
}

/** A square split along its top-left to bottom-right diagonal: lower-left and upper-right halves. */
function cornerSquare(
  x: number,
  y: number,
  side: number,
  lower: Argb,
  upper: Argb | undefined,
  roles: [PaintRole, PaintRole],
) {
  const items: PaintItem[] = [
    {
      kind: 'triangle',
      role: roles[0],
      points: [
        { x, y },
        { x, y: y + side },
        { x: x + side, y: y + side },
      ],
      color: lower,
    },
  ];
  if (upper !== undefined) {
    items.push({
      kind: 'triangle',
      role: roles[1],
      points: [
        { x, y },
        { x: x + side, y },
        { x: x + side, y: y + side },
      ],
      color: upper,
    });
  }
  return items;
}

function textIn(
  role: PaintRole,
  text: string,
  slot: Rect,
  align: TextAlign,
  fontSize: number,
  color: Argb,
  baseline: number,
  measure: TextMeasurer,
): PaintItem {
  const shown = fitOneLine(text, fontSize, slot.width, measure);
  const width = Math.min(measure(shown, fontSize), slot.width);
  const x =
    align === 'start'
      ? slot.x
      : align === 'centre'
        ? slot.x + (slot.width - width) / 2
        : slot.x + slot.width - width;
  return { kind: 'text', role, text: shown, fontSize, color, x, baseline, width, slot, align };
}

function contactRow(
  content: Rect,
  band: ContactBandParams,
  u: Units,
  look: Dressing,
  mode: PosterVariantParams['contactLines'],
  measure: TextMeasurer,
  grid: PixelGrid,
): { items: PaintItem[]; top: number } {
  const bottom = content.y + content.height;
  const rowHeight = Math.max(band.height(u), band.corner(u));
  // The top (where the name row meets this one) goes up to a device pixel, the row growing by as much.
  const top = grid.floor(bottom - rowHeight);
  const grown = bottom - rowHeight - top;
  const height = band.height(u) + grown;
  const side = band.corner(u) + grown;
  // Where body and square meet; rounded up, so the square reaches past the clipped right edge.
  const join = Math.max(content.x, grid.ceil(content.x + content.width - side));
  const body: Rect = { x: content.x, y: top, width: join - content.x, height };
  const items: PaintItem[] = [];
  const opaque = alphaOf(look.light) === 1 && alphaOf(look.dark) === 1;
  if (opaque) {
    // Two halves smoothed separately along the diagonal let the picture through there; opaque,
    // the dark half can lie whole under the light one instead.
    const square: Rect = { x: join, y: top, width: side, height: side };
    items.push({ kind: 'fill', role: 'contactSquareUpper', rect: square, color: look.dark });
  }
  items.push(
    { kind: 'fill', role: 'contactBand', rect: body, color: look.light },
    ...cornerSquare(join, top, side, look.light, opaque ? undefined : look.dark, [
      'contactSquareLower',
      'contactSquareUpper',
    ]),
  );

  const fontSize = band.fontSize(u);
  const gaps = band.gaps.map((gap) => gap(u));
  const inner = Math.max(0, body.width - band.paddingLeft(u) - band.paddingRight(u));
  const free = Math.max(0, inner - gaps.reduce((a, b) => a + b, 0));
  const lines = contactLines(look.details, mode);
  const totalWeight = lines.reduce((sum, line) => sum + (line.shown ? line.weight : 0), 0);
  // Lines sit at the top of the band; a hidden line takes no space but the gaps beside it stay.
  const baseline = top + fontAscent * fontSize;
  let x = body.x + band.paddingLeft(u);
  lines.forEach((line, i) => {
    if (line.shown) {
      const slot: Rect = { x, y: top, width: (free * line.weight) / totalWeight, height };
      items.push(
        textIn(line.role, line.text, slot, line.align, fontSize, look.contactText, baseline, measure),
      );
      x += slot.width;
    }
    x += gaps[i] ?? 0;
  });
  return { items, top };
}

function nameRow(
  content: Rect,
  bottom: number,
  params: PosterVariantParams,
  u: Units,
  look: Dressing,
  measure: TextMeasurer,
  grid: PixelGrid,
) {
  const band = params.nameBand;
  const height = band.height(u);
  const side = band.corner(u);
  const top = bottom - Math.max(height, side);
  const fontSize = band.fontSize(u);
  const padLeft = band.paddingLeft(u);
  const padRight = band.paddingRight(u);
  // The band is as wide as the name; a name longer than the poster is cut so band and slant still fit.
  const room = Math.max(0, content.width - side - padLeft - padRight);
  const name = fitOneLine(look.details.businessName, fontSize, room, measure);
  const textWidth = Math.min(measure(name, fontSize), room);
  const join = grid.round(content.x + padLeft + textWidth + padRight);
  const rect: Rect = { x: content.x, y: top, width: join - content.x, height };
  const slot: Rect = { x: rect.x + padLeft, y: top, width: textWidth, height };
  const baseline = top + (height - fontLineHeight * fontSize) / 2 + fontAscent * fontSize;
  return [
    { kind: 'fill', role: 'nameBand', rect, color: look.dark } satisfies PaintItem,
    ...cornerSquare(rect.x + rect.width, top, side, look.dark, undefined, ['nameTriangle', 'nameTriangle']),
    textIn('name', name, slot, 'start', fontSize, look.nameText, baseline, measure),
  ];
}

/** Lays out one poster frame: every rectangle, triangle, text and picture, bottom to top. */
export function layoutPoster(inputs: PosterInputs, measure: TextMeasurer): PaintLayout {
  const params = posterVariants[inputs.variant];
  const u = inputs.units;
  const { width, height } = inputs.size;
  const padding = inputs.alone ? 0 : params.padding(u);
  const box: Rect = { x: 0, y: 0, width, height };
  const content: Rect = {
    x: padding,
    y: padding,
    width: Math.max(0, width - 2 * padding),
    height: Math.max(0, height - 2 * padding),
  };
  const look = dressing(inputs, params);
  const grid = pixelGrid(inputs.pixelRatio);

  const items: PaintItem[] = [
    { kind: 'clip', rect: box, radius: params.cornerRadius(u) },
    { kind: 'fill', role: 'background', rect: box, color: params.background },
    { kind: 'clip', rect: content, radius: 0 },
  ];
  for (const layer of params.layers) {
    if (layer === 'template' && inputs.template) {
      items.push({
        kind: 'image',
        role: 'template',
        box: content,
        fit: 'scaleDown',
        url: templateImageUrl(inputs.template.imageURL, inputs.imageBaseUrl),
        fallbackUrl: templateFailureUrl(),
        fallbackFit: 'fitWidth',
      });
    } else if (layer === 'logo') {
      if (params.acceptsOverlay && inputs.overlay) {
        const png = inputs.overlay;
        items.push({ kind: 'image', role: 'overlay', box: content, fit: 'scaleDown', url: pngKey(png), png });
      } else if (params.logo) {
        items.push({
          kind: 'image',
          role: 'logo',
          box: params.logo(content, u),
          fit: 'cover',
          url: defaultIconUrl(),
        });
      }
    } else if (layer === 'footer') {
      let nameBottom = content.y + content.height;
      if (look.hasOptionalData) {
        const row = contactRow(content, params.contactBand, u, look, params.contactLines, measure, grid);
        items.push(...row.items);
        nameBottom = row.top;
      }
      items.push(...nameRow(content, nameBottom, params, u, look, measure, grid));
    }
  }
  return { width, height, items };
}

/** The rectangle inside the poster box's padding (where the editor lays its sticker layers). */
export function posterContentRect(variant: PosterVariant, size: Size, units: Units): Rect {
  const padding = posterVariants[variant].padding(units);
  return {
    x: padding,
    y: padding,
    width: Math.max(0, size.width - 2 * padding),
    height: Math.max(0, size.height - 2 * padding),
  };
}
