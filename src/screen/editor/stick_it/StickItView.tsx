import { autorun, computed, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { type CaptureSource, useCaptureSource } from '../../../poster/capture/CaptureBoundary.tsx';
import { usePosterFonts } from '../../../poster/hooks.ts';
import { cachedImages, loadLayoutImages } from '../../../poster/images.ts';
import { measurePosterText } from '../../../poster/measure.ts';
import { LayerCanvas } from '../LayerCanvas.tsx';
import { paintStickers, stickerLayout } from './paintStickers.ts';
import type { StickerImage } from './StickerImage.ts';
import type { StickIt } from './StickIt.ts';
import {
  coalesceUpdates,
  contentMatrix,
  cssMatrix,
  DoubleTapDetector,
  type ScaleEvent,
  ScaleGestureTracker,
} from './stickerGesture.ts';
import { type PointerReport, StickerPointers } from './stickerPointers.ts';

interface StickerImageViewProps {
  readonly sticker: StickerImage;
  readonly layer: RefObject<HTMLDivElement | null>;
}

/**
 * One sticker: an empty box at its offset holding its content, drawn with the sticker's transform.
 * React draws it only when what it shows changes; its place, scale and angle are written to the
 * page by a reaction, so a drag or a pinch renders, lays out and repaints nothing but the move.
 */
const StickerImageView = observer(function StickerImageView({ sticker, layer }: StickerImageViewProps) {
  const state = sticker.createState();
  const fontsReady = usePosterFonts();
  // The content is laid out again only when what it shows changes, not at every move of the
  // sticker, so a drag never repaints the sticker's canvas. Text is measured anew once the
  // fonts are in.
  // biome-ignore lint/correctness/useExhaustiveDependencies: fontsReady renews the cached layout.
  const content = useMemo(
    () => computed(() => stickerLayout(sticker, measurePosterText)),
    [sticker, fontsReady],
  );
  const layout = content.get();
  const shown = layout.items.length > 0;
  const box = useRef<HTMLDivElement>(null);
  const drawn = useRef<HTMLDivElement>(null);
  const tracker = useMemo(() => new ScaleGestureTracker(), []);
  const taps = useMemo(() => new DoubleTapDetector(), []);

  useEffect(() => () => state.dispose(), [state]);

  // Before the first paint of the box and of its content, then at every change of place, scale,
  // angle or content size.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content's element comes and goes with `shown`.
  useLayoutEffect(
    () =>
      autorun(() => {
        const { offset, scale, rotation } = state;
        const matrix = contentMatrix(sticker, content.get(), scale, rotation);
        if (box.current) box.current.style.transform = `translate(${offset.x}px, ${offset.y}px)`;
        if (drawn.current) drawn.current.style.transform = cssMatrix(matrix);
      }),
    [state, sticker, content, shown],
  );

  // Focal points are taken in the layer's coordinates, like the offsets they are combined with:
  // in screen coordinates a pinch would throw the sticker by the layer's distance from the
  // screen's corner. The layer stays put during a gesture, so its place is read once, at the
  // start, rather than forcing a layout at every move.
  const origin = useRef<{ left: number; top: number } | undefined>(undefined);
  const local = (x: number, y: number, first: boolean) => {
    if (first || !origin.current) origin.current = layer.current?.getBoundingClientRect();
    return { x: x - (origin.current?.left ?? 0), y: y - (origin.current?.top ?? 0) };
  };
  // Moves are applied once per frame (two fingers report separately); the end of a gesture at once.
  const pending = useRef<ScaleEvent[]>([]);
  const frame = useRef(0);
  const flush = () => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    const events = coalesceUpdates(pending.current.splice(0));
    runInAction(() => {
      for (const event of events) {
        if (event.kind === 'start') state.onScaleStart(event.focalPoint);
        else if (event.kind === 'update') state.onScaleUpdate(event);
      }
    });
  };
  const apply = (events: ScaleEvent[]) => {
    pending.current.push(...events);
    if (events.some((event) => event.kind === 'end')) flush();
    else if (!frame.current) frame.current = requestAnimationFrame(flush);
  };
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  // Gestures are caught on the drawn content only (after scale and turn), never on the empty box.
  // The listeners sit on the element itself, outside React's event system.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the content's element comes and goes with `shown`.
  useEffect(() => {
    const element = drawn.current;
    if (!element) return;
    const pointers = new StickerPointers({
      drag: (start, last, { x, y }) => apply(tracker.drag(start, last, local(x, y, start))),
      pinch: (start, last, { x, y }, scale, rotation) =>
        apply(tracker.pinch(start, last, local(x, y, start), scale, rotation)),
      tap: (time, point) => {
        if (taps.tap(time, point)) state.onDoubleTap();
        else state.onTap();
      },
    });
    const report = (event: PointerEvent): PointerReport => ({
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      time: event.timeStamp,
    });
    const onDown = (event: PointerEvent) => {
      if (!pointers.pointerDown(report(event))) return;
      element.setPointerCapture?.(event.pointerId);
    };
    const onMove = (event: PointerEvent) => pointers.pointerMove(report(event));
    const onUp = (event: PointerEvent) => pointers.pointerUp(report(event), event.type === 'pointercancel');
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onUp);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
    };
  }, [shown, state, tracker, taps]);
  return (
    <div
      ref={box}
      data-sticker={sticker.key}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: sticker.width,
        height: sticker.height,
        // Moved by the compositor alone: a drag repaints nothing around it.
        willChange: 'transform',
        pointerEvents: 'none',
      }}
    >
      {shown && (
        <div
          ref={drawn}
          data-sticker-content={sticker.key}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: layout.width,
            height: layout.height,
            transformOrigin: '0 0',
            willChange: 'transform',
            pointerEvents: 'auto',
            touchAction: 'none',
          }}
        >
          <LayerCanvas layout={layout} area={{ x: 0, y: 0, width: layout.width, height: layout.height }} />
        </div>
      )}
    </div>
  );
});

export interface StickItViewProps {
  readonly stickIt: StickIt;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * A sticker layer filling its parent. It draws nothing of its own and lets touches through where
 * it has no sticker; stickers are cut at its edges, as in its capture. Inside a capture boundary
 * it paints its stickers into the capture.
 */
export const StickItView = observer(function StickItView({ stickIt, className, style }: StickItViewProps) {
  const state = stickIt.createState();
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const layout = () => {
      const { width, height } = element.getBoundingClientRect();
      state._layout(width, height);
    };
    layout();
    const observer = new ResizeObserver(layout);
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  const source = useMemo<CaptureSource>(
    () => ({
      element: () => ref.current,
      prepare: async () => {
        await Promise.all(
          state.stickers.map((sticker) => loadLayoutImages(stickerLayout(sticker, measurePosterText))),
        );
      },
      paint: (context) => paintStickers(context, state, measurePosterText, cachedImages),
    }),
    [state],
  );
  useCaptureSource(source);

  return (
    <div
      ref={ref}
      data-stick-it=""
      className={className}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', ...style }}
    >
      {state.stickers.map((sticker) => (
        <StickerImageView key={sticker.key} sticker={sticker} layer={ref} />
      ))}
    </div>
  );
});
