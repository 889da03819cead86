// Every screen and dialog of the app, each with the way a user reaches it from a fresh start
// against the seed. The touch-target and accessibility checks walk this list.
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { detailsScreen, downloadScreen, fullView, openPoster } from './download.ts';
import { homeScreen, openHome, searchBox } from './home.ts';
import { admin, categoriesOfService, resetService } from './service.ts';
import { menu, openMenu, tapItem, webView } from './sideMenu.ts';

/** The seed's release 1.0.0 and a newer 1.1.0 ("Faster editor"), forced or not, on the release node. */
export async function publishNewerRelease({ forced }: { forced: boolean }): Promise<void> {
  await admin('PUT', 'realtime/UPDATE_APP', {
    r001: { version_name: '1.0.0', release_notes: 'First release', version_code: 1, force_upgrade: false },
    r002: { version_name: '1.1.0', release_notes: 'Faster editor', version_code: 2, force_upgrade: forced },
  });
}

export const editorScreen = (page: Page) => page.locator('[data-screen="EditorScreen"]');
export const testAd = (page: Page) => page.locator('[data-test-ad="interstitial"][data-shown="true"]');

/** The editor opened from the first template's Download screen (no full-screen ads). */
export async function openEditor(page: Page): Promise<void> {
  await openPoster(page);
  await page.getByTestId('bar-editor').tap();
  await expect(editorScreen(page)).toBeVisible();
}

/** A tap on an editor tab, then the panels settled on its panel. */
export async function showPanel(page: Page, index: number): Promise<void> {
  await page.locator(`[data-tab="${index}"]`).tap();
  const pager = page.getByTestId('panel-pager');
  await expect(pager).toHaveAttribute('data-selected-panel', String(index));
  await expect(pager).toHaveAttribute('data-settled', 'true');
}

/** A small picture in four colours, as a logo picked from the gallery. */
function logoPicture(): Buffer {
  const canvas = createCanvas(400, 300);
  const context = canvas.getContext('2d');
  for (const [x, y, color] of [
    [0, 0, '#ff0000'],
    [200, 0, '#00ff00'],
    [0, 150, '#0000ff'],
    [200, 150, '#ffff00'],
  ] as const) {
    context.fillStyle = color;
    context.fillRect(x, y, 200, 150);
  }
  return canvas.toBuffer('image/png');
}

/**
 * Opens the app as a phone without a connection opens it: its own files are there, but the
 * device reports no network from the first line of code.
 */
async function openOffline(page: Page): Promise<void> {
  const app = test.info().project.use.baseURL!;
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`${app}**`, async (route) => {
    if (route.request().isNavigationRequest()) return route.continue();
    await held;
    await route.fulfill({ response: await route.fetch() });
  });
  await page.goto('/', { waitUntil: 'commit' });
  await page.context().setOffline(true);
  release();
  await expect(page.getByTestId('message-dialog')).toBeVisible();
}

export interface Screen {
  readonly name: string;
  /** Opens the screen from a fresh page, with the service reset to its seed first. */
  readonly open: (page: Page) => Promise<void>;
}

export const screens: readonly Screen[] = [
  {
    name: 'splash',
    open: async (page) => {
      // The clock stands still from the start (an installed clock runs until it is paused), so
      // the splash stays up instead of giving way to home.
      const start = Date.now();
      await page.clock.install({ time: start });
      await page.clock.pauseAt(start + 1000);
      await page.goto('/');
      await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    },
  },
  { name: 'home', open: openHome },
  {
    name: 'search without a result',
    open: async (page) => {
      await openHome(page);
      await searchBox(page).fill('no such festival');
      await expect(homeScreen(page).getByText('No search category found!')).toBeVisible();
    },
  },
  {
    name: 'side menu',
    open: async (page) => {
      await openHome(page);
      await openMenu(page);
    },
  },
  {
    name: 'poster grid',
    open: async (page) => {
      const [category] = await categoriesOfService();
      await openHome(page);
      await page.getByTestId('category-card').filter({ hasText: category!.categoryName }).first().tap();
      await expect(page.locator('[data-screen="SubCategoryScreen"] canvas').first()).toBeVisible();
    },
  },
  { name: 'Download', open: (page) => openPoster(page).then(() => undefined) },
  {
    name: 'business details',
    open: async (page) => {
      await openPoster(page);
      await downloadScreen(page).getByRole('button', { name: 'Edit Business Details' }).tap();
      await expect(detailsScreen(page)).toBeVisible();
    },
  },
  ...(['band colours', 'text colours', 'social networks', 'logo'] as const).map((panel, index) => ({
    name: `editor, ${panel} panel`,
    open: async (page: Page) => {
      await openEditor(page);
      await showPanel(page, index);
    },
  })),
  {
    name: 'colour dialog',
    open: async (page) => {
      await openEditor(page);
      await page.getByRole('button', { name: 'Pick a color' }).first().tap();
      await expect(page.getByTestId('color-picker-dialog')).toBeVisible();
    },
  },
  {
    name: 'crop screen',
    open: async (page) => {
      await openEditor(page);
      await showPanel(page, 3);
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('logo-tile').tap();
      await (await chooser).setFiles({ name: 'shop-logo.png', mimeType: 'image/png', buffer: logoPicture() });
      await expect(page.locator('[data-screen="CropLogoScreen"]')).toBeVisible();
      await expect(page.getByTestId('crop-done')).toBeEnabled();
    },
  },
  {
    name: 'full view',
    open: async (page) => {
      await openPoster(page);
      await page.getByTestId('bar-expand').tap();
      await expect(fullView(page).getByTestId('full-view-image')).toBeVisible();
    },
  },
  {
    name: 'contact form',
    open: async (page) => {
      await openHome(page);
      await openMenu(page);
      await tapItem(page, 'Contact Us');
      await expect(page.locator('[data-screen="ContactUsScreen"]')).toBeVisible();
    },
  },
  {
    name: 'web page screen',
    open: async (page) => {
      await openHome(page);
      await openMenu(page);
      await tapItem(page, 'About Us');
      await expect(webView(page)).toHaveAttribute('data-page-title', 'About Us');
      await expect(webView(page).locator('iframe')).toBeVisible();
      await expect(menu(page)).not.toBeInViewport();
    },
  },
  {
    name: 'update dialog',
    open: async (page) => {
      await openHome(page);
      await publishNewerRelease({ forced: false });
      await expect(page.getByTestId('update-dialog')).toBeVisible();
    },
  },
  { name: 'offline dialog', open: openOffline },
  {
    name: 'test ad',
    open: async (page) => {
      await resetService();
      const [category] = await categoriesOfService();
      await openHome(page);
      await page.getByTestId('category-card').filter({ hasText: category!.categoryName }).first().tap();
      await page.locator('[data-screen="SubCategoryScreen"]').getByTestId('poster-cell').first().tap();
      await expect(testAd(page)).toBeVisible();
    },
  },
];

/** The seed without full-screen ads, so that each screen opens without an ad in the way. */
export const resetWithoutAds = () => resetService({ interstitial: false, rewarded: false });
