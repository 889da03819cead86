/*
 * Checks that splitting the editor's poster into a picture layer and a footer layer changes
 * nothing that is seen, and that the split serves its purpose. One test compares the stacked
 * layers with a single-canvas painting, one checks which items go where and how tightly the footer
 * area fits, and one confirms that an opacity step touches the footer alone.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { makeUnits } from '../../framework/units.ts';
import type { PaintContext } from '../../poster/painter.ts';
import { paintAt, paintLayout } from '../../poster/painter.ts';
import { templateStyle } from '../../poster/posterData.ts';
import { layoutPoster } from '../../poster/posterLayout.ts';
import { imageLookup, measureText, near, solidImage, testCanvas } from '../../poster/testing/testCanvas.ts';
import { posterLayers, sameLayout } from './posterLayers.ts';

const units = makeUnits(390, 844);
const ratio = 3;
const template = { imageURL: 'diwali.png', darkColorCode: '2C3252', lightColorCode: 'E84438' };
const images = imageLookup({}, { otherwise: solidImage(1080, 1080, 0xff808080, 0xff20a040) });
const size = { width: 342.7, height: 351 };
/**
 * Each call lays the poster out afresh with just the opacity differing, so two results can be
 * compared item by item.
 */
const poster = (darkLightSlider = 1) =>
  layoutPoster(
    {
      variant: 'editor',
      size,
      units,
      template,
      style: { ...templateStyle(template), darkLightSlider },
      pixelRatio: ratio,
    },
    measureText,
  );

describe('the editor poster in two layers', () => {
  test('the picture layer over the footer layer paints the poster as one canvas does', () => {
    // Below full opacity the picture shows through the footer, so the comparison also covers
    // blending between the layers.
    const layout = poster(0.6);
    const whole = testCanvas(size.width, size.height, ratio);
    paintAt(whole.context, layout, ratio, { images });

    const { picture, footer, footerArea } = posterLayers(layout, ratio);
    const stacked = testCanvas(size.width, size.height, ratio);
    paintAt(stacked.context, picture, ratio, { images });
    // The area already lies on whole device pixels; rounding just removes floating-point noise
    // from the canvas size.
    const area = createCanvas(Math.round(footerArea.width * ratio), Math.round(footerArea.height * ratio));
    const context = area.getContext('2d') as unknown as PaintContext;
    // Shifts the footer so that the area's top left corner falls on the small canvas's pixel 0, 0.
    context.setTransform(ratio, 0, 0, ratio, -footerArea.x * ratio, -footerArea.y * ratio);
    paintLayout(context, footer, { images, pixelRatio: ratio });
    // The offsets below are already in device pixels, so the scale must be reset or they would be
    // multiplied by the ratio again.
    stacked.context.setTransform(1, 0, 0, 1, 0, 0);
    stacked.context.drawImage(
      area as unknown as CanvasImageSource,
      footerArea.x * ratio,
      footerArea.y * ratio,
    );

    // A step of 2.3 gives 153 rows of 149 points, 22,797 in all; the count below proves the loops
    // really ran.
    let compared = 0;
    for (let y = 1; y < size.height; y += 2.3) {
      for (let x = 1; x < size.width; x += 2.3) {
        expect(near(stacked.pixel(x, y), whole.pixel(x, y), 2), `at ${x}, ${y}`).toBe(true);
        compared++;
      }
    }
    expect(compared).toBeGreaterThan(20_000);
  });

  test('the footer lies on whole device pixels over the bands only; the picture holds no footer', () => {
    const layout = poster();
    const { picture, footer, footerArea } = posterLayers(layout, ratio);
    // Clips carry no role and go into both layers, so they are left out of the lists.
    const roles = (items: typeof layout.items) => items.flatMap((i) => ('role' in i ? [i.role] : []));
    expect(roles(picture.items)).toEqual(['background', 'template']);
    expect(roles(footer.items)).toEqual(expect.arrayContaining(['nameBand', 'contactBand', 'name', 'phone']));
    expect(roles(footer.items)).not.toContain('template');
    const bandsTop = size.height - units.h(0.3) - units.h(2.3) - units.h(2.1);
    expect(footerArea.y).toBeLessThanOrEqual(bandsTop);
    // Rounding out to device pixels may raise the top edge by less than a third of a logical pixel
    // at ratio 3, so a gap of 1 or more means the area is too large.
    expect(footerArea.y).toBeGreaterThan(bandsTop - 1);
    expect(footerArea.y + footerArea.height).toBeLessThanOrEqual(size.height);
    for (const v of [footerArea.x, footerArea.y, footerArea.width, footerArea.height]) {
      expect(Math.abs(v * ratio - Math.round(v * ratio))).toBeLessThan(1e-6);
    }
  });

  test('an opacity step changes the footer and leaves the picture as it was', () => {
    const before = posterLayers(poster(1), ratio);
    const after = posterLayers(poster(0.4), ratio);
    // If this failed, an opacity step would also force the template to be painted again.
    expect(sameLayout(before.picture, after.picture)).toBe(true);
    expect(sameLayout(before.footer, after.footer)).toBe(false);
  });
});
