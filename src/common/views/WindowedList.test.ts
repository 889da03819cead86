import { describe, expect, test } from 'vitest';
import { visibleRange } from './WindowedList.tsx';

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
    expect(visibleRange(top, height, props)).toEqual(expected);
  });
});
