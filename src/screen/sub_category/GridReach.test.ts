/*
 * Checks which rows GridReach reports while a grid is scrolled slowly, flung, stopped or resized.
 * Each test moves a fake clock and then the scroll position, since speed comes from the distance
 * and time between two events. The callbacks record fling changes and count reach changes.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { GridReach } from './GridReach.ts';

// Rows 100 high with 10 between them, 20 above the first; a view 300 high; one row of overscan.
const rows = { count: 50, rowHeight: 100, gap: 10, padding: 20, overscan: 1 };

let flung: boolean[];
let changes: number;

/**
 * Measuring at 0 brings the first reach, so changes already stands at 1 when a test begins.
 */
function grid(): GridReach {
  const reach = new GridReach(rows, {
    fastSpeed: 1500,
    settleMs: 120,
    onFastChange: (fast) => flung.push(fast),
  });
  reach.subscribe(() => changes++);
  reach.measured(0, 300);
  return reach;
}

/** Scrolls to `top` after `ms` milliseconds. */
function scrollTo(reach: GridReach, top: number, ms = 16): void {
  vi.advanceTimersByTime(ms);
  reach.scrolled(top);
}

beforeEach(() => {
  // performance is faked too, because the grid takes its speeds from performance.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  flung = [];
  changes = 0;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the rows a grid has in reach', () => {
  test('a slow scroll moves the reach with it, telling the cells only when a row comes or goes', () => {
    const reach = grid();
    expect(reach.range).toEqual({ first: 0, last: 3 });
    expect(changes).toBe(1);
    scrollTo(reach, 10, 100);
    expect(changes).toBe(1);
    // 240 px in 200 ms is 1200 px/s, below the limit of 1500. The view spans 250 to 550, showing
    // rows 2 to 4, plus one on each side.
    scrollTo(reach, 250, 200);
    expect(reach.range).toEqual({ first: 1, last: 5 });
    expect([reach.has(0), reach.has(1), reach.has(5), reach.has(6)]).toEqual([false, true, true, false]);
    expect(changes).toBe(2);
    expect(flung).toEqual([]);
  });

  test('while flung the reach stays; it catches up once the grid has been still for a while', () => {
    const reach = grid();
    scrollTo(reach, 100);
    scrollTo(reach, 1000);
    scrollTo(reach, 2000);
    expect(flung).toEqual([true]);
    expect(reach.range).toEqual({ first: 0, last: 3 });
    expect(changes).toBe(1);
    // The timer set at the first fast scroll fires meanwhile, sees a newer scroll and waits out
    // the rest of the 120 ms.
    vi.advanceTimersByTime(119);
    expect(reach.flung).toBe(true);
    vi.advanceTimersByTime(1);
    expect(flung).toEqual([true, false]);
    expect(reach.range).toEqual({ first: 17, last: 21 });
    expect(changes).toBe(2);
  });

  test('a fling that slows down catches up at the first slow scroll, and a scroll keeps the fling going', () => {
    const reach = grid();
    scrollTo(reach, 100);
    scrollTo(reach, 1000);
    // Still flung 100 ms after the last fast scroll, as another one came meanwhile.
    scrollTo(reach, 1500, 100);
    vi.advanceTimersByTime(100);
    expect(reach.flung).toBe(true);
    // 10 px in 16 ms is 625 px/s, so the fling ends here without waiting for the timer.
    scrollTo(reach, 1510, 16);
    expect(flung).toEqual([true, false]);
    expect(reach.range).toEqual({ first: 12, last: 17 });
    vi.advanceTimersByTime(500);
    expect(flung).toEqual([true, false]);
  });

  test('a grid given other rows or another height reaches what it now shows', () => {
    const reach = grid();
    reach.setRows({ ...rows, count: 2 });
    expect(reach.range).toEqual({ first: 0, last: 1 });
    reach.setRows({ ...rows, count: 0 });
    // A last row of -1 is the empty range: no row is in reach.
    expect(reach.range).toEqual({ first: 0, last: -1 });
    reach.setRows(rows);
    reach.measured(1000, 150);
    // Row 8 ends exactly at 1000 and still counts, so rows 8 to 10 widen to 7 to 11.
    expect(reach.range).toEqual({ first: 7, last: 11 });
    reach.dispose();
  });
});
