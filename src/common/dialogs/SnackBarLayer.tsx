import { observer } from 'mobx-react-lite';
import { type PointerEvent, useRef, useState } from 'react';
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
        boxShadow: `0 calc(var(--h) * 0.35) calc(var(--h) * 1) ${argbToCss(withOpacity(AppColors.black, 0.18))}`,
        transform: `translateX(${dx}px)`,
        opacity: Math.max(0.2, 1 - Math.abs(dx) / (3 * swipeDistanceForFade)),
        transition: start.current === undefined ? 'transform 150ms ease-out, opacity 150ms' : 'none',
      }}
    >
      <MyTextView data={item.message} style={textStyle} isMaxLineWrap />
    </div>
  );
}

/** Draws the current snack bar at the top of the app; mount it once inside the app's area. */
export const SnackBarLayer = observer(function SnackBarLayer({
  queue = snackBar,
}: {
  queue?: SnackBarQueue;
}) {
  const item = queue.current;
  return (
    <div
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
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
