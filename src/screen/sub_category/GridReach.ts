import { type Range, visibleRange } from '../../common/views/WindowedList.tsx';

/** Rows of one fixed height, in logical pixels. */
export interface GridRows {
  readonly count: number;
  readonly rowHeight: number;
  /** Between two rows. */
  readonly gap: number;
  /** Above the first row and below the last. */
  readonly padding: number;
  /** Rows in reach beyond each edge of the visible part. */
  readonly overscan: number;
}

export interface GridReachOptions {
  /** Pixels per second above which the grid counts as flung. */
  readonly fastSpeed: number;
  /** Milliseconds without a scroll after which a flung grid counts as stopped. */
  readonly settleMs?: number;
  /** Called when the grid starts or stops being flung. */
  readonly onFastChange?: (fast: boolean) => void;
}

/**
 * Which rows of a scrolling grid are in reach, for the cells to start their posters or let them
 * go. While the grid is flung the reach stays as it was (nothing starts, nothing is let go, no
 * cell is drawn again); once it slows down or stops, the reach catches up with the scroll.
 */
export class GridReach {
  private rows: GridRows;
  private shown: Range = { first: 0, last: -1 };
  private top = 0;
  private height = 0;
  private fast = false;
  private lastTop = 0;
  private lastTime = Number.NaN;
  private lastEvent = 0;
  private settle: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly options: GridReachOptions;

  constructor(rows: GridRows, options: GridReachOptions) {
    this.rows = rows;
    this.options = options;
  }

  /** The rows in reach as last caught up. */
  get range(): Range {
    return this.shown;
  }

  get flung(): boolean {
    return this.fast;
  }

  has(row: number): boolean {
    return row >= this.shown.first && row <= this.shown.last;
  }

  /** `listener` is told whenever the reach changes; the answer stops that. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The grid's rows changed (another list, another size). */
  setRows(rows: GridRows): void {
    this.rows = rows;
    if (!this.fast) this.catchUp();
  }

  /** The view was measured: its height, and where it is scrolled to. */
  measured(top: number, height: number): void {
    this.top = top;
    this.height = height;
    // A fling from here is told by its first scroll event.
    this.lastTop = top;
    this.lastTime = performance.now();
    if (!this.fast) this.catchUp();
  }

  /** A scroll event: the view is now scrolled to `top`. */
  scrolled(top: number): void {
    const now = performance.now();
    const elapsed = now - this.lastTime;
    const speed = elapsed > 0 ? (Math.abs(top - this.lastTop) * 1000) / elapsed : 0;
    this.top = top;
    this.lastTop = top;
    this.lastTime = now;
    this.lastEvent = now;
    this.setFast(speed > this.options.fastSpeed);
    if (this.fast) this.settle ??= setTimeout(this.check, this.settleMs);
    else this.catchUp();
  }

  /** Stops the settle timer, and lets go of a fling (the grid is gone). */
  dispose(): void {
    clearTimeout(this.settle);
    this.settle = undefined;
    this.setFast(false);
  }

  private get settleMs(): number {
    return this.options.settleMs ?? 120;
  }

  // One timer, looked at again when it fires, rather than a new one at every scroll event.
  private readonly check = () => {
    const quiet = performance.now() - this.lastEvent;
    if (this.fast && quiet < this.settleMs) {
      this.settle = setTimeout(this.check, this.settleMs - quiet);
      return;
    }
    this.settle = undefined;
    this.setFast(false);
    this.catchUp();
  };

  private setFast(fast: boolean): void {
    if (fast === this.fast) return;
    this.fast = fast;
    this.options.onFastChange?.(fast);
  }

  private catchUp(): void {
    const next = visibleRange(this.top, this.height, this.rows);
    if (next.first === this.shown.first && next.last === this.shown.last) return;
    this.shown = next;
    for (const listener of this.listeners) listener();
  }
}
