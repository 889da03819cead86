/*
 * Checks the sticker layouts as plain data and, where colour or fallback matters, by painting them
 * on a test canvas and reading pixels back. The follow-us cases share one helper with a fixed
 * 200-wide column, so centring and overflow are judged against that width. The placement cases run
 * the other way round: they take the start position, carry it through the same fit the preview
 * uses, and compare it with the logo box that the download poster layout produces. Sizes come from
 * screen units, so several cases sweep over screen shapes.
 */
import { describe, expect, test } from 'vitest';
import { makeUnits } from '../framework/units.ts';
import { fitRect, type ImageItem, type TextItem } from './PaintLayout.ts';
import { paintAt } from './painter.ts';
import { layoutPoster } from './posterLayout.ts';
import { followUsStickerLayout, logoStickerLayout, logoStickerStart } from './stickerContents.ts';
import {
  hex,
  imageLookup,
  measureText,
  near,
  solidImage,
  testCanvas,
  testScratch,
} from './testing/testCanvas.ts';

const units = makeUnits(390, 844);
const instagram = '/assets/images/ic_instagram.png';
const facebook = '/assets/images/ic_facebook.png';
const follow = (networkIcons: string[], followUsColorCode = 'FFffffff', followUsSlider = 1) =>
  followUsStickerLayout({ networkIcons, followUsColorCode, followUsSlider, units, width: 200 }, measureText);

describe('follow-us sticker', () => {
  test('draws nothing at all while no network is chosen', () => {
    // The early return comes before any measuring, so the size is zero as well as the item list,
    // with no rule or text left behind.
    expect(follow([])).toEqual({ width: 0, height: 0, items: [] });
  });

  test('shows the chosen networks in the order they were chosen, centred under text and rule', () => {
    const layout = follow([instagram, facebook]);
    const icons = layout.items.filter((i): i is ImageItem => i.kind === 'image');
    expect(icons.map((i) => i.url)).toEqual([instagram, facebook]);
    // Undoing the icon and strip padding gives the strip's outer edges; they sum to 200 just when
    // the strip is centred. This holds at full icon size, as two icons need 7.6%h, about 64 of the
    // 200.
    const left = icons[0]!.box.x - units.h(0.15) - units.h(0.5);
    const right = icons[1]!.box.x + icons[1]!.box.width + units.h(0.15) + units.h(0.5);
    expect(left + right).toBeCloseTo(200);
    const text = layout.items.find((i): i is TextItem => i.kind === 'text')!;
    expect(text.text).toBe('Follow us on');
    expect(text.x + text.width / 2).toBeCloseTo(100);
    expect(layout.width).toBe(200);
    expect(layout.height).toBeLessThan(100);
  });

  // Six icons need 20.8%h: about 175.6 at 844 and 199.7 at 960, which just fit, but 249.6 at 1200
  // and 284.1 at 1366, where the row must shrink.
  test.each([844, 960, 1200, 1366])(
    'six networks stay inside the box, side by side, on a screen %i px high',
    (height) => {
      const tall = makeUnits(height * 0.6, height);
      const layout = followUsStickerLayout(
        {
          networkIcons: Array.from({ length: 6 }, (_, i) => `/assets/images/icon_${i}.png`),
          followUsColorCode: 'FFffffff',
          followUsSlider: 1,
          units: tall,
          width: 200,
        },
        measureText,
      );
      const boxes = layout.items.filter((i): i is ImageItem => i.kind === 'image').map((i) => i.box);
      expect(boxes).toHaveLength(6);
      // Checking the two ends is enough for the row because the loop below proves the boxes run
      // left to right without overlap.
      expect(boxes[0]!.x).toBeGreaterThanOrEqual(0);
      expect(boxes[5]!.x + boxes[5]!.width).toBeLessThanOrEqual(200);
      for (let i = 1; i < 6; i++)
        expect(boxes[i]!.x).toBeGreaterThanOrEqual(boxes[i - 1]!.x + boxes[i - 1]!.width);
      // The icons keep the size the strip gives them wherever they fit.
      if (2 * tall.h(0.5) + 6 * tall.h(3.3) <= 200) expect(boxes[0]!.width).toBeCloseTo(tall.h(3));
    },
  );

  test('text, rule and icons are painted in the follow-us colour at its opacity', () => {
    const layout = follow([instagram], 'FF00ff00', 0.5);
    const canvas = testCanvas(layout.width, layout.height, 3);
    // An icon of two shapes: opaque on the right, transparent on the left.
    const icon = solidImage(96, 96, 0xff000000, 0x00000000);
    paintAt(canvas.context, layout, 3, { images: imageLookup({ [instagram]: icon }), scratch: testScratch });
    const box = (layout.items.find((i) => i.kind === 'image') as ImageItem).box;
    const mid = box.y + box.height / 2;
    // Sampling at three quarters and one quarter of the width stays clear of the edge between the
    // icon's halves. Half opacity gives alpha 0x80; the tolerance of 3 allows for rounding in
    // painting.
    const tinted = canvas.pixel(box.x + box.width * 0.75, mid);
    expect(near(tinted, 0x8000ff00, 3), hex(tinted)).toBe(true);
    // The tint must follow the icon's own alpha; a tint that filled the box would colour this
    // transparent half too.
    expect(canvas.pixel(box.x + box.width * 0.25, mid)).toBe(0);
    const rule = layout.items.find((i) => i.kind === 'fill')!;
    expect(rule.kind === 'fill' && rule.color).toBe(0x8000ff00);
  });
});

