import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { CDPSession, Page } from '@playwright/test';
// The harness page's `window.stickerHarness`, typed.
import type {} from '../harness/pages/stickers.tsx';
import { expect, test } from './support/fixture.ts';
import { openHarness } from './support/harness.ts';

/** As the harness page lays it out: the stand-in poster, and the logo's four quarters. */
const area = { left: 20, top: 100, width: 348, height: 351 };
const logoQuarters = {
  topLeft: '#ff0000',
  topRight: '#00ff00',
  bottomLeft: '#0000ff',
  bottomRight: '#ffff00',
};

interface Point {
  x: number;
  y: number;
}

/** A decoded PNG whose pixels are read at logical points (device pixels = logical × 3). */
async function pixelsOf(png: Buffer) {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  return {
    width: image.width,
    height: image.height,
    at(p: Point): [number, number, number, number] {
      const i = (Math.floor(p.y * 3 + 1) * image.width + Math.floor(p.x * 3 + 1)) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
    /** True when the 3 × 3 device pixels around the point are all of one colour (not an edge). */
    solid(p: Point): boolean {
      const cx = Math.floor(p.x * 3 + 1);
      const cy = Math.floor(p.y * 3 + 1);
      const first = (cy * image.width + cx) * 4;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const i = ((cy + dy) * image.width + cx + dx) * 4;
          for (let k = 0; k < 4; k++) if (Math.abs(data[i + k]! - data[first + k]!) > 8) return false;
        }
      }
      return true;
    },
  };
}

const rgb = (css: string) => [1, 3, 5].map((i) => Number.parseInt(css.slice(i, i + 2), 16));
const close = (a: number[], b: number[], tolerance = 24) =>
  a.every((v, i) => Math.abs(v - b[i]!) <= tolerance);

/** Touch input as the phone's screen sends it, up to two fingers. */
async function touches(page: Page, frames: Point[][]) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const points = (frame: Point[]) => frame.map((p, id) => ({ x: p.x, y: p.y, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(frames[0]!) });
  for (const frame of frames.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(frame) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const steps = (n: number) => Array.from({ length: n + 1 }, (_, i) => i / n);

async function drag(page: Page, from: Point, by: Point) {
  await touches(
    page,
    steps(12).map((f) => [{ x: from.x + by.x * f, y: from.y + by.y * f }]),
  );
}

/** Two fingers about `centre`, spreading from `r0` to `r1` apart from it and turning by `turn` radians. */
async function pinch(page: Page, centre: Point, r0: number, r1: number, turn: number) {
  await touches(
    page,
    steps(12).map((f) => {
      const r = r0 + (r1 - r0) * f;
      const a = turn * f;
      const v = { x: r * Math.cos(a), y: r * Math.sin(a) };
      return [
        { x: centre.x - v.x, y: centre.y - v.y },
        { x: centre.x + v.x, y: centre.y + v.y },
      ];
    }),
  );
}

type Sticker = { key: string; x: number; y: number; scale: number; rotation: number };
const stickers = (page: Page) => page.evaluate(() => window.stickerHarness.stickers());
const logoSticker = async (page: Page) => (await stickers(page)).logo[0]!;
const followUsSticker = async (page: Page) => (await stickers(page)).followUs[0]!;

/**
 * Where a point of the content lands in the layer: the content centred in its box, turned about
 * its centre, the turned content scaled about its unturned top-left corner, the box at its offset.
 */
function place(s: Sticker, box: { width: number; height: number }, side: number, p: Point): Point {
  const c = side / 2;
  const cos = Math.cos(s.rotation);
  const sin = Math.sin(s.rotation);
  const turned = { x: cos * (p.x - c) - sin * (p.y - c) + c, y: sin * (p.x - c) + cos * (p.y - c) + c };
  return {
    x: s.x + (box.width - side) / 2 + s.scale * turned.x,
    y: s.y + (box.height - side) / 2 + s.scale * turned.y,
  };
}

async function captureAndScreen(page: Page) {
  const png = await page.evaluate(() => window.stickerHarness.capture());
  expect(png).not.toBeNull();
  const captured = await pixelsOf(Buffer.from(png!, 'base64'));
  const screen = await pixelsOf(await page.getByTestId('poster').screenshot());
  return { captured, screen };
}

/**
 * Over a fine grid of the area, away from edges (where the screen's and the capture's smoothing
 * may differ): wherever the screen shows a sticker, the capture holds the same colour there, and
 * where it shows the poster, the capture is transparent.
 */
function compareGrid(
  captured: Awaited<ReturnType<typeof pixelsOf>>,
  screen: Awaited<ReturnType<typeof pixelsOf>>,
) {
  const background = rgb('#2c3252');
  let ink = 0;
  let mismatches = 0;
  for (let y = 1; y < area.height - 1; y += 1) {
    for (let x = 1; x < area.width - 1; x += 1) {
      if (!screen.solid({ x, y })) continue;
      const [r, g, b, a] = captured.at({ x, y });
      const over = [r, g, b].map((v, i) => (v * a + background[i]! * (255 - a)) / 255);
      const shown = screen.at({ x, y }).slice(0, 3);
      if (!close(shown, background, 6)) ink++;
      if (!close(over, shown, 24)) mismatches++;
    }
  }
  return { ink, mismatches };
}

/** How many grid points of `rect` the capture holds something at. */
function opaque(
  captured: Awaited<ReturnType<typeof pixelsOf>>,
  rect: { x: number; y: number; width: number; height: number },
) {
  let count = 0;
  for (let y = rect.y; y < rect.y + rect.height; y += 1) {
    for (let x = rect.x; x < rect.x + rect.width; x += 1) if (captured.at({ x, y })[3] > 0) count++;
  }
  return count;
}

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'stickers');
});

