/** Where a waiting job goes: after the others of its kind, before ('first') or after ('last') the other kind. */
export type PaintPriority = 'first' | 'last';

/**
 * Lets waiting grid cells start, paint and let their posters go one job per animation frame, and
 * none in a frame that other work has already made late, so the end of a fling (or the grid's
 * first showing) never paints a whole screen of posters in one frame. While held (the grid is
 * flung) nothing runs; the waiting ones go on in their order once it is let go.
 */
// Milliseconds into a frame after which its turn is left out: other work came first this frame.
const lateMs = 5;

export class PaintQueue {
  private readonly waiting: Record<PaintPriority, (() => void)[]> = { first: [], last: [] };
  private frame: number | undefined;
  private readonly perFrame: number;
  private held = false;
  /** The frame after which a queue let go goes on. */
  private resuming: number | undefined;

  constructor(perFrame = 1) {
    this.perFrame = perFrame;
  }

  /** Runs `start` in a coming frame, after those asked for before; the answer cancels it. */
  request(start: () => void, priority: PaintPriority = 'first'): () => void {
    const jobs = this.waiting[priority];
    jobs.push(start);
    this.schedule();
    return () => {
      const index = jobs.indexOf(start);
      if (index >= 0) jobs.splice(index, 1);
    };
  }

  /**
   * Holds the waiting ones back (true) or lets them go on (false): from the frame after next, as
   * the frame that lets them go has the grid's own catching up to do.
   */
  hold(held: boolean): void {
    if (held === this.held) return;
    this.held = held;
    this.cancelFrame();
    if (held) return;
    this.resuming = requestAnimationFrame(() => {
      this.resuming = undefined;
      this.schedule();
    });
  }

  private cancelFrame(): void {
    for (const frame of [this.frame, this.resuming]) if (frame !== undefined) cancelAnimationFrame(frame);
    this.frame = undefined;
    this.resuming = undefined;
  }

  private get size(): number {
    return this.waiting.first.length + this.waiting.last.length;
  }

  private schedule(): void {
    if (this.held || this.resuming !== undefined || this.frame !== undefined || this.size === 0) return;
    this.frame = requestAnimationFrame((frameTime) => {
      this.frame = undefined;
      // A frame already late (pictures arriving, the page's own work) is left to that work.
      if (performance.now() - frameTime <= lateMs)
        for (let i = 0; i < this.perFrame; i++) (this.waiting.first.shift() ?? this.waiting.last.shift())?.();
      this.schedule();
    });
  }
}
