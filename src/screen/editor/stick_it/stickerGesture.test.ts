/*
 * Checks the arithmetic behind sticker gestures, from finger reports to the drawn transform. Raw
 * reports become start, update and end events in the tracker, a run of updates is merged into one,
 * and the sticker's state turns the events into offset, scale and angle, which the content matrix
 * then draws. Each stage is tested without a page. The state tests build a new sticker per run,
 * because a gesture's result depends on what earlier gestures left behind.
 */
import * as fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { emptyLayout } from '../../../poster/PaintLayout.ts';
import type { _StickerImageState } from './StickerImage.ts';
import { StickIt } from './StickIt.ts';
import {
  coalesceUpdates,
  contentMatrix,
  DoubleTapDetector,
  type ScaleEvent,
  ScaleGestureTracker,
} from './stickerGesture.ts';

/** A logo-sized sticker on a 300 × 200 layer. */
function sticker(): _StickerImageState {
  const layer = new StickIt({ width: 110, height: 110 });
  // Recorded before attaching, so the sticker's offsets are clamped to 300 × 200. With the 110 box
  // that allows x from -110 to 300 and y from -110 to 200.
  layer.createState()._layout(300, 200);
  layer.attachSticker(() => emptyLayout);
  return layer.createState().stickers[0]!.createState();
}

/**
 * An update holds the focal point, then the scale factor and the angle since the gesture began;
 * left out, they are 1 and 0, as for a one-finger drag.
 */
type Step = ['start', number, number] | ['update', number, number, number?, number?] | ['doubleTap'];

/**
 * Replays the steps on a new sticker without merging updates, so a row sees the state's own rules
 * alone.
 */
function run(steps: Step[]) {
  const state = sticker();
  for (const step of steps) {
    if (step[0] === 'start') state.onScaleStart({ x: step[1], y: step[2] });
    else if (step[0] === 'update')
      state.onScaleUpdate({
        focalPoint: { x: step[1], y: step[2] },
        scale: step[3] ?? 1,
        rotation: step[4] ?? 0,
      });
    else state.onDoubleTap();
  }
  return { scale: state.scale, rotation: state.rotation, offset: state.offset };
}

describe('gesture rules', () => {
  // A row names only the values it is about; the others go unchecked. In the candidate row the
  // first drag leaves the offset at (20, 20), so doubling about (100, 100) gives 100 - 80 × 2 =
  // -60, still inside the clamp. In the clamped-scale row a factor of 3 stops at 2, and half of
  // that is 1; starting from the unclamped 3 would give 1.5.
  test.each<[string, Step[], { scale?: number; rotation?: number; offset?: { x: number; y: number } }]>([
    [
      'a drag moves the box by the focal point’s displacement',
      [
        ['start', 10, 10],
        ['update', 40, 30],
      ],
      { offset: { x: 30, y: 20 } },
    ],
    [
      'pinching past twice the size stops at 2.0',
      [
        ['start', 0, 0],
        ['update', 0, 0, 3],
      ],
      { scale: 2 },
    ],
    [
      'pinching below half the size stops at 0.5',
      [
        ['start', 0, 0],
        ['update', 0, 0, 0.2],
      ],
      { scale: 0.5 },
    ],
    [
      'a following gesture starts from the clamped scale',
      [
        ['start', 0, 0],
        ['update', 0, 0, 3],
        ['start', 0, 0],
        ['update', 0, 0, 0.5],
      ],
      { scale: 1 },
    ],
    [
      'the candidate position follows the scale: focal − (start − offset) ÷ previous scale × scale',
      [
        ['start', 60, 70],
        ['update', 80, 90],
        ['start', 100, 100],
        ['update', 100, 100, 2],
      ],
      { offset: { x: 100 - (100 - 20) * 2, y: 100 - (100 - 20) * 2 }, scale: 2 },
    ],
    [
      'a turn sets the angle',
      [
        ['start', 0, 0],
        ['update', 0, 0, 1, 0.5],
      ],
      { rotation: 0.5 },
    ],
    [
      'a second turn replaces the first angle instead of adding to it',
      [
        ['start', 0, 0],
        ['update', 0, 0, 1, 0.5],
        ['start', 0, 0],
        ['update', 0, 0, 1, 0.3],
      ],
      { rotation: 0.3 },
    ],
    [
      'a drag in between (angle 0) leaves the angle as it was',
      [
        ['start', 0, 0],
        ['update', 0, 0, 1, 0.5],
        ['start', 0, 0],
        ['update', 30, 0],
      ],
      { rotation: 0.5 },
    ],
    [
      'dragging far left stops with the box wholly outside',
      [
        ['start', 0, 0],
        ['update', -900, 50],
      ],
      { offset: { x: -110, y: 50 } },
    ],
    [
      'dragging far up stops with the box wholly outside',
      [
        ['start', 0, 0],
        ['update', 50, -900],
      ],
      { offset: { x: 50, y: -110 } },
    ],
    [
      'dragging far right stops at the right edge',
      [
        ['start', 0, 0],
        ['update', 900, 50],
      ],
      { offset: { x: 300, y: 50 } },
    ],
    [
      'dragging far down stops at the bottom edge',
      [
        ['start', 0, 0],
        ['update', 50, 900],
      ],
      { offset: { x: 50, y: 200 } },
    ],
    [
      'the clamp uses the unscaled box even at scale 2',
      [
        ['start', 0, 0],
        ['update', 0, 0, 2],
        ['start', 0, 0],
        ['update', -900, -900],
      ],
      { offset: { x: -110, y: -110 }, scale: 2 },
    ],
    [
      'a double tap after a pinch resets the scale, keeping place and angle',
      [['start', 0, 0], ['update', 20, 10, 1.8, 0.4], ['doubleTap']],
      { scale: 1, rotation: 0.4, offset: { x: 20, y: 10 } },
    ],
  ])('%s', (_, steps, expected) => {
    const result = run(steps);
    if (expected.scale !== undefined) expect(result.scale).toBeCloseTo(expected.scale);
    if (expected.rotation !== undefined) expect(result.rotation).toBeCloseTo(expected.rotation);
    if (expected.offset) {
      expect(result.offset.x).toBeCloseTo(expected.offset.x);
      expect(result.offset.y).toBeCloseTo(expected.offset.y);
    }
  });
});

