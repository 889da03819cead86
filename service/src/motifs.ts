/*
 * Paints decorative shapes straight onto a canvas context: a table of motifs looked up by name,
 * and three larger pieces for the edges and the ground of a picture. A motif gets its centre,
 * size, palette and random source from the caller and returns nothing. The path helpers only build
 * a path, so the motif that calls them picks the paint and fills or strokes it. Later paint covers
 * earlier paint, so the order of steps inside a motif decides what lies in front. Motifs that
 * don't save and restore the context leave their fill, stroke and line settings on it.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { mix, parseHex, rgba } from './colour.ts';

/** Festive shapes drawn with plain canvas paths; each is centred on (x, y) and about `s` tall. */

export type Ctx = SKRSContext2D;
/**
 * Expected to give values from 0 up to but not including 1, like Math.random: callers floor a
 * multiple of it to get a count or an index. Motifs draw from it in a fixed order, so the same
 * sequence of numbers gives the same picture.
 */
export type Random = () => number;

/** Colours a motif may use: `main` and `second` for its body, `gold` for trims, `glow` for light. */
export interface MotifInk {
  /**
   * These go to the colour helpers in some motifs and straight into fillStyle in others, so each
   * must be text that both accept, such as '#FFD27A'.
   */
  main: string;
  second: string;
  gold: string;
  glow: string;
}

/**
 * The motifs table is typed by this union, so a name added here without a drawing there fails the
 * type check.
 */
export type MotifName =
  | 'star'
  | 'sparkle'
  | 'snowflake'
  | 'heart'
  | 'bokeh'
  | 'balloon'
  | 'lantern'
  | 'crescent'
  | 'diya'
  | 'firework'
  | 'kite'
  | 'flower'
  | 'leaf'
  | 'pumpkin'
  | 'gourd'
  | 'egg'
  | 'tree'
  | 'bauble'
  | 'gift'
  | 'mandala'
  | 'sun'
  | 'moon'
  | 'mooncake'
  | 'bat'
  | 'tie'
  | 'coin'
  | 'splash'
  | 'rose';

/**
 * An implementation may leave out trailing parameters it doesn't use, but a caller always passes
 * all six. Without rnd a motif looks the same each time for the same inputs.
 */
export type Motif = (ctx: Ctx, x: number, y: number, s: number, ink: MotifInk, rnd: Random) => void;

/**
 * Builds a star outline and leaves filling or stroking to the caller. Corners alternate between
 * the outer and inner radius, starting straight up because canvas y grows downwards. Five points
 * give 10 corners, 36 degrees apart. `turn` is in radians and rotates the whole star.
 */
