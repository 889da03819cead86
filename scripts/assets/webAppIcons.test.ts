/*
 * Holds the committed icon PNGs to the SVG sources in webAppIcons. Both sides are decoded to raw
 * RGBA before they are compared, so a PNG that is merely compressed differently passes and a
 * changed pixel fails. Two more tests check single committed files against what their platforms
 * demand of them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { svgToPng } from './render.ts';
import { webAppIcons } from './webAppIcons.ts';

const folder = join(import.meta.dirname, '../../public/icons');

async function pixelsOf(bytes: Buffer) {
  const image = await loadImage(bytes);
  const context = createCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height).data,
  };
}

describe("the web app's icons", () => {
  test.each(webAppIcons)('%s is committed as rendered, %i px square', async (file, svg, size) => {
    const committed = readFileSync(join(folder, file));
    const shipped = await pixelsOf(committed);
    expect([shipped.width, shipped.height]).toEqual([size, size]);
    expect(shipped.data).toEqual((await pixelsOf(svgToPng(svg, size))).data);
  });

  test('the maskable icon draws its mark inside the circle every platform keeps, on a full ground', async () => {
    const { width, data } = await pixelsOf(readFileSync(join(folder, 'kalindo-maskable-512.png')));
    // A radius, not a diameter: for 512 px it is 204.8 px from the centre.
    const safe = width * 0.4;
    let outside = 0;
    let transparent = 0;
    for (let i = 0; i < data.length; i += 4) {
      // Distances run from the image's centre to the pixel's centre, hence the half. In a 512 px
      // image, i = 4 is pixel 1 of row 0: x = 1.5 - 256 = -254.5, y = 0.5 - 256 = -255.5.
      const x = ((i / 4) % width) + 0.5 - width / 2;
      const y = Math.floor(i / 4 / width) + 0.5 - width / 2;
      if (data[i + 3]! < 255) transparent += 1;
      const white = data[i]! > 250 && data[i + 1]! > 250 && data[i + 2]! > 250;
      if (!white && Math.hypot(x, y) > safe) outside += 1;
    }
    expect({ outside, transparent }).toEqual({ outside: 0, transparent: 0 });
  });

  test('the Apple touch icon is opaque (iOS shows transparency as black)', async () => {
    const { data } = await pixelsOf(readFileSync(join(folder, 'apple-touch-icon.png')));
    // Every fourth byte of the RGBA data is an alpha value.
    expect(data.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true);
  });
});