describe('one gesture at a time', () => {
  const p = (x: number, y: number) => ({ x, y });

  test('a drag is a scale gesture of scale 1 and angle 0', () => {
    const tracker = new ScaleGestureTracker();
    // The first report yields a start alone: it sets the reference point, and there is no movement
    // to apply yet.
    expect(tracker.drag(true, false, p(1, 1))).toEqual([{ kind: 'start', focalPoint: p(1, 1) }]);
    expect(tracker.drag(false, false, p(5, 1))).toEqual([
      { kind: 'update', focalPoint: p(5, 1), scale: 1, rotation: 0 },
    ]);
    // The last report still carries a position, so it is applied before the gesture ends.
    expect(tracker.drag(false, true, p(6, 1))).toEqual([
      { kind: 'update', focalPoint: p(6, 1), scale: 1, rotation: 0 },
      { kind: 'end' },
    ]);
  });

  test('a second finger ends the drag and starts a pinch; the finger left afterwards starts a new drag', () => {
    const tracker = new ScaleGestureTracker();
    tracker.drag(true, false, p(0, 0));
    // The end must come before the new start. That start makes the state take its present offset
    // and scale as the base, so the pinch continues from where the drag left the sticker.
    expect(tracker.pinch(true, false, p(10, 0), 1, 0)).toEqual([
      { kind: 'end' },
      { kind: 'start', focalPoint: p(10, 0) },
    ]);
    // While the pinch runs, drag reports are dropped; otherwise one finger's position would
    // compete with the focal point between the two.
    expect(tracker.drag(false, false, p(3, 0))).toEqual([]);
    expect(tracker.pinch(false, false, p(12, 0), 1.5, 0.2)).toEqual([
      { kind: 'update', focalPoint: p(12, 0), scale: 1.5, rotation: 0.2 },
    ]);
    expect(tracker.pinch(false, true, p(12, 0), 1.5, 0.2)).toEqual([
      { kind: 'update', focalPoint: p(12, 0), scale: 1.5, rotation: 0.2 },
      { kind: 'end' },
    ]);
    // The finger left down does not report a first touch again, so the tracker opens the drag
    // itself. Starting at (4, 0) means the next report at (6, 0) moves the sticker by 2, with no
    // jump from the pinch's focal point at (12, 0).
    expect(tracker.drag(false, false, p(4, 0))).toEqual([{ kind: 'start', focalPoint: p(4, 0) }]);
    expect(tracker.drag(false, false, p(6, 0))).toEqual([
      { kind: 'update', focalPoint: p(6, 0), scale: 1, rotation: 0 },
    ]);
  });
});

describe('double tap', () => {
  // Times are in milliseconds. These rows place the time limit between 250 and 350 and the
  // distance limit between 40 and 150, without fixing either exactly.
  test.each([
    ['two quick taps close together', 250, 40, true],
    ['a second tap too late', 350, 0, false],
    ['a second tap too far away', 100, 150, false],
  ])('%s', (_, dt, dx, expected) => {
    const taps = new DoubleTapDetector();
    expect(taps.tap(1000, { x: 0, y: 0 })).toBe(false);
    expect(taps.tap(1000 + dt, { x: dx, y: 0 })).toBe(expected);
  });

  test('a third tap starts a new pair', () => {
    const taps = new DoubleTapDetector();
    taps.tap(0, { x: 0, y: 0 });
    expect(taps.tap(100, { x: 0, y: 0 })).toBe(true);
    // Only 100 ms after the second tap, so it would count if that tap could serve twice. A
    // completed pair is forgotten, and this tap is a first one again.
    expect(taps.tap(200, { x: 0, y: 0 })).toBe(false);
  });
});

