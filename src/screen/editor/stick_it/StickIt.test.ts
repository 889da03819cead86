/*
 * Checks how a sticker layer creates, stores and removes its stickers. Calls go in through the
 * layer, and results are read from the state it hands out, where attaching pushes a sticker built
 * with the viewport recorded so far. Tests that depend on the viewport therefore lay the layer out
 * before they attach. No view is rendered: `_layout` and the gesture methods are called directly.
 */
import { describe, expect, test } from 'vitest';
import { emptyLayout } from '../../../poster/PaintLayout.ts';
import { StickIt } from './StickIt.ts';

describe('sticker layer', () => {
  test('hands out one and the same state object', () => {
    const layer = new StickIt({ width: 200, height: 100 });
    expect(layer.createState()).toBe(layer.createState());
    // Taken before attaching, so the length below shows that a caller who already holds the state
    // sees later stickers.
    const state = layer.createState();
    layer.attachSticker(() => emptyLayout);
    expect(state.stickers).toHaveLength(1);
  });

  test('a new sticker: box of the layer’s sticker size at the top-left corner, scale 1, no turn', () => {
    const layer = new StickIt({ width: 110, height: 110 });
    layer.createState()._layout(347, 351);
    layer.attachSticker(() => emptyLayout);
    const [sticker] = layer.createState().stickers;
    expect([sticker!.width, sticker!.height, sticker!.minScale, sticker!.maxScale]).toEqual([
      110, 110, 0.5, 2.0,
    ]);
    const state = sticker!.createState();
    expect([state.offset, state.scale, state.rotation]).toEqual([{ x: 0, y: 0 }, 1, 0]);
    expect(sticker!.createState()).toBe(state);
    // The number in the key is the count of stickers present before this one was added, so the
    // first gets 0.
    expect(String(sticker)).toBe('StickerImage(sticker_0, offset: (0, 0))');
  });

  test('a sticker given a start begins there, in the viewport it was attached with, and moves from there', () => {
    const layer = new StickIt({ width: 110, height: 110 });
    layer.createState()._layout(347, 351);
    const starts: unknown[] = [];
    layer.attachSticker(
      () => emptyLayout,
      (viewport) => {
        starts.push(viewport);
        return { offset: { x: 240, y: -20 }, scale: 1.25 };
      },
    );
    expect(starts).toEqual([{ width: 347, height: 351 }]);
    const state = layer.createState().stickers[0]!.createState();
    expect([state.offset, state.scale, state.rotation]).toEqual([{ x: 240, y: -20 }, 1.25, 0]);
    state.onScaleStart({ x: 300, y: 40 });
    state.onScaleUpdate({ focalPoint: { x: 250, y: 90 }, scale: 1, rotation: 0 });
    // The focal point moved by (-50, 50): 240 - 50 = 190 and -20 + 50 = 30. A drag's factor of 1
    // multiplies the starting 1.25, so the size holds.
    expect([state.offset, state.scale]).toEqual([{ x: 190, y: 30 }, 1.25]);
    state.onDoubleTap();
    // A double tap goes to the natural size, not back to the 1.25 given at the start.
    expect(state.scale).toBe(1);
  });

  test('later stickers are drawn above earlier ones and keyed by their number', () => {
    const layer = new StickIt({ width: 110, height: 110 });
    layer.attachSticker(() => emptyLayout);
    layer.attachSticker(() => emptyLayout);
    expect(layer.createState().stickers.map((s) => s.key)).toEqual(['sticker_0', 'sticker_1']);
  });

  test('the viewport is recorded at the first layout only, and each sticker keeps the one it was attached with', () => {
    const layer = new StickIt({ width: 110, height: 110 });
    const state = layer.createState();
    expect(state._viewport).toEqual({ width: 0, height: 0 });
    layer.attachSticker(() => emptyLayout);
    // An empty layout leaves the viewport at zero, so the next one can still be recorded; once 347
    // × 351 is in, 500 × 500 is ignored.
    state._layout(0, 0);
    state._layout(347, 351);
    state._layout(500, 500);
    layer.attachSticker(() => emptyLayout);
    expect(state._viewport).toEqual({ width: 347, height: 351 });
    expect(state.stickers.map((s) => s.viewport)).toEqual([
      { width: 0, height: 0 },
      { width: 347, height: 351 },
    ]);
  });

  test('removing takes away the stickers with that key', () => {
    const layer = new StickIt({ width: 110, height: 110 });
    layer.attachSticker(() => emptyLayout);
    layer.attachSticker(() => emptyLayout);
    const [first] = layer.createState().stickers;
    // Removal filters by key into a new array, so the list has to be read from the state again
    // afterwards.
    first!.onRemove(first!);
    expect(layer.createState().stickers.map((s) => s.key)).toEqual(['sticker_1']);
  });

  test('disposing a sticker’s state puts it back to the corner at its natural size', () => {
    const layer = new StickIt({ width: 110, height: 110 });
    layer.createState()._layout(300, 300);
    layer.attachSticker(() => emptyLayout);
    const state = layer.createState().stickers[0]!.createState();
    state.onScaleStart({ x: 0, y: 0 });
    state.onScaleUpdate({ focalPoint: { x: 40, y: 50 }, scale: 1.5, rotation: 0.2 });
    state.dispose();
    // `dispose` writes offset and scale only, so the turn of 0.2 is not compared.
    expect([state.offset, state.scale]).toEqual([{ x: 0, y: 0 }, 1]);
  });
});
