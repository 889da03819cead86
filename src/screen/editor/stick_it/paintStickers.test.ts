/*
 * Paints sticker layers onto a test canvas and reads single pixels back, to show that offset,
 * scale and turn reach the drawing as they do the page. `layerWith` builds a laid-out layer with
 * one sticker, a test may then move it through its gesture state, and `paint` renders the result.
 * Pixel positions are in the layer's coordinates.
 */
import { describe, expect, test } from 'vitest';
import { makeUnits } from '../../../framework/units.ts';
import type { PaintLayout } from '../../../poster/PaintLayout.ts';
import { followUsStickerLayout } from '../../../poster/stickerContents.ts';
import {
  hex,
  imageLookup,
  measureText,
  testCanvas,
  testScratch,
} from '../../../poster/testing/testCanvas.ts';
import { paintStickers } from './paintStickers.ts';
import { StickIt } from './StickIt.ts';

/** 40 × 20: red on the left half, blue on the right half. */
const twoTone: PaintLayout = {
  width: 40,
  height: 20,
  items: [
    { kind: 'fill', role: 'logo', rect: { x: 0, y: 0, width: 20, height: 20 }, color: 0xffff0000 },
    { kind: 'fill', role: 'logo', rect: { x: 20, y: 0, width: 20, height: 20 }, color: 0xff0000ff },
  ],
};

function layerWith(content: () => PaintLayout) {
  const layer = new StickIt({ width: 110, height: 110 });
  // The layout has to come before attaching: the sticker keeps the viewport of that moment, and
  // its moves are clamped to it.
  layer.createState()._layout(300, 300);
  layer.attachSticker(content);
  return layer.createState();
}

function paint(layer: ReturnType<typeof layerWith>) {
  const canvas = testCanvas(300, 300, 2);
  // The canvas is made with a factor of 2, so the context is scaled to match and the painter can
  // work in layer units.
  canvas.context.scale(2, 2);
  paintStickers(canvas.context, layer, measureText, imageLookup({}), testScratch);
  return canvas;
}

describe('painting a sticker layer', () => {
  test('a new sticker sits centred in its box at the top-left corner, the rest transparent', () => {
    const canvas = paint(layerWith(() => twoTone));
    // Box 110 × 110 at (0, 0): content from (35, 45) to (75, 65).
    expect(hex(canvas.pixel(45, 55))).toBe('0xFFFF0000');
    expect(hex(canvas.pixel(65, 55))).toBe('0xFF0000FF');
    // Inside the sticker's box but outside its content: the box itself must leave no mark.
    expect(canvas.pixel(20, 20)).toBe(0);
    expect(canvas.pixel(200, 200)).toBe(0);
  });

  test('a moved, scaled and turned sticker is painted with the transform it is shown with', () => {
    const layer = layerWith(() => twoTone);
    const state = layer.stickers[0]!.createState();
    state.onScaleStart({ x: 0, y: 0 });
    // With the start at (0, 0) and the offset at the corner, the focal point becomes the offset
    // (100, 80); factor 2 just reaches the largest scale.
    state.onScaleUpdate({ focalPoint: { x: 100, y: 80 }, scale: 2, rotation: Math.PI / 2 });
    const canvas = paint(layer);
    // Offset (100, 80); content centre (20, 10) lands at box (35 + 40, 45 + 20).
    const centre = { x: 100 + 75, y: 80 + 65 };
    // A quarter turn clockwise puts the red half above the centre and the blue half below it.
    expect(hex(canvas.pixel(centre.x, centre.y - 10))).toBe('0xFFFF0000');
    expect(hex(canvas.pixel(centre.x, centre.y + 10))).toBe('0xFF0000FF');
    // Turned, the content is 40 wide and 80 tall, so it covers x from 155 to 195 and 145 is clear.
    // Unturned it would span 135 to 215 and colour this pixel.
    expect(canvas.pixel(centre.x - 30, centre.y)).toBe(0);
  });

  test('a follow-us sticker without networks paints nothing at all', () => {
    const units = makeUnits(390, 844);
    const layer = layerWith(() =>
      followUsStickerLayout(
        { networkIcons: [], followUsColorCode: 'FFffffff', followUsSlider: 1, units, width: 200 },
        measureText,
      ),
    );
    const canvas = paint(layer);
    // All three points lie within the 110 × 110 box, the first at its centre, where centred
    // content would show.
    for (const [x, y] of [
      [55, 55],
      [100, 50],
      [10, 10],
    ] as const) {
      expect(canvas.pixel(x, y)).toBe(0);
    }
  });
});
