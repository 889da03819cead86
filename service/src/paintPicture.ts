/*
 * Paints festival posters and small category pictures from a design record and encodes them as
 * JPEG. A design's theme and variant choose the palette, the main motif and the layout, and they
 * also seed the random stream, so the same design scatters its ornaments the same way each time.
 * That stream and the canvas context are handed from step to step, so one extra random draw shifts
 * whatever is drawn after it. Painting runs from back to front: sky, ornaments, the ground that
 * covers the footer band, and then the greeting, which is measured and shrunk before it is
 * written.
 */
import { type Canvas, createCanvas } from '@napi-rs/canvas';
import { bareCode, darkenForWhiteText, mix, parseHex, rgba } from './colour.ts';
import { posterFont, registerPosterFonts } from './fonts.ts';
import {
  bunting,
  type Ctx,
  frame,
  type MotifInk,
  type MotifName,
  motifs,
  type Random,
  skyline,
} from './motifs.ts';
import { type Palette, type ThemeKey, themes } from './themes.ts';

/** The greeting written on a template: a small first line, the festival's name, a short wish. */
export interface Greeting {
  /**
   * An empty text gets size 0 and is skipped, so the name moves up into its place.
   */
  pre: string;
  /**
   * One entry for each written line; more than one makes some layouts shrink and raise the main
   * motif.
   */
  main: string[];
  /**
   * Written in capitals with wide letter spacing; an empty text is skipped.
   */
  sub: string;
}

/** Everything a generated picture depends on; stored with each picture so it can be drawn again. */
export type PictureDesign =
  | { kind: 'template'; theme: ThemeKey; variant: number; greeting: Greeting }
  | { kind: 'category'; theme: ThemeKey; variant: number };

export const templateSize = 1080;
export const categorySize = 400;
/** Templates keep the band below this fraction of their height calm: the poster footer lies there. */
export const calmFrom = 0.75;

/**
 * The layout is the variant modulo this count, so variant 7 uses layout 1. The final else in
 * paintTemplate takes whatever is not 0 to 4, so a higher count needs a branch of its own.
 */
export const layoutCount = 6;

function random(seedText: string): Random {
  let seed = 2166136261;
  // Each character is mixed into the seed in turn. Math.imul keeps the low 32 bits exactly, where
  // a plain product could exceed the whole numbers a double can hold.
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift and the division by 2 to the power of 32 give a value from 0 up to but
    // not including 1, so pick() cannot index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function paletteOf(theme: ThemeKey, variant: number): Palette {
  const list = themes[theme].palettes;
  // Variants wrap around the palettes: with five of them, variant 7 takes index 2. A negative
  // remainder finds no entry and falls back to the first palette.
  return list[variant % list.length] ?? list[0];
}

function inkOf(palette: Palette): MotifInk {
  return { main: palette.main, second: palette.second, gold: palette.gold, glow: palette.glow };
}

/** Whether the sky is light enough that the greeting is written in dark ink. */
function isLight(palette: Palette): boolean {
  // Judges the colour halfway between the two sky colours by its weighted brightness. Channels of
  // 200, 180 and 120 give about 179, which is above 160 and so counts as light.
  const [r, g, b] = parseHex(mix(palette.skyTop, palette.skyBottom, 0.5));
  return 0.299 * r + 0.587 * g + 0.114 * b > 160;
}

/**
 * The two band colours of a template, taken from its picture and darkened where needed so the
 * footer's white texts stay readable. Templates sharing a palette get different shades.
 */
export function templateColours(
  theme: ThemeKey,
  variant: number,
): { darkColorCode: string; lightColorCode: string } {
  const palette = paletteOf(theme, variant);
  // Counts how often the palettes have been used up. With three palettes, variant 7 is in round 2:
  // the dark colour takes a 0.32 share of the accent and the light one is the plain accent. The
  // dark share repeats every three rounds and the light choice every two, so a palette's mixes
  // recur after six rounds.
  const round = Math.floor(variant / themes[theme].palettes.length);
  const dark = mix(palette.ground, palette.accent, 0.12 + 0.1 * (round % 3));
  const light = round % 2 === 0 ? palette.accent : mix(palette.accent, palette.main, 0.45);
  // Darkening comes last because the mixing above can still change the contrast with white.
  return {
    darkColorCode: bareCode(darkenForWhiteText(dark, 9)),
    lightColorCode: bareCode(darkenForWhiteText(light, 3.6)),
  };
}

