import type { Argb } from '../../common/AppColors.ts';

/** Which colour setting a swatch row or the colour picker writes. */
export type ColorTarget = 1 | 2 | 3 | 4 | 5;

/** The opacity settings, one per slider. */
export type OpacitySetting = 'darkLightSlider' | 'textSlider' | 'followUsSlider';

type CodeField =
  'darkColorCode' | 'lightColorCode' | 'darkTextColorCode' | 'lightTextColorCode' | 'followUsColorCode';
type ListField =
  'darkColorList' | 'lightColorList' | 'darkTextColorList' | 'lightTextColorList' | 'followUsColorList';
type StoreKey =
  'darkColorCode' | 'lightColorCode' | 'darkTextColorCode' | 'lightTextColorCode' | 'followUsColorCode';

export interface ColorTargetFields {
  readonly code: CodeField;
  readonly list: ListField;
  /** The opacity applied to the picker's start colour. */
  readonly opacity: OpacitySetting;
  /** The store wrapper's name of the key the picker writes at once. */
  readonly key: StoreKey;
}

export const colorTargets: Readonly<Record<ColorTarget, ColorTargetFields>> = {
  1: { code: 'darkColorCode', list: 'darkColorList', opacity: 'darkLightSlider', key: 'darkColorCode' },
  2: { code: 'lightColorCode', list: 'lightColorList', opacity: 'darkLightSlider', key: 'lightColorCode' },
  3: {
    code: 'darkTextColorCode',
    list: 'darkTextColorList',
    opacity: 'textSlider',
    key: 'darkTextColorCode',
  },
  4: {
    code: 'lightTextColorCode',
    list: 'lightTextColorList',
    opacity: 'textSlider',
    key: 'lightTextColorCode',
  },
  5: {
    code: 'followUsColorCode',
    list: 'followUsColorList',
    opacity: 'followUsSlider',
    key: 'followUsColorCode',
  },
};

/**
 * A swatch drawn from its code as written: the text read as one hexadecimal number (after its
 * "0x"), the lowest 32 bits the colour. "0xFFFF2c3252" is 0xFF2C3252. Unreadable codes draw the
 * primary colour.
 */
export function swatchColor(code: string, fallback: Argb = 0xff2c3252): Argb {
  const digits = code.replace(/^0x/i, '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return fallback;
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}
