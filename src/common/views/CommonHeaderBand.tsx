import type { ReactNode } from 'react';
import { AppColors, argbToCss } from '../AppColors.ts';
import { BackButton } from './BackButton.tsx';
import { h } from './cssUnits.ts';

export interface CommonHeaderBandProps {
  /** The decorative picture along the band's bottom edge. */
  image: string;
  /** The title block, placed by the screen. */
  children: ReactNode;
}

/** A form's header band: 27 %h of navy, the back arrow at the top left, the picture along the bottom. */
export function CommonHeaderBand({ image, children }: CommonHeaderBandProps) {
  return (
    <header
      style={{
        flex: 'none',
        position: 'relative',
        height: h(27),
        overflow: 'hidden',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: argbToCss(AppColors.primaryNavy),
      }}
    >
      <img
        src={image}
        alt=""
        draggable={false}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, width: '100%', height: 'auto' }}
      />
      <BackButton place="screen" />
      {children}
    </header>
  );
}
