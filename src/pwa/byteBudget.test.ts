/*
 * Runs the byte budget plugin and `trimToBytes` over an in-memory cache, with bodies of known
 * size, and checks which names are left. `put` takes a picture through the plugin's two hooks in
 * the order the plugin needs: the first stamps size and time, the cache stores the stamped answer,
 * and the second trims by those stamps. The last test bypasses the plugin and writes the stamps
 * itself, to give the stored times an order of its own.
 */
import { describe, expect, test } from 'vitest';
import { type BudgetCache, byteBudget, bytesHeader, storedHeader, trimToBytes } from './byteBudget.ts';

/** The Cache API's keys, match, put and delete over a Map, in the order entries were put. */
class MemoryCache implements BudgetCache {
  readonly entries = new Map<string, Response>();
  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    // A body can be read once, so a clone is handed out and the stored answer stays readable.
    return this.entries.get(new Request(request).url)?.clone();
  }
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    // Setting a key that a Map already has keeps its old place; deleting it first moves it to the
    // end.
    this.entries.delete(new Request(request).url);
    this.entries.set(new Request(request).url, response);
  }
  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(new Request(request).url);
  }
}

const url = (name: string) => `http://service.test/images/${name}.jpg`;
const picture = (bytes: number) =>
  new Response(new Uint8Array(bytes), { status: 200, headers: { 'content-type': 'image/jpeg' } });
const names = (cache: MemoryCache) => [...cache.entries.keys()].map((u) => u.slice(u.lastIndexOf('/') + 1));

/** A cache under the budget, and `put`, which stores as CacheFirst does: cacheWillUpdate, put, cacheDidUpdate. */
function budgetCache(maxBytes: number) {
  const cache = new MemoryCache();
  const plugin = byteBudget(maxBytes, { open: async () => cache as unknown as Cache });
  // The hooks' types ask for an event, but the plugin does not read it.
  const event = {} as Parameters<NonNullable<typeof plugin.cacheWillUpdate>>[0]['event'];
  const put = async ([name, bytes]: [string, number]) => {
    const request = new Request(url(name));
    const stamped = await plugin.cacheWillUpdate!({ request, response: picture(bytes), event });
    // Null means larger than the budget: nothing is stored and no trim runs, so the earlier
    // pictures stay.
    if (!stamped) return;
    await cache.put(request, stamped);
    await plugin.cacheDidUpdate!({ cacheName: 'pictures', request, newResponse: stamped, event });
  };
  return { cache, put };
}

describe('the byte budget of the picture cache', () => {
  test('a stored picture keeps its body, status and headers, and carries its size and time', async () => {
    const { cache, put } = budgetCache(1000);
    await put(['a', 300]);
    const kept = (await cache.match(url('a')))!;
    expect(kept.status).toBe(200);
    expect(kept.headers.get('content-type')).toBe('image/jpeg');
    expect(kept.headers.get(bytesHeader)).toBe('300');
    // A missing header would read as 0, so this fails without the stamp.
    expect(Number(kept.headers.get(storedHeader))).toBeGreaterThan(0);
    expect((await kept.arrayBuffer()).byteLength).toBe(300);
  });

  test.each([
    [
      'all fit',
      1000,
      [
        ['a', 300],
        ['b', 300],
        ['c', 400],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'the oldest go first until the rest fit',
      1000,
      [
        ['a', 300],
        ['b', 300],
        ['c', 400],
        ['d', 350],
      ],
      ['c', 'd'],
    ],
    [
      'one larger than the budget is not stored',
      1000,
      [
        ['a', 300],
        ['huge', 1001],
        ['b', 300],
      ],
      ['a', 'b'],
    ],
    [
      'a picture exactly the budget pushes all others out',
      1000,
      [
        ['a', 1],
        ['b', 1000],
      ],
      ['b'],
    ],
  ] as [string, number, [string, number][], string[]][])('%s', async (_, maxBytes, pictures, kept) => {
    const { cache, put } = budgetCache(maxBytes);
    // One at a time, so the stamps follow the table's order. With a, b, c and d the sum is 1350:
    // dropping a leaves 1050, still over 1000, and dropping b leaves 750.
    for (const p of pictures) await put(p);
    expect(names(cache)).toEqual(kept.map((n) => `${n}.jpg`));
  });

  test('pictures arriving together keep the bound without deleting more than needed', async () => {
    const { cache, put } = budgetCache(1000);
    await Promise.all(Array.from({ length: 10 }, (_, i) => put([`p${i}`, 200] as [string, number])));
    const total = [...cache.entries.values()].reduce((sum, r) => sum + Number(r.headers.get(bytesHeader)), 0);
    expect(total).toBeLessThanOrEqual(1000);
    // Ten times 200 is 2000, so five must go; the total alone would also pass if too many had been
    // deleted.
    expect(cache.entries.size).toBe(5);
  });

  test('the order is the stored time, not the order of the cache keys', async () => {
    const cache = new MemoryCache();
    const stamped = (bytes: number, stored: number) =>
      new Response(new Uint8Array(bytes), {
        headers: { [bytesHeader]: String(bytes), [storedHeader]: String(stored) },
      });
    await cache.put(url('newer'), stamped(600, 2000));
    await cache.put(url('older'), stamped(600, 1000));
    // An answer put there without the stamp counts as the oldest and weighs nothing.
    await cache.put(url('unstamped'), new Response('x'));
    // The sum is 1200. Deleting the unstamped answer first frees nothing, deleting `older` brings
    // it to 600, and `newer` stays.
    await trimToBytes(cache, 1000);
    expect(names(cache)).toEqual(['newer.jpg']);
  });
});