function starPath(ctx: Ctx, x: number, y: number, outer: number, inner: number, points: number, turn = 0) {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn - Math.PI / 2 + (i * Math.PI) / points;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/**
 * Fades to the same colour at zero alpha, not to plain transparent, so the rim keeps its hue. It
 * replaces the current path and fill style, so call it before building the path of the shape that
 * sits on top.
 */
function glowDisc(ctx: Ctx, x: number, y: number, r: number, colour: string, alpha: number) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  g.addColorStop(0, rgba(colour, alpha));
  g.addColorStop(1, rgba(colour, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * The inner radius is about 0.43 of the outer one, which gives broad arms. Making a gradient
 * doesn't touch the current path, so the star is still there to fill.
 */
const star: Motif = (ctx, x, y, s, ink) => {
  starPath(ctx, x, y, s / 2, s / 4.6, 5);
  const g = ctx.createLinearGradient(x, y - s / 2, x, y + s / 2);
  g.addColorStop(0, mix(ink.gold, '#FFFFFF', 0.45));
  g.addColorStop(1, ink.gold);
  ctx.fillStyle = g;
  ctx.fill();
};

/**
 * The glow comes first because glowDisc starts a path of its own. The inner radius is a sixth of
 * the outer one, so the four rays come out thin.
 */
const sparkle: Motif = (ctx, x, y, s, ink) => {
  glowDisc(ctx, x, y, s * 0.6, ink.glow, 0.35);
  starPath(ctx, x, y, s / 2, s / 12, 4);
  ctx.fillStyle = mix(ink.glow, '#FFFFFF', 0.6);
  ctx.fill();
};

/**
 * Works in a coordinate system moved to the centre, so each arm can be drawn straight up. The
 * restore at the end undoes the move, the turns and the line settings.
 */
const snowflake: Motif = (ctx, x, y, s, ink) => {
  const r = s / 2;
  ctx.save();
  ctx.translate(x, y);
  ctx.strokeStyle = rgba(mix(ink.glow, '#FFFFFF', 0.7), 0.9);
  ctx.lineWidth = Math.max(1.5, s / 22);
  ctx.lineCap = 'round';
  // The turns add up: each pass rotates a further 60 degrees and draws the same arm, and six
  // passes complete the circle.
  for (let i = 0; i < 6; i++) {
    ctx.rotate(Math.PI / 3);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(0, -r);
    for (const t of [0.45, 0.7]) {
      // The outer pair of twigs is shorter. It starts at 0.7r and rises 0.2r, ending at 0.9r, so
      // it stays below the tip of the arm.
      const b = r * (t === 0.45 ? 0.28 : 0.2);
      ctx.moveTo(0, -r * t);
      ctx.lineTo(-b, -r * t - b);
      ctx.moveTo(0, -r * t);
      ctx.lineTo(b, -r * t - b);
    }
    ctx.stroke();
  }
  ctx.restore();
};

/**
 * Starts at the bottom tip, climbs the left side to the notch 0.24s above the centre, and comes
 * down the right side with mirrored control points. Change both curves together to keep the heart
 * even. Only the path is built here.
 */
function heartPath(ctx: Ctx, x: number, y: number, s: number) {
  const w = s / 2;
  ctx.beginPath();
  ctx.moveTo(x, y + s * 0.42);
  ctx.bezierCurveTo(x - w * 1.25, y - s * 0.05, x - w * 0.75, y - s * 0.62, x, y - s * 0.24);
  ctx.bezierCurveTo(x + w * 0.75, y - s * 0.62, x + w * 1.25, y - s * 0.05, x, y + s * 0.42);
  ctx.closePath();
}

const heart: Motif = (ctx, x, y, s, ink) => {
  heartPath(ctx, x, y, s);
  const g = ctx.createLinearGradient(x - s / 2, y - s / 2, x + s / 2, y + s / 2);
  g.addColorStop(0, mix(ink.main, '#FFFFFF', 0.25));
  g.addColorStop(1, mix(ink.main, '#000000', 0.15));
  ctx.fillStyle = g;
  ctx.fill();
  // A small tilted highlight on the upper left lobe, on the side where the gradient is lightest.
  ctx.beginPath();
  ctx.ellipse(x - s * 0.2, y - s * 0.18, s * 0.09, s * 0.05, -0.7, 0, Math.PI * 2);
  ctx.fillStyle = rgba('#FFFFFF', 0.45);
  ctx.fill();
};

/**
 * Takes two random numbers, first for the colour and then for the alpha, which lands between 0.18
 * and 0.38.
 */
const bokeh: Motif = (ctx, x, y, s, ink, rnd) => {
  glowDisc(ctx, x, y, s / 2, rnd() < 0.5 ? ink.glow : ink.gold, 0.18 + rnd() * 0.2);
};

/**
 * With s = 100 the body is centred at y - 10 and runs from y - 48 to y + 28, and the string fills
 * the rest down to y + 50.
 */
const balloon: Motif = (ctx, x, y, s, ink) => {
  const rx = s * 0.3;
  const ry = s * 0.38;
  const cy = y - s * 0.1;
  ctx.strokeStyle = rgba('#FFFFFF', 0.6);
  ctx.lineWidth = Math.max(1, s / 80);
  ctx.beginPath();
  ctx.moveTo(x, cy + ry);
  ctx.bezierCurveTo(x - s * 0.08, cy + ry + s * 0.15, x + s * 0.08, cy + ry + s * 0.25, x, y + s * 0.5);
  ctx.stroke();
  // The inner circle sits up and to the left of the outer one, which moves the highlight off
  // centre and makes the ellipse look round.
  const g = ctx.createRadialGradient(x - rx * 0.4, cy - ry * 0.4, s * 0.02, x, cy, ry * 1.1);
  g.addColorStop(0, mix(ink.main, '#FFFFFF', 0.5));
  g.addColorStop(0.5, ink.main);
  g.addColorStop(1, mix(ink.main, '#000000', 0.3));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.ellipse(x, cy, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  // The knot's upper tip reaches 0.01s into the body so that no gap shows, and the knot also hides
  // the start of the string.
  ctx.moveTo(x - s * 0.04, cy + ry + s * 0.04);
  ctx.lineTo(x + s * 0.04, cy + ry + s * 0.04);
  ctx.lineTo(x, cy + ry - s * 0.01);
  ctx.closePath();
  ctx.fillStyle = mix(ink.main, '#000000', 0.3);
  ctx.fill();
};

/**
 * Painted from back to front: cord, glow, body, ribs, caps and tassels. `w` and `h` are radii, so
 * with s = 100 the body is 72 wide and 60 tall.
 */
const lantern: Motif = (ctx, x, y, s, ink) => {
  const w = s * 0.36;
  const h = s * 0.3;
  const cy = y - s * 0.02;
  ctx.strokeStyle = ink.gold;
  ctx.lineWidth = Math.max(1, s / 70);
  ctx.beginPath();
  ctx.moveTo(x, y - s * 0.5);
  ctx.lineTo(x, cy - h);
  ctx.stroke();
  glowDisc(ctx, x, cy, s * 0.55, ink.glow, 0.3);
  const g = ctx.createRadialGradient(x - w * 0.3, cy - h * 0.3, s * 0.02, x, cy, w * 1.2);
  g.addColorStop(0, mix(ink.main, '#FFD27A', 0.5));
  g.addColorStop(0.6, ink.main);
  g.addColorStop(1, mix(ink.main, '#000000', 0.35));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.ellipse(x, cy, w, h, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = rgba(mix(ink.gold, '#000000', 0.2), 0.8);
  ctx.lineWidth = Math.max(1, s / 90);
  // Each rib is half an ellipse as tall as the body. The sign of k picks the left or right half
  // and its size sets the bulge: with s = 100, k = -0.6 bows 21.6 to the left.
  for (const k of [-0.6, -0.25, 0.25, 0.6]) {
    ctx.beginPath();
    ctx.ellipse(
      x,
      cy,
      Math.abs(k) * w,
      h,
      0,
      k < 0 ? Math.PI / 2 : -Math.PI / 2,
      k < 0 ? Math.PI * 1.5 : Math.PI / 2,
    );
    ctx.stroke();
  }
  // The caps go on after the ribs because every rib runs to the top and bottom of the body, and
  // the caps cover the points where they meet.
  ctx.fillStyle = ink.gold;
  ctx.fillRect(x - w * 0.45, cy - h - s * 0.04, w * 0.9, s * 0.06);
  ctx.fillRect(x - w * 0.45, cy + h - s * 0.02, w * 0.9, s * 0.06);
  ctx.strokeStyle = ink.gold;
  ctx.lineWidth = Math.max(1, s / 60);
  // Tassels start at the lower edge of the bottom cap and spread to 1.4 times their spacing at the
  // lower end.
  for (const dx of [-0.06, 0, 0.06]) {
    ctx.beginPath();
    ctx.moveTo(x + dx * s, cy + h + s * 0.04);
    ctx.lineTo(x + dx * s * 1.4, y + s * 0.48);
    ctx.stroke();
  }
};

/**
 * Cuts the crescent out of a disc with a second, smaller disc shifted up and to the right. The
 * save must come before the clip, since restoring is what removes the clip again.
 */
const crescent: Motif = (ctx, x, y, s, ink) => {
  const r = s / 2;
  glowDisc(ctx, x, y, r * 1.5, ink.glow, 0.25);
  ctx.save();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  // The second disc reaches 1.28r to the right, past the first. The even-odd fill would paint that
  // part too, so the clip limits painting to the first disc.
  ctx.clip();
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.arc(x + r * 0.42, y - r * 0.22, r * 0.86, 0, Math.PI * 2);
  const g = ctx.createLinearGradient(x - r, y - r, x + r, y + r);
  g.addColorStop(0, mix(ink.gold, '#FFFFFF', 0.5));
  g.addColorStop(1, ink.gold);
  ctx.fillStyle = g;
  // Under the even-odd rule the area inside both discs counts as outside, which leaves the
  // crescent. The line joining the two arcs is traced there and back and adds no area.
  ctx.fill('evenodd');
  ctx.restore();
};

/**
 * The glow is centred on the flame, not on the motif, and is painted first so that flame and bowl
 * stand out against it.
 */
const diya: Motif = (ctx, x, y, s, ink) => {
  const w = s * 0.45;
  const base = y + s * 0.18;
  glowDisc(ctx, x, y - s * 0.2, s * 0.6, ink.glow, 0.45);
  // Flame: a teardrop with a white-hot core.
  ctx.beginPath();
  ctx.moveTo(x, y - s * 0.48);
  ctx.bezierCurveTo(x + s * 0.13, y - s * 0.22, x + s * 0.1, y - s * 0.02, x, y - s * 0.02);
  ctx.bezierCurveTo(x - s * 0.1, y - s * 0.02, x - s * 0.13, y - s * 0.22, x, y - s * 0.48);
  // Runs downwards, so the tip is orange and the palest colour sits at the foot of the flame.
  const f = ctx.createLinearGradient(x, y - s * 0.48, x, y);
  f.addColorStop(0, '#FF8A00');
  f.addColorStop(0.6, '#FFD54A');
  f.addColorStop(1, '#FFF6C8');
  ctx.fillStyle = f;
  ctx.fill();
  // Bowl.
  ctx.beginPath();
  ctx.moveTo(x - w, y);
  ctx.quadraticCurveTo(x - w * 0.85, base + s * 0.16, x, base + s * 0.18);
  // The right end of the rim goes out to 1.15w and up by 0.06s, while the left end stops at w, so
  // the bowl gets a lip on one side.
  ctx.quadraticCurveTo(x + w * 0.85, base + s * 0.16, x + w * 1.15, y - s * 0.06);
  ctx.quadraticCurveTo(x + w * 0.6, y + s * 0.04, x, y + s * 0.03);
  ctx.quadraticCurveTo(x - w * 0.6, y + s * 0.03, x - w, y);
  const b = ctx.createLinearGradient(x, y, x, base + s * 0.2);
  b.addColorStop(0, mix(ink.main, '#FFB35C', 0.4));
  b.addColorStop(1, mix(ink.main, '#000000', 0.35));
  ctx.fillStyle = b;
  ctx.fill();
  ctx.fillStyle = ink.gold;
  // Five dots along the bowl, the outer ones raised to follow its curve. With s = 100 the middle
  // dot sits at y + 12 and the outermost two at y + 9, 27 to each side.
  for (let i = -2; i <= 2; i++) {
    ctx.beginPath();
    ctx.arc(x + i * w * 0.3, y + s * 0.12 - Math.abs(i) * s * 0.015, s * 0.025, 0, Math.PI * 2);
    ctx.fill();
  }
};

/**
 * Draws 18 to 27 rays. Random numbers go to the ray count, then the colour, then an angle and a
 * length for each ray.
 */
const firework: Motif = (ctx, x, y, s, ink, rnd) => {
  const r = s / 2;
  const rays = 18 + Math.floor(rnd() * 10);
  const colour = rnd() < 0.5 ? ink.gold : ink.glow;
  glowDisc(ctx, x, y, r * 0.9, colour, 0.25);
  ctx.lineCap = 'round';
  for (let i = 0; i < rays; i++) {
    // The shift is at most 0.1 radians, while 27 rays are still about 0.23 apart, so neighbouring
    // rays never swap places.
    const a = (i / rays) * Math.PI * 2 + rnd() * 0.1;
    const len = r * (0.75 + rnd() * 0.25);
    ctx.strokeStyle = rgba(mix(colour, '#FFFFFF', 0.3), 0.85);
    ctx.lineWidth = Math.max(1, s / 110);
    ctx.beginPath();
    // Rays begin at 0.15r so that the centre stays open instead of turning into a blot where they
    // all meet.
    ctx.moveTo(x + Math.cos(a) * r * 0.15, y + Math.sin(a) * r * 0.15);
    ctx.lineTo(x + Math.cos(a) * len, y + Math.sin(a) * len);
    ctx.stroke();
    ctx.fillStyle = mix(colour, '#FFFFFF', 0.55);
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * len, y + Math.sin(a) * len, Math.max(1.5, s / 55), 0, Math.PI * 2);
    ctx.fill();
  }
};

/**
 * The tail is painted first and the bows lie over it. The sail then spans y - 0.45s to y + 0.22s,
 * and its crossbar sits above the middle.
 */
const kite: Motif = (ctx, x, y, s, ink) => {
  const w = s * 0.3;
  const top = y - s * 0.45;
  const mid = y - s * 0.12;
  const bottom = y + s * 0.22;
  ctx.strokeStyle = rgba('#FFFFFF', 0.75);
  ctx.lineWidth = Math.max(1, s / 100);
  ctx.beginPath();
  ctx.moveTo(x, bottom);
  ctx.bezierCurveTo(x + s * 0.1, bottom + s * 0.1, x - s * 0.1, bottom + s * 0.18, x + s * 0.04, y + s * 0.5);
  ctx.stroke();
  // Bows sit 30% and 62% of the way down the tail, at y + 30.4 and y + 39.36 for s = 100. The
  // sideways shifts keep them near the tail's S-curve, so adjust them if that curve changes.
  for (const t of [0.3, 0.62]) {
    const bx = x + (t < 0.5 ? s * 0.03 : -s * 0.02);
    const by = bottom + (y + s * 0.5 - bottom) * t;
    ctx.fillStyle = ink.gold;
    ctx.beginPath();
    ctx.moveTo(bx, by);
    ctx.lineTo(bx - s * 0.05, by - s * 0.03);
    ctx.lineTo(bx - s * 0.05, by + s * 0.03);
    ctx.moveTo(bx, by);
    ctx.lineTo(bx + s * 0.05, by - s * 0.03);
    ctx.lineTo(bx + s * 0.05, by + s * 0.03);
    ctx.fill();
  }
  // The signs pick a side and an upper or lower half. Quarters diagonally opposite each other
  // share a colour.
  const quads: [number, number, string][] = [
    [-1, -1, ink.main],
    [1, -1, ink.second],
    [-1, 1, ink.second],
    [1, 1, ink.main],
  ];
  for (const [sx, sy, colour] of quads) {
    ctx.beginPath();
    ctx.moveTo(x, mid);
    ctx.lineTo(x + sx * w, mid);
    ctx.lineTo(x, sy < 0 ? top : bottom);
    ctx.closePath();
    ctx.fillStyle = colour;
    ctx.fill();
  }
  // The spars are drawn last to cover the seams between the quarters, with the line width still
  // set from the tail.
  ctx.strokeStyle = rgba(mix(ink.main, '#000000', 0.4), 0.8);
  ctx.beginPath();
  ctx.moveTo(x, top);
  ctx.lineTo(x, bottom);
  ctx.moveTo(x - w, mid);
  ctx.lineTo(x + w, mid);
  ctx.stroke();
};

/**
 * Draws 5 to 7 petals, all turned by one shared random angle so that flowers side by side don't
 * line up.
 */
const flower: Motif = (ctx, x, y, s, ink, rnd) => {
  const petals = 5 + Math.floor(rnd() * 3);
  const r = s / 2;
  const turn = rnd() * Math.PI;
  for (let i = 0; i < petals; i++) {
    const a = turn + (i / petals) * Math.PI * 2;
    ctx.save();
    // A petal's middle is 0.45r out and its half-length is 0.52r, so it passes the centre by 0.07r
    // and leaves no hole. Its outer end reaches 0.97r.
    ctx.translate(x + Math.cos(a) * r * 0.45, y + Math.sin(a) * r * 0.45);
    ctx.rotate(a);
    // Set in the petal's own turned coordinates, so every petal is darker towards the flower's
    // centre and lighter at its tip.
    const g = ctx.createLinearGradient(-r * 0.5, 0, r * 0.5, 0);
    g.addColorStop(0, mix(ink.main, '#000000', 0.1));
    g.addColorStop(1, mix(ink.main, '#FFFFFF', 0.35));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(0, 0, r * 0.52, r * 0.3, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  ctx.fillStyle = ink.gold;
  ctx.beginPath();
  ctx.arc(x, y, r * 0.22, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = mix(ink.gold, '#000000', 0.3);
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * r * 0.11, y + Math.sin(a) * r * 0.11, r * 0.03, 0, Math.PI * 2);
    ctx.fill();
  }
};

/**
 * Two leaves go down first, and the petal rings are then stacked over them.
 */
const rose: Motif = (ctx, x, y, s, ink) => {
  const r = s / 2;
  ctx.fillStyle = '#3F7D3A';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(x + side * r * 0.55, y + r * 0.5, r * 0.42, r * 0.18, side * 0.5, 0, Math.PI * 2);
    ctx.fill();
  }
  // Largest ring first, since each one covers the middle of the ring before it. The opposite order
  // would hide the small ones.
  const layers = [1, 0.78, 0.56, 0.34];
  layers.forEach((k, i) => {
    // Black and white take turns, at 0.08, 0.15, 0.22 and 0.29, so each ring contrasts with the
    // one below it.
    const colour = mix(ink.main, i % 2 === 0 ? '#000000' : '#FFFFFF', 0.08 + i * 0.07);
    ctx.fillStyle = colour;
    ctx.beginPath();
    for (let p = 0; p < 5; p++) {
      const a = (p / 5) * Math.PI * 2 + i * 0.6;
      // Starts a new subpath for each petal, so no line runs from one circle to the next. The
      // circles all wind the same way, so a single fill covers their overlaps without holes.
      ctx.moveTo(x, y);
      ctx.arc(x + Math.cos(a) * r * k * 0.35, y + Math.sin(a) * r * k * 0.3, r * k * 0.55, 0, Math.PI * 2);
    }
    ctx.fill();
  });
  ctx.strokeStyle = rgba(mix(ink.main, '#000000', 0.45), 0.6);
  ctx.lineWidth = Math.max(1, s / 70);
  ctx.beginPath();
  ctx.arc(x, y, r * 0.16, 0.3, Math.PI * 1.6);
  ctx.stroke();
};

/**
 * The first random number turns the leaf and the second picks its starting colour. The turn
 * applies to everything up to the restore.
 */
const leaf: Motif = (ctx, x, y, s, ink, rnd) => {
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(rnd() * Math.PI * 2);
  const r = s / 2;
  ctx.beginPath();
  ctx.moveTo(0, -r);
  ctx.bezierCurveTo(r * 0.8, -r * 0.5, r * 0.6, r * 0.5, 0, r * 0.8);
  ctx.bezierCurveTo(-r * 0.6, r * 0.5, -r * 0.8, -r * 0.5, 0, -r);
  const g = ctx.createLinearGradient(-r, -r, r, r);
  g.addColorStop(0, rnd() < 0.5 ? ink.main : ink.second);
  g.addColorStop(1, ink.gold);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = rgba(mix(ink.main, '#000000', 0.5), 0.6);
  ctx.lineWidth = Math.max(1, s / 60);
  ctx.beginPath();
  ctx.moveTo(0, -r * 0.85);
  // The blade ends at 0.8r, so the last 0.2r of this line shows as the stalk.
  ctx.lineTo(0, r);
  // The veins join the midrib's path and are stroked with it once. Separate strokes in this
  // half-clear colour would show darker spots where they cross.
  for (const t of [-0.4, 0, 0.4]) {
    ctx.moveTo(0, r * t);
    ctx.lineTo(r * 0.35, r * t - r * 0.25);
    ctx.moveTo(0, r * t);
    ctx.lineTo(-r * 0.35, r * t - r * 0.25);
  }
  ctx.stroke();
  ctx.restore();
};

/**
 * Shared by the carved and the plain pumpkin. The stem is painted first so that the lobes cover
 * its foot.
 */
function pumpkinBody(ctx: Ctx, x: number, y: number, s: number, ink: MotifInk) {
  const r = s / 2;
  const cy = y + r * 0.1;
  ctx.fillStyle = '#4E6B2A';
  ctx.beginPath();
  ctx.moveTo(x - r * 0.06, cy - r * 0.6);
  ctx.quadraticCurveTo(x, cy - r * 0.95, x + r * 0.18, cy - r * 0.9);
  ctx.lineTo(x + r * 0.08, cy - r * 0.6);
  ctx.fill();
  // Outer lobes first and the middle one last, so that the middle lobe appears closest. Sorting
  // this list would change the look.
  const lobes = [-0.5, 0.5, -0.25, 0.25, 0];
  for (const k of lobes) {
    const g = ctx.createRadialGradient(x + k * r - r * 0.1, cy - r * 0.2, r * 0.05, x + k * r, cy, r * 0.75);
    g.addColorStop(0, '#FFB347');
    g.addColorStop(1, mix(ink.main, '#7A2E00', 0.5));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(x + k * r, cy, r * 0.42, r * 0.62, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = rgba('#7A2E00', 0.3);
    ctx.lineWidth = Math.max(1, s / 90);
    ctx.stroke();
  }
}

const pumpkin: Motif = (ctx, x, y, s, ink) => {
  pumpkinBody(ctx, x, y, s, ink);
  const r = s / 2;
  // Must match the centre used in pumpkinBody, or the face slides off the body.
  const cy = y + r * 0.1;
  // A friendly carved face that glows from inside.
  ctx.fillStyle = '#FFE27A';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(x + side * r * 0.28, cy - r * 0.22);
    ctx.lineTo(x + side * r * 0.12, cy + r * 0.02);
    ctx.lineTo(x + side * r * 0.42, cy + r * 0.02);
    ctx.fill();
  }
  // Two curves between the same corners form the grin. At the middle the lower one reaches cy +
  // 0.40r and the upper one cy + 0.27r, so the mouth is 0.13r thick there.
  ctx.beginPath();
  ctx.moveTo(x - r * 0.42, cy + r * 0.18);
  ctx.quadraticCurveTo(x, cy + r * 0.62, x + r * 0.42, cy + r * 0.18);
  ctx.quadraticCurveTo(x, cy + r * 0.36, x - r * 0.42, cy + r * 0.18);
  ctx.fill();
};

/** A harvest pumpkin, without a carved face. */
const gourd: Motif = (ctx, x, y, s, ink) => pumpkinBody(ctx, x, y, s, ink);

/**
 * Everything after the base colour is painted through a clip in the shape of the egg, so bands,
 * dots and shading may run past its edge.
 */
const egg: Motif = (ctx, x, y, s, ink, rnd) => {
  const w = s * 0.36;
  const h = s * 0.48;
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(x, y - h);
  // A curve like this reaches only three quarters of the way to its control points: with s = 100
  // the egg is about 28 wide on each side, not 37.8.
  ctx.bezierCurveTo(x + w * 1.05, y - h, x + w * 1.05, y + h, x, y + h);
  ctx.bezierCurveTo(x - w * 1.05, y + h, x - w * 1.05, y - h, x, y - h);
  ctx.fillStyle = ink.main;
  ctx.fill();
  // Filling keeps the current path, so the same outline serves as the clip. It has to be set
  // before the bands start new paths.
  ctx.clip();
  const bands = [-0.35, 0.05, 0.42];
  bands.forEach((t, i) => {
    ctx.fillStyle = i % 2 === 0 ? ink.second : ink.gold;
    ctx.beginPath();
    const by = y + t * h;
    const zig = 8;
    ctx.moveTo(x - w * 1.2, by);
    // Nine points, 0.3w apart, go up and down by 0.07h to form the zigzag upper edge. The lower
    // edge of the band is straight.
    for (let k = 0; k <= zig; k++)
      ctx.lineTo(x - w * 1.2 + (k * w * 2.4) / zig, by + (k % 2 === 0 ? -1 : 1) * h * 0.07);
    ctx.lineTo(x + w * 1.2, by + h * 0.16);
    ctx.lineTo(x - w * 1.2, by + h * 0.16);
    ctx.fill();
  });
  ctx.fillStyle = rgba('#FFFFFF', 0.75);
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.arc(x + (rnd() - 0.5) * w * 1.4, y - h * 0.62 + rnd() * h * 0.2, s * 0.018, 0, Math.PI * 2);
    ctx.fill();
  }
  // Light on the left, clear in the middle and dark on the right. The rectangle covers the whole
  // box and the clip trims it to the egg.
  const hl = ctx.createLinearGradient(x - w, y, x + w, y);
  hl.addColorStop(0, rgba('#FFFFFF', 0.3));
  hl.addColorStop(0.5, rgba('#FFFFFF', 0));
  hl.addColorStop(1, rgba('#000000', 0.18));
  ctx.fillStyle = hl;
  ctx.fillRect(x - w * 1.2, y - h, w * 2.4, h * 2);
  ctx.restore();
};

/**
 * The trunk is painted before the branches, so the lowest tier covers its top.
 */
const tree: Motif = (ctx, x, y, s, ink, rnd) => {
  const h = s;
  const top = y - h / 2;
  ctx.fillStyle = '#6B4226';
  ctx.fillRect(x - s * 0.05, y + h * 0.34, s * 0.1, h * 0.14);
  const tiers = 3;
  // Tiers go from top to bottom, each over the foot of the one above. Half-widths are 0.22s, 0.32s
  // and 0.42s, and each new tier starts 0.12h above the lower corners of the last.
  for (let i = 0; i < tiers; i++) {
    const ty = top + h * 0.08 + i * h * 0.22;
    const bw = s * (0.22 + i * 0.1);
    const g = ctx.createLinearGradient(x - bw, ty, x + bw, ty);
    g.addColorStop(0, mix(ink.second, '#000000', 0.25));
    g.addColorStop(0.5, ink.second);
    g.addColorStop(1, mix(ink.second, '#000000', 0.35));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(x, ty);
    ctx.lineTo(x + bw, ty + h * 0.34);
    ctx.quadraticCurveTo(x, ty + h * 0.38, x - bw, ty + h * 0.34);
    ctx.closePath();
    ctx.fill();
  }
  const colours = [ink.main, ink.gold, '#FFFFFF'];
  for (let i = 0; i < 9; i++) {
    const t = 0.25 + rnd() * 0.7;
    const by = top + h * 0.1 + t * h * 0.7;
    // Ornaments may stray further from the middle lower down, from 0.155s near the top to 0.365s
    // near the bottom, roughly as the tree widens.
    const spread = s * (0.08 + t * 0.3);
    ctx.fillStyle = colours[i % colours.length] ?? ink.gold;
    ctx.beginPath();
    ctx.arc(x + (rnd() - 0.5) * 2 * spread, by, s * 0.028, 0, Math.PI * 2);
    ctx.fill();
  }
  // Painted last so that nothing covers it. star ignores rnd, but the Motif type still asks for
  // it.
  star(ctx, x, top + h * 0.05, s * 0.16, ink, rnd);
};

/**
 * The ball hangs below the centre to leave room for thread and cap. With s = 100 it spans y - 24
 * to y + 44 and covers the lower edge of the cap.
 */
const bauble: Motif = (ctx, x, y, s, ink) => {
  const r = s * 0.34;
  const cy = y + s * 0.1;
  ctx.strokeStyle = ink.gold;
  ctx.lineWidth = Math.max(1, s / 80);
  ctx.beginPath();
  ctx.moveTo(x, y - s * 0.5);
  ctx.lineTo(x, cy - r);
  ctx.stroke();
  ctx.fillStyle = ink.gold;
  ctx.fillRect(x - s * 0.07, cy - r - s * 0.08, s * 0.14, s * 0.1);
  const g = ctx.createRadialGradient(x - r * 0.35, cy - r * 0.35, r * 0.05, x, cy, r);
  g.addColorStop(0, mix(ink.main, '#FFFFFF', 0.55));
  g.addColorStop(0.45, ink.main);
  g.addColorStop(1, mix(ink.main, '#000000', 0.4));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, cy, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = rgba(ink.gold, 0.9);
  ctx.lineWidth = Math.max(1, s / 45);
  ctx.beginPath();
  // Only the lower half of the ellipse is drawn, so the band seems to pass around the front of the
  // ball.
  ctx.ellipse(x, cy, r, r * 0.28, 0, 0, Math.PI);
  ctx.stroke();
};

/**
 * Takes absolute values so that a rise in one channel can't cancel a fall in another. Differences
 * of 50, -40 and 10 add up to 100, which gift treats as too close.
 */
function distance(a: string, b: string): number {
  const [x, y] = [parseHex(a), parseHex(b)];
  return Math.abs(x[0] - y[0]) + Math.abs(x[1] - y[1]) + Math.abs(x[2] - y[2]);
}

/**
 * Swaps the box colour in a copy of the palette, since the caller's object may be used for other
 * motifs as well.
 */
const gift: Motif = (ctx, x, y, s, given) => {
  // A box in its ribbon's colour would read as a plain block.
  const ink = distance(given.main, given.gold) < 120 ? { ...given, main: given.second } : given;
  const w = s * 0.7;
  const h = s * 0.55;
  // The shift of 0.08s moves the box down to make room for the bow. With s = 100 the lid starts at
  // y - 19.5 and the box ends at y + 35.5.
  const top = y - h / 2 + s * 0.08;
  ctx.fillStyle = ink.main;
  ctx.fillRect(x - w / 2, top + s * 0.1, w, h - s * 0.1);
  ctx.fillStyle = mix(ink.main, '#FFFFFF', 0.15);
  // The lid is 0.04s wider than the box on each side and overlaps its top by 0.04s, so no gap
  // shows between them.
  ctx.fillRect(x - w / 2 - s * 0.04, top, w + s * 0.08, s * 0.14);
  ctx.fillStyle = ink.gold;
  // The ribbon comes after the lid because it has to run across both lid and box.
  ctx.fillRect(x - s * 0.05, top, s * 0.1, h);
  ctx.fillRect(x - w / 2, top + s * 0.3, w, s * 0.07);
  ctx.strokeStyle = ink.gold;
  ctx.lineWidth = Math.max(2, s / 22);
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(x + side * s * 0.12, top - s * 0.06, s * 0.12, s * 0.07, side * -0.5, 0, Math.PI * 2);
    ctx.stroke();
  }
};

const mandala: Motif = (ctx, x, y, s, ink) => {
  const r = s / 2;
  // Each entry holds ring scale, petal count, colour and petal half-width. Rings are painted from
  // the outside in, so inner petals lie over outer ones. Petals of the first ring reach from 0.54r
  // to 1.02r.
  const rings: [number, number, string, number][] = [
    [1, 16, ink.main, 0.18],
    [0.78, 12, ink.second, 0.2],
    [0.56, 8, ink.gold, 0.22],
  ];
  for (const [k, petals, colour, width] of rings) {
    for (let i = 0; i < petals; i++) {
      const a = (i / petals) * Math.PI * 2;
      ctx.save();
      ctx.translate(x + Math.cos(a) * r * k * 0.78, y + Math.sin(a) * r * k * 0.78);
      ctx.rotate(a);
      ctx.fillStyle = colour;
      ctx.beginPath();
      ctx.ellipse(0, 0, r * k * 0.24, r * width * k, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
  }
  ctx.fillStyle = mix(ink.gold, '#FFFFFF', 0.3);
  // Beads every 15 degrees, on the circle that the outermost petal tips touch. They extend
  // slightly past s / 2, to 1.05r.
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * r * 1.02, y + Math.sin(a) * r * 1.02, r * 0.03, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = ink.main;
  ctx.beginPath();
  ctx.arc(x, y, r * 0.26, 0, Math.PI * 2);
  ctx.fill();
  starPath(ctx, x, y, r * 0.22, r * 0.1, 8);
  ctx.fillStyle = ink.gold;
  ctx.fill();
};

/**
 * The disc's radius of 0.55r is smaller than the 0.62r where the rays meet, so a narrow ring of
 * ray colour stays visible around it.
 */
const sun: Motif = (ctx, x, y, s, ink) => {
  const r = s / 2;
  glowDisc(ctx, x, y, r * 1.3, ink.glow, 0.4);
  ctx.fillStyle = rgba(ink.gold, 0.85);
  starPath(ctx, x, y, r, r * 0.62, 16);
  ctx.fill();
  const g = ctx.createRadialGradient(x - r * 0.2, y - r * 0.2, 0, x, y, r * 0.6);
  g.addColorStop(0, '#FFF3B0');
  g.addColorStop(1, ink.gold);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r * 0.55, 0, Math.PI * 2);
  ctx.fill();
};

const moon: Motif = (ctx, x, y, s, ink) => {
  const r = s / 2;
  glowDisc(ctx, x, y, r * 1.6, ink.glow, 0.35);
  const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, r * 0.1, x, y, r);
  g.addColorStop(0, '#FFF8DC');
  g.addColorStop(1, mix(ink.gold, '#FFF8DC', 0.4));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = rgba(ink.gold, 0.25);
  // Offsets and radii are fractions of r. Every spot stays within half the moon's radius, so no
  // clip is needed.
  for (const [dx, dy, k] of [
    [-0.3, -0.1, 0.16],
    [0.25, 0.25, 0.12],
    [0.1, -0.4, 0.08],
  ] as const) {
    ctx.beginPath();
    ctx.arc(x + dx * r, y + dy * r, k * r, 0, Math.PI * 2);
    ctx.fill();
  }
};

/**
 * Uses fixed baked colours and takes no palette, so it looks the same in every colour scheme.
 */
const mooncake: Motif = (ctx, x, y, s) => {
  const r = s * 0.42;
  ctx.beginPath();
  const scallops = 12;
  // Each arc is the outward half of a small circle, and canvas joins it to the previous one with a
  // short line. The last pass repeats the first scallop, which closes the outline.
  for (let i = 0; i <= scallops; i++) {
    const a = (i / scallops) * Math.PI * 2;
    ctx.arc(x + Math.cos(a) * r, y + Math.sin(a) * r, r * 0.2, a - Math.PI / 2, a + Math.PI / 2);
  }
  const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, 0, x, y, r * 1.2);
  g.addColorStop(0, '#F2C57C');
  g.addColorStop(1, '#B5762E');
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = rgba('#7A4A16', 0.7);
  ctx.lineWidth = Math.max(1, s / 60);
  ctx.beginPath();
  ctx.arc(x, y, r * 0.7, 0, Math.PI * 2);
  ctx.stroke();
  // This star and the centre circle are stroked with the colour and width set for the ring above.
  starPath(ctx, x, y, r * 0.5, r * 0.25, 6);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(x, y, r * 0.15, 0, Math.PI * 2);
  ctx.stroke();
};

/**
 * The outline runs from the head along the left wing, across the scalloped lower edge and back
 * along the right wing. Both sides use mirrored numbers, so change them in pairs.
 */
const bat: Motif = (ctx, x, y, s, ink) => {
  const w = s / 2;
  ctx.fillStyle = mix(ink.second, '#000000', 0.6);
  ctx.beginPath();
  ctx.moveTo(x, y - s * 0.08);
  ctx.quadraticCurveTo(x - w * 0.3, y - s * 0.25, x - w, y - s * 0.18);
  ctx.quadraticCurveTo(x - w * 0.75, y - s * 0.02, x - w * 0.8, y + s * 0.1);
  ctx.quadraticCurveTo(x - w * 0.55, y, x - w * 0.4, y + s * 0.12);
  ctx.quadraticCurveTo(x - w * 0.2, y + s * 0.02, x, y + s * 0.14);
  ctx.quadraticCurveTo(x + w * 0.2, y + s * 0.02, x + w * 0.4, y + s * 0.12);
  ctx.quadraticCurveTo(x + w * 0.55, y, x + w * 0.8, y + s * 0.1);
  ctx.quadraticCurveTo(x + w * 0.75, y - s * 0.02, x + w, y - s * 0.18);
  ctx.quadraticCurveTo(x + w * 0.3, y - s * 0.25, x, y - s * 0.08);
  ctx.fill();
  // The ears are a separate path in the same colour, overlapping the head so that they merge with
  // it.
  ctx.beginPath();
  ctx.moveTo(x - s * 0.06, y - s * 0.06);
  ctx.lineTo(x - s * 0.05, y - s * 0.16);
  ctx.lineTo(x, y - s * 0.1);
  ctx.lineTo(x + s * 0.05, y - s * 0.16);
  ctx.lineTo(x + s * 0.06, y - s * 0.06);
  ctx.fill();
};

/**
 * The blade starts at the knot's lower edge with the same width, so the two meet without a step.
 * The knot's darker colour sets it apart.
 */
const tie: Motif = (ctx, x, y, s, ink) => {
  const knotTop = y - s * 0.45;
  ctx.fillStyle = mix(ink.main, '#000000', 0.2);
  ctx.beginPath();
  ctx.moveTo(x - s * 0.1, knotTop);
  ctx.lineTo(x + s * 0.1, knotTop);
  ctx.lineTo(x + s * 0.06, knotTop + s * 0.14);
  ctx.lineTo(x - s * 0.06, knotTop + s * 0.14);
  ctx.closePath();
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(x - s * 0.06, knotTop + s * 0.14);
  ctx.lineTo(x + s * 0.06, knotTop + s * 0.14);
  ctx.lineTo(x + s * 0.17, y + s * 0.3);
  ctx.lineTo(x, y + s * 0.48);
  ctx.lineTo(x - s * 0.17, y + s * 0.3);
  ctx.closePath();
  ctx.fillStyle = ink.main;
  ctx.fill();
  ctx.save();
  // The blade's outline is still the current path after the fill, so it becomes the clip that
  // trims the stripes.
  ctx.clip();
  ctx.strokeStyle = rgba(ink.gold, 0.8);
  ctx.lineWidth = s * 0.035;
  // Stripes drop 0.3s from left to right, and starting above the knot makes sure the top of the
  // blade is covered. With s = 100, stripe 0 crosses the middle 15 below knotTop, just under the
  // blade's upper edge at 14.
  for (let i = -4; i < 8; i++) {
    ctx.beginPath();
    ctx.moveTo(x - s * 0.3, knotTop + i * s * 0.1);
    ctx.lineTo(x + s * 0.3, knotTop + i * s * 0.1 + s * 0.3);
    ctx.stroke();
  }
  ctx.restore();
};

/**
 * The rim and the central square are outlines in the same stroke, so the square shows the coin's
 * own colour inside.
 */
const coin: Motif = (ctx, x, y, s, ink) => {
  const r = s / 2;
  const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, 0, x, y, r);
  g.addColorStop(0, '#FFF1A8');
  g.addColorStop(1, mix(ink.gold, '#8A5A00', 0.3));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = rgba('#8A5A00', 0.7);
  ctx.lineWidth = Math.max(1, s / 30);
  ctx.beginPath();
  ctx.arc(x, y, r * 0.78, 0, Math.PI * 2);
  ctx.stroke();
  ctx.strokeRect(x - r * 0.22, y - r * 0.22, r * 0.44, r * 0.44);
};

