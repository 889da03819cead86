/*
 * Follows one picture from the Download screen through a rewarded ad to the full view, zooms it
 * there, and goes back to save it. The bytes of the shown image are kept before leaving, because
 * the full view is gone once the back button is tapped. The file saved afterwards is decoded and
 * compared with them pixel by pixel.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { closeAd, downloadScreen, fullView, openPoster } from './support/download.ts';
import { expect, test } from './support/fixture.ts';
import { decodePng } from './support/pixels.ts';
import { resetService } from './support/service.ts';

/** The scale the zoom view applies to its content now. */
const zoomScale = (page: Page) =>
  fullView(page)
    .locator('.react-transform-component')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);

test('"Expand" follows its rewarded ad to the full view of the same picture, which a pinch zooms', async ({
  page,
}) => {
  await resetService({ interstitial: false, rewarded: true });
  const template = await openPoster(page);
  await downloadScreen(page).getByTestId('bar-expand').tap();
  await closeAd(page, 'rewarded');
  await expect(fullView(page)).toBeVisible();
  await expect(fullView(page).getByRole('heading')).toHaveText('Full View');
  // The platform's arrow (the browser is neither iOS nor Android: the plain arrow), not the app's picture.
  await expect(fullView(page).getByTestId('back-button').locator('svg[data-arrow="other"]')).toHaveCount(1);
  await expect(fullView(page).getByTestId('back-button').locator('img')).toHaveCount(0);
  const image = fullView(page).getByTestId('full-view-image');
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);

  // Shown at 90 %w in both directions.
  const box = (await fullView(page).getByTestId('full-view-zoom').boundingBox())!;
  // 90 % of a 390 px wide viewport is 351 px; rounding absorbs fractions of a pixel in the layout.
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([351, 351]);
  await page.screenshot({ path: test.info().outputPath('full-view.png') });

  const shownBytes = Buffer.from(
    await image.evaluate(async (img: HTMLImageElement) => {
      // Fetched inside the page, where the image's address is valid, and handed over as base64
      // text that becomes a Buffer again here.
      const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    }),
    'base64',
  );

  // A two-finger spread over the picture zooms it in.
  expect(await zoomScale(page)).toBe(1);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizePinchGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    scaleFactor: 2.5,
    gestureSourceType: 'touch',
  });
  await cdp.detach();
  // Polled because the transform may still be changing when the gesture returns; the bar of 1.5
  // sits well below the requested 2.5.
  await expect.poll(() => zoomScale(page)).toBeGreaterThan(1.5);

  // Back: the Download screen as it was, whose saved file is the very picture the full view showed.
  await fullView(page).getByTestId('back-button').tap();
  await expect(downloadScreen(page)).toBeVisible();
  await expect(downloadScreen(page)).toHaveAttribute('data-template', template.imageURL);
  await expect(fullView(page)).toHaveCount(0);
  const download = page.waitForEvent('download');
  await downloadScreen(page).getByTestId('bar-download').tap();
  const saved = await decodePng(await readFile((await (await download).path())!));
  const shown = await decodePng(shownBytes);
  expect([shown.width, shown.height]).toEqual([saved.width, saved.height]);
  let differing = 0;
  // Four bytes make a pixel, and the size check above lets one index serve both pictures. Red off
  // by 3 and green by 3 gives 6, which passes; 4 and 3 gives 7, which counts as differing.
  for (let i = 0; i < saved.data.length; i += 4) {
    if (Math.abs(saved.data[i]! - shown.data[i]!) + Math.abs(saved.data[i + 1]! - shown.data[i + 1]!) > 6)
      differing++;
  }
  expect(differing).toBe(0);
});
