import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
// The harness page's `window.posterHarness`, typed.
import type {} from '../harness/pages/poster.tsx';

/** A decoded PNG whose pixels are read at logical points (device pixels = logical × 3). */
async function pixelsOf(png: Buffer) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  const index = (x: number, y: number) => (Math.floor(y * 3 + 1) * image.width + Math.floor(x * 3 + 1)) * 4;
  return {
    width: image.width,
    height: image.height,
    at: (x: number, y: number) => Array.from(data.subarray(index(x, y), index(x, y) + 4)),
  };
}

const close = (a: number[], b: number[], tolerance = 3) =>
  b.every((v, i) => Math.abs(v - a[i]!) <= tolerance);
const rgb = (hex: number) => [(hex >> 16) & 255, (hex >> 8) & 255, hex & 255];

const screen = (page: Page) => page.evaluate(() => ({ w: innerWidth / 100, h: innerHeight / 100 }));

test.beforeEach(async ({ page }) => {
  await page.goto('/harness/index.html?page=poster');
  await expect.poll(() => page.evaluate(() => window.posterHarness?.ready)).toBe(true);
});

test('the Download preview is painted in OpenSans, and its saved image is the box at the pixel ratio', async ({
  page,
}) => {
  expect(await page.evaluate(() => document.fonts.check('400 12px OpenSans'))).toBe(true);
  const png = await page.evaluate(() => window.posterHarness.capture());
  const captured = await pixelsOf(Buffer.from(png!, 'base64'));
  expect([captured.width, captured.height]).toEqual([936, 936]);

  // Band colours of the template, and both halves of the contact band's corner square.
  const { w, h } = await screen(page);
  const bottom = 312 - 0.5 * h;
  const contact = { top: bottom - 2.3 * h, height: 2.3 * h };
  const name = { top: contact.top - 2.1 * h, height: 2.1 * h };
  const square = { x: 312 - 0.5 * h - 2.3 * h, side: 2.3 * h };
  expect(captured.at(0.5 * h + w, name.top + name.height / 2).slice(0, 3)).toEqual(rgb(0x2c3252));
  expect(captured.at(0.5 * h + w, contact.top + contact.height * 0.75).slice(0, 3)).toEqual(rgb(0xe84438));
  expect(captured.at(square.x + square.side * 0.25, contact.top + square.side * 0.75).slice(0, 3)).toEqual(
    rgb(0xe84438),
  );
  expect(captured.at(square.x + square.side * 0.75, contact.top + square.side * 0.25).slice(0, 3)).toEqual(
    rgb(0x2c3252),
  );
  // The white padding is part of the image.
  expect(captured.at(0.5, 150)).toEqual([255, 255, 255, 255]);

  // What is saved is what the screen shows: the same painting at the same pixel size.
  const shown = await pixelsOf(await page.locator('canvas').first().screenshot());
  let differing = 0;
  for (let y = 0; y < 312; y += 1) {
    for (let x = 0; x < 312; x += 1) if (!close(captured.at(x, y), shown.at(x, y).slice(0, 3))) differing++;
  }
  // The on-screen and the offscreen rasteriser may smooth a slanted edge a shade differently.
  expect(differing).toBeLessThan(100);
});

test('a poster-list cell dresses the template in its own colours with the placeholder details', async ({
  page,
}) => {
  const cell = page.getByTestId('cell');
  const shown = await pixelsOf(await cell.screenshot());
  const { w, h } = await screen(page);
  const side = shown.width / 3;
  const bottom = side - 0.5 * h;
  const contact = { top: bottom - 1.5 * h, height: 1.5 * h };
  expect(shown.at(0.5 * h + 0.6 * w, contact.top - (1.3 * h) / 2).slice(0, 3)).toEqual(rgb(0x2c3252));
  expect(shown.at(0.5 * h + 0.6 * w, contact.top + contact.height * 0.75).slice(0, 3)).toEqual(rgb(0xe84438));
  // The default icon at the top right, 0.5%h below the top and 1%h from the right.
  expect(shown.at(side - 0.5 * h - h - 2.5 * h, 0.5 * h + h + 1.5 * h).slice(0, 3)).toEqual([255, 255, 255]);
});

test('the editor’s stickers replace the default icon and lie under the footer', async ({ page }) => {
  const { w, h } = await screen(page);
  // The editor's picture at pixel ratio 3: its poster area inside the border, transparent but for
  // a red logo at the top-left corner and a blue block across the bottom.
  const editor = { width: 390 - 5 * h - 0.6 * h, height: 90 * w - 0.6 * h };
  const overlay = createCanvas(Math.round(editor.width * 3), Math.round(editor.height * 3));
  const context = overlay.getContext('2d');
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 180, 180);
  context.fillStyle = '#0000ff';
  context.fillRect(0, overlay.height - 150, overlay.width, 150);
  await page.evaluate(
    (png) => window.posterHarness.setOverlay(png),
    overlay.toBuffer('image/png').toString('base64'),
  );

  await expect
    .poll(async () => {
      const png = await page.evaluate(() => window.posterHarness.capture());
      return (await pixelsOf(Buffer.from(png!, 'base64'))).at(20, 20).slice(0, 3);
    })
    .toEqual([255, 0, 0]);
  const png = await page.evaluate(() => window.posterHarness.capture());
  const captured = await pixelsOf(Buffer.from(png!, 'base64'));
  // Scaled down to fit the box's content, aspect kept.
  const content = 312 - h;
  const scale = Math.min(content / overlay.width, content / overlay.height);
  const left = 0.5 * h + (content - overlay.width * scale) / 2;
  expect(captured.at(left + 170 * scale, 0.5 * h + 170 * scale).slice(0, 3)).toEqual([255, 0, 0]);
  expect(captured.at(left + 190 * scale, 0.5 * h + 190 * scale).slice(0, 3)).not.toEqual([255, 0, 0]);
  // No default icon at the top right any more: the template shows there.
  const icon = { x: 312 - 0.5 * h - 2 * w - 3.5 * h, y: 0.5 * h + 3.5 * h };
  expect(captured.at(icon.x, icon.y).slice(0, 3)).not.toEqual([255, 255, 255]);
  // The name band is drawn over the blue block, the block shows beside it.
  const nameMiddle = 312 - 0.5 * h - 2.3 * h - 1.05 * h;
  expect(captured.at(0.5 * h + w, nameMiddle).slice(0, 3)).toEqual(rgb(0x2c3252));
  expect(captured.at(280, nameMiddle).slice(0, 3)).toEqual([0, 0, 255]);
});
