/*
 * Proves that an error in the page makes its test fail, by provoking one and marking the test as
 * expected to fail: `test.fail` turns a pass into a failure, so an unnoticed error shows up. Each
 * test waits for its error to arrive before it ends; otherwise the page could close first.
 */
import { reportMarker } from '../src/framework/reportError.ts';
import { expect, test } from './support/fixture.ts';

// The watch itself: a test whose page fails in each of these ways must fail (`test.fail`); a
// report the test declared must not fail it.
test.describe('the error watch', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.app')).toBeVisible();
  });

  test('fails a test whose page throws', async ({ page }) => {
    test.fail();
    const thrown = page.waitForEvent('pageerror');
    await page.evaluate(() => {
      // Thrown straight from the callback, the error would only reject `page.evaluate`; the timer
      // makes it an uncaught page error.
      setTimeout(() => {
        throw new Error('thrown by the test');
      }, 0);
    });
    await thrown;
  });

  test('fails a test whose page leaves a rejection unhandled', async ({ page }) => {
    test.fail();
    const noted = page.waitForEvent('console', (m) => m.text().includes('rejected by the test'));
    await page.evaluate(() => {
      void Promise.reject(new Error('rejected by the test'));
    });
    await noted;
  });

  for (const [name, declared, fails] of [
    ['fails a test on a report it did not declare', /something else/, true],
    ['lets a report the test declared pass', /the test's own/, false],
  ] as const) {
    test(name, async ({ page, expectReported }) => {
      test.fail(fails);
      expectReported(declared);
      const noted = page.waitForEvent('console', (m) => m.text().startsWith(reportMarker));
      await page.evaluate((marker) => {
        console.error(`${marker} the test's own:`, new Error('reported by the test'));
      }, reportMarker);
      await noted;
    });
  }
});
