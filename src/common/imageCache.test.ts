/*
 * Drives the picture cache with fake fetchers, decoders and thumbnailers that record their calls,
 * so what was fetched, decoded, closed or revoked can be compared with exact lists. Several fakes
 * put the URL into the blob as its text, which lets a later step tell which picture it was handed.
 * Where overlap matters, the fakes return promises that the test settles by hand, choosing which
 * load finishes first. Tests that need a cache build their own, but the retry round and its
 * listeners belong to the module and outlive a test, so rounds are compared with a value read at
 * the start.
 */
import { describe, expect, onTestFinished, test, vi } from 'vitest';
import {
  type DecodedImage,
  type DecodeTarget,
  decodeSize,
  ImageCache,
  onPictureRetry,
  pictureRetryRound,
  pngKey,
  retryFailedPictures,
  retryFailedPicturesOnReconnect,
} from './imageCache.ts';

/** The object URLs the test lets go, in order (the browser's own revoke still runs). */
function watchRevokes(): string[] {
  const revoked: string[] = [];
  // Taken before the replacement below, which calls it; looking it up inside the replacement would
  // make that call itself without end.
  const revoke = URL.revokeObjectURL;
  URL.revokeObjectURL = (url) => {
    revoked.push(url);
    revoke(url);
  };
  // Restores the global even when the test fails. The hook needs a running test, so this helper
  // has to be called from inside one.
  onTestFinished(() => {
    URL.revokeObjectURL = revoke;
  });
  return revoked;
}

/** A cache whose pictures are `side` × `side` (as decoded for their target), counting decodes and closes. */
function fakeCache(budgetBytes: number, side = 100) {
  const closed: string[] = [];
  const decoded: string[] = [];
  const cache = new ImageCache({
    budgetBytes,
    // The URL becomes the blob's text, from which `decode` reads the picture's name back.
    fetch: async (url) => new Blob([url]),
    decode: async (blob, target) => {
      const name = await blob.text();
      // Uses the real size rule, so the byte count follows the target: without one, a side of 100
      // gives 100 × 100 × 4 = 40 000 bytes.
      const size = decodeSize(side, side, target);
      decoded.push(`${name} ${size.width}x${size.height}`);
      const source = { close: () => closed.push(name) } as unknown as CanvasImageSource;
      return { source, ...size } satisfies DecodedImage;
    },
  });
  return { cache, closed, decoded };
}

/** 100 × 100 pixels decoded: 40 000 bytes. */
const picture = 100 * 100 * 4;

describe('decoded pictures are bounded by bytes', () => {
  test('holds at most its budget, letting the least recently used go and closing it', async () => {
    const { cache, closed } = fakeCache(3 * picture);
    // Loaded one after another, as the order of insertion is the order of use that eviction
    // follows.
    for (const url of ['a', 'b', 'c']) await cache.loadUrl(url);
    // Drawn again, "a" becomes the most recent.
    expect(cache.peek('a')).toBeDefined();
    // The order is now b, c, a, d at 160 000 bytes against a budget of 120 000: dropping "b"
    // brings it back to the limit, and the loop stops there.
    await cache.loadUrl('d');
    expect(cache.usedBytes).toBe(3 * picture);
    expect(closed).toEqual(['b']);
    expect(cache.peek('b')).toBeUndefined();
    // The failed look at "b" moved nothing, so "c" is the oldest and goes next.
    await cache.loadUrl('e');
    expect(closed).toEqual(['b', 'c']);
    expect(['a', 'd', 'e'].map((url) => cache.peek(url) !== undefined)).toEqual([true, true, true]);
  });

  test('keeps the newest picture even when it alone is over budget', async () => {
    // The budget is 20 000 bytes and a picture takes 40 000. Eviction stops on reaching the key
    // just inserted, so "a" stays while alone and goes when "b" arrives, though "b" is still over
    // the limit.
    const { cache, closed } = fakeCache(picture / 2);
    await cache.loadUrl('a');
    await cache.loadUrl('b');
    expect(closed).toEqual(['a']);
    expect(cache.peek('b')).toBeDefined();
  });

  test('a picture let go is decoded again on demand', async () => {
    const { cache, decoded } = fakeCache(picture);
    await cache.loadUrl('a');
    await cache.loadUrl('b');
    expect(cache.peek('a')).toBeUndefined();
    // The decoded entry is gone, so this decodes again; the fetched bytes are held apart from the
    // bitmaps and outlast the eviction.
    await cache.loadUrl('a');
    expect(decoded).toEqual(['a 100x100', 'b 100x100', 'a 100x100']);
  });

  test('a failure is not kept, so the picture can be fetched again', async () => {
    let fail = true;
    const cache = new ImageCache({
      fetch: async () => {
        if (fail) throw new Error('offline');
        return new Blob(['x']);
      },
      decode: async () => ({ source: {} as CanvasImageSource, width: 1, height: 1 }),
    });
    // Waiting for the rejection matters: the shared load is dropped before its promise settles, so
    // the next call starts a new one instead of joining the failure.
    await expect(cache.loadUrl('a')).rejects.toThrow('offline');
    fail = false;
    await expect(cache.loadUrl('a')).resolves.toMatchObject({ width: 1 });
  });

  test('one picture put under two keys is closed only when both have let it go', async () => {
    // Both keys count in full: "x" and "y" fill the budget of 80 000 bytes although they share one
    // source.
    const { cache } = fakeCache(2 * picture);
    const closes: string[] = [];
    const shared = {
      source: { close: () => closes.push('shared') } as unknown as CanvasImageSource,
      width: 100,
      height: 100,
    };
    cache.put('x', shared);
    cache.put('y', shared);
    // Evicts "x". The entry under "y" still has the same source, so closing it now would leave "y"
    // with a picture that can't be drawn.
    await cache.loadUrl('a');
    expect(closes).toEqual([]);
    // Evicts "y", the last entry with that source, and so closes it once.
    await cache.loadUrl('b');
    expect(closes).toEqual(['shared']);
  });
});

