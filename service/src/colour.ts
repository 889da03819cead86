/** Small colour helpers for the painter and the template colour codes (six hex digits, no prefix). */

export type Rgb = readonly [number, number, number];

export function parseHex(hex: string): Rgb {
  const digits = hex.replace(/^#/, '');
  if (!/^[0-9a-fA-F]{6}$/.test(digits)) throw new Error(`not a colour: ${hex}`);
  const n = Number.parseInt(digits, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function toHex([r, g, b]: Rgb): string {
  const part = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, '0');
  return `${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/** Mixes `a` toward `b` by `t` (0 gives a, 1 gives b). */
export function mix(a: string, b: string, t: number): string {
  const x = parseHex(a);
  const y = parseHex(b);
  return `#${toHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t])}`;
}

export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = parseHex(hex);
  return `rgba(${r},${g},${b},${alpha})`;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG contrast ratio of white text on this colour. */
export function contrastWithWhite(hex: string): number {
  return 1.05 / (luminance(parseHex(hex)) + 0.05);
}

/**
 * Darkens a colour until white text on it reaches `ratio`, keeping its hue: the poster footer
 * writes the business details in white on the template's two colours.
 */
export function darkenForWhiteText(hex: string, ratio: number): string {
  let colour = hex.startsWith('#') ? hex : `#${hex}`;
  for (let i = 0; i < 40 && contrastWithWhite(colour) < ratio; i++) colour = mix(colour, '#000000', 0.06);
  return colour;
}

/** The bare six-digit code the web service sends. */
export function bareCode(hex: string): string {
  return toHex(parseHex(hex));
}
