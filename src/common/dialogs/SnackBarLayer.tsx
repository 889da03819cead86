import { observer } from 'mobx-react-lite';
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { router as appRouter, type Router } from '../../framework/Router.ts';
import { AppColors, argbToCss, withOpacity } from '../AppColors.ts';
import { MyTextStyle } from '../views/MyTextStyle.ts';
import { MyTextView } from '../views/MyTextView.tsx';
import { type SnackBarMessage, type SnackBarQueue, snackBar } from './SnackBar.ts';

const textStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: '14px', fontWeight: 300 });

const css = `
@keyframes kalindo-snack-in { from { transform: translateY(-120%); opacity: 0; } }
.kalindo-snack-bar { animation: kalindo-snack-in 200ms ease-out; }
`;

/** Share of the card's width a sideways swipe must travel to take the message away. */
const swipeShare = 0.25;
/** A third of the fade happens over this many pixels of sideways travel. */
const swipeDistanceForFade = 100;

function SnackBarCard({ item, queue }: { item: SnackBarMessage; queue: SnackBarQueue }) {
  const [dx, setDx] = useState(0);
  // Set once the entry animation has ended, so a test (or a swipe) meets the bar where it stays.
  const [settled, setSettled] = useState(false);
  const start = useRef<number | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientX;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current !== undefined) setDx(event.clientX - start.current);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    const moved = event.clientX - start.current;
    start.current = undefined;
    const width = event.currentTarget.offsetWidth || 1;
    if (Math.abs(moved) >= width * swipeShare) queue.dismiss(item.id);
    else setDx(0);
  };

  return (
    <div
      className="kalindo-snack-bar"
      role="status"
      data-testid="snack-bar"
      data-settled={settled ? 'true' : 'false'}
      onAnimationEnd={() => setSettled(true)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{
        pointerEvents: 'auto',
        touchAction: 'pan-y',
        userSelect: 'none',
        margin: 'calc(var(--h) * 1) calc(var(--w) * 3) 0',
        padding: 'calc(var(--h) * 1.7) calc(var(--w) * 4)',
        // The corner radius and the text size are the bar's own logical pixels.
        borderRadius: 10,
        background: argbToCss(AppColors.white),
        // Lifted off the page, so it never reads as one of a form's white fields.
        boxShadow: `0 6px 16px ${argbToCss(withOpacity(AppColors.black, 0.3))}, 0 1px 4px ${argbToCss(withOpacity(AppColors.black, 0.25))}`,
        transform: `translateX(${dx}px)`,
        opacity: Math.max(0.2, 1 - Math.abs(dx) / (3 * swipeDistanceForFade)),
        transition: start.current === undefined ? 'transform 150ms ease-out, opacity 150ms' : 'none',
      }}
    >
      <MyTextView data={item.message} style={textStyle} isMaxLineWrap />
    </div>
  );
}

/**
 * How far down the shown screen's top bar reaches inside `app`: the lowest bottom edge of the
 * elements it marks with `data-app-bar` (an app bar, or the back arrow of a screen without one).
 */
export function appBarBottom(app: Element): number {
  const top = app.getBoundingClientRect().top;
  let bottom = 0;
  for (const bar of app.querySelectorAll('.route:not([hidden]) [data-app-bar]')) {
    bottom = Math.max(bottom, bar.getBoundingClientRect().bottom - top);
  }
  return bottom;
}

/**
 * Draws the current snack bar at the top of the app, below the shown screen's app bar so its back
 * arrow and title stay usable; mount it once inside the app's area.
 */
export const SnackBarLayer = observer(function SnackBarLayer({
  queue = snackBar,
  router = appRouter,
}: {
  queue?: SnackBarQueue;
  router?: Router;
}) {
  const item = queue.current;
  const screen = router.current?.id;
  const layer = useRef<HTMLDivElement>(null);
  const [barBottom, setBarBottom] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for each message and each screen
  useLayoutEffect(() => {
    const app = layer.current?.parentElement;
    if (item && app) setBarBottom(appBarBottom(app));
  }, [item, screen]);
  return (
    <div
      ref={layer}
      style={{
        position: 'absolute',
        top: `max(env(safe-area-inset-top, 0px), ${barBottom}px)`,
        left: 0,
        right: 0,
        zIndex: 2000,
        pointerEvents: 'none',
      }}
    >
      <style href="kalindo-snack-bar" precedence="default">
        {css}
      </style>
      {item && <SnackBarCard key={item.id} item={item} queue={queue} />}
    </div>
  );
});