describe('decoding at the drawn size', () => {
  const target = (width: number, height: number, cover = false): DecodeTarget => ({ width, height, cover });
  // The scale is the smaller ratio to fit and the larger to cover. Fitting 1080 × 720 into 507
  // takes 507/1080, giving 507 × 338; covering 300 takes 300/720, giving 450 × 300. A height of 0
  // makes its ratio 0, so with `cover` the width decides: 540/1080 halves both sides. A ratio of 1
  // or more, as 507/400, leaves the size alone.
  test.each([
    ['fits inside the box, aspect kept', 1080, 720, target(507, 507), [507, 338]],
    ['covers the box, aspect kept', 1080, 720, target(300, 300, true), [450, 300]],
    ['as wide as the box', 1080, 720, { width: 540, height: 0, cover: true }, [540, 360]],
    ['never enlarged', 400, 400, target(507, 507), [400, 400]],
    ['at its own size without a box', 1080, 1080, undefined, [1080, 1080]],
  ] as const)('%s', (_, width, height, box, expected) => {
    const size = decodeSize(width, height, box);
    expect([size.width, size.height]).toEqual(expected);
  });

  test('each drawn size is decoded once and kept apart; a picture at its own size serves any', async () => {
    // The budget is far above the two decoded sizes, so no entry is missing because of eviction.
    const { cache, decoded } = fakeCache(64 * 1024 * 1024, 1080);
    await cache.loadUrl('t', target(507, 507));
    await cache.loadUrl('t', target(507, 507));
    // Box sizes are part of the key, so the 507 entry does not answer for 900, nor would a larger
    // one for 200.
    await cache.loadUrl('t', target(900, 900));
    expect(decoded).toEqual(['t 507x507', 't 900x900']);
    expect(cache.peek('t', target(507, 507))?.width).toBe(507);
    expect(cache.peek('t', target(200, 200))).toBeUndefined();
    // `put` stores under the bare key, which `peek` tries after the key with the box; that
    // fallback is what finds it for a box of 200.
    cache.put('u', { source: {} as CanvasImageSource, width: 64, height: 64 });
    expect(cache.peek('u', target(200, 200))?.width).toBe(64);
  });

  test('a picture decoded at a second size is not fetched again; one that failed is', async () => {
    const fetched: string[] = [];
    let failing = true;
    const cache = new ImageCache({
      fetch: async (url) => {
        // Recorded before the throw, so a failed attempt counts as a fetch too.
        fetched.push(url);
        if (url === 'offline' && failing) throw new Error('offline');
        return new Blob([url]);
      },
      decode: async (_blob, box) => ({ source: {} as CanvasImageSource, ...decodeSize(1080, 1080, box) }),
    });
    await cache.loadUrl('poster');
    // A new entry key, so it is decoded anew, but from the bytes kept by the first load. A failed
    // fetch leaves no such bytes, which is why "offline" appears twice.
    await cache.loadUrl('poster', target(300, 300));
    await expect(cache.loadUrl('offline')).rejects.toThrow('offline');
    failing = false;
    await cache.loadUrl('offline', target(300, 300));
    expect(fetched).toEqual(['poster', 'offline', 'offline']);
  });

  test('PNG bytes are decoded under one key per byte array', async () => {
    const decodedTypes: string[] = [];
    const cache = new ImageCache({
      // No `fetch` is given, as `loadPng` wraps the bytes in a blob itself; its type is what gets
      // checked.
      decode: async (blob) => {
        decodedTypes.push(blob.type);
        return { source: {} as CanvasImageSource, width: 2, height: 2 };
      },
    });
    const bytes = new Uint8Array([137, 80, 78, 71]);
    await cache.loadPng(bytes);
    expect(pngKey(bytes)).toBe(pngKey(bytes));
    // Keys go by the identity of the array, not its contents: an equal copy gets another key.
    expect(pngKey(bytes)).not.toBe(pngKey(new Uint8Array([137, 80, 78, 71])));
    expect(cache.peek(pngKey(bytes))).toBeDefined();
    expect(decodedTypes).toEqual(['image/png']);
  });
});