test('a new sticker sits at the layer’s top-left corner, and the layers record their size', async ({
  page,
}) => {
  const logo = await logoSticker(page);
  const followUs = await followUsSticker(page);
  expect(logo).toMatchObject({ key: 'sticker_0', x: 0, y: 0, scale: 1, rotation: 0 });
  expect(followUs).toMatchObject({ key: 'sticker_0', x: 0, y: 0 });
  expect(logo.viewport).toEqual({ width: area.width, height: area.height });
});

test('dragging and pinching the logo with touch: the capture has its pixels where the screen shows them', async ({
  page,
}) => {
  const side = (844 * 7) / 100;
  const box = { width: 110, height: 110 };
  // The follow-us layer lies above, but without a network it has nothing to catch the touches.
  await drag(page, { x: area.left + 55, y: area.top + 55 }, { x: 120, y: 90 });
  let logo = await logoSticker(page);
  expect(logo.x).toBeGreaterThan(100);
  expect(logo.x).toBeLessThanOrEqual(120.5);
  expect(logo.y).toBeGreaterThan(75);
  expect(logo.y).toBeLessThanOrEqual(90.5);
  expect(logo.scale).toBe(1);

  const centre = place(logo, box, side, { x: side / 2, y: side / 2 });
  await pinch(page, { x: area.left + centre.x, y: area.top + centre.y }, 20, 30, Math.PI / 6);
  logo = await logoSticker(page);
  expect(logo.scale).toBeGreaterThan(1.4);
  expect(logo.scale).toBeLessThan(1.6);
  expect(logo.rotation).toBeGreaterThan(0.45);
  expect(logo.rotation).toBeLessThan(0.6);
  // The sticker grows where the fingers are instead of jumping away.
  const after = place(logo, box, side, { x: side / 2, y: side / 2 });
  expect(Math.hypot(after.x - centre.x, after.y - centre.y)).toBeLessThan(20);

  const { captured, screen } = await captureAndScreen(page);
  expect([captured.width, captured.height]).toEqual([area.width * 3, area.height * 3]);
  const quarters: [Point, string][] = [
    [{ x: side / 4, y: side / 4 }, logoQuarters.topLeft],
    [{ x: (3 * side) / 4, y: side / 4 }, logoQuarters.topRight],
    [{ x: side / 4, y: (3 * side) / 4 }, logoQuarters.bottomLeft],
    [{ x: (3 * side) / 4, y: (3 * side) / 4 }, logoQuarters.bottomRight],
  ];
  for (const [point, color] of quarters) {
    const at = place(logo, box, side, point);
    expect(close(screen.at(at).slice(0, 3), rgb(color)), `screen at ${JSON.stringify(at)}`).toBe(true);
    expect(close(captured.at(at), [...rgb(color), 255]), `capture at ${JSON.stringify(at)}`).toBe(true);
  }
  // Where there is no sticker the capture is fully transparent.
  expect(captured.at({ x: 10, y: 300 })[3]).toBe(0);
  expect(captured.at({ x: 330, y: 20 })[3]).toBe(0);

  const grid = compareGrid(captured, screen);
  expect(grid.ink).toBeGreaterThan(1000);
  expect(grid.mismatches).toBe(0);
});

test('the follow-us block appears once networks are chosen, moves on its own and is captured over the logo', async ({
  page,
}) => {
  // Right of the logo, where the block's text, rule and icons lie.
  const beside = { x: 95, y: 20, width: 105, height: 60 };
  const { captured } = await captureAndScreen(page);
  // No network: the block draws nothing, so only the logo is there.
  expect(opaque(captured, beside)).toBe(0);

  await page.evaluate(() => window.stickerHarness.chooseNetworks(['instagram', 'facebook']));
  await expect.poll(async () => opaque((await captureAndScreen(page)).captured, beside)).toBeGreaterThan(20);

  // Grab the block beside the logo and move it down.
  await drag(page, { x: area.left + 150, y: area.top + 50 }, { x: 40, y: 200 });
  expect(await logoSticker(page)).toMatchObject({ x: 0, y: 0 });
  expect((await followUsSticker(page)).y).toBeGreaterThan(180);

  // Under the follow-us layer, away from its block, the logo still takes the touches.
  await drag(page, { x: area.left + 55, y: area.top + 55 }, { x: 200, y: 0 });
  expect((await logoSticker(page)).x).toBeGreaterThan(180);

  const after = await captureAndScreen(page);
  const grid = compareGrid(after.captured, after.screen);
  expect(grid.ink).toBeGreaterThan(1000);
  expect(grid.mismatches).toBe(0);
});

test('a double tap after a pinch brings the sticker back to its natural size where it is', async ({
  page,
}) => {
  const side = (844 * 7) / 100;
  const centre = { x: area.left + 55, y: area.top + 55 };
  await pinch(page, centre, 15, 30, 0.3);
  let logo = await logoSticker(page);
  expect(logo.scale).toBeGreaterThan(1.8);
  const at = place(logo, { width: 110, height: 110 }, side, { x: side / 2, y: side / 2 });
  const tap = { x: area.left + at.x, y: area.top + at.y };
  await page.touchscreen.tap(tap.x, tap.y);
  await page.touchscreen.tap(tap.x, tap.y);
  const before = logo;
  logo = await logoSticker(page);
  expect(logo).toMatchObject({ scale: 1, x: before.x, y: before.y, rotation: before.rotation });
});
