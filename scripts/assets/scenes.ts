/*
 * Composes the larger pictures as SVG strings: the header backgrounds and decorations, the white
 * placeholder and the frames of the loading animation. Small helpers return markup fragments
 * placed by coordinates, and the exported functions stack them inside one svgDoc, later fragments
 * covering earlier ones. Nothing is rendered here, and the same arguments give the same markup,
 * since even the scattered confetti comes from a seeded sequence. Gradients, patterns and the clip
 * path of the mark are found by id, so ids must stay unique within one document.
 */
import { amber, deepRed, heart, mark, navy, red, slate, sparkle, white } from './brand.ts';
import { lucide, svgDoc } from './render.ts';

/** A ring of petals, the outline of a rangoli, centred on (cx, cy). */
const rangoli = (
  cx: number,
  cy: number,
  r: number,
  petals: number,
  color: string,
  opacity: number,
): string => {
  // Each petal is drawn pointing up and then turned about the ring's centre. It reaches from 0.26
  // r to 0.98 r, so it stays just inside the outer circle; 12 petals stand 30 degrees apart.
  const petal = (i: number) =>
    `<ellipse cx="0" cy="${-r * 0.62}" rx="${r * 0.16}" ry="${r * 0.36}" transform="rotate(${(360 / petals) * i})"/>`;
  // Places n dots clockwise from the top, shifted by half a step. With 12 petals the inner ring's
  // dots fall at 15, 45, 75 degrees, midway between petals, and the 24 outer ones at 7.5 degrees
  // to either side of each petal.
  const dots = (ring: number, n: number, size: number) =>
    Array.from(
      { length: n },
      (_, i) =>
        `<circle cx="${(ring * Math.sin((2 * Math.PI * (i + 0.5)) / n)).toFixed(2)}" cy="${(-ring * Math.cos((2 * Math.PI * (i + 0.5)) / n)).toFixed(2)}" r="${size}"/>`,
    ).join('');
  return `<g transform="translate(${cx} ${cy})" fill="none" stroke="${color}" stroke-opacity="${opacity}" stroke-width="${r * 0.018}">
    ${Array.from({ length: petals }, (_, i) => petal(i)).join('')}
    <circle r="${r * 0.22}"/><circle r="${r * 0.12}"/><circle r="${r}"/>
    <g fill="${color}" fill-opacity="${opacity}" stroke="none">${dots(r * 1.1, petals * 2, r * 0.02)}${dots(r * 0.22, petals, r * 0.025)}</g>
  </g>`;
};

/** Festival lights hanging on a sagging string from (x0, y0) to (x1, y1). */
const lights = (x0: number, y0: number, x1: number, y1: number, sag: number, count: number): string => {
  // Point on the string for t from 0 to 1. The term 4t(1 - t) is 0 at both ends and 1 in the
  // middle, so sag is the full drop there: from (-20, 30) to (1100, 50) with sag 70 the middle is
  // (540, 110).
  const at = (t: number) => {
    const x = x0 + (x1 - x0) * t;
    const y = y0 + (y1 - y0) * t + sag * 4 * t * (1 - t);
    return [x, y] as const;
  };
  const colours = [amber, red, white];
  const bulbs = Array.from({ length: count }, (_, i) => {
    // Half steps keep the bulbs off the string's ends: with 14 bulbs the first sits at t = 1/28,
    // which is x = 20 in the header.
    const [x, y] = at((i + 0.5) / count);
    const c = colours[i % colours.length];
    // A faint halo, a short wire and the bulb, whose top at y + 3 covers the end of the wire.
    return `<circle cx="${x}" cy="${y + 10}" r="22" fill="${c}" opacity="0.12"/>
      <path d="M${x} ${y} v4" stroke="${white}" stroke-opacity="0.35" stroke-width="2"/>
      <ellipse cx="${x}" cy="${y + 11}" rx="6" ry="8" fill="${c}" opacity="0.85"/>`;
  }).join('');
  const [mx, my] = at(0.5);
  // A quadratic curve passes only halfway to its control point, so that point lies twice as deep
  // as the sag: 2 * 110 - 40 = 180 in the header. The curve then matches the points of the bulbs
  // exactly, and they hang on the line.
  return `<path d="M${x0} ${y0} Q${mx} ${2 * my - (y0 + y1) / 2} ${x1} ${y1}" fill="none" stroke="${white}"
    stroke-opacity="0.3" stroke-width="2"/>${bulbs}`;
};

