import { expect, test } from 'vitest';
import { threadTasks } from './mainThread.ts';

const slice = (name: 'task' | 'microtasks', ts: number, dur: number, tid = 1) => ({
  name: name === 'task' ? 'ThreadControllerImpl::RunTask' : 'BlinkScheduler_PerformMicrotaskCheckpoint',
  ph: 'X',
  pid: 7,
  tid,
  ts,
  dur,
});

test("a task's own microtask checkpoint, traced beside it, is part of it; one inside it or apart is not added twice", () => {
  const events = [
    // A task and the checkpoint that ends it: a React render in a microtask.
    slice('task', 1000, 9_000),
    slice('microtasks', 10_010, 180_000),
    // A checkpoint inside a task.
    slice('task', 300_000, 20_000),
    slice('microtasks', 310_000, 5_000),
    // One on its own, well after the task before it.
    slice('microtasks', 400_000, 3_000),
    // Another thread's task.
    slice('task', 1000, 500_000, 2),
  ];
  expect(threadTasks(events, 7, 1)).toEqual([
    { ts: 1000, dur: 189_010 },
    { ts: 300_000, dur: 20_000 },
    { ts: 400_000, dur: 3_000 },
  ]);
});
