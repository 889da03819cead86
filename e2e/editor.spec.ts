import { readFile } from 'node:fs/promises';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { CDPSession, Locator, Page } from '@playwright/test';
// The harness page's `window.editorHarness`, typed.
import type {} from '../harness/pages/editor.tsx';
import { admin, categoriesOfService } from './catalogueSupport.ts';
import { expect, test } from './support/fixture.ts';
import { storedValue } from './support/store.ts';

interface Point {
  x: number;
  y: number;
}

type Pixels = Awaited<ReturnType<typeof pixelsOf>>;

const h = 844 / 100;
const downloadScreen = (page: Page) => page.locator('[data-screen="DownloadScreen"]');
const preview = (page: Page) => page.locator('.download-preview');
const editor = (page: Page) => page.locator('[data-screen="EditorScreen"]');
const poster = (page: Page) => page.getByTestId('editor-poster');
const testAd = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

/**
 * Pixels of a PNG, read at logical points of a picture taken at 3 device pixels per point;
 * `origin` is where point (0, 0) lies in the picture (a part of a screenshot of the page).
 */
async function pixelsOf(png: Buffer | Uint8Array, origin: Point = { x: 0, y: 0 }) {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  return {
    width: image.width,
    height: image.height,
    at(p: Point): [number, number, number, number] {
      const x = Math.min(image.width - 1, Math.floor((origin.x + p.x) * 3 + 1));
      const y = Math.min(image.height - 1, Math.floor((origin.y + p.y) * 3 + 1));
      const i = (y * image.width + x) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
  };
}

/** An element's pixels, read from a screenshot of the page at the element's exact place. */
async function elementPixels(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return pixelsOf(await locator.page().screenshot(), box);
}

const close = (a: number[], b: number[], tolerance = 30) =>
  b.every((v, i) => Math.abs(a[i]! - v) <= tolerance);
const green = [0x4c, 0xaf, 0x50];
const whiteInk = ([r, g, b, a]: number[]) => a! > 200 && r! > 225 && g! > 225 && b! > 225;
const lightness = ([r, g, b]: number[]) => (r! + g! + b!) / 3;

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * A finger's drag, a move every 16 ms, resting at the end before it lifts: a finger that lifts
 * while moving flings, and the next tap would only stop the fling.
 */
async function drag(page: Page, from: Point, by: Point) {
  // One session per page for good: a session that goes away can take the next tap with it.
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await sessions.get(page)!;
  const start = Date.now() / 1000;
  const at = (f: number) => [{ x: from.x + by.x * f, y: from.y + by.y * f, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0), timestamp: start });
  const steps = 16;
  for (let i = 1; i <= steps + 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(Math.min(1, i / steps)),
      timestamp: start + i * 0.016,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: start + (steps + 7) * 0.016,
  });
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A 2000 × 1400 picture in four coloured quarters: larger than a kept logo may be. */
function quarteredPicture(): Buffer {
  const canvas = createCanvas(2000, 1400);
  const context = canvas.getContext('2d');
  for (const [x, y, color] of [
    [0, 0, '#ff0000'],
    [1000, 0, '#00ff00'],
    [0, 700, '#0000ff'],
    [1000, 700, '#ffff00'],
  ] as const) {
    context.fillStyle = color;
    context.fillRect(x, y, 1000, 700);
  }
  return canvas.toBuffer('image/png');
}

/**
 * The app on the Download screen of the first category's first template. From the start, the
 * way a user goes (splash, home, the category, a tap on the cell and the grid's interstitial);
 * otherwise the poster list and the Download screen are opened directly, as their taps do.
 */