function heroOf(theme: ThemeKey, variant: number): MotifName {
  const hero = themes[theme].hero;
  // The extra step after every three variants keeps a layout from meeting the same motif again:
  // with three heroes, variants 0 to 5 give 0, 1, 2, 1, 2, 0, and variant 6, back at layout 0,
  // gives 2. An empty list yields 'star'.
  return hero[(variant + Math.floor(variant / 3)) % hero.length] ?? 'star';
}

function pick<T>(list: readonly T[], rnd: Random): T {
  // The list must not be empty, since the cast would pass undefined on as a T. Each call uses up
  // one random number.
  return list[Math.floor(rnd() * list.length)] as T;
}

function fillBackground(
  ctx: Ctx,
  w: number,
  h: number,
  palette: Palette,
  kind: 'radial' | 'vertical' | 'diagonal',
) {
  let g: CanvasGradient;
  if (kind === 'radial') {
    // On a 1080 square the centre is (540, 378) and the radius 918, which reaches past the
    // farthest corner at about 886, so the gradient spans the whole picture.
    g = ctx.createRadialGradient(w / 2, h * 0.35, 0, w / 2, h * 0.35, w * 0.85);
    g.addColorStop(0, mix(palette.skyBottom, palette.glow, 0.22));
    g.addColorStop(0.55, palette.skyBottom);
    g.addColorStop(1, palette.skyTop);
  } else if (kind === 'vertical') {
    g = ctx.createLinearGradient(0, 0, 0, h);
    g.addColorStop(0, palette.skyTop);
    g.addColorStop(0.7, palette.skyBottom);
    g.addColorStop(1, palette.skyBottom);
  } else {
    g = ctx.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, palette.skyTop);
    g.addColorStop(1, palette.skyBottom);
  }
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Fades the picture into the calm ground colour under the footer. */
function fillGround(ctx: Ctx, w: number, h: number, palette: Palette) {
  const g = ctx.createLinearGradient(0, h * (calmFrom - 0.08), 0, h * (calmFrom + 0.06));
  // Starting from the ground colour at zero opacity, not from transparent black, keeps the fade
  // free of a dark tinge. It runs from 0.67 to 0.81 of the height, or 723.6 to 874.8 on a
  // template.
  g.addColorStop(0, rgba(palette.ground, 0));
  g.addColorStop(1, palette.ground);
  ctx.fillStyle = g;
  ctx.fillRect(0, h * (calmFrom - 0.08), w, h * 0.14);
  ctx.fillStyle = palette.ground;
  // The rectangle is taller than the space left, and the canvas clips the rest.
  ctx.fillRect(0, h * (calmFrom + 0.06), w, h);
  // A faint glow keeps the calm band from looking flat.
  const glow = ctx.createRadialGradient(w / 2, h * 1.05, 0, w / 2, h * 1.05, w * 0.7);
  // The centre lies below the bottom edge and the opacity peaks at a tenth, which keeps the
  // brightness of the band nearly even.
  glow.addColorStop(0, rgba(palette.glow, 0.1));
  glow.addColorStop(1, rgba(palette.glow, 0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, h * calmFrom, w, h * (1 - calmFrom));
}

type Box = { x0: number; y0: number; x1: number; y1: number };

function scatter(
  ctx: Ctx,
  names: readonly MotifName[],
  ink: MotifInk,
  rnd: Random,
  count: number,
  area: Box,
  sizes: [number, number],
  avoid: Box[] = [],
) {
  let placed = 0;
  // Gives up after twelve tries for each wanted motif, so a crowded area ends with fewer motifs
  // instead of an endless loop: 26 motifs allow 312 tries.
  for (let tries = 0; placed < count && tries < count * 12; tries++) {
    // The area bounds the centres only, so motifs can stick out of it. Rejected tries use up their
    // three random numbers too, so changing an avoid box also moves the later motifs.
    const x = area.x0 + rnd() * (area.x1 - area.x0);
    const y = area.y0 + rnd() * (area.y1 - area.y0);
    const s = sizes[0] + rnd() * (sizes[1] - sizes[0]);
    // Treats the motif as a square of side s around its centre and skips it when it overlaps a
    // box. With a box starting at x 120 and s of 40, a centre at 95 ends at 115 and stays clear,
    // while one at 105 reaches 125.
    if (avoid.some((b) => x + s / 2 > b.x0 && x - s / 2 < b.x1 && y + s / 2 > b.y0 && y - s / 2 < b.y1))
      continue;
    motifs[pick(names, rnd)](ctx, x, y, s, ink, rnd);
    placed++;
  }
}

function pattern(
  ctx: Ctx,
  names: readonly MotifName[],
  ink: MotifInk,
  rnd: Random,
  w: number,
  h: number,
  alpha: number,
) {
  ctx.save();
  ctx.globalAlpha = alpha;
  const step = 135;
  // On a template this gives rows 0 to 5, as row 6 would start exactly at 810 where the calm band
  // begins. The extra column step below carries the pattern to the right edge and beyond.
  for (let row = 0; row * step < h * calmFrom; row++) {
    for (let col = 0; col * step < w + step; col++) {
      const x = col * step + (row % 2 === 0 ? 0 : step / 2);
      const y = row * step + step / 2;
      motifs[names[(row + col) % names.length] ?? 'star'](ctx, x, y, 46, ink, rnd);
    }
  }
  ctx.restore();
}

interface TextStyle {
  align: 'center' | 'left';
  /**
   * The middle of the text when centred, its left edge otherwise.
   */
  x: number;
  maxWidth: number;
  /** Text colour of the festival's name. */
  ink: string;
  /** Colour of the small first line and the wish. */
  accent: string;
  /**
   * When set, the name is filled with a gradient of this colour and ink is not used.
   */
  goldFill?: string;
  shadow: boolean;
}

function fitSize(ctx: Ctx, text: string, font: (size: number) => string, size: number, maxWidth: number) {
  let s = size;
  ctx.font = font(s);
  // The width depends on the font set on the context, so the font must be set again before each
  // measurement. The loop ends at 20 or just under it even if the text is still too wide: from 34
  // it can go through 30, 26 and 22 down to 18.
  while (s > 20 && ctx.measureText(text).width > maxWidth) {
    s -= 4;
    ctx.font = font(s);
  }
  return s;
}

function greetingFonts(ctx: Ctx, greeting: Greeting, maxWidth: number, mainSize: number) {
  const pre = greeting.pre
    ? fitSize(
        ctx,
        greeting.pre,
        (s) => `italic 700 ${s}px ${posterFont}`,
        Math.min(66, mainSize * 0.55),
        maxWidth,
      )
    : 0;
  // All lines of the name share one size, set by the line with the most characters; on a tie the
  // earlier line counts.
  const longest = greeting.main.reduce((a, b) => (b.length > a.length ? b : a), '');
  const main = fitSize(ctx, longest, (s) => `800 ${s}px ${posterFont}`, mainSize, maxWidth);
  // The wish is written with this spacing, so it has to be measured with it too. It is reset
  // afterwards because the other texts are measured and written without it.
  ctx.letterSpacing = '4px';
  const sub = greeting.sub
    ? fitSize(ctx, greeting.sub.toUpperCase(), (s) => `600 ${s}px ${posterFont}`, 34, maxWidth)
    : 0;
  ctx.letterSpacing = '0px';
  // These factors are the sums of the steps writeGreeting takes: 1 + 0.2 for the first line, 0.98
  // + 0.06 for each name line and 1.7 for the wish. Change both places together. Sizes 66, 120 and
  // 34 with one name line give 79.2 + 124.8 + 57.8 = 261.8.
  const height = pre * 1.2 + greeting.main.length * main * 1.04 + sub * 1.7;
  return { pre, main, sub, height };
}

/** The greeting's font sizes, the festival's name shrunk until the whole greeting fits in `room`. */
function fitGreeting(ctx: Ctx, greeting: Greeting, maxWidth: number, mainSize: number, room: number) {
  let sizes = greetingFonts(ctx, greeting, maxWidth, mainSize);
  // Only the starting size of the name is lowered; the first line follows once 0.55 of it drops
  // below 66, and the wish keeps its own size. If even the last size tried is too tall, that size
  // is returned and the text passes the room.
  for (let size = mainSize - 6; sizes.height > room && size >= 48; size -= 6) {
    sizes = greetingFonts(ctx, greeting, maxWidth, size);
  }
  return sizes;
}

/**
 * Writes the greeting from `top` downwards, smaller where it would pass `bottom`, and gives the
 * y where it ends.
 */
function writeGreeting(
  ctx: Ctx,
  greeting: Greeting,
  top: number,
  style: TextStyle,
  mainSize: number,
  bottom: number,
): number {
  ctx.save();
  const sizes = fitGreeting(ctx, greeting, style.maxWidth, mainSize, bottom - top);
  ctx.textAlign = style.align;
  ctx.textBaseline = 'alphabetic';
  if (style.shadow) {
    ctx.shadowColor = 'rgba(0,0,0,0.35)';
    ctx.shadowBlur = 14;
    ctx.shadowOffsetY = 4;
  }
  // y is the baseline of the text being written, so it moves down by about one font size before
  // each line.
  let y = top;
  if (greeting.pre) {
    ctx.font = `italic 700 ${sizes.pre}px ${posterFont}`;
    y += sizes.pre;
    ctx.fillStyle = style.accent;
    ctx.fillText(greeting.pre, style.x, y);
    y += sizes.pre * 0.2;
  }
  ctx.font = `800 ${sizes.main}px ${posterFont}`;
  for (const line of greeting.main) {
    y += sizes.main * 0.98;
    if (style.goldFill) {
      // Gradient coordinates belong to the canvas and not to the text, so each line needs a
      // gradient of its own spanning its height.
      const g = ctx.createLinearGradient(0, y - sizes.main, 0, y);
      g.addColorStop(0, mix(style.goldFill, '#FFFFFF', 0.55));
      g.addColorStop(0.55, style.goldFill);
      g.addColorStop(1, mix(style.goldFill, '#000000', 0.15));
      ctx.fillStyle = g;
    } else {
      ctx.fillStyle = style.ink;
    }
    ctx.fillText(line, style.x, y);
    y += sizes.main * 0.06;
  }
  if (greeting.sub) {
    ctx.shadowBlur = 6;
    ctx.letterSpacing = '4px';
    ctx.font = `600 ${sizes.sub}px ${posterFont}`;
    y += sizes.sub * 1.7;
    ctx.fillStyle = style.accent;
    ctx.fillText(greeting.sub.toUpperCase(), style.x, y);
  }
  ctx.restore();
  // With a wish this is the baseline of that line. It equals top plus the height from
  // greetingFonts, which is what lets measureGreetingEnd foretell it.
  return y;
}

function measureGreetingEnd(
  ctx: Ctx,
  greeting: Greeting,
  top: number,
  maxWidth: number,
  mainSize: number,
  bottom: number,
) {
  ctx.save();
  // Fitting changes the font and the letter spacing, hence the save and restore around it. The
  // result is right only if the later writeGreeting call gets the same top, widths, sizes and
  // bottom.
  const { height } = fitGreeting(ctx, greeting, maxWidth, mainSize, bottom - top);
  ctx.restore();
  return top + height;
}

function textStyle(
  palette: Palette,
  light: boolean,
  x: number,
  maxWidth: number,
  align: 'center' | 'left',
): TextStyle {
  return light
    ? { align, x, maxWidth, ink: palette.ground, accent: palette.accent, shadow: false }
    : { align, x, maxWidth, ink: '#FFFFFF', accent: palette.gold, shadow: true };
}

/** A panel border around the picture part, ending in an ornament above the calm band. */
function panelBorder(ctx: Ctx, w: number, h: number, colour: string) {
  const bottom = h * (calmFrom - 0.03);
  ctx.strokeStyle = rgba(colour, 0.85);
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(40, bottom);
  ctx.lineTo(40, 40);
  ctx.lineTo(w - 40, 40);
  ctx.lineTo(w - 40, bottom);
  // The bottom edge stops 40 short of the middle on both sides, leaving a gap of 80 for the
  // diamond, which is 52 wide.
  ctx.lineTo(w / 2 + 40, bottom);
  ctx.moveTo(w / 2 - 40, bottom);
  ctx.lineTo(40, bottom);
  ctx.stroke();
  ctx.lineWidth = 1.5;
  // The height of bottom - 68 puts the lower edge at bottom - 14, the same 14 pixel inset as on
  // the other sides.
  ctx.strokeRect(54, 54, w - 108, bottom - 68);
  ctx.fillStyle = colour;
  ctx.beginPath();
  ctx.moveTo(w / 2, bottom - 18);
  ctx.lineTo(w / 2 + 26, bottom);
  ctx.lineTo(w / 2, bottom + 18);
  ctx.lineTo(w / 2 - 26, bottom);
  ctx.closePath();
  ctx.fill();
}

function hangingRow(ctx: Ctx, names: readonly MotifName[], ink: MotifInk, rnd: Random, w: number) {
  const count = 7;
  for (let i = 0; i < count; i++) {
    const x = (w / count) * (i + 0.5);
    // The remainders run 0, 2, 4, 1, 3, 0, 2, so neighbours hang at clearly different depths: 60,
    // 112, 164, 86, 138, 60 and 112, plus up to 20 at random.
    const drop = 60 + ((i * 37) % 5) * 26 + rnd() * 20;
    const s = 58 + rnd() * 26;
    ctx.strokeStyle = rgba(ink.gold, 0.7);
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(x, 0);
    ctx.lineTo(x, drop - s / 2);
    ctx.stroke();
    motifs[names[i % names.length] ?? 'star'](ctx, x, drop, s, ink, rnd);
  }
}

function paintTemplate(canvas: Canvas, theme: ThemeKey, variant: number, greeting: Greeting) {
  const ctx = canvas.getContext('2d');
  const w = canvas.width;
  const h = canvas.height;
  // The cast makes decoration readable as an optional key; where it is undefined, the layouts fall
  // back to hanging motifs or leave the skyline out.
  const t = themes[theme] as (typeof themes)[ThemeKey] & { decoration?: 'bunting' | 'skyline' };
  const palette = paletteOf(theme, variant);
  const ink = inkOf(palette);
  // The greeting is not part of the seed, so rewording it leaves the random stream unchanged.
  const rnd = random(`${theme}/${variant}`);
  const light = isLight(palette);
  const hero = heroOf(theme, variant);
  const layout = variant % layoutCount;
  const twoLines = greeting.main.length > 1;
  const upper: Box = { x0: 30, y0: 30, x1: w - 30, y1: h * (calmFrom - 0.06) };

  if (layout === 0) {
    fillBackground(ctx, w, h, palette, 'radial');
    // The avoid box reaches below the scatter area, so motifs end up along the top and the two
    // sides, clear of the hero and the text.
    scatter(ctx, t.scatter, ink, rnd, 26, upper, [22, 64], [{ x0: 120, y0: 120, x1: w - 120, y1: 760 }]);
    motifs[hero](ctx, w / 2, twoLines ? 235 : 290, twoLines ? 230 : 320, ink, rnd);
    fillGround(ctx, w, h, palette);
    writeGreeting(
      ctx,
      greeting,
      twoLines ? 370 : 470,
      { ...textStyle(palette, light, w / 2, 880, 'center'), goldFill: light ? undefined : palette.gold },
      120,
      h * calmFrom - 70,
    );
    // Drawn after the ground because its lower edge, at 777.6, lies inside the fade and would be
    // partly covered.
    panelBorder(ctx, w, h, palette.gold);
  } else if (layout === 1) {
    fillBackground(ctx, w, h, palette, 'vertical');
    scatter(ctx, t.scatter, ink, rnd, 18, upper, [18, 46], [{ x0: 80, y0: 250, x1: w - 80, y1: 560 }]);
    if (t.decoration === 'bunting')
      bunting(ctx, -20, w + 20, 30, 90, [palette.main, palette.second, palette.gold, palette.accent]);
    else hangingRow(ctx, [t.hero[1] ?? hero, ...t.scatter], ink, rnd, w);
    fillGround(ctx, w, h, palette);
    // Comes after the ground, whose colour it shares, so that the silhouette grows out of the
    // band.
    if (t.decoration === 'skyline') skyline(ctx, w, h * (calmFrom + 0.02), palette.ground);
    const end = writeGreeting(ctx, greeting, 250, textStyle(palette, light, w / 2, 900, 'center'), 140, 600);
    // Keeps the pair of motifs 120 below the greeting but not above 660: an end at 500 gives 660,
    // an end at 580 gives 700.
    const y = Math.max(end + 120, 660);
    motifs[hero](ctx, 220, y, 200, ink, rnd);
    motifs[hero](ctx, w - 220, y, 200, ink, rnd);
    motifs.sparkle(ctx, w / 2, y, 70, ink, rnd);
  } else if (layout === 2) {
    fillBackground(ctx, w, h, palette, 'diagonal');
    pattern(ctx, t.scatter, ink, rnd, w, h, 0.14);
    const cx = w / 2;
    const cy = twoLines ? 250 : 300;
    const r = twoLines ? 180 : 230;
    const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    glow.addColorStop(0, rgba(palette.glow, light ? 0.9 : 0.35));
    glow.addColorStop(1, rgba(palette.skyBottom, light ? 0.6 : 0.2));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = palette.gold;
    ctx.lineWidth = 6;
    // Outlines the circle just filled, as the path is still the current one.
    ctx.stroke();
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(cx, cy, r + 20, 0, Math.PI * 2);
    ctx.stroke();
    ctx.fillStyle = palette.gold;
    for (let i = 0; i < 36; i++) {
      const a = (i / 36) * Math.PI * 2;
      ctx.beginPath();
      ctx.arc(cx + Math.cos(a) * (r + 36), cy + Math.sin(a) * (r + 36), 5, 0, Math.PI * 2);
      ctx.fill();
    }
    motifs[hero](ctx, cx, cy, r * 1.26, ink, rnd);
    fillGround(ctx, w, h, palette);
    // The text starts 60 below the medallion, at 590 for one line and 490 for two, clear of the
    // beads that end 41 outside the radius.
    writeGreeting(
      ctx,
      greeting,
      cy + r + 60,
      textStyle(palette, light, w / 2, 900, 'center'),
      108,
      h * calmFrom - 20,
    );
  } else if (layout === 3) {
    fillBackground(ctx, w, h, palette, 'vertical');
    for (let i = 0; i < 30; i++) motifs.bokeh(ctx, rnd() * w, rnd() * h * 0.7, 40 + rnd() * 120, ink, rnd);
    motifs[hero](ctx, 790, 270, 360, ink, rnd);
    motifs[t.hero[(variant + 1) % t.hero.length] ?? hero](ctx, 960, 560, 150, ink, rnd);
    motifs[t.scatter[0] ?? 'sparkle'](ctx, 600, 110, 70, ink, rnd);
    scatter(ctx, t.scatter, ink, rnd, 10, { x0: 40, y0: 40, x1: 560, y1: 380 }, [20, 48]);
    fillGround(ctx, w, h, palette);
    const end = writeGreeting(
      ctx,
      greeting,
      420,
      textStyle(palette, light, 90, 640, 'left'),
      128,
      h * calmFrom - 50,
    );
    ctx.fillStyle = palette.gold;
    // The rule sits 30 below the greeting and no lower than 780, so a long greeting cannot push it
    // into the calm band.
    ctx.fillRect(90, Math.min(end + 30, h * calmFrom - 30), 180, 6);
  } else if (layout === 4) {
    fillBackground(ctx, w, h, palette, 'diagonal');
    pattern(ctx, [hero, ...t.scatter], ink, rnd, w, h, 0.2);
    if (t.decoration === 'bunting')
      bunting(ctx, -20, w + 20, 20, 60, [palette.main, palette.gold, palette.second]);
    const card = { x: 110, y: 110, w: w - 220, h: h * (calmFrom - 0.06) - 110 };
    // Limits the shadow to the card; without the restore, the outline and the motif after it would
    // cast one as well.
    ctx.save();
    ctx.shadowColor = 'rgba(0,0,0,0.25)';
    ctx.shadowBlur = 30;
    // The card has to contrast with the ink from textStyle: white under the dark text of a light
    // sky, the ground colour under white or gold text.
    ctx.fillStyle = light ? rgba('#FFFFFF', 0.88) : rgba(palette.ground, 0.72);
    ctx.beginPath();
    ctx.roundRect(card.x, card.y, card.w, card.h, 36);
    ctx.fill();
    ctx.restore();
    ctx.strokeStyle = palette.gold;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.roundRect(card.x + 16, card.y + 16, card.w - 32, card.h - 32, 26);
    ctx.stroke();
    motifs[hero](ctx, w / 2, 285, 240, ink, rnd);
    fillGround(ctx, w, h, palette);
    const style = light
      ? { ...textStyle(palette, true, w / 2, card.w - 100, 'center') }
      : { ...textStyle(palette, false, w / 2, card.w - 100, 'center'), goldFill: palette.gold };
    writeGreeting(ctx, greeting, 430, style, 104, card.y + card.h - 40);
  } else {
    fillBackground(ctx, w, h, palette, 'vertical');
    const end = measureGreetingEnd(ctx, greeting, 50, 920, 118, 420);
    // The hero takes the space between the greeting and the calm band, at most 380: an end at 350
    // leaves 400 and is capped, an end at 420 leaves 330.
    const size = Math.min(380, h * calmFrom - 40 - end - 20);
    const heroY = end + 20 + size / 2;
    scatter(
      ctx,
      t.scatter,
      ink,
      rnd,
      22,
      { x0: 30, y0: end, x1: w - 30, y1: h * (calmFrom - 0.06) },
      [24, 70],
      [{ x0: w / 2 - size / 2 - 20, y0: heroY - size / 2, x1: w / 2 + size / 2 + 20, y1: heroY + size / 2 }],
    );
    motifs[hero](ctx, w / 2, heroY, size, ink, rnd);
    fillGround(ctx, w, h, palette);
    if (t.decoration === 'skyline') skyline(ctx, w, h * (calmFrom + 0.02), palette.ground);
    // The top, width, size and bottom must equal those given to measureGreetingEnd above, or the
    // text would run into the hero placed from that measurement.
    writeGreeting(ctx, greeting, 50, textStyle(palette, light, w / 2, 920, 'center'), 118, 420);
    frame(ctx, 22, w, h * calmFrom, palette.gold);
  }
}

function paintCategory(canvas: Canvas, theme: ThemeKey, variant: number) {
  const ctx = canvas.getContext('2d');
  const w = canvas.width;
  const h = canvas.height;
  const palette = paletteOf(theme, variant);
  const ink = inkOf(palette);
  // The extra word in the seed gives a category picture a different stream from the template with
  // the same theme and variant.
  const rnd = random(`${theme}/category/${variant}`);
  fillBackground(ctx, w, h, palette, 'radial');
  const t = themes[theme];
  // The motifs keep to a rim around the ring and hero. No ground is painted here, so the picture
  // fills the whole square.
  scatter(
    ctx,
    t.scatter,
    ink,
    rnd,
    14,
    { x0: 10, y0: 10, x1: w - 10, y1: h - 10 },
    [14, 34],
    [{ x0: 90, y0: 90, x1: w - 90, y1: h - 90 }],
  );
  ctx.strokeStyle = rgba(palette.gold, 0.8);
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, 150, 0, Math.PI * 2);
  ctx.stroke();
  motifs[heroOf(theme, variant)](ctx, w / 2, h / 2, 220, ink, rnd);
}

/** Draws the picture of `design` on a new canvas. */
export function paintPicture(design: PictureDesign): Canvas {
  // Must come before painting, since the greeting is fitted by measuring text in the poster font.
  registerPosterFonts();
  if (design.kind === 'template') {
    const canvas = createCanvas(templateSize, templateSize);
    paintTemplate(canvas, design.theme, design.variant, design.greeting);
    return canvas;
  }
  const canvas = createCanvas(categorySize, categorySize);
  paintCategory(canvas, design.theme, design.variant);
  return canvas;
}

/** The picture of `design` as JPEG bytes. */
export async function renderPicture(design: PictureDesign): Promise<Buffer> {
  // As the function is async, an error thrown while painting reaches the caller as a rejected
  // promise.
  return paintPicture(design).encode('jpeg', 88);
}
