/*
 * Checks `openUrl` with the global `open` replaced by a stub, so the result depends only on what
 * that stub returns. One test covers a returned tab object, the other the two ways of getting
 * none.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { settings } from '../../settings.ts';
import { WebDevice } from './WebDevice.ts';

const link = 'https://play.google.com/store/apps/details?id=com.app.kalindo';

afterEach(() => vi.unstubAllGlobals());

describe('opening a link in the browser', () => {
  test('an opened tab counts as opened and cannot reach back to the app', async () => {
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab);
    vi.stubGlobal('open', open);
    expect(await new WebDevice(settings).openUrl(link)).toBe(true);
    expect(open).toHaveBeenCalledWith(link, '_blank');
    expect(tab.opener).toBeNull();
  });

  test.each([
    ['a blocked pop-up', () => null],
    ['no window to open it in', undefined],
  ])('%s counts as not opened', async (_name, open) => {
    // With `undefined` as the stub, the optional call `globalThis.open?.()` gives undefined, which
    // ends in the same false as a null tab.
    vi.stubGlobal('open', open);
    expect(await new WebDevice(settings).openUrl(link)).toBe(false);
  });
});
