import type { CSSProperties } from 'react';
import { type Argb, argbToCss } from '../AppColors.ts';
import { sp } from './cssUnits.ts';

export interface MyTextStyleOptions {
  color: Argb;
  /** In sp, or a CSS length where a size is fixed in logical pixels. */
  fontSize: number | string;
  fontWeight: number;
}

/** The app's text style: a colour, a size and a weight, always upright OpenSans without spacing or decoration. */
export class MyTextStyle {
  readonly color: Argb;
  readonly fontSize: number | string;
  readonly fontWeight: number;

  constructor({ color, fontSize, fontWeight }: MyTextStyleOptions) {
    this.color = color;
    this.fontSize = fontSize;
    this.fontWeight = fontWeight;
  }

  /** The style as CSS; anything not set here is inherited from the surrounding text. */
  css(): CSSProperties {
    return {
      fontFamily: '"OpenSans", "Open Sans", sans-serif',
      fontStyle: 'normal',
      letterSpacing: 0,
      textDecoration: 'none',
      color: argbToCss(this.color),
      // Grown by the user's larger-text setting (`--text-scale`, at most a fifth).
      fontSize: `calc(${typeof this.fontSize === 'number' ? sp(this.fontSize) : this.fontSize} * var(--text-scale, 1))`,
      fontWeight: this.fontWeight,
    };
  }
}
