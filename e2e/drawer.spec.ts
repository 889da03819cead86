/*
 * Exercises the side menu opened from the home screen: its profile lines, where each entry leads,
 * the invitation, the ads in between and the update offer. Before each test the service is reset
 * without interstitials, and `navigator.share` and `window.open` are replaced by recorders that
 * write to `window.seen`. Tests then go through home, open the menu, tap an entry and either look
 * at the screen it opens or read the recorder. Choosing an entry closes the menu, so every further
 * entry needs the menu opened again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { openHome } from './support/home.ts';
import { admin, resetService, serviceUrl } from './support/service.ts';
import { backHome, drawer, expectHome, menu, openMenu, tapItem, webView } from './support/sideMenu.ts';

/**
 * The path is joined directly to `serviceUrl`, which therefore has to end with a slash.
 */
const pages = () => `${serviceUrl}content/festival/tarvexdoc/`;

test.beforeEach(async ({ page }) => {
  // A test that needs ads resets the service again itself, before it opens home.
  await resetService({ interstitial: false });
  // The browser has no share sheet here: record what the app hands to it, and to new tabs.
  await page.addInitScript(() => {
    // The script runs anew in every document the page loads, so both lists start empty after a
    // navigation.
    const seen = { shared: [] as ShareData[], opened: [] as string[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    navigator.share = async (data?: ShareData) => void seen.shared.push(data ?? {});
    window.open = (url?: string | URL) => {
      // `String` turns a `URL` object into its address, so the list holds plain text that can be
      // compared and passed out of the page.
      seen.opened.push(String(url));
      // An object is returned because `window.open` gives null when a popup is blocked, and the
      // app should see a successful opening.
      return {} as Window;
    };
  });
});

/**
 * Returns a copy of the lists as they are at the moment of the call. Later entries do not appear
 * in it, which is why tests that expect an entry call this inside a poll.
 */
const seen = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: { shared: ShareData[]; opened: string[] } }).seen);

test('the menu opens from the home header with the placeholders, and shows a saved profile', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  await expect(menu(page).getByTestId('drawer-name')).toHaveText('Business Name');
  await expect(menu(page).getByTestId('drawer-email')).toHaveText('info@business.com');
  await expect(menu(page).getByTestId('drawer-logo').locator('img')).toHaveAttribute(
    'src',
    'assets/images/ic_default_icon.png',
  );
  await expect(menu(page).getByTestId('drawer-version')).toHaveText('Version 1.0.0');
  for (const title of [
    'Home',
    'Business Details',
    'My Posters',
    'Terms & Conditions',
    'Privacy Policy',
    'Invite Friends',
  ]) {
    // Without `exact`, a role name matches any part of a label regardless of case, so a short
    // title such as "Home" could match another button as well.
    await expect(menu(page).getByRole('button', { name: title, exact: true })).toBeInViewport();
  }
  await expect(menu(page).getByRole('button', { name: 'About Us', exact: true })).toBeInViewport();
  // Text drawn before the fonts are ready would make the screenshot differ from run to run.
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('drawer-placeholders.png') });

  // The profile saved in the details form shows at the next opening.
  await tapItem(page, 'Business Details');
  const details = page.locator('[data-screen="DetailsScreen"]');
  await details.getByPlaceholder('Please enter your name or business name').fill('Asha Traders');
  await details.getByPlaceholder('Please enter email').fill('hello@ashatraders.in');
  await details.getByRole('button', { name: 'Create', exact: true }).tap();
  // The menu can only be opened again from home, so the form must have closed before the next
  // step.
  await expectHome(page);
  await openMenu(page);
  await expect(menu(page).getByTestId('drawer-name')).toHaveText('Asha Traders');
  await expect(menu(page).getByTestId('drawer-email')).toHaveText('hello@ashatraders.in');
  await page.screenshot({ path: test.info().outputPath('drawer-profile.png') });

  // The scrim closes it again.
  await page.getByTestId('drawer-scrim').tap({ position: { x: 370, y: 400 } });
  // Closing is judged by the `data-open` attribute, which needs the drawer element to stay in the
  // page while closed.
  await expect(drawer(page)).toHaveAttribute('data-open', 'false');
});

test('each destination opens with its title and arguments; back returns home with the menu closed', async ({
  page,
}) => {
  await openHome(page);
  for (const [title, address] of [
    ['Terms & Conditions', `${pages()}term-and-condition.html`],
    ['Privacy Policy', `${pages()}privacy-policy.html`],
    ['About Us', `${pages()}about-us.html`],
  ] as const) {
    await openMenu(page);
    await tapItem(page, title);
    await expect(webView(page)).toBeVisible();
    // The header reads "Kalindo" for all three pages, so the title that was passed on is checked
    // through this attribute, and the address through the frame's `src`.
    await expect(webView(page)).toHaveAttribute('data-page-title', title);
    await expect(webView(page).locator('header')).toHaveText('Kalindo');
    await expect(webView(page).locator('iframe')).toHaveAttribute('src', address);
    // Each round starts from home with the menu closed; without this step the next `openMenu`
    // would have no home header to work from.
    await backHome(page);
  }

  await openMenu(page);
  await tapItem(page, 'Contact Us');
  await expect(page.locator('[data-screen="ContactUsScreen"]').getByText('Contact Us!')).toBeVisible();
  await backHome(page);

  await openMenu(page);
  await tapItem(page, 'Business Details');
  const details = page.locator('[data-screen="DetailsScreen"]');
  // No profile has been saved in this test, so the form offers "Create".
  await expect(details.getByRole('button', { name: 'Create', exact: true })).toBeVisible();
  await backHome(page);

  // The app bar's arrow goes back too.
  await openMenu(page);
  await tapItem(page, 'About Us');
  await webView(page).getByRole('button', { name: 'Back' }).tap();
  await expectHome(page);
});