describe('bytes fetched ahead of the first load', () => {
  /** A cache whose fetches wait until the test settles them, in the order they were asked. */
  function prefetchingCache() {
    const asked: { url: string; settle: (ok: boolean) => void }[] = [];
    const decoded: string[] = [];
    const made: string[] = [];
    const cache = new ImageCache({
      // The promise's executor runs at once, so a request is in `asked` as soon as the cache makes
      // it, and the tests can check `urls()` without waiting.
      fetch: (url) =>
        new Promise<Blob>((resolve, reject) =>
          asked.push({ url, settle: (ok) => (ok ? resolve(new Blob([url])) : reject(new Error('offline'))) }),
        ),
      decode: async (blob, target) => {
        decoded.push(`${await blob.text()} ${target?.width ?? 'own'}`);
        return { source: {} as CanvasImageSource, width: 1, height: 1 };
      },
      thumbnailFetches: true,
      thumbnail: async (source, width) => {
        // Tells a thumbnailer left to fetch a URL itself from one given bytes already here.
        made.push(typeof source === 'string' ? `url ${source}` : `bytes ${await source.text()}`);
        return { blob: new Blob(['t']), width, height: width, original: new Blob(['t']) };
      },
      // Takes the place of the default step that decodes the object URL through an `Image`.
      prepare: async () => undefined,
    });
    return { cache, asked, decoded, made, urls: () => asked.map((a) => a.url) };
  }
  const box = { width: 300, height: 300, cover: false };

  test('the loads of every size, and a thumbnail, take the bytes on their way: one fetch', async () => {
    const { cache, asked, decoded, made, urls } = prefetchingCache();
    cache.prefetch('a');
    cache.prefetch('a');
    // The two sizes have separate decodes under way but join one fetch, which is tracked by URL
    // alone. The thumbnail sees that fetch in the current round and waits for its bytes instead of
    // passing the URL on.
    const own = cache.loadUrl('a');
    const sized = cache.loadUrl('a', box);
    const thumbnail = cache.loadThumbnail('a', 200);
    expect(urls()).toEqual(['a']);
    asked[0]!.settle(true);
    await Promise.all([own, sized]);
    await thumbnail;
    // Sorted because the two decodes may finish in either order.
    expect([decoded.sort(), made]).toEqual([['a 300', 'a own'], ['bytes a']]);
    // Kept bytes are not fetched again.
    cache.prefetch('a');
    expect(urls()).toEqual(['a']);
  });

  test('a prefetch that failed is let go: the load fetches anew and tells its own outcome', async () => {
    const { cache, asked, urls } = prefetchingCache();
    cache.prefetch('a');
    asked[0]!.settle(false);
    // Lets the rejection run through its handlers, which drop the failed fetch. A load made before
    // that, in the same round, would still join it and fail.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const load = cache.loadUrl('a');
    expect(urls()).toEqual(['a', 'a']);
    asked[1]!.settle(true);
    await expect(load).resolves.toMatchObject({ width: 1 });
  });

  test('one begun before the connection came back is not waited for by a load of the next round', async () => {
    const { cache, asked, urls } = prefetchingCache();
    cache.prefetch('a');
    retryFailedPictures();
    const load = cache.loadUrl('a');
    expect(urls()).toEqual(['a', 'a']);
    // The late failure is swallowed by `prefetch`, and its cleanup leaves the newer fetch in place
    // because the entry is no longer its own.
    asked[0]!.settle(false);
    asked[1]!.settle(true);
    await expect(load).resolves.toMatchObject({ width: 1 });
  });
});

