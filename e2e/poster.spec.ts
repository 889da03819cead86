import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
// The harness page's `window.posterHarness`, typed.
import type {} from '../harness/pages/poster.tsx';
import { makeUnits } from '../src/framework/units.ts';
import { downloadPreviewSide, posterCellSide } from '../src/poster/posterVariants.ts';
import { posterFontFamily } from '../src/poster/text.ts';
import { expect, test } from './support/fixture.ts';
import { openHarness } from './support/harness.ts';
import { serviceUrl } from './support/service.ts';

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
/** The sizes the screens give the Download preview and a poster-list cell on this page. */
async function sides(page: Page) {
  const units = makeUnits(...(await page.evaluate(() => [innerWidth, innerHeight] as const)));
  return { download: downloadPreviewSide(units), cell: posterCellSide(units) };
}

/** The editor's picture at pixel ratio 3: its poster area inside the border, transparent but for
 * a red logo at the top-left corner and a blue block across the bottom. */
async function editorPicture(page: Page) {
  const { w, h } = await screen(page);
  const editor = { width: 390 - 5 * h - 0.6 * h, height: 90 * w - 0.6 * h };
  const overlay = createCanvas(Math.round(editor.width * 3), Math.round(editor.height * 3));
  const context = overlay.getContext('2d');
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, 180, 180);
  context.fillStyle = '#0000ff';
  context.fillRect(0, overlay.height - 150, overlay.width, 150);
  return overlay;
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'poster');
});

test('the Download preview is painted in OpenSans, and its saved image is the box at the pixel ratio', async ({
  page,
}) => {
  expect(
    await page.evaluate((family) => document.fonts.check(`400 12px "${family}"`), posterFontFamily),
  ).toBe(true);
  const png = await page.evaluate(() => window.posterHarness.capture());
  const captured = await pixelsOf(Buffer.from(png!, 'base64'));
  const side = (await sides(page)).download;
  expect([captured.width, captured.height]).toEqual([side * 3, side * 3]);

  // Band colours of the template, and both halves of the contact band's corner square.
  const { w, h } = await screen(page);
  const bottom = side - 0.5 * h;
  const contact = { top: bottom - 2.3 * h, height: 2.3 * h };
  const name = { top: contact.top - 2.1 * h, height: 2.1 * h };
  const square = { x: side - 0.5 * h - 2.3 * h, side: 2.3 * h };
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

  // What is saved is what the screen shows: the very pixels, at the same size.
  const shown = await pixelsOf(await page.locator('canvas').first().screenshot());
  let differing = 0;
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) if (!close(captured.at(x, y), shown.at(x, y).slice(0, 3))) differing++;
  }
  expect(differing).toBe(0);
});

test('a poster-list cell dresses the template in its own colours with the placeholder details', async ({
  page,
}) => {
  const cell = page.getByTestId('cell');
  const shown = await pixelsOf(await cell.screenshot());
  const { w, h } = await screen(page);
  const side = (await sides(page)).cell;
  const bottom = side - 0.5 * h;
  const contact = { top: bottom - 1.5 * h, height: 1.5 * h };
  expect(shown.at(0.5 * h + 0.6 * w, contact.top - (1.3 * h) / 2).slice(0, 3)).toEqual(rgb(0x2c3252));
  expect(shown.at(0.5 * h + 0.6 * w, contact.top + contact.height * 0.75).slice(0, 3)).toEqual(rgb(0xe84438));
  // The default icon at the top right, 0.5%h below the top and 1%h from the right.
  expect(shown.at(side - 0.5 * h - h - 2.5 * h, 0.5 * h + h + 1.5 * h).slice(0, 3)).toEqual([255, 255, 255]);
});

