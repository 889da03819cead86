import { useCallback, useEffect, useState } from 'react';

/**
 * How many of `count` parts are mounted: `first` at once, then `step` more in each of the page's
 * coming idle moments (at the latest `timeoutMs` later), so opening a screen is not one long task
 * on a phone. `atLeast(n)` mounts the first `n` now (a part the user asks for).
 */
export function useMountInTurns(
  count: number,
  first: number,
  step: number,
  timeoutMs = 500,
): { mounted: number; atLeast: (n: number) => void } {
  const [mounted, setMounted] = useState(first);
  useEffect(() => {
    if (mounted >= count) return;
    const more = () => setMounted((n) => Math.min(count, Math.max(n, mounted + step)));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(more, { timeout: timeoutMs });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(more, 0);
    return () => clearTimeout(id);
  }, [mounted, count, step, timeoutMs]);
  const atLeast = useCallback((n: number) => setMounted((m) => Math.max(m, n)), []);
  return { mounted, atLeast };
}
