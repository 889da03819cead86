/*
 * Converts packed ARGB colours to the picker's HSV model and back, and from HSV to HSL. Nothing is
 * rounded on the way into HSV; hsvaToRgb rounds once per channel on the way out, which lets an
 * opaque colour return unchanged.
 */
import type { Argb } from '../../common/AppColors.ts';

/** Hue 0..360, saturation and value 0..100, alpha 0..1 (the colour picker's own model). */
export interface Hsva {
  readonly h: number;
  readonly s: number;
  readonly v: number;
  readonly a: number;
}

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export function argbToHsva(color: Argb): Hsva {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let h = 0;
  if (delta > 0) {
    if (max === r) h = ((g - b) / delta) % 6;
    else if (max === g) h = (b - r) / delta + 2;
    else h = (r - g) / delta + 4;
  }
  // The added 360 lifts a negative hue: 0xff0080 gives h = -0.502, so -30.1 degrees becomes 329.9.
  return {
    h: (h * 60 + 360) % 360,
    s: max === 0 ? 0 : (delta / max) * 100,
    v: max * 100,
    a: ((color >>> 24) & 0xff) / 255,
  };
}

export function hsvaToRgb({ h, s, v }: Hsva): Rgb {
  const sat = s / 100;
  const val = v / 100;
  // For pure red (h 0), n = 5 gives k = 5 and min(5, -1, 1), raised to 0, so red is 255; n = 3
  // gives 1, so green is 0.
  const channel = (n: number) => {
    const k = (n + h / 60) % 6;
    return Math.round(255 * (val - val * sat * Math.max(0, Math.min(k, 4 - k, 1))));
  };
  return { r: channel(5), g: channel(3), b: channel(1) };
}

export function hsvaToArgb(color: Hsva): Argb {
  const { r, g, b } = hsvaToRgb(color);
  const alpha = Math.round(Math.min(1, Math.max(0, color.a)) * 255);
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Hue, saturation and lightness (0..360, 0..100, 0..100) of an HSV colour. */
export function hsvToHsl({ h, s, v }: Hsva): { h: number; s: number; l: number } {
  const sat = s / 100;
  const val = v / 100;
  const l = val * (1 - sat / 2);
  const sl = l === 0 || l === 1 ? 0 : (val - l) / Math.min(l, 1 - l);
  return { h, s: sl * 100, l: l * 100 };
}
