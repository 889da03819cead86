import { expect, test } from '@playwright/test';

test.describe('start-up', () => {
  test('the app starts on the splash screen with its brand and tag line', async ({ page }) => {
    await page.goto('/');
    const splash = page.locator('[data-screen="SplashScreen"]');
    await expect(splash).toBeVisible();
    await expect(page).toHaveTitle('Kalindo');
    await expect(splash.getByText("Make your own brand's poster free and fast")).toBeVisible();
    await expect(splash.getByRole('img', { name: 'Kalindo' })).toBeVisible();
    // The layout area is the phone's screen, and the sizing units follow it.
    const area = await page.locator('.app').evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: el.clientWidth, height: el.clientHeight, h: style.getPropertyValue('--h') };
    });
    expect(area).toEqual({ width: 390, height: 844, h: '8.44px' });
  });
});
