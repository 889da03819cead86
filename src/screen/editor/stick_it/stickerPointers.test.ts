/*
 * Drives StickerPointers with hand-made pointer reports and compares the handler calls it makes,
 * in order. The recorder turns each drag, pinch and tap into a flat array, so one expectation
 * covers both the kind of call and its numbers. Every test gets its own recorder, as the finger
 * count and the phase live on between reports.
 */
import { describe, expect, test } from 'vitest';
import { type PointerReport, StickerPointers } from './stickerPointers.ts';

function recorder() {
  const calls: unknown[][] = [];
  const pointers = new StickerPointers({
    drag: (first, last, p) => calls.push(['drag', first, last, p.x, p.y]),
    pinch: (first, last, o, scale, rotation) =>
      calls.push(['pinch', first, last, o.x, o.y, Number(scale.toFixed(3)), Number(rotation.toFixed(3))]),
    tap: (time, p) => calls.push(['tap', time, p.x, p.y]),
  });
  return { calls, pointers };
}
const at = (id: number, x: number, y: number, time = 0): PointerReport => ({ id, x, y, time });

describe('pointers over a sticker', () => {
  test('one finger: a drag from where it first went beyond the slop', () => {
    const { calls, pointers } = recorder();
    pointers.pointerDown(at(1, 10, 10));
    pointers.pointerMove(at(1, 11, 11));
    // The move to (11, 11) is about 1.4 pixels from the start, under the slop of 3, and reports
    // nothing; this one is 4 away and becomes the drag's first point.
    pointers.pointerMove(at(1, 14, 10));
    pointers.pointerMove(at(1, 30, 40));
    pointers.pointerUp(at(1, 30, 40));
    expect(calls).toEqual([
      ['drag', true, false, 14, 10],
      ['drag', false, false, 30, 40],
      ['drag', false, true, 30, 40],
    ]);
  });

  test.each([
    ['a tap', false, [['tap', 120, 11, 10]]],
    ['a cancelled touch, no tap', true, []],
  ])('one finger that stays within the slop: %s', (_, cancelled, taps) => {
    const { calls, pointers } = recorder();
    pointers.pointerDown(at(1, 10, 10, 100));
    pointers.pointerMove(at(1, 11, 10, 110));
    pointers.pointerUp(at(1, 11, 10, 120), cancelled);
    expect(calls.filter((c) => c[0] === 'tap')).toEqual(taps);
  });

  test('two fingers: a pinch about their midpoint with spread and turn since they met; the third is ignored', () => {
    const { calls, pointers } = recorder();
    pointers.pointerDown(at(1, 0, 0));
    pointers.pointerDown(at(2, 20, 0));
    expect(pointers.pointerDown(at(3, 50, 50))).toBe(false);
    // A quarter turn clockwise on the screen (y down), twice as far apart.
    pointers.pointerMove(at(2, 0, 40));
    // The lift is measured as one more pinch step before the finger is dropped, so the last report
    // repeats midpoint (0, 20), scale 40 ÷ 20 = 2 and a turn of π/2.
    pointers.pointerUp(at(1, 0, 0));
    expect(calls).toEqual([
      ['pinch', true, false, 10, 0, 1, 0],
      ['pinch', false, false, 0, 20, 2, 1.571],
      ['pinch', false, true, 0, 20, 2, 1.571],
    ]);
  });

  test('a turn across the fingers’ ±180° line goes on smoothly', () => {
    const { calls, pointers } = recorder();
    pointers.pointerDown(at(1, 0, 0));
    pointers.pointerDown(at(2, -10, 1));
    pointers.pointerMove(at(2, -10, -1));
    // The angle goes from about 3.04 to −3.04, a raw step of −6.08; adding a full turn leaves
    // about 0.2.
    const rotation = calls.at(-1)![6] as number;
    expect(Math.abs(rotation)).toBeLessThan(0.3);
  });

  test('after a pinch the finger left goes on dragging, and its lift is no tap', () => {
    const { calls, pointers } = recorder();
    pointers.pointerDown(at(1, 0, 0));
    pointers.pointerDown(at(2, 20, 0));
    pointers.pointerUp(at(2, 20, 0));
    // Only the calls after the pinch count. The remaining finger is already in the drag phase, so
    // a move of 1 pixel is reported without passing the slop, and with first false.
    calls.length = 0;
    pointers.pointerMove(at(1, 1, 0));
    pointers.pointerUp(at(1, 1, 0));
    expect(calls).toEqual([
      ['drag', false, false, 1, 0],
      ['drag', false, true, 1, 0],
    ]);
    expect(pointers.active).toBe(false);
  });
});
