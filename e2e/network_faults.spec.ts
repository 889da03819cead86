// The catalogue under a faulty network and a faulty service, with the service's own fault
// switches: each ends with something on the screen to read and to tap.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { categoryList, homeScreen, openHome, searchBox } from './support/home.ts';
import {
  admin,
  categoriesOfService,
  resetService,
  serviceUrl,
  templatesOfService,
} from './support/service.ts';

/**
 * Tests of the poster list look for cells and for its failure line inside this locator, so the
 * same elements on another screen can't satisfy them.
 */
const posterList = (page: Page) => page.locator('[data-screen="SubCategoryScreen"]');
const cells = (page: Page) => posterList(page).getByTestId('poster-cell');
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const snackBar = (page: Page) => page.getByTestId('snack-bar');
/**
 * Matches on the whole page, so it suits the tests that stay on the home screen; Playwright's text
 * and visibility checks fail if a locator finds two elements.
 */
const failure = (page: Page) => page.getByTestId('load-failure');

/**
 * Taps "Try again" on `screen`, once its banner is in unless offline: the banner's arrival moves
 * the line up, under a tap aimed a moment before.
 */
async function tapTryAgain(screen: Locator, { bannerComes = true } = {}): Promise<void> {
  if (bannerComes) await expect(screen.locator('[data-banner-slot] [data-test-banner]')).toBeVisible();
  await screen.getByTestId('load-failure').getByRole('button', { name: 'Try again' }).tap();
}

/** Taps the card of the first category and gives the category. */
async function tapFirstCategory(page: Page) {
  const [category] = await categoriesOfService();
  // The search text is the service's own name for the category. `hasText` below matches
  // substrings, so one name contained in another gives two cards, and `first()` keeps the tap from
  // failing on that.
  await searchBox(page).fill(category!.categoryName);
  await homeScreen(page)
    .getByTestId('category-card')
    .filter({ hasText: category!.categoryName })
    .first()
    .tap();
  return category!;
}

test.beforeEach(async () => {
  await resetService({ interstitial: false, rewarded: false });
});

// Runs after a failed test too, so a fault set before the failing step is still taken off. These
// two keys are the only ones the tests here set; a new key has to be added here as well.
test.afterEach(async () => {
  // Lets a request still held by a hang go, before the next test.
  await admin('PUT', 'faults', { getallcategories: null, getallitemsbycategoryid: null });
});

/**
 * Each row makes two tests, six in all, and its first entry goes into the titles, so it must stay
 * unique. The last row answers with status 200, so looking at the status alone would not reveal it
 * as a failure.
 */
const unreadable = [
  ['an HTML page', { httpStatus: 500, body: 'html' }],
  ['a plain-text 500', { httpStatus: 500, body: 'text' }],
  ['JSON that is not the record', { httpStatus: 200, body: 'otherJson' }],
] as const;

for (const [name, fault] of unreadable) {
  test(`the category list answered with ${name}: the failure line, and "Try again" brings the list`, async ({
    page,
  }) => {
    await admin('PUT', 'faults', { getallcategories: fault });
    await openHome(page);
    await expect(failure(page)).toHaveText(/The festival list could not be loaded\./);
    await expect(categoryList(page)).toHaveCount(0);
    // Cleared before the tap, otherwise the second request would get the same unreadable answer.
    await admin('PUT', 'faults', { getallcategories: null });
    await tapTryAgain(homeScreen(page));
    await expect(categoryList(page)).toBeVisible();
    await expect(failure(page)).toHaveCount(0);
  });

  test(`a poster list answered with ${name}: the failure line, and "Try again" brings the grid`, async ({
    page,
  }) => {
    // Only the poster request is faulty: the category list still loads, which the tap on its card
    // depends on.
    await admin('PUT', 'faults', { getallitemsbycategoryid: fault });
    await openHome(page);
    const category = await tapFirstCategory(page);
    await expect(posterList(page).getByTestId('load-failure')).toHaveText(
      /The posters could not be loaded\./,
    );
    await admin('PUT', 'faults', { getallitemsbycategoryid: null });
    await tapTryAgain(posterList(page));
    // The expected count is asked of the service, so the test holds whatever number of posters the
    // category has.
    await expect(cells(page)).toHaveCount((await templatesOfService(category.id)).length);
  });
}