test('the editor’s stickers replace the default icon and lie under the footer', async ({ page }) => {
  const { w, h } = await screen(page);
  const side = (await sides(page)).download;
  const overlay = await editorPicture(page);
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
  const content = side - h;
  const scale = Math.min(content / overlay.width, content / overlay.height);
  const left = 0.5 * h + (content - overlay.width * scale) / 2;
  expect(captured.at(left + 170 * scale, 0.5 * h + 170 * scale).slice(0, 3)).toEqual([255, 0, 0]);
  expect(captured.at(left + 190 * scale, 0.5 * h + 190 * scale).slice(0, 3)).not.toEqual([255, 0, 0]);
  // No default icon at the top right any more: the template shows there.
  const icon = { x: side - 0.5 * h - 2 * w - 3.5 * h, y: 0.5 * h + 3.5 * h };
  expect(captured.at(icon.x, icon.y).slice(0, 3)).not.toEqual([255, 255, 255]);
  // The name band is drawn over the blue block, the block shows beside it.
  const nameMiddle = side - 0.5 * h - 2.3 * h - 1.05 * h;
  expect(captured.at(0.5 * h + w, nameMiddle).slice(0, 3)).toEqual(rgb(0x2c3252));
  expect(captured.at(280, nameMiddle).slice(0, 3)).toEqual([0, 0, 255]);
});

test('a capture made while the editor’s picture is still being decoded waits for it', async ({ page }) => {
  await page.evaluate(() => window.posterHarness.slowPngDecodes(1500));
  const overlay = await editorPicture(page);
  await page.evaluate(
    (png) => window.posterHarness.setOverlay(png),
    overlay.toBuffer('image/png').toString('base64'),
  );
  // "Download" tapped at once: the saved picture holds the stickers, not the default icon.
  const png = await page.evaluate(() => window.posterHarness.capture());
  const captured = await pixelsOf(Buffer.from(png!, 'base64'));
  expect(captured.at(20, 20).slice(0, 3)).toEqual([255, 0, 0]);
  const { w, h } = await screen(page);
  const side = (await sides(page)).download;
  const icon = { x: side - 0.5 * h - 2 * w - 3.5 * h, y: 0.5 * h + 3.5 * h };
  expect(captured.at(icon.x, icon.y).slice(0, 3)).not.toEqual([255, 255, 255]);
});

test('a poster on the screen leaves every weight of the app’s OpenSans as it is', async ({ page }) => {
  const weights = [300, 400, 500, 600, 700];
  const widths = await page.evaluate((list) => window.posterHarness.textWidths(list), weights);
  // Each weight has its own face, and heavier faces are wider: one face for all would give one width.
  for (let i = 1; i < widths.length; i++)
    expect(widths[i]!, `${weights[i]} vs ${weights[i - 1]}`).toBeGreaterThan(widths[i - 1]! + 1);
});

test('a template of the service is drawn from pictures decoded at the drawn size, screen and capture alike', async ({
  page,
}) => {
  const service = serviceUrl;
  const categories = (await (await fetch(`${service}festival/getallcategories`)).json()).data;
  const [template] = (
    await (await fetch(`${service}festival/getallitemsbycategoryid/${categories[0].id}`)).json()
  ).data;
  await page.evaluate((t) => window.posterHarness.setTemplate(t), {
    baseUrl: service,
    imageURL: template.imageURL,
    darkColorCode: template.darkColorCode,
    lightColorCode: template.lightColorCode,
  });
  await page.evaluate(() => window.posterHarness.settle());
  const png = await page.evaluate(() => window.posterHarness.capture());
  const captured = await pixelsOf(Buffer.from(png!, 'base64'));
  const shown = await pixelsOf(await page.locator('canvas').first().screenshot());
  const side = (await sides(page)).download;
  const { h } = await screen(page);
  let differing = 0;
  for (let y = 0; y < side; y += 2) {
    for (let x = 0; x < side; x += 2) if (!close(captured.at(x, y), shown.at(x, y).slice(0, 3))) differing++;
  }
  expect(differing).toBe(0);
  // The template band: its own colours from the service's record.
  const hex = (code: string) => [0, 2, 4].map((i) => Number.parseInt(code.slice(i, i + 2), 16));
  const contactMiddle = side - 0.5 * h - (2.3 * h) / 2;
  expect(captured.at(0.5 * h + 2, contactMiddle).slice(0, 3)).toEqual(hex(template.lightColorCode));
  const { cell } = await sides(page);
  await expect
    .poll(() => page.evaluate(() => window.posterHarness.decodedTemplateWidths()))
    .toEqual({ download: Math.ceil((side - h) * 3 - 1e-6), cell: Math.ceil((cell - h) * 3 - 1e-6) });
});
