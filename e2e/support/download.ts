// The way to a poster's Download screen through the app, and the screens it leads to.
import { expect, type Page } from '@playwright/test';
import { openHome } from './home.ts';
import { categoriesOfService, type Template, templatesOfService } from './service.ts';

export const downloadScreen = (page: Page) => page.locator('[data-screen="DownloadScreen"]');
export const preview = (page: Page) => downloadScreen(page).locator('.download-preview');
export const detailsScreen = (page: Page) => page.locator('[data-screen="DetailsScreen"]');
export const fullView = (page: Page) => page.locator('[data-screen="FullViewScreen"]');
export const snackBar = (page: Page) => page.getByTestId('snack-bar');

/** Closes the full-screen test ad now showing. */
export async function closeAd(page: Page, kind: 'interstitial' | 'rewarded'): Promise<void> {
  const ad = page.locator(`[data-test-ad="${kind}"][data-shown="true"]`);
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await expect(ad).toHaveCount(0);
}

/**
 * The app from its start to the Download screen of the first category's template `index`, its
 * preview painted with the template's picture. Gives that template.
 */
export async function openPoster(page: Page, index = 0, options: { ad?: boolean } = {}): Promise<Template> {
  const [category] = await categoriesOfService();
  const template = (await templatesOfService(category!.id))[index]!;
  await openHome(page);
  await page.getByTestId('category-card').filter({ hasText: category!.categoryName }).first().tap();
  const cell = page.locator('[data-screen="SubCategoryScreen"]').getByTestId('poster-cell').nth(index);
  await cell.tap();
  if (options.ad) await closeAd(page, 'interstitial');
  await expect(downloadScreen(page)).toBeVisible();
  await expect(downloadScreen(page)).toHaveAttribute('data-template', template.imageURL);
  await expectPreviewPainted(page);
  return template;
}

/** Waits until the preview shows its picture (the loading picture gone, the canvas drawn). */
export async function expectPreviewPainted(page: Page): Promise<void> {
  await expect(preview(page).locator('img')).toHaveCount(0);
  await expect(preview(page).locator('canvas')).toHaveCount(1);
  await page.waitForFunction(() => document.fonts.status === 'loaded');
}

/**
 * Logical points of the Download preview's footer (80 %w square, 0.5 %h padding): the middle of
 * the name band and of the contact band, each 1 %w inside the band's left end.
 */
export async function footerPoints(page: Page, { contactRow = true } = {}) {
  const { w, h } = await page.evaluate(() => ({ w: innerWidth / 100, h: innerHeight / 100 }));
  const side = 80 * w;
  const bottom = side - 0.5 * h;
  const contactTop = bottom - 2.3 * h;
  const nameTop = (contactRow ? contactTop : bottom) - 2.1 * h;
  const x = 0.5 * h + w;
  return {
    side,
    name: { x, y: nameTop + 1.05 * h },
    contact: { x, y: contactTop + 1.15 * h },
  };
}

/** A point on the navy card of the default icon: top right, 2 %w from the right edge, 7 %h square. */
export async function iconPoints(page: Page) {
  const { w, h } = await page.evaluate(() => ({ w: innerWidth / 100, h: innerHeight / 100 }));
  const icon = 7 * h;
  return { x: 80 * w - 0.5 * h - 2 * w - icon + 0.3 * icon, y: 0.5 * h + 0.35 * icon };
}
