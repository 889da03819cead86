/*
 * Checks how WebNetwork turns a browser's status into a connection type, and how it passes changes
 * on. Plain objects take the place of `navigator` and a bare EventTarget that of the window, so no
 * browser is needed.
 */
import { describe, expect, test } from 'vitest';
import { isOnline } from './NetworkPort.ts';
import { WebNetwork } from './WebNetwork.ts';

describe('the browser network status', () => {
  // The first row pairs `onLine: false` with a Wi-Fi type to show that the offline flag wins over
  // the reported type.
  test.each([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, 'none'],
    ['online without a connection type (a desktop browser)', { onLine: true }, 'unknown'],
    ['on Wi-Fi', { onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    ['on mobile data', { onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    ['on Ethernet', { onLine: true, connection: { type: 'ethernet' } }, 'ethernet'],
    ['on WiMAX', { onLine: true, connection: { type: 'wimax' } }, 'other'],
    ['reporting no connection', { onLine: true, connection: { type: 'none' } }, 'none'],
    ['reporting a type it does not know', { onLine: true, connection: { type: 'satellite' } }, 'unknown'],
  ])('%s', async (_name, nav, type) => {
    await expect(new WebNetwork(nav).connectionType()).resolves.toBe(type);
  });

  test('only "none" counts as offline', () => {
    expect(
      ['wifi', 'cellular', 'ethernet', 'vpn', 'bluetooth', 'other', 'unknown'].every((t) =>
        isOnline(t as never),
      ),
    ).toBe(true);
    expect(isOnline('none')).toBe(false);
  });
});

describe('the browser announcing a change', () => {
  test('going offline and back online reaches the listener until it stops', async () => {
    const nav = { onLine: true };
    const window = new EventTarget();
    const network = new WebNetwork(nav, window);
    const seen: string[] = [];
    const stop = network.onStatusChange((type) => seen.push(type));
    // The flag has to change before the event is sent: the handler ignores which event arrived and
    // reads `onLine` again.
    nav.onLine = false;
    window.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    // The third event came after `stop()` and leaves no entry. Coming back online gives "unknown"
    // because `nav` has no `connection`.
    expect(seen).toEqual(['none', 'unknown']);
  });
});
