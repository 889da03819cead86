import { type BrowserContext, test as base, type Page } from '@playwright/test';
import { reportMarker } from '../../src/framework/reportError.ts';

export { expect } from '@playwright/test';

// In the page: a rejection nobody handles becomes a console line the watch can read (Chromium
// does not always hand it to Playwright as a page error).
const rejectionMarker = '[unhandledrejection]';
function noteRejections(marker: string): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    console.error(marker, reason?.stack ?? String(event.reason));
  });
}

/** What went wrong in the pages of one test, apart from what the test declared. */
class ErrorWatch {
  readonly unexpected: string[] = [];
  private readonly expected: RegExp[] = [];
  private readonly watched = new Set<BrowserContext>();

  /** Lets reports whose text matches `pattern` pass: the failures the test itself provokes. */
  expectReported = (pattern: RegExp): void => {
    this.expected.push(pattern);
  };

  /** Watches a page or context the test opens itself (the test's own context is always watched). */
  watch = async (target: Page | BrowserContext): Promise<void> => {
    const context = 'goto' in target ? target.context() : target;
    if (this.watched.has(context)) return;
    this.watched.add(context);
    context.on('weberror', (error) =>
      this.note(`page error: ${error.error().stack ?? error.error().message}`),
    );
    context.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (text.startsWith(reportMarker) || text.startsWith(rejectionMarker)) this.note(text);
    });
    await context.addInitScript(noteRejections, rejectionMarker);
  };

  private note(problem: string): void {
    const declared = problem.startsWith(reportMarker) && this.expected.some((p) => p.test(problem));
    if (!declared) this.unexpected.push(problem);
  }
}

/**
 * Playwright's `test`, failing any test whose pages threw, left a rejection unhandled or reported
 * a caught failure (`reportError`) that the test did not declare with `expectReported`.
 */
export const test = base.extend<{
  errorWatch: ErrorWatch;
  expectReported: ErrorWatch['expectReported'];
  watch: ErrorWatch['watch'];
}>({
  errorWatch: [
    async ({ context }, use) => {
      const errorWatch = new ErrorWatch();
      await errorWatch.watch(context);
      await use(errorWatch);
      if (errorWatch.unexpected.length > 0) {
        throw new Error(
          `the app failed where the test did not expect it:\n${errorWatch.unexpected.join('\n')}`,
        );
      }
    },
    { auto: true },
  ],
  expectReported: async ({ errorWatch }, use) => use(errorWatch.expectReported),
  watch: async ({ errorWatch }, use) => use(errorWatch.watch),
});