describe('logo sticker', () => {
  test('the default icon covers a 7%h square while no logo is chosen', () => {
    const layout = logoStickerLayout('', units);
    expect(layout.width).toBeCloseTo(units.h(7));
    expect(layout.items[0]).toMatchObject({ url: '/assets/images/ic_default_icon.png', fit: 'cover' });
  });

  test('a chosen logo falls back to the default icon when its file cannot be read', () => {
    const layout = logoStickerLayout('blob:logo', units);
    const canvas = testCanvas(layout.width, layout.height);
    // The logo's own URL is set to fail while the default icon is solid orange, so an orange
    // centre pixel can come just from the fallback.
    const images = imageLookup(
      { '/assets/images/ic_default_icon.png': solidImage(10, 10, 0xffffa500) },
      { failed: ['blob:logo'] },
    );
    paintAt(canvas.context, layout, 1, { images, scratch: testScratch });
    expect(hex(canvas.pixel(layout.width / 2, layout.height / 2))).toBe('0xFFFFA500');
  });
});

describe('where the logo sticker starts', () => {
  const box = { width: 110, height: 110 };
  /** The editor's capture area on a screen: the list's width inside its padding, 90%w high, inside the border. */
  const layerOf = (u: ReturnType<typeof makeUnits>) => ({
    width: u.width - 2 * u.h(2.5) - 2 * u.h(0.3),
    height: u.w(90) - 2 * u.h(0.3),
  });

  test.each([
    [390, 844],
    [360, 640],
    [320, 568],
    [412, 915],
    [768, 1024],
  ])(
    'on a %i × %i screen, laid over the Download preview it covers the default logo exactly',
    (width, height) => {
      const u = makeUnits(width, height);
      // The layer's shape varies: at 390 × 844 it is about 342.7 by 345.9, so height limits the
      // fit, while at 320 × 568 it is wider than high.
      const layer = layerOf(u);
      const start = logoStickerStart(layer, box, u);
      const side = u.h(7);
      // The sticker's picture in the layer: centred in its box, scaled about its top-left corner.
      const picture = {
        x: start.offset.x + (box.width - side) / 2,
        y: start.offset.y + (box.height - side) / 2,
        size: side * start.scale,
      };
      // The preview lays the layer's capture over its content, scaled to fit and centred.
      const previewSide = u.w(80);
      // With no overlay passed, the download variant draws its default logo, which gives the
      // reference box.
      const preview = layoutPoster(
        { variant: 'download', size: { width: previewSide, height: previewSide }, units: u },
        measureText,
      );
      const logo = preview.items.find((i): i is ImageItem => i.kind === 'image' && i.role === 'logo')!.box;
      const padding = u.h(0.5);
      const content = {
        x: padding,
        y: padding,
        width: previewSide - 2 * padding,
        height: previewSide - 2 * padding,
      };
      // The capture is taken as three device pixels per logical one, so it is larger than the
      // content and gets shrunk. Dividing by the logical layer width below turns that back into a
      // layer-to-preview scale, about 0.8775 at 390 × 844.
      const overlay = fitRect(content, layer.width * 3, layer.height * 3, 'scaleDown');
      const scale = overlay.width / layer.width;
      expect(overlay.x + picture.x * scale).toBeCloseTo(logo.x, 6);
      expect(overlay.y + picture.y * scale).toBeCloseTo(logo.y, 6);
      expect(picture.size * scale).toBeCloseTo(logo.width, 6);
      // Top right in the editor too, and clear of the follow-us block at the top left.
      expect(picture.x + picture.size).toBeLessThanOrEqual(layer.width);
      // The follow-us column is 200 wide here; the 320-wide screen comes closest, with the picture
      // starting near 235.
      expect(picture.x).toBeGreaterThan(200);
      expect(start.scale).toBeGreaterThanOrEqual(0.5);
      expect(start.scale).toBeLessThanOrEqual(2);
    },
  );

  test('a layer not laid out yet keeps its sticker at the top-left corner, at its natural size', () => {
    // The guard answers before the layer is fitted or divided by the overlay's width, so the box
    // size plays no part.
    expect(logoStickerStart({ width: 0, height: 0 }, box, units)).toEqual({
      offset: { x: 0, y: 0 },
      scale: 1,
    });
  });
});
