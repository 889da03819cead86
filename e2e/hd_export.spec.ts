import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  downloadScreen,
  expectPreviewPainted,
  footerPoints,
  openPoster,
  snackBar,
} from './support/download.ts';
import { expect, test } from './support/fixture.ts';
import { decodePng, near, rgb } from './support/pixels.ts';
import { editorScreen, showPanel } from './support/screens.ts';
import { resetService } from './support/service.ts';

type Picture = Awaited<ReturnType<typeof decodePng>>;

/** The RGB of a device pixel. */
const pixel = (picture: Picture, x: number, y: number) => {
  const i = (Math.floor(y) * picture.width + Math.floor(x)) * 4;
  return [picture.data[i]!, picture.data[i + 1]!, picture.data[i + 2]!];
};

/** Taps "Download" and gives the file the browser receives, decoded. */
async function download(page: Page): Promise<Picture> {
  const downloading = page.waitForEvent('download');
  await page.getByTestId('bar-download').tap();
  const file = await downloading;
  await expect(snackBar(page)).toContainText('Download Complete successfully');
  return decodePng(await readFile((await file.path())!));
}

test.beforeEach(async () => {
  await resetService({ interstitial: false, rewarded: false });
});

test('with "HD" on, a 1080 px template is saved alone at 1080 × 1080: the preview’s bands and stickers where the preview has them, no white padding', async ({
  page,
}) => {
  const template = await openPoster(page);
  const toggle = page.getByTestId('hd-toggle');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  const plain = await download(page);

  // Two networks in the editor, then SAVE: the follow-us block comes back in the overlay image.
  await page.getByTestId('bar-editor').tap();
  await expect(editorScreen(page)).toBeVisible();
  await showPanel(page, 2);
  for (const network of ['whatsapp', 'instagram']) {
    await page.locator(`[data-network="${network}"]`).tap();
    await expect(page.locator(`[data-network="${network}"]`)).toHaveAttribute('aria-pressed', 'true');
  }
  await expect(page.locator('[data-stick-it] [data-sticker-content]').nth(1)).toBeVisible();
  await page.getByTestId('editor-save').tap();
  await expect(snackBar(page)).toContainText('Your poster is saved');
  await expect(downloadScreen(page)).toBeVisible();
  await expectPreviewPainted(page);

  // Off: the file is the preview box at the pixel ratio, white padding included.
  const standard = await download(page);
  const points = await footerPoints(page);
  const side = Math.round(points.side * 3);
  expect([standard.width, standard.height]).toEqual([side, side]);
  expect(pixel(standard, 0, side / 2)).toEqual([255, 255, 255]);

  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: test.info().outputPath('download-hd-on.png') });
  const hd = await download(page);
  expect([hd.width, hd.height]).toEqual([1080, 1080]);

  // The preview's content (inside its padding) maps onto the whole HD file.
  const padding = (await page.evaluate(() => innerHeight / 100)) * 0.5 * 3;
  const scale = 1080 / (side - 2 * padding);
  const toHd = (x: number, y: number) => [(x - padding) * scale, (y - padding) * scale] as const;

  // The bands: the template's colours at the same relative places.
  for (const [point, code] of [
    [points.name, template.darkColorCode],
    [points.contact, template.lightColorCode],
  ] as const) {
    expect(pixel(hd, ...toHd(point.x * 3, point.y * 3))).toEqual(rgb(code));
  }

  // The stickers: every flat spot the overlay changed in the preview has its colour in the HD file.
  let stickerPoints = 0;
  for (let y = padding + 2; y < side - padding - 2; y += 3) {
    for (let x = padding + 2; x < side - padding - 2; x += 3) {
      const shown = pixel(standard, x, y);
      if (near(shown, pixel(plain, x, y), 60)) continue;
      // Within one pixel of scale: only where the preview is the same colour all around.
      const around = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => pixel(standard, x + dx, y + dy)));
      if (!around.every((colour) => near(colour, shown, 12))) continue;
      stickerPoints++;
      expect(near(pixel(hd, ...toHd(x, y)), shown, 24), `sticker pixel at ${x}, ${y}`).toBe(true);
    }
  }
  expect(stickerPoints).toBeGreaterThan(20);

  // No white padding: the file's edges are the template's, as inside the preview's padding.
  for (const [x, y] of [
    [0, 540],
    [540, 0],
    [1079, 540],
  ] as const) {
    expect(pixel(hd, x, y)).not.toEqual([255, 255, 255]);
  }

  // The choice is remembered: after a new start "HD" is still on.
  await openPoster(page);
  await expect(page.getByTestId('hd-toggle')).toHaveAttribute('aria-checked', 'true');
});