describe('thumbnails for the view of pictures', () => {
  /** A cache whose thumbnails are made by a fake that fetches URLs itself, as the worker does. */
  function thumbnailCache(thumbnailBudgetBytes = 1024) {
    const made: string[] = [];
    const fetchedHere: string[] = [];
    let failing = false;
    const revoked = watchRevokes();
    const cache = new ImageCache({
      decode: async () => ({ source: {} as CanvasImageSource, width: 1, height: 1 }),
      // The painter's own fetches.
      fetch: async (url) => {
        fetchedHere.push(url);
        return new Blob([url]);
      },
      thumbnailFetches: true,
      thumbnail: async (source, width) => {
        const from = typeof source === 'string' ? `url ${source}` : `bytes ${await source.text()}`;
        made.push(`${from} ${width}`);
        if (failing) throw new Error('offline');
        // The bytes go back as `original`, which the cache keeps so that the painter needs no
        // fetch.
        const original = typeof source === 'string' ? new Blob([source]) : source;
        // The blob has a fixed 400 bytes, the size counted against the thumbnail budget: the
        // default of 1024 here holds two.
        return { blob: new Blob([new Uint8Array(400)]), width, height: width, original };
      },
      prepare: async () => undefined,
      thumbnailBudgetBytes,
    });
    return { cache, made, fetchedHere, revoked, fail: (on: boolean) => (failing = on) };
  }

  test('a picture is fetched once, by the thumbnails or by the painter, whichever comes first', async () => {
    const { cache, made, fetchedHere } = thumbnailCache();
    const first = await cache.loadThumbnail('a', 300);
    expect(first.src).toMatch(/^blob:/);
    expect(await cache.loadThumbnail('a', 300)).toBe(first);
    // The painter draws the same picture from the bytes the thumbnail fetched.
    await cache.loadUrl('a');
    await cache.loadUrl('b');
    // The painter's bytes for "b" are kept, so the thumbnailer gets a blob where "a" gave it a
    // URL.
    await cache.loadThumbnail('b', 300);
    expect([made, fetchedHere]).toEqual([['url a 300', 'bytes b 300'], ['b']]);
    expect(cache.peekThumbnail('b', 300)).toBeDefined();
    expect(cache.peekThumbnail('b', 200)).toBeUndefined();
  });

  test('a thumbnail that failed is made again when asked again', async () => {
    const { cache, made, fail } = thumbnailCache();
    fail(true);
    await expect(cache.loadThumbnail('a', 300)).rejects.toThrow('offline');
    fail(false);
    await expect(cache.loadThumbnail('a', 300)).resolves.toMatchObject({ width: 300 });
    expect(made).toEqual(['url a 300', 'url a 300']);
  });

  test('over its budget, the least recently shown thumbnail is let go with its object URL', async () => {
    // Room for two thumbnails of 400 bytes.
    const { cache, revoked } = thumbnailCache(800);
    const a = await cache.loadThumbnail('a', 1);
    await cache.loadThumbnail('b', 1);
    // Looking marks "a" as used, leaving the order b, a. Adding "c" makes 1200 bytes, and dropping
    // "b" returns to 800.
    cache.peekThumbnail('a', 1);
    await cache.loadThumbnail('c', 1);
    expect(['a', 'b', 'c'].map((url) => cache.peekThumbnail(url, 1) !== undefined)).toEqual([
      true,
      false,
      true,
    ]);
    expect(revoked).toHaveLength(1);
    expect(revoked).not.toContain(a.src);
  });
});

