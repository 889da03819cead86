// @vitest-environment happy-dom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextDrawn, visibleRange, WindowedList } from './WindowedList.tsx';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Rows 100 high with 10 between them, 20 above the first: row i spans 20 + 110 i … + 100.
const list = { count: 1000, rowHeight: 100, gap: 10, padding: 20, overscan: 0 };

describe('the rows a long list draws', () => {
  test.each([
    ['the top of the list', 0, 300, list, { first: 0, last: 2 }],
    ['a row half scrolled away', 75, 300, list, { first: 0, last: 3 }],
    ['deep inside ten thousand pixels', 11_000, 300, list, { first: 99, last: 102 }],
    ['two rows of overscan each side', 11_000, 300, { ...list, overscan: 2 }, { first: 97, last: 104 }],
    ['the end of the list', 110_000, 300, { ...list, overscan: 2 }, { first: 997, last: 999 }],
    ['a list shorter than the view', 0, 800, { ...list, count: 3 }, { first: 0, last: 2 }],
    ['an empty list', 0, 800, { ...list, count: 0 }, { first: 0, last: -1 }],
    ['a view not measured yet draws nothing', 0, 0, list, { first: 0, last: -1 }],
  ])('%s', (_, top, height, props, expected) => {
    // At 11,000 the first row is floor(10,980 / 110) = 99 and the last floor(11,280 / 110) = 102.
    // At 110,000 the sum gives 999, less two of overscan 997, while the last is held at `count -
    // 1`. With no height both ends come to -1; the first is raised to 0, which leaves an empty
    // range.
    expect(visibleRange(top, height, props)).toEqual(expected);
  });
});

// The same rows with two of overscan in a view 300 high: rows 99…102 are in view at 11,000.
describe('the rows a scrolling list keeps drawn', () => {
  const rows = { ...list, overscan: 2 };
  // A range whose last row comes before its first is empty; the list starts out with this one.
  const none = { first: 0, last: -1 };
  test.each([
    [
      'the first draw holds the overscan at once',
      none,
      0,
      Number.POSITIVE_INFINITY,
      'overscan',
      { first: 0, last: 4 },
    ],
    [
      'one more overscan row a frame, ahead of the scroll',
      { first: 0, last: 4 },
      110,
      1,
      'overscan',
      { first: 0, last: 5 },
    ],
    [
      'scrolled back up, the row above comes first',
      { first: 99, last: 104 },
      10_890,
      1,
      'overscan',
      { first: 97, last: 104 },
    ],
    [
      'rows drawn before stay while in reach',
      { first: 95, last: 104 },
      11_000,
      1,
      'overscan',
      { first: 95, last: 104 },
    ],
    [
      'rows in view are drawn whatever the budget',
      { first: 97, last: 100 },
      11_220,
      0,
      'overscan',
      { first: 97, last: 104 },
    ],
    [
      'a jump far away draws only the rows in view',
      { first: 0, last: 4 },
      11_000,
      0,
      'overscan',
      { first: 99, last: 102 },
    ],
    [
      'a list at rest reaches a view further',
      { first: 97, last: 104 },
      11_000,
      1,
      'kept',
      { first: 97, last: 105 },
    ],
    [
      'no further than a view beyond the overscan',
      { first: 94, last: 107 },
      11_000,
      5,
      'kept',
      { first: 94, last: 107 },
    ],
    [
      'rows a view beyond are let go',
      { first: 90, last: 110 },
      11_000,
      0,
      'overscan',
      { first: 94, last: 107 },
    ],
  ] as const)('%s', (_, drawn, top, budget, toward, expected) => {
    // Overscan 2 plus ceil(300 / 110) = 3 keeps rows up to 5 beyond the view: 94…107 at 11,000. An
    // endless budget still stops once the wanted rows are drawn. At 11,220 rows 101…104 are in
    // view; the drawn 97…100 touch them, so both are joined, whereas 0…4 at 11,000 lie out of
    // reach and are dropped. For 97…104 at rest, both sides have two spare rows, and a tie goes
    // downwards: 105.
    expect(nextDrawn(drawn, top, 300, rows, budget, toward)).toEqual(expected);
  });
});

describe('a list at rest builds the rows beyond its view in idle time', () => {
  let host: HTMLElement;
  let root: ReturnType<typeof createRoot>;
  beforeEach(() => {
    // `performance` is faked along with the timers because the list compares `performance.now()`
    // with the time it last moved; the two clocks have to advance together. This comes before the
    // render, as the list reads the clock while mounting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // No layout here: the list's view is 300 high, so rows 0…2 are in view at the top.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root.render(
        createElement(WindowedList, {
          ...list,
          overscan: 2,
          testId: 'list',
          renderRow: (index: number) => createElement('p', null, `row ${index}`),
        }),
      ),
    );
  });
  afterEach(() => {
    // Unmounted while the fake timers are still in place, so the list's cleanup clears its pending
    // timer on the clock that set it.
    act(() => root.unmount());
    host.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  // Row numbers in document order, so the comparisons check the order as well as which rows exist.
  const drawn = () =>
    [...host.querySelectorAll<HTMLElement>('[data-row]')].map((row) => Number(row.dataset.row));
  const scroller = () => host.querySelector('[data-testid="list"]')!;
  /** `ms` of time, each step in a task of its own as a browser would run them. */
  const pass = async (ms: number) => {
    // The awaited `act` lets React finish drawing one row before the next step, which works from
    // the range last rendered. Time moves in whole steps of 25 ms.
    for (let left = ms; left > 0; left -= 25) await act(async () => vi.advanceTimersByTime(25));
  };

  test('the rows in view come first, then one row at a time up to a view beyond the overscan', async () => {
    // Mounting draws with a budget of 0, which gives just the rows in view.
    expect(drawn()).toEqual([0, 1, 2]);
    await pass(2000);
    // Two rows of overscan and a view's height (three rows) more.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  test('a finger on the list holds the building back until it lifts', async () => {
    scroller().dispatchEvent(new Event('touchstart'));
    // A touch puts off building until 1000 ms after it began, so 800 ms add no row, though a list
    // at rest would start after 150.
    await pass(800);
    expect(drawn()).toEqual([0, 1, 2]);
    // Lifting the finger restarts the wait with the short delay of 150 ms, counted from now.
    scroller().dispatchEvent(new Event('touchend'));
    await pass(2000);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  test('a finger whose lift never reaches the list holds it back for a second at most', async () => {
    scroller().dispatchEvent(new Event('touchstart'));
    // No `touchend` is sent. The hold runs out 1000 ms after the touch, which leaves about two
    // seconds for the five rows beyond the view.
    await pass(3000);
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});
