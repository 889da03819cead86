import type { BrowserContext, Page, Request } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { categoryList, homeScreen, openHome, searchBox } from './support/home.ts';
import { decodePng } from './support/pixels.ts';
import {
  admin,
  categoriesOfService,
  resetService,
  serviceUrl,
  templatesOfService,
} from './support/service.ts';

test.beforeEach(async () => {
  await resetService();
});

const splash = (page: Page) => page.locator('[data-screen="SplashScreen"]');
const posterList = (page: Page) => page.locator('[data-screen="SubCategoryScreen"]');

/** Opens the app and waits until its service worker is installed and active. */
async function installApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  const state = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  expect(['activating', 'activated']).toContain(state);
}

/** A start of the installed app, up to its home screen: a page load that the worker serves. */
async function restart(page: Page): Promise<void> {
  await openHome(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The requests the service worker itself sends out to the network, by URL. */
function networkRequestsOfWorker(context: BrowserContext): string[] {
  const urls: string[] = [];
  context.on('request', (request: Request) => {
    if (request.serviceWorker()) urls.push(request.url());
  });
  return urls;
}

async function openCategory(page: Page, name: string): Promise<void> {
  await searchBox(page).fill(name);
  await homeScreen(page).getByTestId('category-card').filter({ hasText: name }).first().tap();
  await expect(posterList(page).getByRole('heading')).toHaveText(name);
}

test('the manifest names the installable app, and its icons are served at the sizes it gives', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href!, page.url()).href;
  const answer = await page.request.get(manifestUrl);
  expect(answer.ok()).toBe(true);
  const manifest = await answer.json();
  expect(manifest).toMatchObject({
    name: 'Kalindo',
    short_name: 'Kalindo',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#2C3252',
    background_color: '#2C3252',
  });
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const appleHref = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const pictures = [
    ...icons.map((icon) => ({
      url: new URL(icon.src, manifestUrl).href,
      side: Number(icon.sizes.split('x')[0]),
    })),
    { url: new URL(appleHref!, page.url()).href, side: 180 },
  ];
  for (const { url, side } of pictures) {
    const picture = await page.request.get(url);
    expect(picture.headers()['content-type'], url).toBe('image/png');
    const { width, height } = await decodePng(await picture.body());
    expect({ url, width, height }).toEqual({ url, width: side, height: side });
  }

  // Chromium reads the same manifest without a complaint and finds nothing in it that stops an
  // install (it fetches the icons for that); only the test's own private window is in the way.
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect({ url: read.url, errors: read.errors }).toEqual({ url: manifestUrl, errors: [] });
  await page.evaluate(async () => navigator.serviceWorker.ready);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((error) => error.errorId !== 'in-incognito')).toEqual([]);
});

test('an installed app started offline shows its own splash and "Internet Not Available!" dialog', async ({
  page,
  context,
}) => {
  await installApp(page);
  await context.setOffline(true);
  await page.reload();
  await expect(splash(page)).toBeVisible();
  await expect(page).toHaveTitle('Kalindo');
  const dialog = page.getByTestId('message-dialog');
  await expect(dialog).toContainText('Internet Not Available!');
  await expect(dialog).toContainText('Please try again later...');
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(false);
});

test('a new version waits while the app is open and takes over at the next start', async ({
  page,
  context,
}) => {
  const workers = (of: Page) =>
    of.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const name = (worker: ServiceWorker | null | undefined) =>
        worker ? new URL(worker.scriptURL).pathname + new URL(worker.scriptURL).search : null;
      return {
        controller: name(navigator.serviceWorker.controller),
        active: name(registration?.active),
        waiting: name(registration?.waiting),
      };
    });
  await installApp(page);
  await restart(page);
  // A new version arrives while the app is open: its worker installs, then waits.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.register('/sw.js?next', { scope: '/' });
    const next = registration.installing ?? registration.waiting;
    while (next && next.state === 'installing') {
      await new Promise((settled) => next.addEventListener('statechange', settled, { once: true }));
    }
  });
  expect(await workers(page)).toEqual({ controller: '/sw.js', active: '/sw.js', waiting: '/sw.js?next' });

  // Every window closed, the app starts again: the new version serves it.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(splash(next)).toBeVisible();
  expect(await workers(next)).toMatchObject({ controller: '/sw.js?next', active: '/sw.js?next' });
});

test('a template picture seen once comes from the device on the next start, not from the service', async ({
  page,
  context,
}) => {
  const [category] = await categoriesOfService();
  const [template] = await templatesOfService(category!.id);
  const pictureUrl = `${serviceUrl}${template!.imageURL}`;
  const fromWorker = networkRequestsOfWorker(context);
  const picturesCached = () =>
    page.evaluate(async (url) => !!(await (await caches.open('kalindo-pictures')).match(url)), pictureUrl);

  await installApp(page);
  // The first start under the worker: the picture comes from the service, through the worker.
  await restart(page);
  await openCategory(page, category!.categoryName);
  await expect.poll(picturesCached).toBe(true);
  expect(fromWorker).toContain(pictureUrl);

  // The next start: the worker answers from its cache and sends nothing out for it.
  fromWorker.length = 0;
  await restart(page);
  const shown = page.waitForResponse(pictureUrl);
  await openCategory(page, category!.categoryName);
  const answer = await shown;
  expect(answer.fromServiceWorker()).toBe(true);
  // The stamp our cache puts on what it stores.
  expect(await answer.headerValue('x-kalindo-stored')).not.toBeNull();
  expect(fromWorker).not.toContain(pictureUrl);
});

test('the last catalogue answers stand in only while the service cannot be reached', async ({
  page,
  context,
}) => {
  const categories = await categoriesOfService();
  await installApp(page);
  await restart(page);
  await expect(categoryList(page)).toHaveAttribute('data-count', String(categories.length));

  // The service is out of reach (the worker's own requests fail): the list it gave last shows.
  const list = `${serviceUrl}festival/getallcategories`;
  let refused = 0;
  await context.route(list, (route) => {
    refused += 1;
    return route.abort('connectionrefused');
  });
  await restart(page);
  await expect(categoryList(page)).toHaveAttribute('data-count', String(categories.length));
  expect(refused).toBe(1);
  await context.unroute(list);

  // A service that answers is believed, even when its answer is a failure.
  await admin('PUT', 'faults', { getallcategories: { httpStatus: 503 } });
  await restart(page);
  await expect(page.getByTestId('snack-bar')).toHaveText('Server hangs');
  await expect(categoryList(page)).toHaveCount(0);
});