describe('a load begun before the connection came back', () => {
  /** A cache whose fetches (the painter's and the thumbnails') wait until the test settles them. */
  function waitingCache() {
    const asked: ((ok: boolean) => void)[] = [];
    // The value is built when the request is settled, and a failure builds none. A load of either
    // kind asks exactly once, so `asked[0]` and `asked[1]` are the first and second loads that
    // really began.
    const answer = <T>(value: () => T) =>
      new Promise<T>((resolve, reject) =>
        asked.push((ok) => (ok ? resolve(value()) : reject(new Error('offline')))),
      );
    const cache = new ImageCache({
      fetch: (url) => answer(() => new Blob([url])),
      decode: async () => ({ source: {} as CanvasImageSource, width: 1, height: 1 }),
      thumbnailFetches: true,
      thumbnail: (source, width) =>
        answer(() => ({ blob: new Blob(['t']), width, height: width, original: new Blob([String(source)]) })),
      prepare: async () => undefined,
    });
    return { cache, asked };
  }

  test.each([
    ['a picture', (cache: ImageCache) => cache.loadUrl('a')],
    ['a thumbnail', (cache: ImageCache) => cache.loadThumbnail('a', 300)],
  ])('is shared within its round, but %s asked for in the next round is fetched anew', async (_, load) => {
    const { cache, asked } = waitingCache();
    const offline = load(cache);
    const sameRound = load(cache);
    // Moves the round on while the first load is still waiting, so the next load finds an entry of
    // an older round and replaces it.
    retryFailedPictures();
    const nextRound = load(cache);
    expect(asked).toHaveLength(2);
    asked[0]!(false);
    await expect(Promise.allSettled([offline, sameRound])).resolves.toMatchObject([
      { status: 'rejected' },
      { status: 'rejected' },
    ]);
    // The failure of the earlier round let go of its own load only.
    expect(load(cache)).toBe(nextRound);
    asked[1]!(true);
    // The width differs by case: 1 for the picture, 300 for the thumbnail.
    await expect(nextRound).resolves.toMatchObject({ width: expect.any(Number) });
  });

  test.each([
    ['a picture', (cache: ImageCache) => cache.loadUrl('a')],
    ['a thumbnail', (cache: ImageCache) => cache.loadThumbnail('a', 300)],
  ])('that gets there after all, after the next round’s, leaves %s kept as it was', async (_, load) => {
    const { cache, asked } = waitingCache();
    const revoked = watchRevokes();
    const earlier = load(cache);
    retryFailedPictures();
    const later = load(cache);
    // The later load settles first and its result is kept; the earlier one then finds that entry,
    // discards its own and returns the kept object.
    asked[1]!(true);
    const kept = await later;
    asked[0]!(true);
    expect(await earlier).toBe(kept);
    expect(await load(cache)).toBe(kept);
    // Only the thumbnail made twice has an object URL to let go.
    expect(revoked.length).toBe('src' in kept ? 1 : 0);
  });
});

test('a connection back has failed pictures fetched again at once and once more 1.5 s later', () => {
  // Set before the first reconnect, so that the delayed retry is scheduled on the fake clock.
  vi.useFakeTimers();
  const rounds: number[] = [];
  const stop = onPictureRetry(() => rounds.push(pictureRetryRound()));
  try {
    // Earlier tests have moved the module's counter on, so the rounds are checked relative to
    // this.
    const start = pictureRetryRound();
    retryFailedPicturesOnReconnect();
    vi.advanceTimersByTime(1000);
    // Back again meanwhile: the later try counts from then.
    retryFailedPicturesOnReconnect();
    // The second reconnect, at 1000 ms, cancelled the try due at 1500 and set one for 2500. The
    // clock now reads 2499, so just the two immediate rounds have run.
    vi.advanceTimersByTime(1499);
    expect(rounds).toEqual([start + 1, start + 2]);
    vi.advanceTimersByTime(1);
    expect(rounds).toEqual([start + 1, start + 2, start + 3]);
    // The delayed try does not schedule another, so the count stays at three.
    vi.advanceTimersByTime(5000);
    expect(rounds).toHaveLength(3);
  } finally {
    // The listener set is the module's own, so without this the listener would go on being called
    // in later rounds.
    stop();
    vi.useRealTimers();
  }
});