test('a slow server and the back key: back cancels the request, the overlay goes with the poster list', async ({
  page,
}) => {
  await admin('PUT', 'faults', { getallitemsbycategoryid: { hang: true } });
  await openHome(page);
  await tapFirstCategory(page);
  // Going back before the overlay shows could come before the request has started, with nothing to
  // cancel.
  await expect(overlay(page)).toBeVisible();
  await page.goBack();
  await expect(overlay(page)).toBeHidden();
  await expect(posterList(page)).toHaveCount(0);
  await expect(snackBar(page)).toHaveText('Request to server was cancelled');
  // Nothing is left over the home screen: it answers the next tap at once.
  await page.getByTestId('menu-button').tap();
  // Playwright's tap waits until the button itself would receive it, so an overlay left on top
  // would make the tap time out.
  await expect(page.getByTestId('drawer')).toHaveAttribute('data-open', 'true');
});

test('a hanging category list and the back key: the request is cancelled and the failure line shows', async ({
  page,
}) => {
  await admin('PUT', 'faults', { getallcategories: { hang: true } });
  await page.goto('/');
  await expect(homeScreen(page)).toBeVisible();
  await expect(overlay(page)).toBeVisible();
  await page.goBack();
  await expect(overlay(page)).toBeHidden();
  await expect(snackBar(page)).toHaveText('Request to server was cancelled');
  await expect(failure(page)).toBeVisible();
  // Back on the first screen then leaves the app, as it does without a request.
  await expect(page.locator('body')).toHaveAttribute('data-app-closed', 'true');
  // The attribute only marks the closing: the page keeps running, so the retry can still be tapped
  // once the hang is lifted.
  await admin('PUT', 'faults', { getallcategories: null });
  await tapTryAgain(homeScreen(page));
  await expect(categoryList(page)).toBeVisible();
});

test('pictures that failed while offline are fetched again once the connection returns', async ({
  page,
  context,
  expectReported,
}) => {
  expectReported(/picture unreadable/);
  await openHome(page);
  const [category] = await categoriesOfService();
  const [first, second] = await templatesOfService(category!.id);
  // The connection drops as the grid asks for its first picture. Routed on the context: the poster
  // painter's workers fetch pictures too, and a page's routes do not see their requests.
  let asked: () => void = () => undefined;
  // Settles on the first picture request; later calls of `asked` change nothing.
  const firstPicture = new Promise<void>((resolve) => {
    asked = resolve;
  });
  // Every matching picture is refused from the start, so none can load in the gap between the
  // first request and `setOffline`.
  await context.route('**/images/templates/**', (route) => {
    asked();
    return route.abort('internetdisconnected');
  });
  // Listening starts before the tap, since a message logged earlier than the wait would be missed.
  const failed = page.waitForEvent('console', (message) => message.text().includes('picture unreadable'));
  await tapFirstCategory(page);
  await firstPicture;
  // Only now, because pictures are asked for after the poster list has answered. Offline any
  // sooner, the list itself could fail, which is a different test below.
  await context.setOffline(true);
  await expect(cells(page).first()).toBeVisible();
  await failed;
  // Taken off while still offline: with the route in place, the repeated requests would be refused
  // as well.
  await context.unroute('**/images/templates/**');
  // Both waits are set up before the connection returns, and `ok()` accepts only a 2xx status.
  const fetched = [first, second].map((template) =>
    page.waitForResponse(
      (response) => response.url() === `${serviceUrl}${template!.imageURL}` && response.ok(),
    ),
  );
  await context.setOffline(false);
  await Promise.all(fetched);
  // The grid still answers: a cell opens the Download screen.
  await cells(page).first().tap();
  await expect(page.locator('[data-screen="DownloadScreen"]')).toBeVisible();
});

