/*
 * Checks that `lazyModule` shares one fetch among its callers, forgets a failed one so that the
 * next call retries, and reports a failed preload instead of leaving its rejection unhandled. A
 * counting importer stands in for the real import.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { lazyModule } from './lazyModule.ts';
import { collectReportedErrors } from './reportError.ts';

afterEach(() => {
  vi.useRealTimers();
});

/** An importer that counts its calls and fails while `failing` is set. */
function counting() {
  // The module's value is the call number, so a result also tells which fetch produced it.
  const state = { calls: 0, failing: false };
  const importer = async () => {
    state.calls += 1;
    if (state.failing) throw new Error('chunk fetch failed');
    return { value: state.calls };
  };
  return { state, importer };
}

describe('code loaded on demand', () => {
  test('every caller, at once or later, gets the one module from a single fetch', async () => {
    const { state, importer } = counting();
    const code = lazyModule('screen', importer);
    // Both calls come before the fetch settles, so the second must receive the pending promise.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    const c = await code.load();
    expect(state.calls).toBe(1);
    expect(a).toBe(b);
    expect(c).toBe(a);
  });

  test('a failed fetch fails its callers and is tried again by the next', async () => {
    const { state, importer } = counting();
    const code = lazyModule('screen', importer);
    state.failing = true;
    await expect(code.load()).rejects.toThrow('chunk fetch failed');
    state.failing = false;
    // Value 2 shows that a second fetch ran: the failure cleared the stored promise.
    await expect(code.load()).resolves.toEqual({ value: 2 });
  });

  test('a preload waits for an idle moment, then fetches once for every later load', async () => {
    // Faked before `preload` schedules its callback, so the test decides when the idle moment
    // comes.
    vi.useFakeTimers();
    const { state, importer } = counting();
    const code = lazyModule('screen', importer);
    code.preload();
    expect(state.calls).toBe(0);
    await vi.runAllTimersAsync();
    expect(state.calls).toBe(1);
    await code.load();
    expect(state.calls).toBe(1);
  });

  test('a failed preload is reported, and the first use fetches again', async () => {
    vi.useFakeTimers();
    const { reports, restore } = collectReportedErrors();
    try {
      const { state, importer } = counting();
      const code = lazyModule('the editor', importer);
      state.failing = true;
      code.preload();
      await vi.runAllTimersAsync();
      expect(reports.map((r) => r.where)).toEqual(['the editor preload']);
      state.failing = false;
      await expect(code.load()).resolves.toEqual({ value: 2 });
    } finally {
      // The sink is module-wide state, so it is put back even when an expectation fails.
      restore();
    }
  });
});