const splash: Motif = (ctx, x, y, s, ink, rnd) => {
  // Values below 1 give an index from 0 to 3. The fallback covers a source that returns exactly 1.
  const colour = [ink.main, ink.second, ink.gold, ink.glow][Math.floor(rnd() * 4)] ?? ink.main;
  const r = s / 2;
  ctx.fillStyle = rgba(colour, 0.85);
  ctx.beginPath();
  const lobes = 9;
  // Ten points for nine lobes: the last has the first one's angle but a random radius of its own,
  // and the fill joins the two with a straight line.
  for (let i = 0; i <= lobes; i++) {
    const a = (i / lobes) * Math.PI * 2;
    const k = 0.6 + rnd() * 0.4;
    const px = x + Math.cos(a) * r * k;
    const py = y + Math.sin(a) * r * k;
    // Points are about 0.7 radians apart, so going back 0.35 puts the control point midway between
    // them. At 1.05r it lies outside both and makes the edge bulge.
    if (i === 0) ctx.moveTo(px, py);
    else ctx.quadraticCurveTo(x + Math.cos(a - 0.35) * r * 1.05, y + Math.sin(a - 0.35) * r * 1.05, px, py);
  }
  ctx.fill();
  // Droplets land 1.05r to 1.65r from the centre, well outside the size s, so leave space around
  // this motif.
  for (let i = 0; i < 14; i++) {
    const a = rnd() * Math.PI * 2;
    const d = r * (1.05 + rnd() * 0.6);
    ctx.beginPath();
    ctx.arc(x + Math.cos(a) * d, y + Math.sin(a) * d, r * (0.03 + rnd() * 0.06), 0, Math.PI * 2);
    ctx.fill();
  }
};

