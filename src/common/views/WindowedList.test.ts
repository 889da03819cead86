import { describe, expect, test } from 'vitest';
import { nextDrawn, visibleRange } from './WindowedList.tsx';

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

// The same rows with two of overscan in a view 300 high: rows 99…102 are in view at 11,000.
describe('the rows a scrolling list keeps drawn', () => {
  const rows = { ...list, overscan: 2 };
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
    expect(nextDrawn(drawn, top, 300, rows, budget, toward)).toEqual(expected);
  });
});
