/*
 * Exercises the shared interface pieces and the realtime subscription on a harness page, outside
 * the app's own screens. Tests call `window.kit` in the page to open a dialog, show a message or
 * subscribe, then read the result from the DOM or from the state that `window.kit` records. A
 * button behind the overlays and its tap counter show whether input got through. That state
 * changes after the call returns, so it is polled rather than read once.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
// The harness page's `window.kit`, typed.
import type {} from '../harness/pages/kit.tsx';
import { expect, test } from './support/fixture.ts';
import { openHarness } from './support/harness.ts';
import { admin } from './support/service.ts';

test.beforeEach(async ({ page }) => {
  await openHarness(page, 'kit');
  await expect(page.getByTestId('behind')).toBeVisible();
});

/**
 * The counter of taps that reached the button behind; a 0 while something covers it means the tap
 * was blocked.
 */
const taps = (page: Page) => page.getByTestId('taps');

/** A finger drag from one point to another, as the phone's touch screen sends it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Raw touch events go through the browser's debugging protocol, so the page receives a real
  // sequence of start, moves and end.
  const cdp = await page.context().newCDPSession(page);
  // The point at fraction `f` of the way: from x 40 to x 300, `f` = 0.5 gives 170.
  const point = (f: number) => ({ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  // Eight even moves rather than one jump: a 260 px drag advances 32.5 px at a time, and the last
  // one lands exactly on `to`.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i / 8)] });
  }
  // No touch points are left at the end, since the only finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
const messageDialog = (page: Page) => page.getByTestId('message-dialog');

test.describe('the message dialog', () => {
  test('the barrier takes taps outside, the back key does nothing, "OK" closes', async ({ page }) => {
    await page.evaluate(() =>
      window.kit.showAlertDialog('Internet Not Available!\nPlease try again later...'),
    );
    await expect(messageDialog(page)).toBeVisible();
    await expect(messageDialog(page)).toContainText('Kalindo');
    await expect(messageDialog(page)).toContainText('Internet Not Available!');

    // `force` skips the check that the button can receive the tap; without it Playwright would
    // wait for the barrier to go away. The tap still lands at the button's position, where the
    // barrier has to take it.
    await page.getByTestId('behind').tap({ force: true });
    await page.evaluate(() => window.kit.back());
    await expect(messageDialog(page)).toBeVisible();
    await expect(taps(page)).toHaveText('0');

    await messageDialog(page).getByRole('button', { name: 'OK' }).tap();
    await expect(messageDialog(page)).toHaveCount(0);
    // The same button now counts, which shows that the earlier 0 came from the barrier and not
    // from a dead button.
    await page.getByTestId('behind').tap();
    await expect(taps(page)).toHaveText('1');
  });

  test('an onTapOK that does not close it leaves it open; one that closes it does', async ({ page }) => {
    await page.evaluate(() => window.kit.showAlertDialog('Stay', 'stay'));
    await messageDialog(page).getByRole('button', { name: 'OK' }).tap();
    // The handler has run once, so the dialog is still open by the handler's choice and not
    // because the tap was missed.
    await expect.poll(() => page.evaluate(() => window.kit.okTaps)).toBe(1);
    await expect(messageDialog(page)).toBeVisible();

    // The back key leaves the first dialog open, so the second one stacks on top of it and the
    // count below is 2.
    await page.evaluate(() => {
      window.kit.back();
      window.kit.showAlertDialog('Close', 'close');
    });
    await expect(messageDialog(page)).toHaveCount(2);
    // The last dialog is the one on top; closing it must leave "Stay" untouched beneath.
    await messageDialog(page).last().getByRole('button', { name: 'OK' }).tap();
    await expect(messageDialog(page)).toHaveCount(1);
    await expect(messageDialog(page)).toContainText('Stay');
  });
});

test.describe('the platform alert', () => {
  test('a button closes it first, then reports its index; the result is "dialog"', async ({ page }) => {
    await page.evaluate(() => window.kit.openCommonDialog('Refused by the service', ['No', 'Yes']));
    const alert = page.locator('ion-alert.kalindo-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Kalindo');
    await expect(alert.locator('.alert-message')).toHaveText('Refused by the service');

    // A tap outside does not close it.
    await page.touchscreen.tap(8, 8);
    await expect(alert.locator('.alert-message')).toBeVisible();

    // "Yes" is the second of the two labels, so the reported index is 1, counted from 0.
    await alert.getByRole('button', { name: 'Yes' }).tap();
    await expect(alert).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => window.kit.commonDialog))
      .toEqual({
        done: true,
        tapped: [1],
        result: 'dialog',
      });
    // The closed alert must also leave the count of open dialogs, not just the screen.
    await expect.poll(() => page.evaluate(() => window.kit.openDialogs())).toBe(0);
  });

  test('the back key closes it without a button tap', async ({ page }) => {
    await page.evaluate(() => window.kit.openCommonDialog('Refused', ['Ok']));
    const alert = page.locator('ion-alert.kalindo-alert');
    await expect(alert.locator('.alert-message')).toBeVisible();
    await page.evaluate(() => window.kit.back());
    await expect(alert).toHaveCount(0);
    // `toEqual` ignores undefined properties, so `result` may be missing or undefined here; the
    // empty `tapped` shows no button was reported.
    await expect.poll(() => page.evaluate(() => window.kit.commonDialog)).toEqual({ done: true, tapped: [] });
  });

  test('its texts are readable: title 2.4 %h, message 2 %h, buttons 2.1 %h as wide as their text', async ({
    page,
  }) => {
    await page.evaluate(() => window.kit.openCommonDialog('A message', ['Ok']));
    const alert = page.locator('ion-alert.kalindo-alert');
    await expect(alert.locator('.alert-message')).toBeVisible();
    const sizes = await alert.evaluate((el) => {
      const px = (selector: string) =>
        Number.parseFloat(getComputedStyle(el.querySelector(selector)!).fontSize);
      // A button stretched across its row would be as wide as the group, so staying under half of
      // it shows that the width follows the text.
      const button = el.querySelector<HTMLElement>('.alert-button')!;
      const group = el.querySelector<HTMLElement>('.alert-button-group')!;
      return {
        title: px('.alert-title'),
        message: px('.alert-message'),
        button: px('.alert-button'),
        buttonNarrowerThanRow: button.offsetWidth < group.offsetWidth / 2,
      };
    });
    // One %h is a hundredth of the 844 px viewport height, 8.44 px. The title is then 20.256 px,
    // the message 16.88 px and the button 17.724 px, each checked to within 0.05 px.
    const h = 844 / 100;
    expect(sizes.title).toBeCloseTo(2.4 * h, 1);
    expect(sizes.message).toBeCloseTo(2 * h, 1);
    expect(sizes.button).toBeCloseTo(2.1 * h, 1);
    expect(sizes.buttonNarrowerThanRow).toBe(true);
  });
});

test.describe('the snack bar', () => {
  test('two messages in quick succession appear one after the other', async ({ page }) => {
    // Both calls run in one go, before the first bar can be drawn, so the second message has to
    // wait its turn.
    await page.evaluate(() => {
      window.kit.showSnackBar('Your poster is saved');
      window.kit.showSnackBar('Download Complete successfully');
    });
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toHaveText('Your poster is saved');
    await expect(bar).toHaveAttribute('data-settled', 'true');
    const top = await bar.boundingBox();
    expect(top!.y).toBeLessThan(40);
    // The longer wait covers the time the first bar stays up on its own before the second replaces
    // it.
    await expect(bar).toHaveText('Download Complete successfully', { timeout: 8000 });
    await expect(bar).toHaveCount(0, { timeout: 8000 });
  });

  test('a sideways swipe takes it away and the next one follows', async ({ page }) => {
    await page.evaluate(() => {
      window.kit.showSnackBar('first');
      window.kit.showSnackBar('second');
    });
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toHaveText('first');
    // Its entry slide must be over: a swipe aimed at a moving bar misses it.
    await expect(bar).toHaveAttribute('data-settled', 'true');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    // A drag of 260 px has to dismiss the bar; the next message is then due within 2 seconds,
    // against the 8 allowed where bars leave by themselves.
    await swipe(page, { x: box.x + 40, y }, { x: box.x + 300, y });
    await expect(bar).toHaveText('second', { timeout: 2000 });
  });

  test('a short drag puts it back', async ({ page }) => {
    await page.evaluate(() => window.kit.showSnackBar('stays'));
    const bar = page.getByTestId('snack-bar');
    await expect(bar).toHaveAttribute('data-settled', 'true');
    const box = (await bar.boundingBox())!;
    const y = box.y + box.height / 2;
    // Only 30 px this time, too short to dismiss the bar.
    await swipe(page, { x: box.x + 40, y }, { x: box.x + 70, y });
    await expect(bar).toHaveText('stays');
    // The identity matrix and `none` both mean that no sideways offset is left.
    await expect(bar).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/);
  });
});

test.describe('the loading overlay', () => {
  test('blocks taps while shown and lets them through when dismissed', async ({ page }) => {
    await page.evaluate(() => window.kit.loading(true));
    const overlay = page.getByTestId('loading-overlay');
    await expect(overlay).toBeVisible();
    // Touch and mouse input are tried separately, as blocking one does not prove that the other is
    // blocked.
    await page.getByTestId('behind').tap({ force: true });
    await page.getByTestId('behind').click({ force: true });
    await expect(taps(page)).toHaveText('0');

    await page.evaluate(() => window.kit.loading(false));
    await expect(overlay).toBeHidden();
    await page.getByTestId('behind').tap();
    await expect(taps(page)).toHaveText('1');
  });
});

test.describe('the shared views', () => {
  test('a wrapping text ignores its line count; a cut one keeps to it', async ({ page }) => {
    // A computed line height of `normal` parses to NaN, which becomes 0 here; the check against
    // two lines is then skipped, and the comparison of the two heights remains.
    const lineHeight = await page
      .getByTestId('clamp')
      .evaluate((el) => Number.parseFloat(getComputedStyle(el.firstElementChild!).lineHeight) || 0);
    const wrap = (await page.getByTestId('wrap').boundingBox())!.height;
    const clamp = (await page.getByTestId('clamp').boundingBox())!.height;
    expect(wrap).toBeGreaterThan(clamp * 1.5);
    if (lineHeight > 0) expect(clamp).toBeLessThanOrEqual(lineHeight * 2 + 1);
  });

  test('a field without a line cap grows past five lines; a capped one stops at five and scrolls', async ({
    page,
  }) => {
    // Seven lines exceed the cap of five by enough to tell a growing field from a capped one.
    const sevenLines = ['1', '2', '3', '4', '5', '6', '7'].join('\n');
    for (const id of ['grows', 'capped']) {
      await page.getByTestId(id).locator('textarea').fill(sevenLines);
    }
    const measure = (id: string) =>
      page
        .getByTestId(id)
        .locator('textarea')
        .evaluate((el) => ({
          height: el.clientHeight,
          scrollHeight: el.scrollHeight,
          line: Number.parseFloat(getComputedStyle(el).lineHeight),
        }));
    const grows = await measure('grows');
    const capped = await measure('capped');
    // Half a line of slack below seven absorbs rounding, yet a field stopped at five or six lines
    // still fails.
    expect(grows.height).toBeGreaterThanOrEqual(grows.line * 6.5);
    expect(capped.height).toBeLessThanOrEqual(capped.line * 5 + 1);
    // Content taller than the visible height means that the lines beyond the cap can be reached by
    // scrolling.
    expect(capped.scrollHeight).toBeGreaterThan(capped.height);
  });

  test('a boxed field has 1.5 %h above and below its input with five lines, none with one', async ({
    page,
  }) => {
    const padding = (id: string) =>
      page
        .getByTestId(id)
        .locator('textarea')
        .evaluate((el) => {
          // The padding belongs to the box around the textarea, so it is read from the parent; 1.5
          // %h of the 844 px viewport is 12.66 px.
          const box = getComputedStyle(el.parentElement!);
          return [Number.parseFloat(box.paddingTop), Number.parseFloat(box.paddingBottom)];
        });
    expect(await padding('one-line')).toEqual([0, 0]);
    const [top, bottom] = await padding('five-lines');
    expect(top).toBeCloseTo(1.5 * 8.44, 1);
    expect(bottom).toBeCloseTo(1.5 * 8.44, 1);
    await expect(page.getByTestId('five-lines')).toContainText('Description (Optional)');
  });

  test('the half square shows its colour in the lower-left triangle and nothing in the upper-right', async ({
    page,
  }) => {
    const shot = await page.getByTestId('half').screenshot();
    const image = await loadImage(shot);
    const canvas = createCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    // Positions are fractions of the screenshot, so they hold at any pixel ratio. The y axis runs
    // downwards, making (0.2, 0.8) the lower left; the slice drops the alpha byte.
    const pixel = (fx: number, fy: number) =>
      [...context.getImageData(Math.floor(image.width * fx), Math.floor(image.height * fy), 1, 1).data].slice(
        0,
        3,
      );
    expect(pixel(0.2, 0.8)).toEqual([0xe9, 0x40, 0x57]);
    expect(pixel(0.8, 0.2)).toEqual([0xe9, 0xe9, 0xe9]);
  });
});

test.describe('the realtime nodes', () => {
  const putNode = (node: string, value: unknown) => admin('PUT', `realtime/${node}`, value);
  // Gives one list of keys per delivery, in order of arrival, or undefined while the node has no
  // entry yet, which the polling simply outlasts.
  const keys = (page: Page, node: string) =>
    page.evaluate((n) => window.kit.realtime[n]?.map((children) => children.map((c) => c.key)), node);

  test('deliver the current value first, then each change, children in key order', async ({ page }) => {
    await putNode('KIT_E2E', { b: 'B', '10': 'ten', '9': 'nine' });
    await page.evaluate(() => window.kit.subscribe('KIT_E2E'));
    await expect
      .poll(() => page.evaluate(() => window.kit.realtime.KIT_E2E))
      .toEqual([
        [
          { key: '9', value: 'nine' },
          { key: '10', value: 'ten' },
          { key: 'b', value: 'B' },
        ],
      ]);
    // JavaScript lists integer keys in ascending order anyway, so the first value says little
    // about sorting. Here `r002` is written before `r001`, and only an ordering by key turns them
    // round.
    await putNode('KIT_E2E', { r002: { version_code: 2 }, r001: { version_code: 1 } });
    await expect
      .poll(() => keys(page, 'KIT_E2E'))
      .toEqual([
        ['9', '10', 'b'],
        ['r001', 'r002'],
      ]);
  });

  test('a dropped stream that comes back with the value already delivered repeats nothing', async ({
    page,
  }) => {
    // The first connection gives revision 1 and ends; the next ones give revision 1 again, then 2.
    let connections = 0;
    // One server-sent event, ended by its blank line. Its id carries the revision, which lets a
    // repeated value be told from a new one.
    const event = (id: number, key: string) =>
      `id: ${id}\nevent: value\ndata: {"node":"N","value":{"${key}":1}}\n\n`;
    const server = createServer((_req, res) => {
      connections++;
      // The page comes from another origin than this server, so the browser needs the header to
      // let it read the stream.
      res.writeHead(200, { 'content-type': 'text/event-stream', 'access-control-allow-origin': '*' });
      // Ending the first response drops the stream, and `retry: 50` asks the client to reconnect
      // after 50 ms. Later responses are written but left open, so no further reconnection
      // follows.
      if (connections === 1) res.end(`retry: 50\n\n${event(1, 'first')}`);
      else res.write(event(1, 'first') + event(2, 'second'));
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      await page.evaluate((u) => window.kit.subscribe('N', u), url);
      // Revision 1 is sent twice but must appear once: a repeat would give first, first, second.
      await expect.poll(() => keys(page, 'N')).toEqual([['first'], ['second']]);
      expect(connections).toBe(2);
    } finally {
      // `close` waits for open connections, and the second stream never ends by itself, so the
      // connections are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
