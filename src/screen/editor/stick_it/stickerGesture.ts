import type { Point, Size } from '../../../poster/PaintLayout.ts';

export const zeroPoint: Point = { x: 0, y: 0 };

/** The scale factor kept within the sticker's limits. */
export const clampScale = (scale: number, minScale: number, maxScale: number): number =>
  Math.min(maxScale, Math.max(minScale, scale));

/**
 * Where the sticker's box goes for a focal point: focal point − (start focal point − offset at
 * the start) ÷ scale at the start × current scale. At an unchanged scale the box moves exactly
 * as far as the focal point has.
 */
export function candidatePosition(
  focalPoint: Point,
  startFocalPoint: Point,
  previousOffset: Point,
  previousScale: number,
  scale: number,
): Point {
  return {
    x: focalPoint.x - ((startFocalPoint.x - previousOffset.x) / previousScale) * scale,
    y: focalPoint.y - ((startFocalPoint.y - previousOffset.y) / previousScale) * scale,
  };
}

/**
 * Keeps the box between wholly outside the layer on the left/top (−width, −height) and its
 * top-left corner on the right/bottom edge; the box's unscaled size counts, not the drawn one.
 */
export function clampOffset(candidate: Point, box: Size, viewport: Size): Point {
  return {
    x: Math.min(Math.max(candidate.x, -box.width), viewport.width),
    y: Math.min(Math.max(candidate.y, -box.height), viewport.height),
  };
}

/** A 2D affine transform, as canvas `transform(a, b, c, d, e, f)` and CSS `matrix(a, b, c, d, e, f)` take it. */
export interface Matrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/**
 * From the content's own coordinates to its sticker box: centred in the box at its natural
 * size, turned by `rotation` about its centre, then scaled about its unturned top-left corner.
 */
export function contentMatrix(box: Size, content: Size, scale: number, rotation: number): Matrix {
  const left = (box.width - content.width) / 2;
  const top = (box.height - content.height) / 2;
  const cx = content.width / 2;
  const cy = content.height / 2;
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  return {
    a: scale * cos,
    b: scale * sin,
    c: -scale * sin,
    d: scale * cos,
    e: left + scale * (cx - (cos * cx - sin * cy)),
    f: top + scale * (cy - (sin * cx + cos * cy)),
  };
}

export const cssMatrix = (m: Matrix) => `matrix(${m.a}, ${m.b}, ${m.c}, ${m.d}, ${m.e}, ${m.f})`;

/** One step of a scale gesture: one-finger drags come as scale 1 and rotation 0. */
export type ScaleEvent =
  | { readonly kind: 'start'; readonly focalPoint: Point }
  | { readonly kind: 'update'; readonly focalPoint: Point; readonly scale: number; readonly rotation: number }
  | { readonly kind: 'end' };

/**
 * Of each run of updates only the last: an update is computed from the gesture's start and its
 * current values alone, so the ones in between change nothing that stays, except an angle that
 * a later update of angle 0 keeps. That angle is carried into the update that is kept.
 */
export function coalesceUpdates(events: readonly ScaleEvent[]): ScaleEvent[] {
  const kept: ScaleEvent[] = [];
  let angle = 0;
  events.forEach((event, i) => {
    if (event.kind !== 'update') {
      kept.push(event);
      return;
    }
    if (event.rotation !== 0) angle = event.rotation;
    if (events[i + 1]?.kind === 'update') return;
    kept.push(event.rotation === 0 && angle !== 0 ? { ...event, rotation: angle } : event);
    angle = 0;
  });
  return kept;
}

/**
 * Turns the gesture library's separate drag (one finger) and pinch (two fingers) reports into
 * one scale gesture at a time. A change in the number of fingers ends the gesture and starts a
 * new one, so scale and rotation are always measured from the start of the current gesture.
 */
export class ScaleGestureTracker {
  private dragging = false;
  private pinching = false;
  private restartDrag = false;

  drag(first: boolean, last: boolean, point: Point): ScaleEvent[] {
    // While two fingers are down the pinch reports them both.
    if (this.pinching) return [];
    const events: ScaleEvent[] = [];
    if (first || this.restartDrag) {
      this.restartDrag = false;
      if (!last) {
        this.dragging = true;
        events.push({ kind: 'start', focalPoint: point });
      }
    } else if (this.dragging) {
      events.push({ kind: 'update', focalPoint: point, scale: 1, rotation: 0 });
    }
    if (last && this.dragging) {
      this.dragging = false;
      events.push({ kind: 'end' });
    }
    return events;
  }

  pinch(first: boolean, last: boolean, origin: Point, scale: number, rotation: number): ScaleEvent[] {
    const events: ScaleEvent[] = [];
    if (first) {
      if (this.dragging) events.push({ kind: 'end' });
      this.dragging = false;
      this.pinching = true;
      events.push({ kind: 'start', focalPoint: origin });
    }
    if (!this.pinching) return events;
    if (!first) events.push({ kind: 'update', focalPoint: origin, scale, rotation });
    if (last) {
      this.pinching = false;
      this.restartDrag = true;
      events.push({ kind: 'end' });
    }
    return events;
  }
}

/** Two taps within 300 ms and 100 logical pixels of each other make a double tap. */
export class DoubleTapDetector {
  static readonly timeout = 300;
  static readonly slop = 100;
  private previous: { time: number; point: Point } | undefined;

  /** Reports one tap; true when it completes a double tap. */
  tap(time: number, point: Point): boolean {
    const previous = this.previous;
    if (
      previous &&
      time - previous.time <= DoubleTapDetector.timeout &&
      Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= DoubleTapDetector.slop
    ) {
      this.previous = undefined;
      return true;
    }
    this.previous = { time, point };
    return false;
  }
}
