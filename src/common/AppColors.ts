/** A colour as a 32-bit ARGB number (alpha in the top byte), always kept unsigned. */
export type Argb = number;

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/**
 * Decodes a held colour code: "0xFF" in front, read as one hexadecimal number, low 32 bits kept.
 * A code that is not hexadecimal (the service is expected to send six digits) decodes to `fallback`.
 */
export function decodeColorCode(
  code: string | null | undefined,
  fallback: Argb = AppColors.primaryNavy,
): Argb {
  if (!code || !/^[0-9a-fA-F]+$/.test(code)) return fallback;
  // BigInt keeps codes longer than 8 digits (FF + "FF2c3252") exact before the cut to 32 bits.
  return Number(BigInt(`0xFF${code}`) & 0xffffffffn);
}

/** Replaces the alpha with 255 × opacity taken to the nearest integer (opacity clamped to 0..1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const o = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1;
  const alpha = Math.round(255 * o);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** The colour's alpha as a fraction, for canvas and CSS. */
export const alphaOf = (color: Argb) => ((color >>> 24) & 0xff) / 255;

/** CSS `rgba()` text for a colour. */
export function argbToCss(color: Argb): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  const a = Math.round(alphaOf(color) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${a})`;
}

/** Shade table of the primary swatch: the primary colour at 10 % … 90 % opacity. */
const shadeFractions = {
  50: 0.1,
  100: 0.15,
  200: 0.2,
  300: 0.3,
  400: 0.4,
  500: 0.5,
  600: 0.6,
  700: 0.7,
  800: 0.8,
  900: 0.9,
};

export type Shade = keyof typeof shadeFractions;

export class AppColors {
  static readonly black: Argb = 0xff000000;
  static readonly white: Argb = 0xffffffff;
  static readonly roseRed: Argb = 0xffe94057;
  static readonly grey: Argb = 0xff707070;
  static readonly transparent: Argb = 0x00000000;
  static readonly primaryNavy: Argb = 0xff2c3252;
  static readonly accentRed: Argb = 0xffe84438;
  static readonly backgroundGrey: Argb = 0xffe9e9e9;
  static readonly lightGrey: Argb = 0xffc4c4c4;
  static readonly slate: Argb = 0xff434869;
  static readonly green: Argb = 0xff4caf50;
  static readonly labelGrey: Argb = 0x80263240;

  /** The theme's primary swatch: primary value plus its shade table. */
  static readonly primerColor = {
    value: AppColors.primaryNavy,
    textColor: Object.fromEntries(
      Object.entries(shadeFractions).map(([shade, p]) => [shade, withOpacity(AppColors.primaryNavy, p)]),
    ) as Record<`${Shade}`, Argb>,
  };

  /** Default swatch codes of the editor's colour rows (the band rows start with the template's own code). */
  static readonly darkColorSwatches = ['0xFF4CAF50', '0xFF2196F3'];
  static readonly lightColorSwatches = ['0xFF4CAF50', '0xFF2196F3'];
  static readonly darkTextColorSwatches = ['0xFFFFFFFF', '0xFF4CAF50', '0xFF2196F3'];
  static readonly lightTextColorSwatches = ['0xFFFFFFFF', '0xFF4CAF50', '0xFF2196F3'];
  /** White in the prefixed form of a picked colour, so choosing it holds FFffffff, the follow-us default. */
  static readonly followUsColorSwatches = ['0xFFFFffffff', '0xFF4CAF50', '0xFF2196F3'];

  /** "#FF" and the colour's red, green and blue as six lower-case digits; alpha is never carried. */
  colorToHexString(color: Argb): string {
    return `#FF${hex2((color >>> 16) & 0xff)}${hex2((color >>> 8) & 0xff)}${hex2(color & 0xff)}`;
  }

  /** Every "#" becomes "0xFF". */
  hexStringToString(text: string): string {
    return text.replaceAll('#', '0xFF');
  }

  /** Every "0xFF" removed, left to right without overlap, case-sensitive. */
  stringToNormalString(text: string): string {
    return text.replaceAll('0xFF', '');
  }

  /** The code stored for a picked colour: the three conversions in a row (0xFF2C3252 → FF2c3252). */
  pickedColorCode(color: Argb): string {
    return this.stringToNormalString(this.hexStringToString(this.colorToHexString(color)));
  }

  decode(code: string | null | undefined): Argb {
    return decodeColorCode(code);
  }
}
