/** Where a waiting job goes: after the others of its kind, before ('first') or after ('last') the other kind. */
export type PaintPriority = 'first' | 'last';

/** A job; `paced` when it runs in a frame of its own (asked for while the queue was busy or held). */
export type PaintJob = (paced: boolean) => void;

/**
 * Lets waiting grid cells start, paint and let their posters go in coming animation frames. Jobs
 * asked for while the queue has nothing to do (a grid shown anew, its posters arriving) all run
 * in the coming frame, so that a still screen fills at once rather than one cell a frame, which on
 * a phone spreads one screen over half a second. Jobs asked for while it is busy or held (the
 * grid is flung) go one per frame, and none in a frame that other work has already made late, so
 * the end of a fling never starts a whole screen of posters in one frame. While held nothing runs;
 * the waiting ones go on in their order once it is let go.
 */
// Milliseconds into a frame after which a paced turn is left out: other work came first this frame.
const lateMs = 5;

export class PaintQueue {
  private readonly waiting: Record<PaintPriority, PaintJob[]> = { first: [], last: [] };
  private frame: number | undefined;
  private readonly perFrame: number;
  private held = false;
  /** The frame after which a queue let go goes on. */
  private resuming: number | undefined;
  /** The coming frame runs every job waiting: they were asked for while the queue was idle. */
  private burst = false;
  /** A frame is running its jobs: what they ask for finds the queue busy. */
  private running = false;

  constructor(perFrame = 1) {
    this.perFrame = perFrame;
  }

  /** Runs `start` in a coming frame, after those asked for before; the answer cancels it. */
  request(start: PaintJob, priority: PaintPriority = 'first'): () => void {
    const jobs = this.waiting[priority];
    const idle =
      !this.held &&
      !this.running &&
      this.resuming === undefined &&
      this.frame === undefined &&
      this.size === 0;
    if (idle) this.burst = true;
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
    this.burst = false;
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
      const burst = this.burst;
      this.burst = false;
      // A paced frame already late (pictures arriving, the page's own work) is left to that work.
      // Those asked for while this frame runs wait for the next.
      const count = burst ? this.size : performance.now() - frameTime <= lateMs ? this.perFrame : 0;
      this.running = true;
      try {
        for (let n = Math.min(count, this.size); n > 0; n--)
          (this.waiting.first.shift() ?? this.waiting.last.shift())?.(!burst);
      } finally {
        this.running = false;
      }
      this.schedule();
    });
  }
}
