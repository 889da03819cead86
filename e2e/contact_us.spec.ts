/*
 * Takes the contact form from the side menu to the service and checks both ends: what the screen
 * shows and which messages the service has stored. The four fields are filled with fixed text, and
 * the send button is then tapped under a normal, a refusing or a failing service. Faults are set
 * after the reset that precedes each test and before the send, since the reply to that request is
 * what they change.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { openHome } from './support/home.ts';
import { admin, resetService } from './support/service.ts';
import { expectHome, openMenu, tapItem } from './support/sideMenu.ts';

const form = (page: Page) => page.locator('[data-screen="ContactUsScreen"]');
/**
 * The placeholder is built from the label in lower case: Email finds "Please enter email".
 */
const field = (page: Page, label: string) =>
  form(page).getByPlaceholder(`Please enter ${label.toLowerCase()}`);
const messageDialog = (page: Page) => page.getByTestId('message-dialog');
const messages = async () => ((await admin('GET', 'contact-messages')) as { messages: object[] }).messages;

async function openForm(page: Page): Promise<void> {
  await openHome(page);
  await openMenu(page);
  await tapItem(page, 'Contact Us');
  await expect(form(page).getByText('Contact Us!')).toBeVisible();
}

async function fill(page: Page): Promise<void> {
  // The spaces around the values are deliberate: they let the tests tell the trimmed text that is
  // sent from the raw text the field keeps.
  await field(page, 'Name').fill('  Asha Traders ');
  await field(page, 'Email').fill(' hello@ashatraders.in ');
  await field(page, 'Subject').fill('Onam posters');
  await field(page, 'Message').fill('  Could you add Onam templates?\nThank you.  ');
}

/**
 * The exact match keeps the name from also matching a longer button text that contains it.
 */
const send = (page: Page) => form(page).getByRole('button', { name: 'Contact Us', exact: true });

test.beforeEach(async () => {
  // No test here closes an ad, so interstitials are switched off from the start.
  await resetService({ interstitial: false });
});

test('a message sent from the form lands in the service, and OK closes the form', async ({ page }) => {
  await openForm(page);
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  await page.screenshot({ path: test.info().outputPath('contact-empty.png') });
  await fill(page);
  await page.screenshot({ path: test.info().outputPath('contact-filled.png') });
  // Two clicks in quick succession: the second must not send the form again, which the count of
  // stored messages proves further down.
  await send(page).dblclick();
  await expect(messageDialog(page)).toContainText(
    'Thank you for contacting us! We will get back to you soon.',
  );
  await page.screenshot({ path: test.info().outputPath('contact-sent.png') });
  // One OK has to close two things, the dialog and the form beneath it, and lead back to the home
  // screen.
  await messageDialog(page).getByRole('button', { name: 'OK' }).tap();
  await expectHome(page);
  await expect(form(page)).toHaveCount(0);

  // One message for the double tap, as typed but trimmed, with the app's version.
  const stored = await messages();
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    userName: 'Asha Traders',
    email: 'hello@ashatraders.in',
    subject: 'Onam posters',
    description: 'Could you add Onam templates?\nThank you.',
    versionCode: '1',
    versionName: '1.0.0',
    appName: 'Kalindo',
  });
});

test('the fields are checked in order before anything is sent', async ({ page }) => {
  await openForm(page);
  const snackBar = page.getByTestId('snack-bar');
  await send(page).tap();
  await expect(snackBar).toHaveText('Please enter your name');
  await field(page, 'Name').fill('Asha');
  // With the name filled in, the check moves on to the email, where spaces alone do not count as a
  // value. Subject and message are still empty, yet the email is the one reported.
  await field(page, 'Email').fill('   ');
  // Waiting for the first message to go makes sure the next one comes from the second tap.
  await expect(snackBar).toBeHidden();
  await send(page).tap();
  await expect(snackBar).toHaveText('Please enter valid email');
  expect(await messages()).toEqual([]);
});

test('a refusal shows its alert and keeps what was typed', async ({ page }) => {
  // The service answers the request but turns it down, so the outcome is a dialog; the form must
  // survive its OK and nothing may be stored.
  await admin('PUT', 'faults', { ContactUs: { refuse: 'We are closed today' } });
  await openForm(page);
  await fill(page);
  await send(page).tap();
  await expect(messageDialog(page)).toContainText('Contact failed, Please try again later...');
  await messageDialog(page).getByRole('button', { name: 'OK' }).tap();
  await expect(messageDialog(page)).toHaveCount(0);
  await expect(form(page)).toBeVisible();
  await expect(field(page, 'Subject')).toHaveValue('Onam posters');
  expect(await messages()).toEqual([]);
});

test("a failed request shows the HTTP client's message, no dialog", async ({ page }) => {
  await admin('PUT', 'faults', { ContactUs: { httpStatus: 503 } });
  await openForm(page);
  await fill(page);
  await send(page).tap();
  await expect(page.getByTestId('snack-bar')).toHaveText('Server hangs');
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
  await expect(messageDialog(page)).toHaveCount(0);
  // Trimming applies to what is sent and is not written back, so the field still has its outer
  // spaces after the failure.
  await expect(field(page, 'Name')).toHaveValue('  Asha Traders ');
});
