import { autorun } from 'mobx';
import { type CSSProperties, type KeyboardEvent, useEffect, useLayoutEffect, useRef } from 'react';

export interface RangeProps {
  /** The value shown, read live (an observable read): the thumb follows it without a render. */
  readonly value: () => number;
  /** Every movement of the thumb, not only its release. */
  readonly onInput: (value: number) => void;
  readonly label: string;
  readonly min?: number;
  readonly max?: number;
  /** Fine enough to look continuous (the slider rounds to its step). */
  readonly step?: number;
  /** The track and thumb: --bar-height, --bar-background(-active), --knob-size, --knob-background, --height. */
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** The value at a pointer's x over the track, rounded to the step and kept within the range. */
export function valueAt(
  x: number,
  track: { left: number; width: number },
  min: number,
  max: number,
  step: number,
) {
  const fraction = track.width > 0 ? (x - track.left) / track.width : 0;
  const raw = min + Math.min(1, Math.max(0, fraction)) * (max - min);
  const stepped = step > 0 ? min + Math.round((raw - min) / step) * step : raw;
  return Math.min(max, Math.max(min, Number(stepped.toFixed(10))));
}

/** The thumb centred on the value's place along the track. */
const thumbLeft = (share: number) => `calc(${share * 100}% - var(--knob-size) / 2)`;

const keySteps: Record<string, (value: number, span: number) => number> = {
  ArrowRight: (v, span) => v + span / 100,
  ArrowUp: (v, span) => v + span / 100,
  ArrowLeft: (v, span) => v - span / 100,
  ArrowDown: (v, span) => v - span / 100,
  PageUp: (v, span) => v + span / 10,
  PageDown: (v, span) => v - span / 10,
};

/**
 * A horizontal slider: a track, its active part on the left and a round thumb at the value. A
 * move writes the thumb's place straight into the page and reports the value, so a step renders
 * nothing in React; a touch on the track takes the thumb there. Vertical pans still scroll.
 */
export function Range({ value, onInput, label, min = 0, max = 1, step = 0.0001, style, testId }: RangeProps) {
  const host = useRef<HTMLDivElement>(null);
  const active = useRef<HTMLDivElement>(null);
  const knob = useRef<HTMLDivElement>(null);
  const shown = useRef<number>(Number.NaN);
  if (Number.isNaN(shown.current)) shown.current = value();
  /** The track's place while a finger is on it, and the thumb's share of it when the touch began. */
  const track = useRef<{ left: number; width: number; from: number } | undefined>(undefined);

  const fraction = (v: number) => (max > min ? (v - min) / (max - min) : 0);
  const show = (next: number) => {
    shown.current = next;
    const bar = active.current;
    const thumb = knob.current;
    const dragged = track.current;
    if (bar && thumb && dragged) {
      // While a finger moves the thumb, transforms of layers of their own: a step lays out and
      // paints nothing, the compositor moves them. The active part is the whole track scaled from
      // its left end, the thumb moved from where the touch began.
      if (!bar.style.willChange) {
        bar.style.willChange = 'transform';
        thumb.style.willChange = 'transform';
      }
      bar.style.right = '0';
      bar.style.transform = `scaleX(${fraction(next)})`;
      thumb.style.transform = `translateX(${(fraction(next) - dragged.from) * dragged.width}px)`;
    } else if (bar && thumb) {
      Object.assign(bar.style, { right: `${100 - fraction(next) * 100}%`, transform: '', willChange: '' });
      Object.assign(thumb.style, { left: thumbLeft(fraction(next)), transform: '', willChange: '' });
    }
    host.current?.setAttribute('aria-valuenow', String(next));
  };
  const move = (next: number) => {
    if (next === shown.current) return;
    show(next);
    onInput(next);
  };

  // The value from outside (the store read, another view): only when it differs from the thumb.
  // biome-ignore lint/correctness/useExhaustiveDependencies: show reads the refs and the range.
  useLayoutEffect(
    () =>
      autorun(() => {
        const next = value();
        if (next !== shown.current) show(next);
      }),
    [value, min, max],
  );

  // The finger's moves are taken on the element itself, outside React's event system: a step
  // then costs the value's work alone.
  const live = useRef({ move, show, fraction, min, max, step });
  live.current = { move, show, fraction, min, max, step };
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const at = (event: PointerEvent) => {
      const { min, max, step } = live.current;
      return track.current ? valueAt(event.clientX, track.current, min, max, step) : undefined;
    };
    const onDown = (event: PointerEvent) => {
      if (!event.isPrimary || event.button > 0) return;
      // The track stays put while a finger is on it: its place is read once, at the touch.
      const rect = element.getBoundingClientRect();
      track.current = { left: rect.left, width: rect.width, from: live.current.fraction(shown.current) };
      element.setPointerCapture?.(event.pointerId);
      const next = at(event);
      if (next !== undefined) live.current.move(next);
    };
    const onMove = (event: PointerEvent) => {
      if (!event.isPrimary) return;
      const next = at(event);
      if (next !== undefined) live.current.move(next);
    };
    const onEnd = () => {
      if (!track.current) return;
      track.current = undefined;
      // At rest, placed by layout as it was drawn before the touch.
      live.current.show(shown.current);
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onEnd);
    element.addEventListener('pointercancel', onEnd);
    return () => {
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onEnd);
      element.removeEventListener('pointercancel', onEnd);
    };
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const by = keySteps[event.key];
    const next = event.key === 'Home' ? min : event.key === 'End' ? max : by?.(shown.current, max - min);
    if (next === undefined) return;
    event.preventDefault();
    move(Math.min(max, Math.max(min, next)));
  };

  const at = fraction(shown.current);
  const bar: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 'calc((100% - var(--bar-height)) / 2)',
    height: 'var(--bar-height)',
    borderRadius: 'var(--bar-border-radius, 0)',
    // Touches land on the slider itself, which holds them while the finger is down.
    pointerEvents: 'none',
  };
  return (
    <div
      ref={host}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={shown.current}
      aria-orientation="horizontal"
      data-testid={testId}
      onKeyDown={onKeyDown}
      style={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height: 'var(--height)',
        touchAction: 'pan-y',
        // Its own layout (nothing inside sizes or moves the row), drawn on whole pixels from it.
        contain: 'size layout style',
        outlineOffset: 2,
        ...style,
      }}
    >
      <div style={{ ...bar, background: 'var(--bar-background)' }} />
      <div
        ref={active}
        style={{
          ...bar,
          right: `${100 - at * 100}%`,
          transformOrigin: 'left center',
          background: 'var(--bar-background-active)',
        }}
      />
      <div
        ref={knob}
        style={{
          position: 'absolute',
          left: thumbLeft(at),
          top: 'calc((100% - var(--knob-size)) / 2)',
          width: 'var(--knob-size)',
          height: 'var(--knob-size)',
          borderRadius: '50%',
          background: 'var(--knob-background)',
          boxShadow: 'var(--knob-box-shadow, none)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
