import { AppColors, type Argb, argbToCss } from '../AppColors.ts';
import { h } from './cssUnits.ts';

export interface CommonHalfContainerProps {
  color: Argb;
  endColor?: Argb;
  /** CSS lengths; 2.3 %h each by default. */
  height?: string;
  width?: string;
}

/**
 * A box split along its top-left to bottom-right diagonal: the lower-left half `color`, the
 * upper-right half `endColor`. A gradient towards the top-right corner with both stops at the
 * middle gives that hard edge in a box of any shape.
 */
export function CommonHalfContainer({
  color,
  endColor = AppColors.transparent,
  height = h(2.3),
  width = h(2.3),
}: CommonHalfContainerProps) {
  return (
    <div
      style={{
        width,
        height,
        flex: 'none',
        background: `linear-gradient(to top right, ${argbToCss(color)} 50%, ${argbToCss(endColor)} 50%)`,
      }}
    />
  );
}
