import { mark, white } from './brand.ts';
import { svgDoc } from './render.ts';

/** The mark (its tile spans 72 × 88 of the 100 grid, centred) at `scale`, centred on a white ground. */
const onWhite = (id: string, ground: string, scale: number): string =>
  svgDoc(
    '0 0 100 100',
    `${ground}<g transform="translate(${50 - 50 * scale} ${50 - 50 * scale}) scale(${scale})">${mark(id)}</g>`,
  );

// As the Android launcher icon: a white rounded square, the tile at two thirds of its height.
const rounded = onWhite('web', `<rect width="100" height="100" rx="18" fill="${white}"/>`, 0.75);

// A maskable icon is cut to any shape inside the circle of 40 % of its side around the centre:
// the ground fills the square, and the tile's farthest corner (52 units out) stays within 36.
const maskable = onWhite('web-maskable', `<rect width="100" height="100" fill="${white}"/>`, 0.7);

// iOS rounds the corners itself and shows transparency as black, so the ground is a full square.
const appleTouch = onWhite('web-apple', `<rect width="100" height="100" fill="${white}"/>`, 0.75);

/** The installed web app's icons, under public/icons/: file, SVG document, side in pixels. */
export const webAppIcons: [file: string, svg: string, size: number][] = [
  ['kalindo-192.png', rounded, 192],
  ['kalindo-512.png', rounded, 512],
  ['kalindo-maskable-512.png', maskable, 512],
  ['apple-touch-icon.png', appleTouch, 180],
];
