import type { PlatformName } from '../../platform/platform.ts';
import { AppColors, argbToCss } from '../AppColors.ts';

const arrows = {
  // The platform's own back arrows: a chevron on iOS, the arrow elsewhere.
  ios: 'M17.77 3.77 16 2 6 12l10 10 1.77-1.77L9.54 12z',
  other: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
};

/** The platform's back arrow for an app bar, 24 pixels, white; for `CommonAppBar`'s `backIcon`. */
export function PlatformBackArrow({ platform }: { platform: PlatformName }) {
  return (
    <svg
      width="24"
      height="24"
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-arrow={platform === 'ios' ? 'ios' : 'other'}
    >
      <path d={platform === 'ios' ? arrows.ios : arrows.other} fill={argbToCss(AppColors.white)} />
    </svg>
  );
}
