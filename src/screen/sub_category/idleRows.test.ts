/*
 * Drives putRowsWhenIdle by hand: stubbed idle requests wait in a map until a test runs them with
 * a chosen time left, so neither a browser nor a real clock is needed.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { putRowsWhenIdle } from './idleRows.ts';

let idle: Map<number, IdleRequestCallback>;
let nextId: number;

beforeEach(() => {
  idle = new Map();
  nextId = 0;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    idle.set(++nextId, callback);
    return nextId;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The next idle moment, with `left` milliseconds to spare (or timed out). */
function idleMoment(left: number, didTimeout = false): void {
  const due = [...idle.values()];
  // Emptied before the callbacks run, because a callback may request another moment, which must
  // stay queued for the next call.
  idle.clear();
  for (const callback of due) callback({ didTimeout, timeRemaining: () => left });
}

test('rows go in at idle moments with time to spare, two at most, one when timed out, until all are in', () => {
  const put: number[] = [];
  putRowsWhenIdle(4, 11, 2, (n) => put.push(n));
  expect(put).toEqual([]);
  // Too short a moment: nothing, and it waits for the next.
  idleMoment(5);
  expect(put).toEqual([]);
  idleMoment(40);
  expect(put).toEqual([6, 8]);
  // With 0 ms left, the timeout lets through the first row only: 8 becomes 10.
  idleMoment(0, true);
  expect(put).toEqual([6, 8, 10]);
  // The last row is short.
  idleMoment(40);
  expect(put).toEqual([6, 8, 10, 11]);
  expect(idle.size).toBe(0);
});

test('stopped, or with every cell in from the start, it puts nothing in', () => {
  const put: number[] = [];
  putRowsWhenIdle(10, 10, 2, (n) => put.push(n));
  expect(idle.size).toBe(0);
  const stop = putRowsWhenIdle(2, 10, 2, (n) => put.push(n));
  idleMoment(40);
  // The first moment left a new request queued, as 6 is below 10; stop cancels that one.
  stop();
  idleMoment(40);
  expect(put).toEqual([4, 6]);
  expect(idle.size).toBe(0);
});
