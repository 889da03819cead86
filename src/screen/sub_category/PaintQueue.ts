/**
 * Lets waiting grid cells start painting one per animation frame, so the end of a fling (or the
 * grid's first showing) never paints a whole screen of posters in one frame.
 */
export class PaintQueue {
  private readonly waiting: (() => void)[] = [];
  private frame: number | undefined;
  private readonly perFrame: number;

  constructor(perFrame = 1) {
    this.perFrame = perFrame;
  }

  /** Runs `start` in a coming frame, after those asked for before; the answer cancels it. */
  request(start: () => void): () => void {
    this.waiting.push(start);
    this.schedule();
    return () => {
      const index = this.waiting.indexOf(start);
      if (index >= 0) this.waiting.splice(index, 1);
    };
  }

  private schedule(): void {
    if (this.frame !== undefined || this.waiting.length === 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      for (let i = 0; i < this.perFrame; i++) this.waiting.shift()?.();
      this.schedule();
    });
  }
}
