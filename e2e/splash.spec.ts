import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { resetService, serviceUrl } from './support/service.ts';

test.beforeEach(async () => {
  await resetService();
});

const splash = (page: Page) => page.locator('[data-screen="SplashScreen"]');
const spinner = (page: Page) => splash(page).getByRole('progressbar');
const home = (page: Page) => page.locator('[data-route="/HomeScreen"]');
const offlineDialog = (page: Page) => page.getByTestId('message-dialog');

test('an online start subscribes to the ad records and reaches home about 2 seconds later (built behind the splash), the spinner turning meanwhile', async ({
  page,
}) => {
  // When the ad records are subscribed to and when the home route appears, by the page's clock,
  // and how the spinner looks and whether its drawn angle changes while the splash shows: read in
  // the page, frame by frame, since the splash is gone two seconds after it appears.
  await page.addInitScript((url) => {
    const times = window as {
      subscribedAt?: number;
      homeAt?: number;
      builtAhead?: boolean;
      spinner?: { duration: string; width: number; turned: boolean };
    };
    const watchSpinner = () => {
      const el = document.querySelector<HTMLElement>('[data-screen="SplashScreen"] [role="progressbar"]');
      if (el && !times.spinner) {
        const style = getComputedStyle(el);
        times.spinner = { duration: style.animationDuration, width: el.offsetWidth, turned: false };
        const first = style.transform;
        const look = () => {
          if (!el.isConnected) return;
          if (getComputedStyle(el).transform !== first) times.spinner!.turned = true;
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }
      if (!times.homeAt) requestAnimationFrame(watchSpinner);
    };
    requestAnimationFrame(watchSpinner);
    const Native = window.EventSource;
    window.EventSource = class extends Native {
      constructor(source: string | URL, init?: EventSourceInit) {
        super(source, init);
        if (String(source) === url) times.subscribedAt ??= Date.now();
      }
    };
    // The home screen is built hidden behind the splash: it arrives when it shows.
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-route="/HomeScreen"][hidden] [data-screen="HomeScreen"]'))
        times.builtAhead = true;
      if (document.querySelector('[data-route="/HomeScreen"]:not([hidden])')) {
        times.homeAt = Date.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  }, `${serviceUrl}realtime/GET_ALL_ADVERTISE`);
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('category-card').first()).toBeVisible();
  const { subscribedAt, homeAt, spinner, builtAhead, listAskedAfterWait } = await page.evaluate(() => {
    const times = window as {
      subscribedAt?: number;
      homeAt?: number;
      builtAhead?: boolean;
      spinner?: { duration: string; width: number; turned: boolean };
    };
    const listAsked = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.endsWith('festival/getallcategories'));
    return {
      subscribedAt: times.subscribedAt,
      homeAt: times.homeAt,
      spinner: times.spinner,
      builtAhead: times.builtAhead,
      // Its controller starts as the wait ends: its list is asked for then, not while it is built.
      listAskedAfterWait:
        listAsked !== undefined &&
        listAsked.startTime >= performance.getEntriesByName('kalindo:splash-end')[0]!.startTime,
    };
  });
  expect({ builtAhead, listAskedAfterWait }).toEqual({ builtAhead: true, listAskedAfterWait: true });
  // One turn per 1.2 s, 5 %h of the 844 px screen, turning.
  expect(spinner).toEqual({ duration: '1.2s', width: 42, turned: true });
  expect(subscribedAt).toBeDefined();
  expect(homeAt! - subscribedAt!).toBeGreaterThanOrEqual(2000);
  expect(homeAt! - subscribedAt!).toBeLessThan(3000);
  await expect(splash(page)).toHaveCount(0);
  await expect(offlineDialog(page)).toHaveCount(0);
});

/**
 * Opens the app as a phone without a connection opens it: its own files are there (served by the
 * test, as the phone holds them), but the device reports no network from the first line of code.
 */
async function openOffline(page: Page): Promise<void> {
  const app = test.info().project.use.baseURL!;
  let release!: () => void;
  const offline = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`${app}**`, async (route) => {
    if (route.request().isNavigationRequest()) return route.continue();
    await offline;
    await route.fulfill({ response: await route.fetch() });
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.context().setOffline(true);
  release();
}

test('an offline start shows the dialog over the splash without the spinner; the back key keeps it; OK goes on once online', async ({
  page,
}) => {
  await openOffline(page);
  await expect(offlineDialog(page)).toBeVisible();
  const message = offlineDialog(page).getByText('Internet Not Available!', { exact: false });
  expect(await message.innerText()).toBe('Internet Not Available!\nPlease try again later...');
  await expect(splash(page)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);

  // The back key does not close it, nor the app.
  await page.waitForFunction(() => (history.state as { kalindo?: boolean } | null)?.kalindo === true);
  await page.goBack();
  await expect(offlineDialog(page)).toBeVisible();
  await expect(page.locator('body')).not.toHaveAttribute('data-app-closed', 'true');

  // Still offline: OK checks again and the dialog stays.
  const rechecked = page.waitForEvent('console', (message) => message.text() === 'connectivity: none');
  await offlineDialog(page).getByRole('button', { name: 'OK' }).click();
  await rechecked;
  await expect(offlineDialog(page)).toBeVisible();
  await expect(spinner(page)).toHaveCount(0);

  // Back online: OK lets start-up go on.
  const subscribed = page.waitForRequest(`${serviceUrl}realtime/GET_ALL_ADVERTISE`);
  await page.context().setOffline(false);
  await offlineDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(offlineDialog(page)).toHaveCount(0);
  await subscribed;
  await expect(spinner(page)).toBeVisible();
  await expect(home(page)).toBeVisible();
  // The home screen's own files still on their way through the test's route go with the test.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
