import type { Page } from '@playwright/test';
import { downloadScreen, expectPreviewPainted, fullView, snackBar } from './support/download.ts';
import { expect, test } from './support/fixture.ts';
import { openHome } from './support/home.ts';
import { categoriesOfService, resetService, templatesOfService } from './support/service.ts';
import { openMenu, tapItem } from './support/sideMenu.ts';

const myPosters = (page: Page) => page.locator('[data-screen="MyPostersScreen"]');
const tiles = (page: Page) => myPosters(page).getByTestId('my-poster');

/** Opens My Posters from the side menu and waits until the gallery has been read. */
async function openMyPosters(page: Page): Promise<void> {
  await openMenu(page);
  await tapItem(page, 'My Posters');
  await expect(myPosters(page)).toHaveAttribute('data-loaded', 'true');
}

/** From the poster list: template `index`'s Download screen, then "Download" and its confirmation. */
async function downloadTemplate(page: Page, index: number): Promise<void> {
  await page.locator('[data-screen="SubCategoryScreen"]').getByTestId('poster-cell').nth(index).tap();
  await expect(downloadScreen(page)).toBeVisible();
  await expectPreviewPainted(page);
  const downloading = page.waitForEvent('download');
  await page.getByTestId('bar-download').tap();
  await downloading;
  await expect(snackBar(page)).toContainText('Download Complete successfully');
  // Kept in the gallery once the file is out: leaving the screen then loses nothing.
  await downloadScreen(page).getByTestId('back-button').tap();
  await expect(downloadScreen(page)).toHaveCount(0);
}

test.beforeEach(async () => {
  await resetService({ interstitial: false, rewarded: false });
});

test('two downloaded posters are there after a restart, newest first; one is shared, one deleted', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const shared: { names: string[]; types: string[]; text?: string }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) =>
      void shared.push({
        names: (data?.files ?? []).map((file) => file.name),
        types: (data?.files ?? []).map((file) => file.type),
        text: data?.text,
      });
  });
  const [category] = await categoriesOfService();
  const templates = await templatesOfService(category!.id);

  // A first visit: the empty state.
  await openHome(page);
  await openMyPosters(page);
  await expect(myPosters(page).getByTestId('my-posters-empty')).toContainText('No posters yet');
  await page.screenshot({ path: test.info().outputPath('my-posters-empty.png') });
  await myPosters(page).getByTestId('back-button').tap();

  await page.getByTestId('category-card').filter({ hasText: category!.categoryName }).first().tap();
  await downloadTemplate(page, 0);
  await downloadTemplate(page, 1);

  // A new start: both are kept, the newer first.
  await openHome(page);
  await openMyPosters(page);
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).nth(0)).toHaveAttribute('data-template', templates[1]!.imageURL);
  await expect(tiles(page).nth(1)).toHaveAttribute('data-template', templates[0]!.imageURL);
  await expect(tiles(page).nth(0)).toContainText(category!.categoryName!);
  await expect(tiles(page).locator('img')).toHaveCount(2);
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('my-posters-grid.png') });

  // The newer one in the full view: Share hands the PNG over with the poster text.
  await tiles(page).nth(0).tap();
  await expect(fullView(page)).toBeVisible();
  await expect(fullView(page).getByTestId('full-view-image')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('my-posters-full-view.png') });
  await fullView(page).getByRole('button', { name: 'Share', exact: true }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length))
    .toBe(1);
  const [shared] = await page.evaluate(
    () => (window as unknown as { shared: { names: string[]; types: string[]; text?: string }[] }).shared,
  );
  expect(shared!.names).toHaveLength(1);
  expect(shared!.names[0]).toMatch(/\.png$/);
  expect(shared!.types).toEqual(['image/png']);
  expect(shared!.text).toContain('App link: ');

  // Delete asks once; "Delete" removes it and the full view closes on the grid.
  const presented = page.evaluate(
    () => new Promise((resolve) => document.addEventListener('ionAlertDidPresent', resolve, { once: true })),
  );
  await fullView(page).getByRole('button', { name: 'Delete', exact: true }).tap();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Delete this poster from My Posters?');
  await presented;
  await page.screenshot({ path: test.info().outputPath('my-posters-delete.png') });
  await alert.getByRole('button', { name: 'Delete' }).tap();
  await expect(fullView(page)).toHaveCount(0);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).nth(0)).toHaveAttribute('data-template', templates[0]!.imageURL);

  // Gone for good: a new start shows only the other one.
  await openHome(page);
  await openMyPosters(page);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).nth(0)).toHaveAttribute('data-template', templates[0]!.imageURL);
});