/** Confetti: small dots and dashes scattered by a fixed sequence, so every run draws the same. */
const confetti = (w: number, h: number, n: number, opacity: number, seed: number): string => {
  let state = seed;
  const next = () => {
    // A linear congruential step; the result is at least 0 and below 1. Seed 7 gives about 0.597
    // first, so x is near 645 on a width of 1080. Large products are rounded as doubles, equally
    // on each run; exact integer arithmetic would scatter the pieces differently.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const colours = [amber, red, white];
  return Array.from({ length: n }, (_, i) => {
    // Each piece takes three numbers in a fixed order: x, y, then the radius of a dot or the angle
    // of a dash. One more or one fewer call moves all the pieces after it.
    const x = next() * w;
    const y = next() * h;
    const c = colours[i % colours.length];
    return i % 2 === 0
      ? `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(3 + next() * 4).toFixed(1)}" fill="${c}" opacity="${opacity}"/>`
      : `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="16" height="5" rx="2.5" fill="${c}" opacity="${opacity}"
          transform="rotate(${Math.round(next() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})"/>`;
  }).join('');
};

/** The home header: a deep navy night with a rangoli, hanging lights and confetti. */
export const headerBg = (): string =>
  svgDoc(
    '0 0 1080 720',
    `<defs>
      <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="${navy}"/><stop offset="1" stop-color="${slate}"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.85" cy="0.45" r="0.55">
        <stop offset="0" stop-color="${red}" stop-opacity="0.28"/><stop offset="1" stop-color="${red}" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="1080" height="720" fill="url(#sky)"/>
    <rect width="1080" height="720" fill="url(#glow)"/>
    <circle cx="-40" cy="760" r="330" fill="${white}" opacity="0.04"/>
    <circle cx="-40" cy="760" r="230" fill="${white}" opacity="0.04"/>
    ${rangoli(860, 380, 300, 12, white, 0.07)}
    ${rangoli(860, 380, 150, 8, amber, 0.14)}
    ${lights(-20, 30, 1100, 50, 70, 14)}
    ${confetti(1080, 720, 36, 0.35, 7)}`,
  );

/** The side menu's header: a light card with soft brand-coloured shapes at its edges (it is stretched). */
export const drawerPlace = (): string =>
  svgDoc(
    '0 0 1000 720',
    `<defs>
      <linearGradient id="paper" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${white}"/><stop offset="1" stop-color="#EEEEF3"/>
      </linearGradient>
      <pattern id="dots" width="28" height="28" patternUnits="userSpaceOnUse">
        <circle cx="14" cy="14" r="3" fill="${navy}" opacity="0.08"/>
      </pattern>
    </defs>
    <rect width="1000" height="720" fill="url(#paper)"/>
    <circle cx="1000" cy="0" r="330" fill="${red}" opacity="0.10"/>
    <circle cx="1000" cy="0" r="210" fill="${red}" opacity="0.12"/>
    <circle cx="0" cy="720" r="260" fill="${slate}" opacity="0.07"/>
    <circle cx="150" cy="600" r="120" fill="url(#dots)"/>
    ${rangoli(1000, 0, 420, 12, navy, 0.05)}
    <path d="M0 690 C250 650 520 730 1000 660 V720 H0 Z" fill="${navy}" opacity="0.08"/>`,
  );

/** A shop front with a striped awning, its window showing a Kalindo poster. */
const shop = (x: number, base: number, w: number): string => {
  // All sizes derive from the width, and base is the ground line. For width 250 on base 560 the
  // height is 262.5, the top 297.5 and the awning 55 high.
  const h = w * 1.05;
  const top = base - h;
  const awningH = w * 0.22;
  // An odd number, so the awning begins and ends with a red stripe.
  const stripes = 7;
  const sw = w / stripes;
  const awning = Array.from({ length: stripes }, (_, i) => {
    const sx = x + i * sw;
    const fill = i % 2 === 0 ? red : white;
    // The arc runs back from right to left and bulges downwards, giving each stripe a scalloped
    // hem below the awning's straight edge.
    return `<path d="M${sx} ${top + awningH * 0.35} h${sw} v${awningH * 0.65} a${sw / 2} ${sw / 2.4} 0 0 1 ${-sw} 0 Z" fill="${fill}"/>`;
  }).join('');
  const body = top + awningH;
  // The wall goes first, so that roof, awning, window and door cover it. The door's height is
  // measured from the base, so it ends on the ground, and the poster is 0.3 of the width, centred
  // across the window.
  return `<g>
    <rect x="${x + w * 0.08}" y="${top + awningH * 0.3}" width="${w * 0.84}" height="${h - awningH * 0.3}" fill="${white}" opacity="0.95"/>
    <path d="M${x + w * 0.02} ${top + awningH * 0.35} L${x + w * 0.12} ${top} H${x + w * 0.88} L${x + w * 0.98} ${top + awningH * 0.35} Z" fill="${deepRed}"/>
    ${awning}
    <rect x="${x + w * 0.16}" y="${body + w * 0.12}" width="${w * 0.38}" height="${w * 0.4}" rx="${w * 0.02}" fill="#DCDFEA"/>
    <g transform="translate(${x + w * 0.2} ${body + w * 0.14}) scale(${(w * 0.3) / 100})">${mark('shop')}</g>
    <rect x="${x + w * 0.6}" y="${body + w * 0.12}" width="${w * 0.24}" height="${base - body - w * 0.12}" rx="${w * 0.02}" fill="${slate}"/>
    <circle cx="${x + w * 0.8}" cy="${body + w * 0.5}" r="${w * 0.016}" fill="${amber}"/>
    <rect x="${x + w * 0.12}" y="${body + w * 0.56}" width="${w * 0.46}" height="${w * 0.04}" fill="#C5C9D8"/>
  </g>`;
};

/** A business card with a round logo, a name line and contact lines. */
const card = (x: number, y: number, w: number, angle: number): string => {
  // The card is 5 : 3, so a width of 150 gives a height of 90.
  const h = w * 0.6;
  // Turns about the card's own centre, so the angle does not shift its position; a negative angle
  // lifts the right side.
  return `<g transform="rotate(${angle} ${x + w / 2} ${y + h / 2})">
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.06}" fill="${white}"/>
    <path d="M${x} ${y + h * 0.72} H${x + w * 0.55} L${x + w * 0.62} ${y + h * 0.84} H${x} Z" fill="${red}"/>
    <circle cx="${x + w * 0.2}" cy="${y + h * 0.34}" r="${w * 0.1}" fill="${navy}"/>
    <rect x="${x + w * 0.38}" y="${y + h * 0.22}" width="${w * 0.46}" height="${h * 0.08}" rx="${h * 0.04}" fill="${navy}"/>
    <rect x="${x + w * 0.38}" y="${y + h * 0.4}" width="${w * 0.32}" height="${h * 0.06}" rx="${h * 0.03}" fill="#B9BCCB"/>
  </g>`;
};

/** Decoration along the bottom of the business details header: a shop and its card, on the right. */
export const topHeaderImage = (): string =>
  svgDoc(
    '0 0 1080 560',
    `<circle cx="900" cy="430" r="240" fill="${white}" opacity="0.05"/>
    <circle cx="900" cy="430" r="160" fill="${white}" opacity="0.05"/>
    ${shop(800, 560, 250)}
    ${card(680, 410, 150, -10)}
    ${sparkle(720, 300, 15, amber)}
    ${sparkle(1050, 250, 11, white, 0.8)}
    ${sparkle(800, 190, 8, white, 0.6)}
    <circle cx="1060" cy="350" r="7" fill="${red}"/>
    <circle cx="660" cy="380" r="5" fill="${amber}" opacity="0.8"/>`,
  );

/** Decoration along the bottom of the contact header: an envelope, a paper plane and a chat bubble. */
export const topHeaderContact = (): string =>
  svgDoc(
    '0 0 1080 560',
    `<circle cx="840" cy="430" r="250" fill="${white}" opacity="0.05"/>
    <circle cx="840" cy="430" r="170" fill="${white}" opacity="0.05"/>
    <g transform="rotate(-6 840 440)">
      <rect x="700" y="350" width="280" height="180" rx="16" fill="${white}"/>
      <path d="M706 360 L840 460 L974 360" fill="none" stroke="#C5C9D8" stroke-width="8" stroke-linejoin="round"/>
      <path d="M706 522 L800 440 M974 522 L880 440" stroke="#DCDFEA" stroke-width="6" stroke-linecap="round"/>
      <circle cx="840" cy="462" r="26" fill="${red}"/>
      <path transform="translate(827 449) scale(1.08)" fill="${white}" d="${heart}"/>
    </g>
    <path d="M560 470 C600 380 640 330 690 300" fill="none" stroke="${white}" stroke-opacity="0.45" stroke-width="4"
      stroke-dasharray="4 14" stroke-linecap="round"/>
    <g transform="translate(680 210) rotate(-18) scale(4.6)" fill="${white}" stroke="${navy}" stroke-width="0.9"
      stroke-linejoin="round" stroke-linecap="round">${lucide('send')}</g>
    <g transform="translate(930 170)">
      <path d="M0 0 H110 A22 22 0 0 1 132 22 V70 A22 22 0 0 1 110 92 H46 L22 116 L26 92 H22 A22 22 0 0 1 0 70 V22 A22 22 0 0 1 22 0 Z"
        transform="translate(-66 0)" fill="${red}"/>
      <circle cx="-30" cy="46" r="9" fill="${white}"/><circle cx="0" cy="46" r="9" fill="${white}"/>
      <circle cx="30" cy="46" r="9" fill="${white}"/>
    </g>
    ${sparkle(1040, 330, 12, amber)}
    ${sparkle(620, 200, 9, white, 0.7)}
    <circle cx="1000" cy="120" r="6" fill="${amber}"/>`,
  );

/** The plain placeholder: white with a faint picture sign. */
export const placeholderWhite = (): string =>
  svgDoc(
    '0 0 120 120',
    `<rect width="120" height="120" fill="${white}"/>
    <g transform="translate(42 42) scale(1.5)" fill="none" stroke="#D5D7E0" stroke-width="1.6" stroke-linecap="round"
      stroke-linejoin="round">${lucide('image')}</g>`,
  );

/**
 * Replaces the brand colours of the mark by pale greys, so that the red arc is the only strong
 * colour of the loading picture. It needs every key of the mark's colour set.
 */
const greyMark = {
  tile: '#DADCE4',
  band: '#C9CCD8',
  contact: '#ECEDF2',
  flame: '#C9CCD8',
  core: '#E3E5EC',
  bowl: '#ECEDF2',
};

/** One frame of the loading placeholder: a grey mark inside a track with a red arc turned by `turn` (0..1). */
export const placeholderFrame = (turn: number): string => {
  // Shared by the grey track and the red arc, so the arc runs exactly on the track.
  const r = 44;
  // The circumference, about 276.46. The arc's dash is 28 % of it, 77.41, and the gap is a full
  // circumference, so no second dash can appear.
  const length = 2 * Math.PI * r;
  // A circle's stroke starts at the right, so -90 moves the start to the top for turn 0. Turns 0
  // and 1 look the same; the frames therefore stop one step short of 1, and the loop continues
  // without a doubled frame.
  return svgDoc(
    '0 0 120 120',
    `<rect width="120" height="120" fill="#F3F3F6"/>
    <g transform="translate(38 37) scale(0.44)">${mark('wait', greyMark)}</g>
    <circle cx="60" cy="60" r="${r}" fill="none" stroke="#E3E4EA" stroke-width="4"/>
    <circle cx="60" cy="60" r="${r}" fill="none" stroke="${red}" stroke-width="4" stroke-linecap="round"
      stroke-dasharray="${(length * 0.28).toFixed(2)} ${length.toFixed(2)}" transform="rotate(${turn * 360 - 90} 60 60)"/>`,
  );
};