/**
 * The type demands one entry for every MotifName and rejects other keys.
 */
export const motifs: Record<MotifName, Motif> = {
  star,
  sparkle,
  snowflake,
  heart,
  bokeh,
  balloon,
  lantern,
  crescent,
  diya,
  firework,
  kite,
  flower,
  leaf,
  pumpkin,
  gourd,
  egg,
  tree,
  bauble,
  gift,
  mandala,
  sun,
  moon,
  mooncake,
  bat,
  tie,
  coin,
  splash,
  rose,
};

/** A string of triangular flags hanging from the top edge between x0 and x1. */
export function bunting(ctx: Ctx, x0: number, x1: number, y: number, sag: number, colours: string[]) {
  const flags = 11;
  // Half a sine wave: no drop at either end and the full sag in the middle. From 0 to 1100 with a
  // sag of 50, t = 0.5 gives x = 550 and y + 50.
  const at = (t: number) => ({ x: x0 + (x1 - x0) * t, y: y + Math.sin(Math.PI * t) * sag });
  ctx.strokeStyle = rgba('#FFFFFF', 0.8);
  ctx.lineWidth = 2;
  ctx.beginPath();
  for (let i = 0; i <= 40; i++) {
    const p = at(i / 40);
    if (i === 0) ctx.moveTo(p.x, p.y);
    else ctx.lineTo(p.x, p.y);
  }
  ctx.stroke();
  for (let i = 0; i < flags; i++) {
    // A flag takes the middle 80% of its slot, which leaves a gap before the next. Its upper
    // corners are on the curve, so it tilts with the string.
    const a = at((i + 0.1) / flags);
    const b = at((i + 0.9) / flags);
    const tip = at((i + 0.5) / flags);
    // Colours repeat when there are fewer than flags. An empty list gives no valid index, and the
    // flags turn white.
    ctx.fillStyle = colours[i % colours.length] ?? '#FFFFFF';
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    // The tip hangs one slot width below the string, 100 for a span of 1100. This needs x1 to be
    // greater than x0, or the flags point upwards.
    ctx.lineTo(tip.x, tip.y + (x1 - x0) / flags);
    ctx.closePath();
    ctx.fill();
  }
}