describe('drawing rule', () => {
  // Maps a content point into the box, using the same a to f order as the canvas `transform` call
  // that paints stickers.
  const apply = (m: ReturnType<typeof contentMatrix>, x: number, y: number) => ({
    x: m.a * x + m.c * y + m.e,
    y: m.b * x + m.d * y + m.f,
  });
  const box = { width: 110, height: 110 };
  const content = { width: 60, height: 40 };

  test('the content is centred in its box at its natural size', () => {
    const m = contentMatrix(box, content, 1, 0);
    // Half the space left over on each side: (110 - 60) ÷ 2 = 25 and (110 - 40) ÷ 2 = 35.
    expect(apply(m, 0, 0)).toEqual({ x: 25, y: 35 });
    expect(apply(m, 60, 40)).toEqual({ x: 85, y: 75 });
  });

  test('scaling keeps the top-left corner of the unturned content where it was', () => {
    const m = contentMatrix(box, content, 2, 0);
    expect(apply(m, 0, 0)).toEqual({ x: 25, y: 35 });
    // The size doubles away from the fixed corner: 25 + 2 × 60 = 145 and 35 + 2 × 40 = 115. The
    // centre therefore moves from (55, 55) to (85, 75).
    expect(apply(m, 60, 40)).toEqual({ x: 145, y: 115 });
  });

  test('turning is about the content’s centre, and the turned content is then scaled', () => {
    const m = contentMatrix(box, content, 2, Math.PI / 2);
    const centre = apply(m, 30, 20);
    // The turn leaves the centre at (85, 75), the same place as at scale 2 without a turn.
    // Compared loosely, since the cosine of a quarter turn is not exactly 0 in floating point.
    expect(centre.x).toBeCloseTo(25 + 2 * 30);
    expect(centre.y).toBeCloseTo(35 + 2 * 20);
    const corner = apply(m, 0, 0); // turned a quarter clockwise: top-left goes to top-right of the centre
    // From the centre, (-30, -20) turns to (20, -30); doubled and added to (85, 75), that is (125,
    // 15).
    expect(corner.x).toBeCloseTo(25 + 2 * (30 + 20));
    expect(corner.y).toBeCloseTo(35 + 2 * (20 - 30));
  });
});

describe('moves applied once per frame', () => {
  // Reaches well past the 300 × 200 viewport on all sides, so the offset clamp takes part too.
  const point = fc.record({ x: fc.integer({ min: -400, max: 800 }), y: fc.integer({ min: -400, max: 800 }) });
  // Updates are six times as likely as a start or an end, which makes long runs to merge common.
  // Scales go beyond the 0.5 to 2 limits, and about half the angles are exactly 0, the value that
  // keeps the earlier angle.
  const event: fc.Arbitrary<ScaleEvent> = fc.oneof(
    { weight: 1, arbitrary: point.map((focalPoint) => ({ kind: 'start' as const, focalPoint })) },
    {
      weight: 6,
      arbitrary: fc.record({
        kind: fc.constant('update' as const),
        focalPoint: point,
        scale: fc.double({ min: 0.2, max: 3, noNaN: true }),
        rotation: fc.oneof(fc.constant(0), fc.double({ min: -3, max: 3, noNaN: true })),
      }),
    },
    { weight: 1, arbitrary: fc.constant({ kind: 'end' as const }) },
  );
  // Applies events as the view does, where an end changes nothing in the state. A sequence may
  // open with an update: the state then measures from its initial zero focal point.
  const applied = (events: readonly ScaleEvent[]) => {
    const state = sticker();
    for (const e of events) {
      if (e.kind === 'start') state.onScaleStart(e.focalPoint);
      else if (e.kind === 'update') state.onScaleUpdate(e);
    }
    return { offset: state.offset, scale: state.scale, rotation: state.rotation };
  };

  // Merging works because offset and scale are worked out from the values saved at the start, not
  // from the update before. The angle is the exception, since an update of 0 leaves the earlier
  // one standing.
  test('the last update of each run, with any angle kept, ends where every update does', () => {
    fc.assert(
      fc.property(fc.array(event, { maxLength: 40 }), (events) => {
        // Compared exactly, with no tolerance: the last update of a run goes through the same
        // arithmetic on both sides.
        expect(applied(coalesceUpdates(events))).toEqual(applied(events));
      }),
    );
  });

  // Keeping just the last update would lose the 0.3. The scale is taken as 1.3, not 1.2 × 1.3,
  // because factors count from the start of the gesture.
  test('an angle reached before a last update of angle 0 stays', () => {
    const p = { x: 0, y: 0 };
    expect(
      coalesceUpdates([
        { kind: 'update', focalPoint: p, scale: 1.2, rotation: 0.3 },
        { kind: 'update', focalPoint: p, scale: 1.3, rotation: 0 },
      ]),
    ).toEqual([{ kind: 'update', focalPoint: p, scale: 1.3, rotation: 0.3 }]);
  });
});
