/*
 * Opens the information pages from the side menu and checks the frame they are shown in: text,
 * scripts, back, refused addresses and pixel density. Where a test needs a page of its own, a
 * small local server supplies it and the remote configuration points the menu item there. The
 * server logs each path it is asked for in `requested`, which shows what the framed page really
 * did. The configuration is written before the app opens, and each test returns to the home screen
 * before it opens another page.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { openHome } from './support/home.ts';
import { admin, resetService } from './support/service.ts';
import { backHome, openMenu, tapItem, webView } from './support/sideMenu.ts';

const frame = (page: Page) => webView(page).frameLocator('iframe');

// Pages of the test's own: one that needs scripts and links to a second one.
const testPages: Record<string, string> = {
  '/opening-hours.html': `<!doctype html><html><body>
<h1>Opening hours</h1>
<p id="hours">Open every day from 9 to 6.</p>
<script>
  document.getElementById('hours').textContent = 'The script ran.';
  fetch('/script-ran');
</script>
<a href="/second.html">More about us</a>
</body></html>`,
  '/second.html': '<!doctype html><html><body><h1>Our story</h1></body></html>',
};
let server: Server;
/**
 * Known only once the server listens, so it can be read inside tests but not while the file loads.
 */
let pagesUrl: string;
const requested: string[] = [];

test.beforeAll(async () => {
  server = createServer((req, res) => {
    // Logged before the lookup, so a path without a page, such as `/script-ran`, is recorded too,
    // although it is answered with 404.
    requested.push(req.url ?? '');
    const html = testPages[req.url ?? ''];
    res.writeHead(html ? 200 : 404, { 'content-type': 'text/html; charset=utf-8' });
    res.end(html ?? '');
  });
  // Port 0 lets the system pick a free port. The number exists only after listening has begun,
  // hence the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  pagesUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // `close` calls back only when the connections have ended; ending them first keeps a browser's
  // kept-alive connection from holding up the run.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.beforeEach(async () => {
  await resetService({ interstitial: false });
  // Emptied in place, because the server's handler keeps writing to this same array.
  requested.length = 0;
});

/**
 * Needs the home screen in front, where the menu can be opened. Waiting for the title attribute
 * ensures that later checks look at the page just chosen.
 */
async function openPage(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await tapItem(page, title);
  await expect(webView(page)).toHaveAttribute('data-page-title', title);
}

test('each information page renders its text under the "Kalindo" app bar', async ({ page }) => {
  await openHome(page);
  // Menu label and page heading are paired because they can differ: "Terms & Conditions" opens a
  // page headed "Terms and Conditions".
  for (const [item, heading] of [
    ['Terms & Conditions', 'Terms and Conditions'],
    ['Privacy Policy', 'Privacy Policy'],
    ['About Us', 'About Us'],
  ] as const) {
    await openPage(page, item);
    await expect(webView(page).locator('header')).toHaveText('Kalindo');
    await expect(frame(page).getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    if (item === 'Privacy Policy') {
      // This waits for the app document's fonts, not the frame's, so that the picture is not taken
      // with fallback letters in the app bar.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      await page.screenshot({ path: test.info().outputPath('web-view-privacy.png') });
    }
    await backHome(page);
  }
});

test("a page's script does not run; back closes the screen, not the page's own history", async ({ page }) => {
  await admin('PUT', 'remote-config', { about_us_url: `${pagesUrl}/opening-hours.html` });
  await openHome(page);
  await openPage(page, 'About Us');
  // The page's script would replace this sentence with "The script ran.", so seeing it means the
  // script stayed idle.
  await expect(frame(page).getByText('Open every day from 9 to 6.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('web-view-no-scripts.png') });

  // A link followed inside the page, then back: the screen closes. (Followed with the Enter key:
  // Playwright's touch taps do not reach into a page of another origin, and its clicks there
  // sometimes find the point held by the page around the frame.)
  await frame(page).getByRole('link', { name: 'More about us' }).press('Enter');
  // The second page must have loaded before going back; otherwise the frame would have no history
  // step that back could wrongly take.
  await expect(frame(page).getByRole('heading', { name: 'Our story' })).toBeVisible();
  await backHome(page);
  // The exact list rules out `/script-ran`, the request the script would have made.
  expect(requested).toEqual(['/opening-hours.html', '/second.html']);
});

test('an address of another scheme shows the empty page under the app bar, and says why', async ({
  page,
}) => {
  await admin('PUT', 'remote-config', { terms_and_conditions_url: 'javascript:alert(document.cookie)' });
  const warnings: string[] = [];
  // Both listeners are attached before the app opens, so nothing logged or raised during start is
  // missed.
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    // With a listener attached, Playwright leaves the dialog to it; an unanswered one would block
    // the page and hang the test.
    void dialog.dismiss();
  });
  await openHome(page);
  await openPage(page, 'Terms & Conditions');
  await expect(webView(page).locator('header')).toHaveText('Kalindo');
  await expect(webView(page).locator('iframe')).toHaveCount(0);
  // Console messages reach the test asynchronously, hence the polling; other warnings may be in
  // the list as well.
  await expect
    .poll(() => warnings)
    .toContainEqual(expect.stringContaining('only http and https pages open, not javascript:'));
  await page.screenshot({ path: test.info().outputPath('web-view-refused.png') });
  await backHome(page);
  // Checked last, so the count covers the whole visit, including the way back.
  expect(dialogs).toBe(0);
});

test("an information page is drawn at the screen's own pixel density, its own header band under the app bar taken off", async ({
  page,
}) => {
  await openHome(page);
  await openPage(page, 'Terms & Conditions');
  // `evaluate` on this locator runs in the frame's window, so the ratio read through it is the
  // frame's own, while the one read through `page` is the app's.
  const heading = frame(page).getByRole('heading', { name: 'Terms and Conditions', level: 1 });
  await expect(heading).toBeVisible();
  // A frame drawn at fewer device pixels than the app is scaled up, and its text is soft.
  expect(await heading.evaluate(() => devicePixelRatio)).toBe(await page.evaluate(() => devicePixelRatio));
  // One title bar: the page's header is a heading on the page's own background.
  const band = await frame(page)
    .locator('body > header')
    .evaluate((header) => [getComputedStyle(header).backgroundColor, getComputedStyle(header).color]);
  // The first value is how browsers report a fully transparent background.
  expect(band).toEqual(['rgba(0, 0, 0, 0)', 'rgb(44, 50, 82)']);
  await page.screenshot({ path: test.info().outputPath('web-view-terms.png') });
});
