/*
 * Follows a business profile from the details form to the poster preview on the download screen
 * and back. A poster is opened first, and its template supplies the dark and light colours that
 * the footer bands are compared with. What was saved is judged in two ways: by pixels taken from a
 * screenshot of the preview, and by the values and buttons the form shows when it is opened again.
 * The form is reached from the download screen, so each reopening needs that screen in front.
 */
import type { Page } from '@playwright/test';
import {
  detailsScreen,
  downloadScreen,
  expectPreviewPainted,
  footerPoints,
  openPoster,
  preview,
  snackBar,
} from './support/download.ts';
import { expect, test } from './support/fixture.ts';
import { near, pixelsOf, rgb } from './support/pixels.ts';
import { resetService } from './support/service.ts';

const field = (page: Page, hint: string) => detailsScreen(page).getByPlaceholder(hint);
const name = (page: Page) => field(page, 'Please enter your name or business name');
const email = (page: Page) => field(page, 'Please enter email');
const webSite = (page: Page) => field(page, 'Please enter website or address');
const phone = (page: Page) => field(page, 'Please enter phone number');
const button = (page: Page, text: string) =>
  detailsScreen(page).getByRole('button', { name: text, exact: true });

async function openForm(page: Page): Promise<void> {
  await downloadScreen(page).getByRole('button', { name: 'Edit Business Details' }).tap();
  await expect(detailsScreen(page)).toBeVisible();
}

/** The preview's footer colours at the name band and where the contact band goes. */
async function footer(page: Page, contactRow: boolean) {
  // The screenshot is only worth reading once the preview is painted. The contactRow flag must
  // match the expected footer, because the name band sits lower when there is no contact band
  // beneath it.
  await expectPreviewPainted(page);
  const points = await footerPoints(page, { contactRow });
  const shown = await pixelsOf(await preview(page).screenshot());
  return {
    name: shown.at(points.name.x, points.name.y),
    contact: shown.at(points.contact.x, points.contact.y),
  };
}

test.beforeEach(async () => {
  // Both kinds of full-screen ad are off, so opening a poster and saving the form lead straight to
  // the next screen.
  await resetService({ interstitial: false, rewarded: false });
});

test('a profile entered in the form dresses the preview; "Delete" brings the placeholders back', async ({
  page,
}) => {
  const template = await openPoster(page);
  await openForm(page);
  expect(await detailsScreen(page).getByRole('heading').innerText()).toBe(
    'Please\nfill your business\ndetails',
  );
  await expect(button(page, 'Create')).toBeVisible();
  await expect(button(page, 'Delete')).toHaveCount(0);
  // The name is the one field without this mark; email, website and phone carry it.
  await expect(detailsScreen(page).getByText(' (Optional)')).toHaveCount(3);
  await expect(detailsScreen(page).locator('[data-banner-box] [data-test-banner]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('details-empty.png') });

  await name(page).fill('Asha Sweets');
  // Has an @ but is still refused as an email below, which keeps the form open on the first
  // Create.
  await email(page).fill('asha@sweets');
  await webSite(page).fill('www.ashasweets.in');
  // Letters typed into the phone number do not go in.
  await phone(page).pressSequentially('+91 (20) 555-0101 ext');
  await expect(phone(page)).toHaveValue('+91 (20) 555-0101 ');
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: test.info().outputPath('details-filled.png') });

  await button(page, 'Create').tap();
  await expect(snackBar(page)).toHaveText('Please enter valid email');
  // The message is first waited to a standstill, so the screenshot does not catch it halfway
  // through its movement.
  await expect(snackBar(page)).toHaveAttribute('data-settled', 'true');
  await page.screenshot({ path: test.info().outputPath('details-error.png') });
  await expect(detailsScreen(page)).toBeVisible();

  // Only the name: the preview drops its contact band, the name band sits on the bottom edge.
  for (const optional of [email, webSite, phone]) await optional(page).fill('');
  await button(page, 'Create').tap();
  await expect(downloadScreen(page)).toBeVisible();
  // The preview may repaint after the screen is back, so the colours are polled instead of read
  // once. Checking that the contact point is not the light colour shows that the band is gone, not
  // just that the name band has moved.
  await expect
    .poll(async () => {
      const { name: band, contact } = await footer(page, false);
      return near(band, rgb(template.darkColorCode)) && !near(contact, rgb(template.lightColorCode), 12);
    })
    .toBe(true);

  // The form opens as "Update" with the stored name; "Delete" removes the profile.
  await openForm(page);
  await expect(name(page)).toHaveValue('Asha Sweets');
  await expect(button(page, 'Update')).toBeVisible();
  await button(page, 'Delete').tap();
  await expect(downloadScreen(page)).toBeVisible();
  await expect
    .poll(async () => {
      // With the placeholders back, the contact row is expected again, so both points are measured
      // for the two-band layout.
      const { name: band, contact } = await footer(page, true);
      return near(band, rgb(template.darkColorCode)) && near(contact, rgb(template.lightColorCode));
    })
    .toBe(true);
  await openForm(page);
  await expect(button(page, 'Create')).toBeVisible();
  // An empty name next to Create shows that the stored profile itself was removed, not only its
  // look in the preview.
  await expect(name(page)).toHaveValue('');
});

test('the back arrow leaves the form without saving and the preview as it was', async ({ page }) => {
  const template = await openPoster(page);
  await openForm(page);
  await name(page).fill('Not kept');
  await detailsScreen(page).getByTestId('back-button').tap();
  await expect(downloadScreen(page)).toBeVisible();
  // The light colour at the contact point means the placeholder footer is still there; a saved
  // name without contact details would have removed that band.
  const { contact } = await footer(page, true);
  expect(contact).toEqual(rgb(template.lightColorCode));
  await openForm(page);
  await expect(name(page)).toHaveValue('');
});

test('a form message shows below the back arrow, set apart by its shadow, and the arrow still closes the form', async ({
  page,
}) => {
  await openPoster(page);
  await openForm(page);
  await button(page, 'Create').tap();
  await expect(snackBar(page)).toHaveText('Please enter Your name or Business name');
  await expect(snackBar(page)).toHaveAttribute('data-settled', 'true');
  const back = detailsScreen(page).getByTestId('back-button');
  const [arrow, message] = [(await back.boundingBox())!, (await snackBar(page).boundingBox())!];
  // The top of the message must lie at or below the arrow's bottom edge, which is its y plus its
  // height.
  expect(message.y).toBeGreaterThanOrEqual(arrow.y + arrow.height);
  expect(await snackBar(page).evaluate((el) => getComputedStyle(el).boxShadow)).not.toBe('none');
  await page.screenshot({ path: test.info().outputPath('details-message.png') });
  // The tap is made while the message may still be up, and it fails if something else covers the
  // arrow.
  await back.tap();
  await expect(downloadScreen(page)).toBeVisible();
});
