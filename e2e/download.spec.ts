/*
 * Drives the poster's Download screen in a browser and checks the result both on screen and in the
 * saved PNG, by reading single pixels and comparing them with the template's colours. Each test
 * sets the service's ad switches first, because they decide whether a tap acts at once or waits
 * behind an ad, and then opens a poster. Browser functions such as sharing and canvas encoding are
 * replaced before the poster opens when a test has to observe them from the start, and after it
 * when only the next tap should meet the replacement.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import {
  closeAd,
  downloadScreen,
  expectPreviewPainted,
  footerPoints,
  iconPoints,
  openPoster,
  preview,
  snackBar,
} from './support/download.ts';
import { expect, test } from './support/fixture.ts';
import { near, type Pixels, pixelsOf, rgb } from './support/pixels.ts';
import { resetService } from './support/service.ts';

const bar = (page: Page, item: 'editor' | 'expand' | 'share' | 'download') => page.getByTestId(`bar-${item}`);

/** Taps "Download" (or "Share") and gives the browser download it makes: its name and pixels. */
async function saved(page: Page, item: 'download' | 'share' = 'download') {
  // The wait is set up before the tap, because a download that starts at once would otherwise be
  // missed and the test would hang until its timeout.
  const download = page.waitForEvent('download');
  await bar(page, item).tap();
  const file = await download;
  // `path()` resolves once the download has finished, so the bytes read here are the complete
  // file.
  return { name: file.suggestedFilename(), pixels: await pixelsOf(await readFile((await file.path())!)) };
}

