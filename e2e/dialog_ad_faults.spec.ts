// Faults around full-screen ads and dialogs: an ads service that stops answering, and dialogs
// that arrive while a screen is about to close what it opened.
import type { Page } from '@playwright/test';
import { closeAd, downloadScreen, openPoster, snackBar } from './support/download.ts';
import { expect, test } from './support/fixture.ts';
import { homeScreen, openHome } from './support/home.ts';
import { editorScreen } from './support/screens.ts';
import { admin, categoriesOfService, resetService } from './support/service.ts';
import { openMenu, tapItem } from './support/sideMenu.ts';

const overlay = (page: Page) => page.getByTestId('loading-overlay');
const updateDialog = (page: Page) => page.getByTestId('update-dialog');
const messageDialog = (page: Page) => page.getByTestId('message-dialog');

// The browser build is build 1; a forced release 2 asks for an update that cannot be put off.
const forcedRelease = {
  r001: { version_name: '1.0.0', release_notes: 'First release', version_code: 1, force_upgrade: false },
  r002: { version_name: '1.1.0', release_notes: 'Security fix', version_code: 2, force_upgrade: true },
};

/** Records, in order, when the loading overlay and a test ad come and go. */
async function watchOverlays(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { overlayTimeline?: string[] }).overlayTimeline = seen;
    let up = false;
    let ad = false;
    new MutationObserver(() => {
      const mask = document.querySelector<HTMLElement>('[data-testid="loading-overlay"]');
      const nowUp = !!mask && !mask.hidden;
      if (nowUp !== up) seen.push(nowUp ? 'overlay up' : 'overlay down');
      up = nowUp;
      const nowAd = !!document.querySelector('[data-test-ad]');
      if (nowAd !== ad) seen.push(nowAd ? 'ad up' : 'ad gone');
      ad = nowAd;
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['hidden'],
    });
  });
  return () => page.evaluate(() => (window as { overlayTimeline?: string[] }).overlayTimeline ?? []);
}

test.describe('an ad service that never answers', () => {
  test.beforeEach(async () => {
    await resetService();
  });

  for (const { mode, step } of [
    { mode: 'hang', step: 'a load' },
    { mode: 'hangOnShow', step: 'a show' },
  ]) {
    test(`${step} that never answers: after the time-out the overlay is gone and the poster opens, without an ad`, async ({
      page,
    }) => {
      const [category] = await categoriesOfService();
      await openHome(page);
      await admin('PUT', 'ads/simulation', { interstitial: mode });
      await page.getByTestId('category-card').filter({ hasText: category!.categoryName }).first().tap();
      const cell = page.locator('[data-screen="SubCategoryScreen"]').getByTestId('poster-cell').first();
      await expect(cell).toBeVisible();
      const seen = await watchOverlays(page);
      await cell.tap();
      // The gated action follows once the 10 s step has run out.
      await expect(downloadScreen(page)).toBeVisible({ timeout: 20_000 });
      await expect(overlay(page)).toBeHidden();
      expect(await seen()).toEqual(['overlay up', 'overlay down']);
      await page.screenshot({ path: test.info().outputPath(`ad-${mode}-timed-out.png`) });

      // The tap after that one is free of ads (limit 2), and the screen answers taps at once.
      await page.goBack();
      await cell.tap();
      await expect(downloadScreen(page)).toBeVisible();
    });
  }
});

test('SAVE while a forced update dialog is open closes the editor only: the update dialog stays', async ({
  page,
}) => {
  await resetService();
  await openPoster(page, 0, { ad: true });
  await page.getByTestId('bar-editor').tap();
  await closeAd(page, 'interstitial');
  await expect(editorScreen(page)).toBeVisible();

  // SAVE passes the editor's gate: its ad is up when the forced release is published.
  await page.getByTestId('editor-save').tap();
  await expect(page.locator('[data-test-ad="interstitial"][data-shown="true"]')).toBeVisible();
  await admin('PUT', 'realtime/UPDATE_APP', forcedRelease);
  await expect(updateDialog(page)).toBeAttached();
  await closeAd(page, 'interstitial');

  await expect(snackBar(page)).toContainText('Your poster is saved');
  await expect(editorScreen(page)).toHaveCount(0);
  await expect(downloadScreen(page)).toBeAttached();
  await expect(updateDialog(page)).toBeVisible();
  await expect(updateDialog(page)).toContainText('Please update to continue using the app.');
  await page.screenshot({ path: test.info().outputPath('save-under-forced-update.png') });
  // It still cannot be put off.
  await page.goBack();
  await expect(updateDialog(page)).toBeVisible();
});

test("the contact form's OK while an update dialog arrived closes the form's dialog and the form, not the update dialog", async ({
  page,
}) => {
  await resetService({ interstitial: false });
  await openHome(page);
  await openMenu(page);
  await tapItem(page, 'Contact Us');
  const form = page.locator('[data-screen="ContactUsScreen"]');
  await expect(form.getByText('Contact Us!')).toBeVisible();
  await form.getByPlaceholder('Please enter name').fill('Asha Traders');
  await form.getByPlaceholder('Please enter email').fill('hello@ashatraders.in');
  await form.getByPlaceholder('Please enter subject').fill('Onam posters');
  await form.getByPlaceholder('Please enter message').fill('Could you add Onam templates?');

  // The message is held by the service while a forced release is published.
  await admin('PUT', 'faults', { ContactUs: { hang: true } });
  await form.getByRole('button', { name: 'Contact Us', exact: true }).tap();
  await expect(overlay(page)).toBeVisible();
  await admin('PUT', 'realtime/UPDATE_APP', forcedRelease);
  await expect(updateDialog(page)).toBeAttached();
  await admin('PUT', 'faults', { ContactUs: null });

  await expect(messageDialog(page)).toContainText('Thank you for contacting us!');
  await page.screenshot({ path: test.info().outputPath('contact-sent-over-update.png') });
  await messageDialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(messageDialog(page)).toHaveCount(0);
  await expect(form).toHaveCount(0);
  await expect(homeScreen(page)).toBeAttached();
  await expect(updateDialog(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('contact-closed-update-stays.png') });
});
