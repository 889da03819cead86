import { AppColors, type Argb } from '../../common/AppColors.ts';
import type { GetStorageData } from '../../common/GetStorageData.ts';

/** Which colour setting a swatch row or the colour picker writes, named after its field. */
export type ColorTarget =
  'darkColorCode' | 'lightColorCode' | 'darkTextColorCode' | 'lightTextColorCode' | 'followUsColorCode';

/** The opacity settings, one per slider. */
export type OpacitySetting = 'darkLightSlider' | 'textSlider' | 'followUsSlider';

export interface ColorTargetFields {
  /** The opacity applied to the picker's start colour. */
  readonly opacity: OpacitySetting;
  /** The store wrapper's name of the key the picker writes at once. */
  readonly key: keyof GetStorageData & ColorTarget;
  /** Entries 1 and 2 of the target's swatch row, in the full "0xFF" form. */
  readonly swatches: readonly string[];
}

export const colorTargets: Readonly<Record<ColorTarget, ColorTargetFields>> = {
  darkColorCode: {
    opacity: 'darkLightSlider',
    key: 'darkColorCode',
    swatches: AppColors.darkColorSwatches,
  },
  lightColorCode: {
    opacity: 'darkLightSlider',
    key: 'lightColorCode',
    swatches: AppColors.lightColorSwatches,
  },
  darkTextColorCode: {
    opacity: 'textSlider',
    key: 'darkTextColorCode',
    swatches: AppColors.darkTextColorSwatches.slice(1),
  },
  lightTextColorCode: {
    opacity: 'textSlider',
    key: 'lightTextColorCode',
    swatches: AppColors.lightTextColorSwatches.slice(1),
  },
  followUsColorCode: {
    opacity: 'followUsSlider',
    key: 'followUsColorCode',
    swatches: AppColors.followUsColorSwatches.slice(1),
  },
};

/**
 * A target's row of three swatch codes: entry 0 its current bare `code` in the full form, then the
 * two fixed ones. Built from the code, so it always shows the current colour.
 */
export function swatchRow(target: ColorTarget, code: string): readonly string[] {
  return [`0xFF${code}`, ...colorTargets[target].swatches];
}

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
