// The side menu over the home screen, and the screens it opens.
import { expect, type Page } from '@playwright/test';
import { homeScreen } from './home.ts';

export const drawer = (page: Page) => page.getByTestId('drawer');
export const menu = (page: Page) => page.locator('[data-screen="DrawerScreen"]');
export const webView = (page: Page) => page.locator('[data-screen="CommonWebViewScreen"]');

/** Opens the menu from the home screen's button. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').tap();
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
  // The panel has slid all the way in.
  await expect(drawer(page)).toHaveAttribute('data-settled', 'true');
  await expect(menu(page)).toBeInViewport();
}

export async function tapItem(page: Page, title: string): Promise<void> {
  await menu(page).getByRole('button', { name: title, exact: true }).tap();
}

/** Expects the home screen back on top, with the menu closed. */
export async function expectHome(page: Page): Promise<void> {
  await expect(homeScreen(page)).toBeVisible();
  await expect(drawer(page)).toHaveAttribute('data-open', 'false');
  await expect(drawer(page)).toHaveAttribute('data-settled', 'true');
}

/**
 * The browser's back, which the app takes as the phone's back key. (Not `page.goBack`: that waits
 * for the top page to navigate, and a back inside a framed page never navigates it.)
 */
export async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await expectHome(page);
}
