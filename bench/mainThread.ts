// The page's main-thread tasks as a user feels them. Chrome traces a task's run and the microtask
// checkpoint that ends it as two slices side by side (the promise reactions, a React render in a
// microtask): a task is both, as the browser's own long-task timing counts it.

/** What every trace event has that a task is told by. */
export interface TraceSlice {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
}

export interface Task {
  /** Start, in trace microseconds. */
  readonly ts: number;
  /** Length, in trace microseconds. */
  readonly dur: number;
}

// A checkpoint that begins within this many microseconds of a task's end is that task's own.
const abutting = 100;

/** The tasks of one thread (`pid`, `tid`), each with the microtask checkpoint that ends it, in order. */
export function threadTasks(events: readonly TraceSlice[], pid: number, tid: number): Task[] {
  const slices = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        (e.name === 'ThreadControllerImpl::RunTask' ||
          e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint'),
    )
    .sort((a, b) => a.ts - b.ts);
  const tasks: { ts: number; end: number }[] = [];
  for (const slice of slices) {
    const end = slice.ts + (slice.dur ?? 0);
    const last = tasks.at(-1);
    // A checkpoint inside a task is part of it already.
    if (last && slice.ts < last.end) {
      last.end = Math.max(last.end, end);
      continue;
    }
    if (
      last &&
      slice.name === 'BlinkScheduler_PerformMicrotaskCheckpoint' &&
      slice.ts - last.end <= abutting
    ) {
      last.end = end;
      continue;
    }
    tasks.push({ ts: slice.ts, end });
  }
  return tasks.map(({ ts, end }) => ({ ts, dur: end - ts }));
}
