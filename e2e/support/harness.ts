import { expect, type Page } from '@playwright/test';

/** Opens a harness page (`harness/pages/<name>.tsx`) and waits until it says it is ready. */
export async function openHarness(page: Page, name: string): Promise<void> {
  await page.goto(`/harness/index.html?page=${encodeURIComponent(name)}`);
  await expect(page.locator('body')).toHaveAttribute('data-harness-ready', 'true');
}