/** A thin double gold frame with small diamonds in the corners. */
export function frame(ctx: Ctx, inset: number, width: number, height: number, colour: string) {
  ctx.strokeStyle = rgba(colour, 0.9);
  ctx.lineWidth = 4;
  ctx.strokeRect(inset, inset, width - inset * 2, height - inset * 2);
  ctx.lineWidth = 1.5;
  // Moving in by 12 on every side takes 24 off each dimension. With a width of 1000 and an inset
  // of 40, the outer line is 920 wide and the inner one 896.
  ctx.strokeRect(inset + 12, inset + 12, width - inset * 2 - 24, height - inset * 2 - 24);
  ctx.fillStyle = colour;
  for (const [cx, cy] of [
    [inset, inset],
    [width - inset, inset],
    [inset, height - inset],
    [width - inset, height - inset],
  ] as const) {
    // Painted after both lines so that the ornaments cover the outer frame's corners.
    starPath(ctx, cx, cy, 18, 6, 4);
    ctx.fill();
  }
}

/** A silhouette of domes and minarets standing on `baseY`. */
export function skyline(ctx: Ctx, width: number, baseY: number, colour: string) {
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(0, baseY);
  // Centre, radius and rise are fractions of the width. At a width of 1000 the middle dome has a
  // radius of 120 on walls 93.5 high, so it tops out 213.5 above baseY, before its spire.
  const domes: [number, number, number][] = [
    [0.18, 0.07, 0.1],
    [0.5, 0.12, 0.17],
    [0.82, 0.07, 0.1],
  ];
  for (const [cx, r, rise] of domes) {
    const x = cx * width;
    ctx.rect(x - r * width, baseY - rise * width * 0.55, r * 2 * width, rise * width * 0.55);
    // Moves to where the arc begins, so no stray line is drawn from the wall's corner.
    ctx.moveTo(x + r * width, baseY - rise * width * 0.55);
    // Goes anticlockwise from right to left, which on a canvas passes over the top. The other
    // direction would hang the dome upside down.
    ctx.arc(x, baseY - rise * width * 0.55, r * width, 0, Math.PI, true);
    ctx.moveTo(x, baseY - rise * width * 0.55 - r * width);
    ctx.rect(x - 2, baseY - rise * width * 0.55 - r * width - 26, 4, 26);
  }
  for (const cx of [0.33, 0.67]) {
    const x = cx * width;
    // The towers' height follows the width, but their thickness is a fixed 28 pixels, as are the
    // spires on the domes.
    ctx.rect(x - 14, baseY - width * 0.3, 28, width * 0.3);
    ctx.moveTo(x - 14, baseY - width * 0.3);
    ctx.lineTo(x, baseY - width * 0.36);
    ctx.lineTo(x + 14, baseY - width * 0.3);
  }
  // A low strip along the full width ties the buildings together. All of it is filled at once, so
  // a half-clear colour stays even where parts overlap.
  ctx.rect(0, baseY - width * 0.04, width, width * 0.04);
  ctx.fill();
}
