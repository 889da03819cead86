import { expect, test } from './support/fixture.ts';

test.describe('start-up', () => {
  test('the app starts on the splash screen with its brand and tag line', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Kalindo');
    // Read in the page the moment the splash shows its logo: it hands over to the home screen after
    // its wait, which a busy machine can spend between two checks made from here.
    const seen = await page.waitForFunction(() => {
      const splash = document.querySelector('[data-screen="SplashScreen"]');
      const logo = splash?.querySelector('img[alt="Kalindo"]');
      const box = logo?.getBoundingClientRect();
      if (!splash || !box || box.width === 0 || box.height === 0) return undefined;
      return { text: splash.textContent, shown: getComputedStyle(splash).visibility === 'visible' };
    });
    const { text, shown } = (await seen.jsonValue())!;
    expect(shown).toBe(true);
    expect(text).toContain("Make your own brand's poster free and fast");
    // The layout area is the phone's screen, and the sizing units follow it.
    const area = await page.locator('.app').evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: el.clientWidth, height: el.clientHeight, h: style.getPropertyValue('--h') };
    });
    expect(area).toEqual({ width: 390, height: 844, h: '8.44px' });
    // The same units on the root, for the platform overlays that live outside the app's element.
    const root = await page.evaluate(() => {
      const style = getComputedStyle(document.documentElement);
      return ['--h', '--w', '--sp'].map((name) => style.getPropertyValue(name));
    });
    expect(root).toEqual(['8.44px', '3.9px', '1.3px']);
  });

  test("the browser's back on the first screen closes the app, not the page", async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    await page.waitForFunction(() => (history.state as { kalindo?: boolean } | null)?.kalindo === true);
    await page.goBack();
    await expect(page.locator('body')).toHaveAttribute('data-app-closed', 'true');
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('the sizing units hold while the keyboard takes part of the window', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    const units = () =>
      page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return ['--h', '--w', '--sp'].map((name) => style.getPropertyValue(name));
      });
    const phone = ['8.44px', '3.9px', '1.3px'];
    await expect.poll(units).toEqual(phone);
    // A field being typed in, then the window shrinks as it does when the keyboard opens.
    await page.evaluate(() => {
      const field = document.createElement('input');
      field.dataset.testid = 'typing';
      document.querySelector('.app')!.append(field);
      field.focus();
    });
    await page.setViewportSize({ width: 390, height: 500 });
    await page.waitForFunction(() => window.innerHeight === 500);
    expect(await units()).toEqual(phone);
    // The keyboard closes: still the same units.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.waitForFunction(() => window.innerHeight === 844);
    expect(await units()).toEqual(phone);
    // A real change of the window (no field focused) is followed.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.setViewportSize({ width: 390, height: 600 });
    await expect.poll(async () => (await units())[0]).toBe('6px');
    expect(await page.locator('.app').evaluate((el) => el.clientWidth)).toBe(Math.round((600 * 9) / 16));
  });

  test('a browser that refuses its storage still starts, and says settings will not be kept', async ({
    page,
    expectReported,
  }) => {
    expectReported(/persistent store|IndexedDB refused/);
    await page.addInitScript(() => {
      for (const name of ['indexedDB', 'localStorage']) {
        Object.defineProperty(window, name, {
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      }
    });
    await page.goto('/');
    await expect(page.locator('[data-screen="SplashScreen"]')).toBeVisible();
    await expect(page.getByTestId('snack-bar')).toContainText('cannot be saved on this device');
  });
});
