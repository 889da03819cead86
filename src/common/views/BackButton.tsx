import type { ReactNode } from 'react';
import { router } from '../../framework/Router.ts';
import { useRouteId } from '../../framework/useRouteId.ts';
import { ImagePath } from '../ImagePath.ts';
import { h, w } from './cssUnits.ts';
import { plainButton } from './plainButton.ts';
import { toolbarHeight } from './toolbarHeight.ts';

export interface BackButtonProps {
  /**
   * `toolbar`: the square at the start of an app bar, a 24-pixel arrow in its middle. `screen`: on
   * a screen without an app bar, a 3.2 %h arrow 1.5 %h below the top of its parent (which keeps
   * clear of the status bar) and 2.5 %w from the left edge.
   */
  place: 'toolbar' | 'screen';
  /** The arrow; the app's `icBack` picture when not given. */
  icon?: ReactNode;
}

/** The arrow that closes the screen, without a result. */
export function BackButton({ place, icon }: BackButtonProps) {
  const routeId = useRouteId();
  const toolbar = place === 'toolbar';
  const side = toolbar ? 24 : h(3.2);
  return (
    <button
      type="button"
      aria-label="Back"
      data-testid="back-button"
      // The arrow on a screen without an app bar is smaller than a thumb: a touch box takes its taps.
      className={toolbar ? undefined : 'kalindo-touch'}
      // Alone on its screen, the arrow is the screen's top bar: messages show below it.
      data-app-bar={toolbar ? undefined : ''}
      // Its own screen, not whatever has opened above it meanwhile.
      onClick={() => (routeId === undefined ? router.pop() : router.closeRoute(routeId))}
      style={
        toolbar
          ? {
              ...plainButton,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: toolbarHeight,
              height: toolbarHeight,
            }
          : // Positioned, so that it stays over a header's absolutely placed picture.
            {
              ...plainButton,
              display: 'block',
              position: 'relative',
              margin: `${h(1.5)} 0 0 ${w(2.5)}`,
              padding: h(1),
            }
      }
    >
      {icon ?? (
        <img
          src={ImagePath.icBack}
          alt=""
          draggable={false}
          style={{ display: 'block', width: side, height: side }}
        />
      )}
    </button>
  );
}
