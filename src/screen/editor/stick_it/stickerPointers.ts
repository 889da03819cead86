import type { Point } from '../../../poster/PaintLayout.ts';

/** One pointer's report: its id, where it is (screen coordinates) and when (ms). */
export interface PointerReport {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly time: number;
}

export interface StickerPointerHandlers {
  /** One finger: down (first), moved, and lifted or cancelled (last). */
  drag(first: boolean, last: boolean, point: Point): void;
  /** Two fingers: their midpoint, the spread since they met and the turn in radians since then. */
  pinch(first: boolean, last: boolean, origin: Point, scale: number, rotation: number): void;
  /** One finger down and up again without moving beyond the tap slop. */
  tap(time: number, point: Point): void;
}

/** A finger that moves less than this (logical pixels) before it lifts made a tap. */
export const tapSlop = 3;

const turn = 2 * Math.PI;

/**
 * Turns the raw pointers over a sticker into drags (one finger), pinches (two) and taps. A drag
 * starts once the finger has moved beyond the tap slop, from where it is then; a third finger is
 * ignored. After a pinch, the finger left on the sticker goes on dragging it.
 */
export class StickerPointers {
  private readonly on: StickerPointerHandlers;
  private readonly down = new Map<number, PointerReport>();
  /** Down but not moved beyond the slop yet (a tap so far), dragging, or pinching. */
  private phase: 'none' | 'pending' | 'drag' | 'pinch' = 'none';
  private start: PointerReport | undefined;
  private pinchDistance = 0;
  private lastAngle = 0;
  private angle = 0;

  constructor(on: StickerPointerHandlers) {
    this.on = on;
  }

  get active(): boolean {
    return this.down.size > 0;
  }

  /** True when the pointer is taken (it is the first or the second finger). */
  pointerDown(p: PointerReport): boolean {
    if (this.down.size >= 2 || this.down.has(p.id)) return false;
    this.down.set(p.id, p);
    if (this.down.size === 1) {
      this.start = p;
      this.phase = 'pending';
    } else {
      this.phase = 'pinch';
      const { origin, distance, angle } = this.pair();
      this.pinchDistance = distance;
      this.lastAngle = angle;
      this.angle = 0;
      this.on.pinch(true, false, origin, 1, 0);
    }
    return true;
  }

  pointerMove(p: PointerReport): void {
    if (!this.down.has(p.id)) return;
    this.down.set(p.id, p);
    if (this.phase === 'pinch') {
      this.pinchMove(false);
    } else if (this.phase === 'drag') {
      this.on.drag(false, false, p);
    } else if (this.phase === 'pending') {
      const start = this.start;
      if (start && Math.hypot(p.x - start.x, p.y - start.y) < tapSlop) return;
      this.phase = 'drag';
      this.on.drag(true, false, p);
    }
  }

  /** A finger lifted (or its touch cancelled: no tap then). */
  pointerUp(p: PointerReport, cancelled = false): void {
    if (!this.down.has(p.id)) return;
    if (this.down.size === 2) {
      this.down.set(p.id, p);
      this.pinchMove(true);
      this.down.delete(p.id);
      this.phase = 'drag';
      return;
    }
    this.down.delete(p.id);
    const phase = this.phase;
    this.phase = 'none';
    if (phase === 'drag') this.on.drag(false, true, p);
    else if (phase === 'pending' && !cancelled) this.on.tap(p.time, p);
  }

  private pair() {
    const [a, b] = [...this.down.values()] as [PointerReport, PointerReport];
    return {
      origin: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      distance: Math.hypot(b.x - a.x, b.y - a.y),
      angle: Math.atan2(b.y - a.y, b.x - a.x),
    };
  }

  private pinchMove(last: boolean): void {
    const { origin, distance, angle } = this.pair();
    // The turn is followed step by step, so crossing ±180° between the fingers is no jump.
    let step = angle - this.lastAngle;
    if (step > Math.PI) step -= turn;
    else if (step <= -Math.PI) step += turn;
    this.angle += step;
    this.lastAngle = angle;
    const scale = this.pinchDistance > 0 ? distance / this.pinchDistance : 1;
    this.on.pinch(false, last, origin, scale, this.angle);
  }
}