test('pictures that failed once are fetched again when the grid is opened again', async ({
  page,
  context,
  expectReported,
}) => {
  expectReported(/picture unreadable/);
  await openHome(page);
  const [category] = await categoriesOfService();
  const [first] = await templatesOfService(category!.id);
  const url = `${serviceUrl}${first!.imageURL}`;
  // One picture is refused and the connection stays up, so reopening the grid, not a reconnection,
  // has to bring the new request.
  await context.route(url, (route) => route.abort('connectionreset'));
  const failed = page.waitForEvent('console', (message) => message.text().includes('picture unreadable'));
  await tapFirstCategory(page);
  await failed;
  await context.unroute(url);
  await page.goBack();
  await expect(posterList(page)).toHaveCount(0);
  // Set up only once the grid is gone, so a response from the first visit can't count.
  const fetched = page.waitForResponse((response) => response.url() === url && response.ok());
  await homeScreen(page).getByTestId('category-card').first().tap();
  await fetched;
});

test('an offline start, then online: the failure line, "Try again" while offline keeps it, and the list comes by itself', async ({
  page,
  context,
}) => {
  // The splash has checked the connection; it drops while the remote configuration answers.
  let release: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    void page.route('**/remote-config', async (route) => {
      // `asked` can settle before `release` is assigned, yet the test continues only after this
      // synchronous stretch, so by then `release` is the real function and not the empty default.
      resolve();
      await new Promise<void>((done) => {
        release = done;
      });
      await route.fulfill({ json: {} });
    });
  });
  await page.goto('/');
  await asked;
  await context.setOffline(true);
  // Offline comes first, so whatever the app requests after this answer meets no connection. The
  // route itself gives the answer, without the network.
  release();
  await expect(failure(page)).toBeVisible();
  await expect(snackBar(page)).toHaveText('Your internet is not available, please try again later');
  await page.unroute('**/remote-config');
  await tapTryAgain(homeScreen(page), { bannerComes: false });
  await expect(failure(page)).toBeVisible();
  await context.setOffline(false);
  await expect(categoryList(page)).toBeVisible();
  await expect(failure(page)).toHaveCount(0);
});

test('a poster list opened offline comes by itself once the connection returns', async ({
  page,
  context,
}) => {
  await openHome(page);
  await context.setOffline(true);
  // `setOffline` cuts off the browser context only; the helper's own question to the service comes
  // from the test process and still gets through.
  const category = await tapFirstCategory(page);
  await expect(posterList(page).getByTestId('load-failure')).toBeVisible();
  await context.setOffline(false);
  await expect(cells(page)).toHaveCount((await templatesOfService(category.id)).length);
});

test('a 32 MB answer is not read: "Oops something went wrong", the failure line, and the app answers', async ({
  page,
}) => {
  await admin('PUT', 'faults', { getallcategories: { hugeBodyBytes: 32 * 1024 * 1024 } });
  // An init script runs before the page's own scripts, so the observer is there from the start.
  // The browser reports a task as long from 50 ms on.
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as { longTasks?: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto('/');
  await expect(snackBar(page)).toHaveText('Oops something went wrong');
  await expect(failure(page)).toBeVisible();
  await page.getByTestId('menu-button').tap();
  await expect(page.getByTestId('drawer')).toHaveAttribute('data-open', 'true');
  // Recorded for the quality notes, not asserted: timings belong to the bench.
  const longest = await page.evaluate(() =>
    Math.max(0, ...((window as { longTasks?: number[] }).longTasks ?? [])),
  );
  test.info().annotations.push({ type: 'longest task', description: `${Math.round(longest)} ms` });
});
