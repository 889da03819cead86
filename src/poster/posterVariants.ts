import { AppColors, type Argb } from '../common/AppColors.ts';
import type { Units } from '../framework/units.ts';
import type { Rect } from './PaintLayout.ts';

/** The three places a poster is drawn. */
export type PosterVariant = 'editor' | 'download' | 'cell';

/** A length in the screen's units. */
export type Length = (u: Units) => number;
const h =
  (n: number): Length =>
  (u) =>
    u.h(n);
const w =
  (n: number): Length =>
  (u) =>
    u.w(n);
const sp =
  (n: number): Length =>
  (u) =>
    u.sp(n);

export interface BandParams {
  readonly height: Length;
  readonly paddingLeft: Length;
  readonly paddingRight: Length;
  /** Side of the corner square at the band's right end. */
  readonly corner: Length;
  readonly fontSize: Length;
}

export interface ContactBandParams extends BandParams {
  /** After the e-mail line, after the website line, after the phone line. */
  readonly gaps: readonly [Length, Length, Length];
}

/** Where the default logo goes, inside the poster's content rectangle. */
export type LogoPlacement = (content: Rect, u: Units) => Rect;

export type PosterLayer = 'template' | 'logo' | 'footer';

/** Everything that differs between the three places; the layout code is one. */
export interface PosterVariantParams {
  /** White space between the box's edge and the content (the editor's border is such a space too). */
  readonly padding: Length;
  readonly background: Argb;
  readonly cornerRadius: Length;
  /** The box casts the soft shadow (drawn by the view around the box, never into a capture). */
  readonly shadow: boolean;
  /** Placeholders, the template's own colours, white opaque texts and a contact row, whatever is stored. */
  readonly sampleDressing: boolean;
  readonly nameBand: BandParams;
  readonly contactBand: ContactBandParams;
  /** 'byContent': lines shown, weighted and aligned by which details exist; 'equal': three lines 1 : 1 : 1. */
  readonly contactLines: 'byContent' | 'equal';
  /** The default logo's box, or none where the logo is a sticker. */
  readonly logo: LogoPlacement | undefined;
  /** An overlay image (the editor's stickers) takes the logo's place. */
  readonly acceptsOverlay: boolean;
  readonly layers: readonly PosterLayer[];
}

const dressedNameBand: BandParams = {
  height: h(2.1),
  paddingLeft: w(2.2),
  paddingRight: w(2.8),
  corner: h(2.1),
  fontSize: sp(6),
};

const dressedContactBand: ContactBandParams = {
  height: h(2.3),
  paddingLeft: w(2.2),
  paddingRight: w(3),
  gaps: [w(0.5), w(0.5), h(1)],
  corner: h(2.3),
  fontSize: sp(6),
};

export const posterVariants: Readonly<Record<PosterVariant, PosterVariantParams>> = {
  editor: {
    padding: h(0.3),
    background: AppColors.white,
    cornerRadius: () => 0,
    shadow: false,
    sampleDressing: false,
    nameBand: dressedNameBand,
    contactBand: dressedContactBand,
    contactLines: 'byContent',
    logo: undefined,
    acceptsOverlay: false,
    layers: ['template', 'footer'],
  },
  download: {
    padding: h(0.5),
    background: AppColors.white,
    cornerRadius: () => 0,
    shadow: true,
    sampleDressing: false,
    nameBand: dressedNameBand,
    contactBand: dressedContactBand,
    contactLines: 'byContent',
    // At the top edge, 2%w from the right edge, 7%h square.
    logo: (c, u) => ({ x: c.x + c.width - u.w(2) - u.h(7), y: c.y, width: u.h(7), height: u.h(7) }),
    acceptsOverlay: true,
    layers: ['template', 'logo', 'footer'],
  },
  cell: {
    padding: h(0.5),
    background: AppColors.white,
    cornerRadius: h(0.7),
    shadow: true,
    sampleDressing: true,
    nameBand: { height: h(1.3), paddingLeft: w(1.2), paddingRight: w(1.2), corner: h(1.3), fontSize: h(0.6) },
    contactBand: {
      height: h(1.5),
      paddingLeft: w(1.2),
      paddingRight: w(1.2),
      gaps: [w(0.8), w(0.8), h(1)],
      corner: h(1.5),
      fontSize: h(0.5),
    },
    contactLines: 'equal',
    // 5%h wide, 3%h high, 0.5%h below the top and 1%h from the right.
    logo: (c, u) => ({
      x: c.x + c.width - u.h(1) - u.h(5),
      y: c.y + u.h(0.5),
      width: u.h(5),
      height: u.h(3),
    }),
    acceptsOverlay: false,
    layers: ['template', 'logo', 'footer'],
  },
};

/** The soft shadow of the Download box and the cells: 0xFF707070 at 10 %, spread 1, blur 2. */
export const posterBoxShadow = '0 0 2px 1px rgba(112, 112, 112, 0.1)';

/** The Download screen's preview box: a square 80%w on a side, padding included. */
export const downloadPreviewSide = (u: Units): number => u.w(80);

/** The poster list's grid: two columns of square cells, 2.2%h margins on every side and 1.8%h gaps. */
export const posterGrid = { columns: 2, margin: h(2.2), gap: h(1.8) } as const;

/** The side of one poster-list cell on a screen of these units. */
export const posterCellSide = (u: Units): number =>
  (u.width - 2 * posterGrid.margin(u) - (posterGrid.columns - 1) * posterGrid.gap(u)) / posterGrid.columns;

/** The cells a poster list draws at once as it first shows: its first screen and two rows beyond. */
export const firstScreenCells = (u: Units): number =>
  (Math.ceil(u.height / (posterCellSide(u) + posterGrid.gap(u))) + 2) * posterGrid.columns;
