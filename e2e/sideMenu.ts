// The side menu and the local service's admin surface, shared by the menu's e2e tests.
import { expect, type Page } from '@playwright/test';

export const service = process.env.KALINDO_E2E_SERVICE_URL!;

/** One call of the service's admin surface; fails the test when the service refuses it. */
export async function admin(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${service}admin/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${process.env.KALINDO_E2E_ADMIN_TOKEN}`,
      'content-type': 'application/json',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} admin/${path}`).toBe(true);
  return response.json();
}

/** The seed with the interstitial record switched on or off (the seed has it on). */
export async function resetService({ interstitial }: { interstitial: boolean }): Promise<void> {
  await admin('POST', 'reset');
  if (interstitial) return;
  const node = (await admin('GET', 'realtime/GET_ALL_ADVERTISE')) as { value: Record<string, object> };
  await admin('PUT', 'realtime/GET_ALL_ADVERTISE', {
    ...node.value,
    1: { ...node.value[1], is_ad_show_release: false },
  });
}

export const homeScreen = (page: Page) => page.locator('[data-screen="HomeScreen"]');
export const drawer = (page: Page) => page.getByTestId('drawer');
export const menu = (page: Page) => page.locator('[data-screen="DrawerScreen"]');

/** Starts the app and waits for the home screen with its categories loaded. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toBeHidden();
}

/** Opens the menu from the home screen's button. */
export async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('menu-button').tap();
  await expect(drawer(page)).toHaveAttribute('data-open', 'true');
  await expect(menu(page)).toBeInViewport();
}

export async function tapItem(page: Page, title: string): Promise<void> {
  await menu(page).getByRole('button', { name: title, exact: true }).tap();
}

/** Expects the home screen back on top, with the menu closed. */
export async function expectHome(page: Page): Promise<void> {
  await expect(homeScreen(page)).toBeVisible();
  await expect(drawer(page)).toHaveAttribute('data-open', 'false');
}

/**
 * The browser's back, which the app takes as the phone's back key. (Not `page.goBack`: that waits
 * for the top page to navigate, and a back inside a framed page never navigates it.)
 */
export async function backHome(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await expectHome(page);
}