async function openDownload(page: Page, { fromStart = false } = {}) {
  const [category] = await categoriesOfService();
  await page.goto(`/harness/index.html?page=editor${fromStart ? '&start=splash' : ''}`);
  await expect.poll(() => page.evaluate(() => window.editorHarness?.ready)).toBe(true);
  if (fromStart) {
    await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
    await page.getByTestId('category-card').filter({ hasText: category!.categoryName }).first().tap();
    await page.locator('[data-screen="SubCategoryScreen"]').getByTestId('poster-cell').first().tap();
    await expect(testAd(page)).toBeVisible();
    await page.getByRole('button', { name: 'Close ad' }).tap();
  } else {
    const count = await page.evaluate(({ id, name }) => window.editorHarness.openPosterList(id, name), {
      id: category!.id,
      name: category!.categoryName,
    });
    expect(count).toBeGreaterThan(1);
    await page.evaluate(() => window.editorHarness.openDownload(0));
  }
  await expect(downloadScreen(page)).toBeVisible();
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/** "Editor" on the Download screen, through its interstitial when one is shown. */
async function openEditor(page: Page, { ad }: { ad: boolean }) {
  await page.getByTestId('bar-editor').tap();
  if (ad) {
    await expect(testAd(page)).toBeVisible();
    await page.getByRole('button', { name: 'Close ad' }).tap();
  }
  await expect(editor(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.editorHarness.stickers().logo.length)).toBe(1);
}

const stickers = (page: Page) => page.evaluate(() => window.editorHarness.stickers());
type Sticker = Awaited<ReturnType<typeof stickers>>['logo'][number];
const stored = storedValue;
const noAds = () => admin('PUT', 'realtime/GET_ALL_ADVERTISE', {});

/** A tap on a tab, then the panels settled on its panel. */
async function tab(page: Page, index: number) {
  await page.locator(`[data-tab="${index}"]`).tap();
  const pager = page.getByTestId('panel-pager');
  await expect(pager).toHaveAttribute('data-selected-panel', String(index));
  // The strip's scroll to the panel has ended there.
  await expect(pager).toHaveAttribute('data-settled', 'true');
}

async function pickLogoFile(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('logo-tile').tap();
  await (await chooser).setFiles({
    name: 'shop-logo.png',
    mimeType: 'image/png',
    buffer: quarteredPicture(),
  });
  await expect(page.locator('[data-screen="CropLogoScreen"]')).toBeVisible();
}

/**
 * The Download poster (80%w square, 0.5%h padding) with the editor's picture laid over it: the
 * picture scaled to fit the content, then the footer on top. Checks the green name band, the
 * logo, and the follow-us block's white ink: shown above the footer, and where the contact band
 * lies, the band as it was before (`before`, the poster without the editor's picture).
 */
function checkDownloadPoster(shown: Pixels, capture: Pixels, before: Pixels, logoSticker: Sticker) {
  const side = 390 * 0.8;
  const pad = 0.5 * h;
  const content = side - 2 * pad;
  const captureSize = { width: capture.width / 3, height: capture.height / 3 };
  const scale = Math.min(content / captureSize.width, content / captureSize.height);
  const origin = {
    x: pad + (content - captureSize.width * scale) / 2,
    y: pad + (content - captureSize.height * scale) / 2,
  };
  const place = (p: Point) => ({ x: origin.x + p.x * scale, y: origin.y + p.y * scale });
  const contactTop = side - pad - 2.3 * h;
  const footerTop = contactTop - 2.1 * h;

  expect(close(shown.at({ x: pad + 3, y: contactTop - 1.05 * h }), green), 'the name band is green').toBe(
    true,
  );
  const logo = (f: number) => ({
    x: logoSticker.x + 55 - 3.5 * h + 7 * h * logoSticker.scale * f,
    y: logoSticker.y + 55 - 3.5 * h + 7 * h * logoSticker.scale * f,
  });
  expect(close(shown.at(place(logo(0.25))), [255, 0, 0])).toBe(true);
  expect(close(shown.at(place(logo(0.75))), [255, 255, 0])).toBe(true);

  let above = 0;
  let aboveShown = 0;
  let under = 0;
  let underChanged = 0;
  // The contact band's body, short of its corner square (drawn in the new dark colour), and its
  // colour where no text is (inside its left padding).
  const bandRight = side - pad - 2.3 * h - 2;
  const band = before.at({ x: pad + 2, y: contactTop + 1.15 * h });
  for (let y = 1; y < captureSize.height - 1; y += 1) {
    for (let x = 120; x < captureSize.width - 1; x += 1) {
      if (!whiteInk(capture.at({ x, y }))) continue;
      const at = place({ x, y });
      if (at.y < footerTop - 2) {
        above++;
        // Scaled down, thin strokes blend with the picture: brighter than it was is enough.
        if (lightness(shown.at(at)) - lightness(before.at(at)) > 25) aboveShown++;
      } else if (at.y > contactTop + 2 && at.y < side - pad - 2 && at.x < bandRight) {
        // Only the band's own colour counts: the edges of its texts are too fine to compare.
        if (!close(before.at(at), band, 12)) continue;
        under++;
        if (!close(shown.at(at), before.at(at), 30)) underChanged++;
      }
    }
  }
  expect(above, 'block ink above the footer').toBeGreaterThan(30);
  expect(aboveShown / above).toBeGreaterThan(0.5);
  expect(under, 'block ink where the contact band lies').toBeGreaterThan(10);
  // Over the band the white icons would change nearly every point; a text's edge may change one.
  expect(underChanged / under, 'the contact band covers the block').toBeLessThan(0.03);
}

test.beforeEach(async () => {
  await admin('POST', 'reset');
});

test('from the Download screen: a swatch, two networks, a dragged block and a cropped logo, saved after the interstitial; the preview and the downloaded file show them', async ({
  page,
}, info) => {
  await openDownload(page, { fromStart: true });
  await expect.poll(async () => (await preview(page).locator('img').count()) === 0).toBe(true);
  const before = await elementPixels(preview(page));
  // The seed's interstitial comes before "Editor" and before the editor's first SAVE.
  await openEditor(page, { ad: true });

  // The green swatch of the dark band row: the name band turns green, and so does entry 0.
  await page.getByTestId('swatch-darkColorCode-1').tap();
  const box = (await poster(page).boundingBox())!;
  const bandPoint = { x: 0.3 * h + 4, y: box.height - 0.3 * h - 2.3 * h - 1.05 * h };
  await expect.poll(async () => close((await elementPixels(poster(page))).at(bandPoint), green)).toBe(true);
  await expect(page.getByTestId('swatch-darkColorCode-0').locator('span')).toHaveCSS(
    'background-color',
    'rgb(76, 175, 80)',
  );

  const logoStart = (await stickers(page)).logo[0]!;
  // Two networks: the follow-us block appears with their icons.
  await tab(page, 2);
  await page.locator('[data-network="whatsapp"]').tap();
  await page.locator('[data-network="instagram"]').tap();
  await expect(page.locator('[data-network="instagram"]')).toHaveAttribute('aria-pressed', 'true');
  const block = page.locator('[data-stick-it] [data-sticker-content]').nth(1);
  await expect(block).toBeVisible();

  // A finger drags the block down and right, partly over the footer.
  const layer = (await page.locator('[data-stick-it]').first().boundingBox())!;
  await drag(page, await centreOf(block), { x: 120, y: layer.height - 60 });
  const moved = (await stickers(page)).followUs[0]!;
  expect(moved.x).toBeGreaterThan(100);
  expect(moved.y).toBeGreaterThan(layer.height - 95);
  expect((await stickers(page)).logo[0]).toEqual(logoStart);

  // A logo from a file, cropped square: the copy kept is at most 1024 px, the crop replaces it.
  await tab(page, 3);
  await pickLogoFile(page);
  await expect(page.getByText('Edit Your Business Logo')).toBeVisible();
  await expect(page.getByTestId('crop-done')).toBeEnabled();
  await page.screenshot({ path: info.outputPath('cropper.png') });
  await page.getByTestId('crop-done').tap();
  await expect(editor(page)).toBeVisible();
  await expect(page.getByTestId('remove-logo')).toBeVisible();
  const logo = page.getByTestId('logo-image');
  // The kept copy is 1024 × 717; the largest square in it is what the crop gives back.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(700);
  const cropped = await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(cropped[0]).toBe(cropped[1]);
  expect(cropped[0]).toBeLessThanOrEqual(717);
  await page.screenshot({ path: info.outputPath('editor-before-save.png') });

  // SAVE: the editor's own interstitial first; then the Download screen with the overlay.
  await page.getByTestId('editor-save').tap();
  await expect(testAd(page)).toBeVisible();
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await expect(editor(page)).toBeHidden();
  await expect(downloadScreen(page)).toBeVisible();
  await expect(page.getByText('Your poster is saved')).toBeVisible();
  expect(await stored(page, 'darkColorCode')).toBe('4CAF50');
  expect(await stored(page, 'darkLightSlider')).toBe('1.0');
  expect(await stored(page, 'follow_us_color_code')).toBe('FFffffff');
  expect(await stored(page, 'imagePath')).toMatch(/^kalindo\/logos\/logo_\d+_\d+\.png$/);

  // The editor's picture: the poster area inside its border, transparent but for the stickers.
  await expect.poll(() => page.evaluate(() => window.editorHarness.overlay())).toMatch(/^iVBOR/);
  const capture = await pixelsOf(
    Buffer.from((await page.evaluate(() => window.editorHarness.overlay()))!, 'base64'),
  );
  expect([capture.width, capture.height]).toEqual([
    Math.round(layer.width * 3),
    Math.round(layer.height * 3),
  ]);
  expect(capture.at({ x: layer.width / 2, y: layer.height / 3 })[3]).toBe(0);

  // The preview: green band, the logo, and the block under the footer where they overlap.
  await expect
    .poll(async () =>
      close((await elementPixels(preview(page))).at({ x: 0.5 * h + 3, y: 312 - 0.5 * h - 3.35 * h }), green),
    )
    .toBe(true);
  await page.screenshot({ path: info.outputPath('download-after-save.png') });
  checkDownloadPoster(await elementPixels(preview(page)), capture, before, logoStart);

  // "Download" (no ad this time: one in every three) writes the same poster as a PNG.
  const downloading = page.waitForEvent('download');
  await page.getByTestId('bar-download').tap();
  const file = await downloading;
  expect(file.suggestedFilename()).toMatch(/^\d{16}\.png$/);
  const saved = await pixelsOf(await readFile((await file.path())!));
  expect([saved.width, saved.height]).toEqual([Math.round(390 * 0.8 * 3), Math.round(390 * 0.8 * 3)]);
  checkDownloadPoster(saved, capture, before, logoStart);
});

test('the stickers stay where they were dragged through panel switches, another template and dialogs', async ({
  page,
}) => {
  await noAds();
  await openDownload(page);
  await openEditor(page, { ad: false });
  const logo = page.locator('[data-stick-it] [data-sticker-content]').first();
  await logo.evaluate((element) => element.setAttribute('data-marked', 'yes'));
  const start = (await stickers(page)).logo[0]!;
  await drag(page, await centreOf(logo), { x: -90, y: 70 });
  const placed = (await stickers(page)).logo[0]!;
  expect(placed.x).toBeLessThan(start.x - 70);

  await tab(page, 1);
  await tab(page, 3);
  // Swiping the panels back to the first one.
  const pager = page.getByTestId('panel-pager');
  await pager.evaluate((element) => element.scrollTo({ left: 0 }));
  await expect(pager).toHaveAttribute('data-selected-panel', '0');
  await page.locator('[data-thumbnail]').nth(1).tap();
  await expect(page.locator('[data-thumbnail]').nth(1)).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('picker-darkColorCode').tap();
  await expect(page.getByTestId('color-picker-dialog')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(page.getByTestId('color-picker-dialog')).toBeHidden();

  expect((await stickers(page)).logo[0]).toEqual(placed);
  // The same element, never unmounted and mounted again.
  await expect(page.locator('[data-sticker-content][data-marked="yes"]')).toHaveCount(1);
});

test('on the first open the logo sits where the preview had it, apart from the follow-us block; saved untouched, the preview keeps it there', async ({
  page,
}, info) => {
  await noAds();
  await openDownload(page);
  await expect.poll(async () => (await preview(page).locator('img').count()) === 0).toBe(true);
  const before = await elementPixels(preview(page));
  await openEditor(page, { ad: false });
  await expect(poster(page).locator('[data-testid="editor-poster-canvas"]')).toHaveAttribute(
    'data-painted',
    'true',
  );
  await page.screenshot({ path: info.outputPath('editor-first-open.png') });

  // Top right in the editor's poster, as on the preview; the block at the top left, clear of it.
  const layer = (await page.locator('[data-stick-it]').first().boundingBox())!;
  const logo = (await page.locator('[data-stick-it] [data-sticker-content]').first().boundingBox())!;
  expect(Math.abs(logo.y - layer.y)).toBeLessThan(1);
  expect(layer.x + layer.width - (logo.x + logo.width)).toBeGreaterThan(0);
  expect(layer.x + layer.width - (logo.x + logo.width)).toBeLessThan(3 * 390 * 0.01);
  await tab(page, 2);
  await page.locator('[data-network="instagram"]').tap();
  await page.locator('[data-network="facebook"]').tap();
  const block = (await page.locator('[data-stick-it] [data-sticker-content]').nth(1).boundingBox())!;
  expect(block.x).toBeLessThan(layer.x + 5);
  expect(block.x + block.width).toBeLessThan(logo.x);
  await page.locator('[data-network="instagram"]').tap();
  await page.locator('[data-network="facebook"]').tap();
  await expect(page.locator('[data-stick-it] [data-sticker-content]')).toHaveCount(1);

  // Saved without moving anything: the preview shows the logo on the very pixels it had.
  await page.getByTestId('editor-save').tap();
  await expect(downloadScreen(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.editorHarness.overlay())).toMatch(/^iVBOR/);
  const side = 390 * 0.8;
  const pad = 0.5 * h;
  const square = { x: side - pad - 0.02 * 390 - 7 * h, y: pad, side: 7 * h };
  /** The share of the default logo's square that shows what it showed before the editor. */
  const unchanged = async () => {
    const after = await elementPixels(preview(page));
    let points = 0;
    let same = 0;
    for (let y = square.y + 1; y < square.y + square.side - 1; y += 1) {
      for (let x = square.x + 1; x < square.x + square.side - 1; x += 1) {
        points++;
        if (close(after.at({ x, y }), before.at({ x, y }).slice(0, 3), 24)) same++;
      }
    }
    expect(points).toBeGreaterThan(2500);
    return same / points;
  };
  // Once the preview has the editor's picture over it (the logo and the icons' smoothed edges
  // may differ by a shade, nowhere more).
  await expect.poll(unchanged, { message: 'the logo where the preview had it' }).toBeGreaterThan(0.97);
  await page.screenshot({ path: info.outputPath('download-after-untouched-save.png') });
});

test('"OK" in the colour picker stores the colour at once; the back arrow leaves the Download preview as it was', async ({
  page,
}, info) => {
  await noAds();
  await openDownload(page);
  await expect.poll(async () => (await preview(page).locator('img').count()) === 0).toBe(true);
  const before = await preview(page).screenshot();
  await openEditor(page, { ad: false });
  await tab(page, 1);
  await page.getByTestId('picker-lightTextColorCode').tap();
  const dialog = page.getByTestId('color-picker-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Pick a color!')).toBeVisible();
  const area = dialog.locator('.react-colorful__saturation');
  const box = (await area.boundingBox())!;
  expect(Math.round(box.width)).toBe(300);
  expect(Math.round(box.height)).toBe(300);
  await area.tap({ position: { x: 240, y: 60 } });
  await page.screenshot({ path: info.outputPath('colour-picker.png') });
  await dialog.getByRole('button', { name: 'OK' }).tap();
  await expect(dialog).toBeHidden();
  const code = (await stored(page, 'lightTextColorCode'))!;
  expect(code).toMatch(/^FF[0-9a-f]{6}$/);
  const rgb = `rgb(${[2, 4, 6].map((i) => Number.parseInt(code.slice(i, i + 2), 16)).join(', ')})`;
  await expect(page.getByTestId('swatch-lightTextColorCode-0').locator('span')).toHaveCSS(
    'background-color',
    rgb,
  );

  // Swatch, network and sticker changes go with the back arrow; the picked colour stays stored.
  await tab(page, 0);
  await page.getByTestId('swatch-lightColorCode-2').tap();
  await page.getByTestId('editor-back').tap();
  await expect(editor(page)).toBeHidden();
  await expect(downloadScreen(page)).toBeVisible();
  expect(await stored(page, 'lightColorCode')).toBeNull();
  expect(await stored(page, 'lightTextColorCode')).toBe(code);
  expect(await page.evaluate(() => window.editorHarness.overlay())).toBeNull();
  expect((await preview(page).screenshot()).equals(before)).toBe(true);

  // Opened again, the editor shows the stored colour.
  await openEditor(page, { ad: false });
  await expect(page.getByTestId('swatch-lightTextColorCode-0').locator('span')).toHaveCSS(
    'background-color',
    rgb,
  );
});

test('a cancelled crop keeps the picture uncropped, and a saved logo is there again after a restart', async ({
  page,
}) => {
  await noAds();
  await openDownload(page);
  await openEditor(page, { ad: false });
  await tab(page, 3);
  await expect(page.getByTestId('logo-tile')).toHaveAttribute('data-has-logo', 'false');
  await expect(page.getByTestId('remove-logo')).toBeHidden();
  await pickLogoFile(page);
  await page.getByRole('button', { name: 'Cancel' }).tap();
  await expect(editor(page)).toBeVisible();
  const logo = page.getByTestId('logo-image');
  // The uncropped picture, scaled to 1024 px on its long side when it was kept.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024);
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(717);

  await page.getByTestId('editor-save').tap();
  await expect(downloadScreen(page)).toBeVisible();
  expect(await stored(page, 'imagePath')).toMatch(/^kalindo\/logos\//);

  // A new run of the app: the logo comes from the app's own copy, not from the chosen file.
  await openDownload(page);
  await openEditor(page, { ad: false });
  await tab(page, 3);
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1024);
  await page.getByTestId('remove-logo').tap();
  await expect(page.getByTestId('logo-tile')).toHaveAttribute('data-has-logo', 'false');
});
