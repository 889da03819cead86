/*
 * Drives the app's update dialog from outside: it writes lists of releases to the service and
 * checks what the page shows and what it stores. The first test writes while the app is open, then
 * follows Ignore, a reload and Later. The second writes a forced release before the app opens, so
 * the dialog meets the user at once. The lists live in the service and not in the page, which is
 * why a reload sees them again and each test begins with a reset.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixture.ts';
import { homeScreen, openHome } from './support/home.ts';
import { admin, resetService } from './support/service.ts';
import { storedValue } from './support/store.ts';

// The browser build reports version "1.0.0", build 1; the seed lists release 1 only.
const firstRelease = {
  version_name: '1.0.0',
  release_notes: 'First release',
  version_code: 1,
  force_upgrade: false,
};
/**
 * The name is derived from the code: code 3 gives `1.${3 - 1}.0`, so the dialog must speak of
 * 1.2.0.
 */
const release = (code: number, notes: string, force = false) => ({
  version_name: `1.${code - 1}.0`,
  release_notes: notes,
  version_code: code,
  force_upgrade: force,
});

const dialog = (page: Page) => page.getByTestId('update-dialog');
const storedIgnoreCode = (page: Page) => storedValue(page, 'ignore_version_code');

test.beforeEach(async () => {
  await resetService();
});

test('a release written while the app runs opens the update dialog; Ignore keeps it quiet after a reload', async ({
  page,
}) => {
  await openHome(page);
  await expect(homeScreen(page)).toHaveAttribute('data-update-available', 'false');
  await expect(dialog(page)).toHaveCount(0);

  // Two releases are newer than build 1. The dialog must name the highest, code 3, while the notes
  // come from code 2 alone: the text 'null' counts as no notes.
  await admin('PUT', 'realtime/UPDATE_APP', {
    r001: firstRelease,
    r002: release(2, 'Faster editor'),
    r003: release(3, 'null'),
  });
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('Update App?');
  await expect(dialog(page)).toContainText(
    'A new version of Upgrade is available! Version 1.2.0 is now available-you have 1.0.0.',
  );
  await expect(dialog(page)).toContainText('Would you like to update it now?');
  await expect(dialog(page).getByTestId('release-notes')).toHaveText('Faster editor');
  await expect(homeScreen(page)).toHaveAttribute('data-update-available', 'true');

  // Neither the back key nor a tap on the veil closes it.
  await page.goBack();
  // A tap lands on the centre of an element by default; the offset moves it to the veil's corner.
  await page.getByTestId('dialog-barrier').tap({ position: { x: 5, y: 5 } });
  await expect(dialog(page)).toBeVisible();

  await dialog(page).getByRole('button', { name: 'Ignore' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  // Ignore stores the newest code, 3, not the code of the release whose notes were shown.
  expect(await storedIgnoreCode(page)).toBe('3');

  await page.reload();
  await expect(homeScreen(page)).toBeVisible();
  // The update is known (the side menu offers it), but the ignored release raises no dialog.
  await expect(homeScreen(page)).toHaveAttribute('data-update-available', 'true');
  // Checked after the attribute has turned true, because a count of 0 would also pass before the
  // list had arrived.
  await expect(dialog(page)).toHaveCount(0);

  // A newer release is announced again.
  await admin('PUT', 'realtime/UPDATE_APP', {
    r001: firstRelease,
    r002: release(2, 'Faster editor'),
    r003: release(3, 'null'),
    r004: release(4, 'New frames'),
  });
  await expect(dialog(page)).toContainText('Version 1.3.0 is now available');
  await dialog(page).getByRole('button', { name: 'Later' }).tap();
  await expect(dialog(page)).toHaveCount(0);
  // Later closes the dialog without storing anything: the value stays 3 and does not become 4.
  expect(await storedIgnoreCode(page)).toBe('3');
});

test('a forced release cannot be closed; its button opens the store page and the dialog stays', async ({
  page,
}) => {
  // Init scripts run before the page's own, so this must be registered before `openHome`.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    // Browsers return null for a blocked window, so the replacement returns an object to pass for
    // an opened one.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as Window;
    };
  });
  // The forced release is the middle one. The newest, 3, is not forced, yet the dialog must still
  // refuse to close.
  await admin('PUT', 'realtime/UPDATE_APP', {
    r001: firstRelease,
    r002: release(2, 'Security fix', true),
    r003: release(3, 'Faster editor'),
  });
  await openHome(page);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText('Kalindo');
  await expect(dialog(page)).toContainText('Please update to continue using the app.');
  // Notes of both newer releases, lowest code first, with a blank line between; those of the
  // installed release 1 are left out.
  await expect(dialog(page).getByTestId('release-notes')).toHaveText('Security fix\n\nFaster editor');
  // An array must match the whole list of buttons, so this also proves that Ignore and Later are
  // absent.
  await expect(dialog(page).getByRole('button')).toHaveText(['Update']);

  await dialog(page).getByRole('button', { name: 'Update' }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringContaining('id=com.app.kalindo')]);
  await expect(dialog(page)).toBeVisible();
  await page.goBack();
  await expect(dialog(page)).toBeVisible();
});
