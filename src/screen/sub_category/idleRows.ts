// Rows put in at one idle moment at most, and the time it must have left for each (on a phone):
// each row is styled and laid out in the next frame, which may be a fling's.
const rowsPerIdle = 2;
const rowIdleMs = 12;

/**
 * Puts the cells from `from` on in the page a row (`columns` cells) at a time, in idle moments
 * with time enough left, until `total` are in: `put` is told how many are in, and puts them in
 * before it returns (so the work falls in the idle moment itself, not in a task of its own that
 * may come just before a frame). A page never idle gets a row a second. The answer stops it.
 */
export function putRowsWhenIdle(from: number, total: number, columns: number, put: (count: number) => void) {
  let shown = from;
  const row = () => {
    shown = Math.min(total, shown + columns);
    put(shown);
  };
  if (typeof requestIdleCallback !== 'function') {
    // Without idle moments (Safari) the rest go in at once, in one render.
    const timer = setTimeout(() => put(total), 0);
    return () => clearTimeout(timer);
  }
  let idle = 0;
  const more = (deadline: IdleDeadline) => {
    for (let rows = 0; shown < total && rows < rowsPerIdle; rows++) {
      if (deadline.timeRemaining() < rowIdleMs && !(deadline.didTimeout && rows === 0)) break;
      row();
    }
    if (shown < total) idle = requestIdleCallback(more, { timeout: 1000 });
  };
  if (shown < total) idle = requestIdleCallback(more, { timeout: 1000 });
  return () => cancelIdleCallback(idle);
}