test.describe('with no full-screen ads configured', () => {
  test.beforeEach(async () => {
    // With both kinds of ad off, a tap on the bar leads straight to its result, which `saved`
    // relies on: it has no step that closes an ad.
    await resetService({ interstitial: false, rewarded: false });
  });

  test('a tapped template is previewed with the placeholder profile, and "Download" saves it as a PNG', async ({
    page,
  }) => {
    const template = await openPoster(page);
    await expect(downloadScreen(page).getByText('All set')).toBeVisible();
    await expect(downloadScreen(page).getByText('your banner is ready to')).toBeVisible();
    await expect(downloadScreen(page).getByText('download it!')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('download.png') });

    // The preview on screen: the template's band colours under the placeholder profile.
    const points = await footerPoints(page);
    // The screenshot covers the preview element alone, so the footer points count from its own
    // top-left corner, and the same points can be read again in the saved file below.
    const shown = await pixelsOf(await preview(page).screenshot());
    expect(shown.at(points.name.x, points.name.y)).toEqual(rgb(template.darkColorCode));
    expect(shown.at(points.contact.x, points.contact.y)).toEqual(rgb(template.lightColorCode));

    const file = await saved(page);
    expect(file.name).toMatch(/^\d{16}\.png$/);
    await expect(snackBar(page)).toHaveText('Download Complete successfully');
    // The file is the preview box at the pixel ratio: 80 %w × 3 on each side, bands where the footer is.
    expect([file.pixels.width, file.pixels.height]).toEqual([
      Math.round(points.side * 3),
      Math.round(points.side * 3),
    ]);
    expect(file.pixels.at(points.name.x, points.name.y)).toEqual(rgb(template.darkColorCode));
    expect(file.pixels.at(points.contact.x, points.contact.y)).toEqual(rgb(template.lightColorCode));
    // Half a point in from the left edge, halfway down, the file must be white: the box's own edge
    // is saved too, not just the picture inside it. With a side of 312 this reads (0.5, 156), and
    // the file is 936 pixels wide.
    expect(file.pixels.at(0.5, points.side / 2)).toEqual([255, 255, 255]);

    // A second download is a second file with its own name and its own confirmation.
    const second = await saved(page);
    expect(second.name).toMatch(/^\d{16}\.png$/);
    // Both names have matched 16 digits and ".png", so the slices turn into numbers and never NaN.
    // The comparison is strict: a repeated name fails as well as a smaller one.
    expect(Number(second.name.slice(0, 16))).toBeGreaterThan(Number(file.name.slice(0, 16)));
  });

  test('a preview at rest is encoded once, in an idle moment, and "Download" saves that encode', async ({
    page,
  }) => {
    // Encodes of the canvases on screen (the preview's); the gallery's thumbnail is painted apart.
    await page.addInitScript(() => {
      const counted = window as { shownEncodes?: number };
      counted.shownEncodes = 0;
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      // This has to be a `function`, not an arrow, because `this` is the canvas being encoded.
      HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args) {
        // A canvas that is not in the document is left out of the count, so work done on detached
        // canvases cannot disturb the expected numbers.
        if (this.isConnected) counted.shownEncodes!++;
        // The real `toBlob` still runs with the same arguments, so the app gets its PNG as usual.
        return toBlob.apply(this, args);
      };
    });
    const encodes = () => page.evaluate(() => (window as { shownEncodes?: number }).shownEncodes);
    const template = await openPoster(page);
    // The tap must wait for this first encode. Without the wait, an encode started by the tap
    // itself could also bring the count to 1, and the check below would prove nothing about reuse.
    await page.waitForFunction(() => (window as { shownEncodes?: number }).shownEncodes === 1);
    const points = await footerPoints(page);
    const file = await saved(page);
    // The count is still 1 after the file has arrived, so the tap encoded nothing new.
    expect(await encodes()).toBe(1);
    expect(file.pixels.at(points.name.x, points.name.y)).toEqual(rgb(template.darkColorCode));
    // The next tap on the same preview encodes it again (the last encode went with its file).
    await saved(page);
    expect(await encodes()).toBe(2);
  });

  test('"Share" in a browser that cannot share files saves the poster and says where it is', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      // `void` drops the new length that `push` returns, so the promise resolves to undefined, as
      // the browser's own `share` does.
      navigator.share = async (data?: ShareData) => void shared.push(data ?? {});
      // Data without files is accepted and data with files is refused: `{ text }` gives true, `{
      // files: [file] }` gives false.
      navigator.canShare = (data?: ShareData) => !data?.files;
    });
    await openPoster(page);
    const file = await saved(page, 'share');
    expect(file.name).toMatch(/^\d{16}\.png$/);
    await expect(snackBar(page)).toHaveText(
      'This browser cannot share files: your poster is saved in your downloads, share it from there',
    );
    // The stubbed `share` would have accepted any call, so an empty list shows that the app did
    // not fall back to sharing the text alone.
    expect(await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toEqual([]);
  });

  test('"Share" where the browser shares files hands over the saved PNG with the invitation text', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Plain fields are recorded instead of the `File` objects, which would not come through
      // `page.evaluate` intact.
      const shared: {
        text?: string;
        title?: string;
        files: { name: string; type: string; size: number }[];
      }[] = [];
      (window as unknown as { shared: typeof shared }).shared = shared;
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) =>
        void shared.push({
          text: data?.text,
          title: data?.title,
          files: (data?.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
    });
    await openPoster(page);
    // Sharing also has to produce a browser download here; without one, `saved` would time out.
    // Its file name is then compared with the name of the shared file.
    const file = await saved(page, 'share');
    const shared = await page.evaluate(
      () =>
        (window as unknown as { shared: { text: string; title: string; files: { name: string }[] }[] })
          .shared,
    );
    expect(shared).toHaveLength(1);
    expect(shared[0]!.files).toEqual([expect.objectContaining({ name: file.name, type: 'image/png' })]);
    expect(shared[0]!.title).toBe('subject');
    expect(shared[0]!.text).toBe(
      "Hey there! Here's is the Kalindo mobile app that you can use to create your festival greeting to share it with your nears and dears once.\n\nApp link: https://play.google.com/store/apps/details?id=com.app.kalindo\n\nIt's free, Download Now!",
    );
    await expect(snackBar(page)).toHaveCount(0);
  });

  test('a write the browser refuses shows the snack bar with the reason, and no file', async ({
    page,
    expectReported,
  }) => {
    // The expected report is announced before the tap that causes it. The `s` flag lets `.*` match
    // across line breaks.
    expectReported(/poster save.*Out of memory/s);
    await openPoster(page);
    let downloads = 0;
    page.on('download', () => downloads++);
    await page.evaluate(() => {
      // Replaced only once the poster is open, so opening it is not affected and the error can
      // only hit what comes after.
      URL.createObjectURL = () => {
        throw new Error('Out of memory');
      };
    });
    await bar(page, 'download').tap();
    await expect(snackBar(page)).toHaveText(
      'Your poster could not be saved: the browser refused the download (Out of memory)',
    );
    await expect(snackBar(page)).toHaveAttribute('data-settled', 'true');
    await page.screenshot({ path: test.info().outputPath('download-not-saved.png') });
    // Read after the snack bar has settled, when the attempt has already ended; an earlier zero
    // could simply mean that nothing had happened yet.
    expect(downloads).toBe(0);
    await expect(downloadScreen(page)).toBeVisible();
  });

  test('SAVE in the editor lays its stickers over the preview, under the footer', async ({ page }) => {
    const template = await openPoster(page);
    // Taken before the editor opens, as the baseline for both the logo's colour and the amount of
    // white in the corner.
    const before = await pixelsOf(await preview(page).screenshot());
    await bar(page, 'editor').tap();
    const editor = page.locator('[data-screen="EditorScreen"]');
    await expect(editor).toBeVisible();
    // A network, so that the follow-us block shows at the top left; the logo is left where it is.
    await editor.locator('[data-tab="2"]').tap();
    const pager = editor.getByTestId('panel-pager');
    await expect(pager).toHaveAttribute('data-selected-panel', '2');
    // The network is tapped only when the panels have stopped moving, since a tap during the
    // scroll could land elsewhere.
    await expect(pager).toHaveAttribute('data-settled', 'true');
    await editor.locator('[data-network="instagram"]').tap();
    // Two stickers are expected: the logo and the follow-us block that the network brings in.
    await expect(editor.locator('[data-stick-it] [data-sticker-content]')).toHaveCount(2);
    await editor.getByTestId('editor-save').tap();
    await expect(downloadScreen(page)).toBeVisible();
    await expect(snackBar(page)).toHaveText('Your poster is saved');
    await expectPreviewPainted(page);
    await page.screenshot({ path: test.info().outputPath('download-after-editor.png') });
    const points = await footerPoints(page);
    const icon = await iconPoints(page);
    // The block's white text, rule and icon in the preview's top-left corner, inside its padding.
    const whiteIn = (picture: Pixels) => {
      // Counts points, not device pixels: x from 8 to 159 and y from 8 to 99, each white within a
      // tolerance of 40.
      let count = 0;
      for (let y = 8; y < 100; y++)
        for (let x = 8; x < 160; x++) if (near(picture.at(x, y), [255, 255, 255], 40)) count++;
      return count;
    };
    // Polled, because the editor's picture may reach the preview after the screen is visible.
    // Returning all three results together makes a failure show which one is wrong.
    await expect
      .poll(async () => {
        const after = await pixelsOf(await preview(page).screenshot());
        // White that the template already had is subtracted: 50 points before and 120 after give
        // 70, which is not enough, while 140 after give 90 and pass.
        return {
          // The logo sticker started where the default icon is drawn: it is still there.
          logoKept: near(after.at(icon.x, icon.y), before.at(icon.x, icon.y)),
          block: whiteIn(after) - whiteIn(before) > 80,
          // The footer is drawn over the picture as before.
          band: near(after.at(points.name.x, points.name.y), rgb(template.darkColorCode)),
        };
      })
      .toEqual({ logoKept: true, block: true, band: true });
  });

  test('the back arrow returns to the poster list', async ({ page }) => {
    await openPoster(page);
    await downloadScreen(page).getByTestId('back-button').tap();
    await expect(page.locator('[data-screen="SubCategoryScreen"]')).toBeVisible();
    await expect(downloadScreen(page)).toHaveCount(0);
  });
});

test('with the interstitial on, "Download" follows its ad, and "Editor" then shares its count', async ({
  page,
}) => {
  // This test stands outside the group above, so that group's reset does not run for it and it
  // sets the ads itself, before the app loads.
  await resetService({ interstitial: true, rewarded: false });
  await openPoster(page, 1, { ad: true });
  // This screen's own count starts at 0: the first "Download" meets an ad, the file follows its close.
  const download = page.waitForEvent('download');
  // `saved` cannot be used here: it would wait for the file while the ad that holds the file back
  // is still open.
  await bar(page, 'download').tap();
  await closeAd(page, 'interstitial');
  expect((await download).suggestedFilename()).toMatch(/^\d{16}\.png$/);
  // The limit is 2: "Editor" comes without an ad and opens the editor; its back arrow returns unchanged.
  await bar(page, 'editor').tap();
  await expect(page.locator('[data-test-ad]')).toHaveCount(0);
  const editor = page.locator('[data-screen="EditorScreen"]');
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: 'Back' }).first().tap();
  await expect(downloadScreen(page)).toBeVisible();
});
