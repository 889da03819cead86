import { describe, expect, test } from 'vitest';
import { AdminThrottle } from './AdminThrottle.ts';

function throttle() {
  const clock = { now: 1_000_000 };
  const limits = { free: 3, stepMs: 250, maxWaitMs: 1000, forgetMs: 60_000, now: () => clock.now };
  return { clock, throttle: new AdminThrottle(limits) };
}

const failTimes = (t: AdminThrottle, address: string, times: number) => {
  for (let i = 0; i < times; i++) t.failed(address);
};

describe('wrong admin tokens', () => {
  test('the first few cost nothing; after them, requests at the same moment are spaced out', () => {
    const { throttle: t } = throttle();
    failTimes(t, 'a', 2);
    expect(t.admit('a')).toBe(0);
    t.failed('a');
    expect([1, 2, 3, 4, 5].map(() => t.admit('a'))).toEqual([0, 250, 500, 750, 1000]);
  });

  test('past the longest wait a request is refused at once, with a time to come back', () => {
    const { throttle: t } = throttle();
    failTimes(t, 'a', 3);
    for (let i = 0; i < 5; i++) t.admit('a');
    expect(t.admit('a')).toBeUndefined();
    expect(t.retryAfterSeconds('a')).toBe(1);
  });

  test('time spent waiting counts: a later request waits only for what is left', () => {
    const { clock, throttle: t } = throttle();
    failTimes(t, 'a', 3);
    t.admit('a');
    t.admit('a');
    clock.now += 400;
    expect(t.admit('a')).toBe(100);
  });

  test.each([
    ['another address', (t: AdminThrottle) => t.admit('b')],
    [
      'the same address once it sent the right token',
      (t: AdminThrottle) => {
        t.succeeded('a');
        return t.admit('a');
      },
    ],
  ])('%s is not slowed down', (_, admit) => {
    const { throttle: t } = throttle();
    failTimes(t, 'a', 10);
    expect(admit(t)).toBe(0);
  });

  test('an address forgotten after a quiet while starts afresh', () => {
    const { clock, throttle: t } = throttle();
    failTimes(t, 'a', 10);
    clock.now += 60_001;
    expect(t.admit('a')).toBe(0);
    failTimes(t, 'a', 2);
    expect(t.admit('a')).toBe(0);
  });
});
