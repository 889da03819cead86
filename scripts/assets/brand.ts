import { textWidth } from './fonts.ts';

export const navy = '#2C3252';
export const red = '#E84438';
export const slate = '#434869';
export const amber = '#F6B846';
export const white = '#FFFFFF';
export const deepRed = '#CC3429';

/** A heart on a 24 grid. */
export const heart =
  'M12 21 C6 16.4 2 12.8 2 8.4 C2 5.3 4.4 3 7.3 3 C9.2 3 10.9 4 12 5.6 C13.1 4 14.8 3 16.7 3 C19.6 3 22 5.3 22 8.4 C22 12.8 18 16.4 12 21 Z';

/** A four-pointed sparkle centred on (x, y). */
export const sparkle = (x: number, y: number, r: number, color: string, opacity = 1): string =>
  `<path transform="translate(${x} ${y}) scale(${r / 10})" opacity="${opacity}" fill="${color}"
    d="M0 -10 C1.2 -3 3 -1.2 10 0 C3 1.2 1.2 3 0 10 C-1.2 3 -3 1.2 -10 0 C-3 -1.2 -1.2 -3 0 -10 Z"/>`;

export type MarkColours = {
  tile: string;
  band: string;
  contact: string;
  flame: string;
  core: string;
  bowl: string;
};

export const markColours: MarkColours = {
  tile: navy,
  band: red,
  contact: white,
  flame: red,
  core: amber,
  bowl: white,
};

// A flame 22 wide and 33 high, its tip at the origin.
const flame = 'M0 0 C7 10 11 16 11 22 A11 11 0 0 1 -11 22 C-11 16 -7 10 0 0 Z';

/**
 * The Kalindo mark on a 100×100 grid: a poster with a lit diya and the two footer bands
 * (name band with its slanted end over the contact band) that every poster of the app carries.
 */
export const mark = (id: string, c: MarkColours = markColours): string => `
  <defs><clipPath id="${id}-tile"><rect x="14" y="6" width="72" height="88" rx="12"/></clipPath></defs>
  <rect x="14" y="6" width="72" height="88" rx="12" fill="${c.tile}"/>
  <g clip-path="url(#${id}-tile)">
    <circle cx="50" cy="38" r="24" fill="${white}" opacity="0.07"/>
    <path d="M14 70 H58 L66 78 H14 Z" fill="${c.band}"/>
    <path d="M14 78 H86 V86 H14 Z" fill="${c.contact}"/>
  </g>
  ${diya(50, 16, 1, c)}`;

/** A diya: bowl, flame and its core; `top` is the flame tip, `s` the scale of a 44-wide lamp. */
export const diya = (cx: number, top: number, s: number, c: MarkColours = markColours): string => `
  <g transform="translate(${cx} ${top}) scale(${s})">
    <path d="${flame}" fill="${c.flame}"/>
    <path d="M0 10 C3.5 15 5.5 18 5.5 22.5 A5.5 5.5 0 0 1 -5.5 22.5 C-5.5 18 -3.5 15 0 10 Z" fill="${c.core}"/>
    <path d="M-22 32 H22 C20 42 11 48 0 48 C-11 48 -20 42 -22 32 Z" fill="${c.bowl}"/>
  </g>`;

/**
 * "Kalindo" in heavy Open Sans, its i carrying a red flame for a dot. Drawn from the left end of the
 * baseline at (x, y); returns the markup and the width it takes.
 */
export const wordmark = (
  x: number,
  y: number,
  size: number,
  color: string,
): { svg: string; width: number } => {
  const weight = 800;
  const before = 'Kal';
  const stem = '\u0131'; // dotless i: the flame takes the dot's place
  const start = textWidth(before, size, weight);
  const stemWidth = textWidth(stem, size, weight);
  const width = textWidth(`${before}${stem}ndo`, size, weight);
  const flameX = x + start + stemWidth / 2;
  const flameH = size * 0.3;
  const flameTop = y - size * 0.74 - flameH * 0.55;
  const svg = `
    <text x="${x}" y="${y}" font-family="Open Sans" font-weight="${weight}" font-size="${size}" fill="${color}">${before}${stem}ndo</text>
    <g transform="translate(${flameX} ${flameTop}) scale(${flameH / 33})">
      <path d="${flame}" fill="${red}"/>
    </g>`;
  return { svg, width };
};
