/*
 * Checks when `registerServiceWorker` registers sw.js and how it answers a refusal, with the
 * page's globals and the container replaced by stubs. `loadedPage` gives the setting in which
 * registration goes ahead, and the tests change one thing in it at a time. Since it also stubs
 * `document` and `navigator`, a test that needs other values must stub them after calling it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { collectReportedErrors } from '../framework/reportError.ts';
import { registerServiceWorker, type ServiceWorkerSetting } from './registerServiceWorker.ts';

/** A page that has loaded, with a container recording what is registered. */
function loadedPage(register: ServiceWorkerContainer['register']) {
  vi.stubGlobal('document', { readyState: 'complete' });
  vi.stubGlobal('navigator', { onLine: true });
  return { release: true, native: false, container: { register }, base: '/' } satisfies ServiceWorkerSetting;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('registering the service worker', () => {
  test('a release build in the browser registers sw.js for the whole app', () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    registerServiceWorker(loadedPage(register));
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/' }]]);
  });

  test.each([
    ['in the phone shells', { native: true }],
    ['from the development server', { release: false }],
    ['where the browser has no service workers', { container: undefined }],
  ])('nothing is registered %s', (_, change) => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    registerServiceWorker({ ...loadedPage(register), ...change });
    expect(register).not.toHaveBeenCalled();
  });

  test('a page still loading registers once it has loaded', () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const setting = loadedPage(register);
    let onLoad: (() => void) | undefined;
    vi.stubGlobal('document', { readyState: 'loading' });
    // Keeps the listener instead of calling it, so the test itself decides when the page has
    // loaded.
    vi.stubGlobal('window', { addEventListener: (_: string, listener: () => void) => (onLoad = listener) });
    registerServiceWorker(setting);
    expect(register).not.toHaveBeenCalled();
    onLoad!();
    expect(register).toHaveBeenCalledOnce();
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('a refused registration is reported when online (%s), not when offline', async (onLine, reports) => {
    const collected = collectReportedErrors();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const refused = Promise.reject(new TypeError('Failed to fetch'));
      const setting = loadedPage(() => refused);
      vi.stubGlobal('navigator', { onLine });
      registerServiceWorker(setting);
      // Lets the rejection reach its handlers; the further turn below leaves time to report or
      // warn before the counts are read.
      await refused.catch(() => undefined);
      await Promise.resolve();
      expect(collected.reports).toHaveLength(reports);
      // Exactly one of the two happens: online 1 report and 0 warnings, offline 0 reports and 1
      // warning.
      expect(warn).toHaveBeenCalledTimes(1 - reports);
    } finally {
      // Undone even when an expectation fails; `afterEach` restores the stubbed globals, not this
      // collector or the spy.
      collected.restore();
      warn.mockRestore();
    }
  });
});
