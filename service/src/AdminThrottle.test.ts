/*
 * Tests how wrong tokens are delayed, refused and forgotten, on a clock moved by hand. Each test
 * builds its own throttle with small limits, so no real time passes and no state carries over.
 */
import { describe, expect, test } from 'vitest';
import { AdminThrottle } from './AdminThrottle.ts';

function throttle() {
  // The throttle reads this same object, so raising clock.now moves its time.
  const clock = { now: 1_000_000 };
  const limits = { free: 3, stepMs: 250, maxWaitMs: 1000, forgetMs: 60_000, now: () => clock.now };
  return { clock, throttle: new AdminThrottle(limits) };
}

const failTimes = (t: AdminThrottle, address: string, times: number) =>
  Array.from({ length: times }, () => t.failed(address));

describe('wrong admin tokens', () => {
  test('the first few cost nothing; after them, answers at the same moment are spaced out', () => {
    const { throttle: t } = throttle();
    expect(failTimes(t, 'a', 3)).toEqual([0, 0, 0]);
    // The fourth failure takes the current slot and waits 0; each later one waits 250 more. The
    // eighth waits exactly 1000, which is still allowed.
    expect(failTimes(t, 'a', 5)).toEqual([0, 250, 500, 750, 1000]);
  });

  test('past the longest wait a wrong token is refused at once, with a time to come back', () => {
    const { throttle: t } = throttle();
    failTimes(t, 'a', 8);
    expect(t.failed('a')).toBeUndefined();
    // The next slot is 1250 ms away, 250 beyond the limit, and that rounds up to one second.
    expect(t.retryAfterSeconds('a')).toBe(1);
  });

  test('time spent waiting counts: a later wrong token waits only for what is left', () => {
    const { clock, throttle: t } = throttle();
    // Five failures put the next slot at 500 ms, so 100 remain after 400.
    failTimes(t, 'a', 5);
    clock.now += 400;
    expect(t.failed('a')).toBe(100);
  });

  test('another address is not slowed down', () => {
    const { throttle: t } = throttle();
    failTimes(t, 'a', 10);
    expect(t.failed('b')).toBe(0);
  });

  test('an address forgotten after a quiet while starts afresh', () => {
    const { clock, throttle: t } = throttle();
    failTimes(t, 'a', 10);
    // One millisecond past the limit, because at exactly 60,000 the address is still remembered.
    clock.now += 60_001;
    expect(failTimes(t, 'a', 3)).toEqual([0, 0, 0]);
  });
});