test('"Home" reloads the categories and "Invite Friends" hands the invitation to the share sheet', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  // Opening home has come first and its own requests lie before this wait, so only a request made
  // from here on counts. The wait is also set up before the tap, so that a quick request is not
  // missed.
  const reload = page.waitForRequest((request) => request.url().endsWith('festival/getallcategories'));
  await tapItem(page, 'Home');
  await reload;
  await expect(drawer(page)).toHaveAttribute('data-open', 'false');

  await openMenu(page);
  await tapItem(page, 'Invite Friends');
  await expect(drawer(page)).toHaveAttribute('data-open', 'false');
  // The whole list is compared, so a second call to the share sheet would fail too. The text has
  // to match to the character, including the space between the link and the blank line, which the
  // poster's share text does not have.
  await expect
    .poll(async () => (await seen(page)).shared)
    .toEqual([
      {
        text:
          "Hey there! Here's is the Kalindo mobile app that you can use to create your festival greeting to " +
          'share it with your nears and dears once.\n\nApp link: ' +
          "https://play.google.com/store/apps/details?id=com.app.kalindo \n\nIt's free, Download Now!",
      },
    ]);
});

test('"Invite Friends" in a browser without a share sheet copies the invitation and says so', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back itself, which needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // This test's browser has no share sheet at all.
  await page.addInitScript(() => {
    // This removes the recorder that the `beforeEach` script put on `navigator`, so it has to run
    // after that script.
    delete (navigator as { share?: unknown }).share;
  });
  await openHome(page);
  await openMenu(page);
  await tapItem(page, 'Invite Friends');
  await expect(page.getByTestId('snack-bar')).toHaveText(
    'Invitation copied: paste it into a message to your friends',
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    'App link: https://play.google.com/store/apps/details?id=com.app.kalindo',
  );
  // Only `share` was removed; the `seen` lists still exist and can be read.
  expect((await seen(page)).shared).toEqual([]);
});

test('with an interstitial configured, the first destination waits for its ad; Home and Invite never meet one', async ({
  page,
}) => {
  await resetService({ interstitial: true });
  await openHome(page);
  // A locator is looked up anew at each use, so it can be defined before any ad exists.
  const ad = page.locator('[data-test-ad="interstitial"]');

  // The two entries without ads go first. Privacy Policy is then still the first destination, and
  // the ad it meets shows that they did not use up its turn.
  await openMenu(page);
  await tapItem(page, 'Invite Friends');
  await expect.poll(async () => (await seen(page)).shared.length).toBe(1);
  await openMenu(page);
  await tapItem(page, 'Home');
  // Waiting for the reload to end gives the next check its meaning: a count of zero would pass at
  // once if it were read too early.
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await expect(ad).toHaveCount(0);

  await openMenu(page);
  await tapItem(page, 'Privacy Policy');
  await expect(ad).toBeVisible();
  // While the ad is open the page must not show behind it; it appears only after "Close ad".
  await expect(webView(page)).toBeHidden();
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(webView(page)).toHaveAttribute('data-page-title', 'Privacy Policy');
  await backHome(page);

  // The count runs on: the next destination comes without an ad.
  await openMenu(page);
  await tapItem(page, 'Terms & Conditions');
  await expect(webView(page)).toHaveAttribute('data-page-title', 'Terms & Conditions');
  // Checked once the page is showing, by which time an ad placed before it would have appeared.
  await expect(ad).toHaveCount(0);
});

test('the version line opens the store page, or offers the update when one is known', async ({ page }) => {
  await openHome(page);
  await openMenu(page);
  await menu(page).getByTestId('drawer-version').tap();
  await expect(drawer(page)).toHaveAttribute('data-open', 'false');
  await expect
    .poll(async () => (await seen(page)).opened)
    .toEqual(['https://play.google.com/store/apps/details?id=com.app.kalindo']);

  // A newer release: the start shows its dialog; "Later" closes it, the menu offers it again.
  const node = (await admin('GET', 'realtime/UPDATE_APP')) as { value: Record<string, object> };
  await admin('PUT', 'realtime/UPDATE_APP', {
    ...node.value,
    r002: { version_name: '1.1.0', release_notes: 'Faster editor', version_code: 2, force_upgrade: false },
  });
  // The page is not reloaded after the write, so the dialog has to come up in the app that is
  // already running.
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Later' }).tap();
  await expect(dialog).toHaveCount(0);
  await openMenu(page);
  await expect(menu(page).getByTestId('drawer-version')).toHaveText('Update App?');
  // The same line that opened the store page above must now bring the dialog back, even though
  // "Later" has closed it once.
  await menu(page).getByTestId('drawer-version').tap();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('release-notes')).toHaveText('Faster editor');
  await expect(drawer(page)).toHaveAttribute('data-open', 'false');
});
