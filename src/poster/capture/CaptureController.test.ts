/*
 * Drives the capture handle with plain-object boundaries instead of a mounted page. Painted
 * captures go to a real canvas in Node and come back as decoded PNG pixels, so those assertions
 * check colours and sizes rather than calls. Where the question is which encode was used and when
 * it began, the boundary's screen pixels are objects that log their encodes and yield their name
 * as bytes, and the clock is faked so that the logged instants are exact. Saves go through an
 * in-memory files port, which shows both what was written and that nothing was.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, test, vi } from 'vitest';
import { FakeFiles } from '../../platform/testing/FakeFiles.ts';
import type { PaintContext } from '../painter.ts';
import { pngPixels } from '../testing/testCanvas.ts';
import { CaptureController, type CaptureTarget, type SurfaceFactory } from './CaptureController.ts';

/**
 * The canvas is read only when `encodePng` is called, so the PNG holds whatever the capture
 * painted through `context` up to then.
 */
const napiSurface: SurfaceFactory = (width, height) => {
  const canvas = createCanvas(width, height);
  return {
    context: canvas.getContext('2d') as unknown as PaintContext,
    encodePng: async () => new Uint8Array(canvas.toBuffer('image/png')),
  };
};

/** A boundary of 100 × 50 logical pixels showing a red square at (10, 10). */
const target = (overrides: Partial<CaptureTarget> = {}): CaptureTarget => ({
  size: () => ({ width: 100, height: 50 }),
  // At three device pixels per logical one, the boundary is captured at 300 × 150 and the red
  // square covers device pixels 30 to 90 on both axes. Neither `painted` nor `alone` is given, so
  // by default a capture has to paint, and there is no poster to capture alone.
  pixelRatio: () => 3,
  prepare: async () => undefined,
  paint: (context) => {
    context.fillStyle = '#ff0000';
    context.fillRect(10, 10, 20, 20);
  },
  ...overrides,
});

describe('capture', () => {
  test('renders the boundary at the device pixel ratio, transparent where nothing is painted', async () => {
    const capture = new CaptureController({ surface: napiSurface });
    capture.attach(target());
    const image = await pngPixels((await capture.capture(10))!);
    expect([image.width, image.height]).toEqual([300, 150]);
    // Device pixel (60, 60) is logical (20, 20), inside the square. The next one, (150, 60), is
    // logical (50, 20), right of it; its zero alpha shows that no background was filled in.
    expect(image.at(60, 60)).toEqual([255, 0, 0, 255]);
    expect(image.at(150, 60)).toEqual([0, 0, 0, 0]);
  });

  test('uses a pixel ratio of 1 when the screen gives none', async () => {
    const capture = new CaptureController({ surface: napiSurface });
    // A ratio of 0 would give a canvas without area; the controller falls back to 1, so 100
    // logical pixels stay 100.
    capture.attach(target({ pixelRatio: () => 0 }));
    expect((await pngPixels((await capture.capture())!)).width).toBe(100);
  });

  // Each row stops the capture at its size check, before `prepare` or any surface. The answer is
  // undefined and not a rejection, which lets a save tell "nothing to capture" from a failure.
  test.each([
    ['no boundary is on screen', undefined],
    ['the boundary is not laid out', target({ size: () => undefined })],
    ['the boundary has no area', target({ size: () => ({ width: 0, height: 40 }) })],
  ])('delivers nothing when %s', async (_, boundary) => {
    const capture = new CaptureController({ surface: napiSurface });
    if (boundary) capture.attach(boundary);
    expect(await capture.capture()).toBeUndefined();
  });

  test('delivers nothing once the boundary has left the screen', async () => {
    const capture = new CaptureController({ surface: napiSurface });
    // `attach` answers the function that unbinds the boundary; calling it at once leaves the
    // controller without a target.
    capture.attach(target())();
    expect(await capture.capture()).toBeUndefined();
  });

  test('a failing paint rejects the capture', async () => {
    const capture = new CaptureController({ surface: napiSurface });
    capture.attach(
      target({
        // The throw is synchronous, but it happens inside the async `capture`, so the caller gets
        // it as a rejected promise.
        paint: () => {
          throw new Error('paint failed');
        },
      }),
    );
    await expect(capture.capture()).rejects.toThrow('paint failed');
  });

  test('waits for the pictures before painting', async () => {
    const steps: string[] = [];
    const capture = new CaptureController({ surface: napiSurface });
    capture.attach(
      target({
        prepare: async () => {
          // A real wait, so that a capture that did not await `prepare` would log 'painted' first.
          await new Promise((resolve) => setTimeout(resolve, 5));
          steps.push('prepared');
        },
        paint: () => {
          steps.push('painted');
        },
      }),
    );
    await capture.capture();
    expect(steps).toEqual(['prepared', 'painted']);
  });
});

describe('the screen’s own pixels', () => {
  /** A 300 × 150 device-pixel picture, green where the screen shows it. */
  const screenPixels = (width = 300, height = 150) => {
    const canvas = createCanvas(width, height);
    const context = canvas.getContext('2d');
    context.fillStyle = '#00ff00';
    context.fillRect(0, 0, width, height);
    // There is no `pixels` object here, so the controller cannot tell whether the screen has
    // changed and starts no early encode. These pictures are judged by size alone, once `prepare`
    // is done.
    return { width, height, encodePng: async () => new Uint8Array(canvas.toBuffer('image/png')) };
  };

  test('are encoded as they are when they are current, without painting again', async () => {
    const painted: string[] = [];
    const capture = new CaptureController({ surface: napiSurface });
    // `paint` only records that it was called: the empty list below proves that the offscreen
    // route was not taken.
    capture.attach(target({ painted: () => screenPixels(), paint: () => painted.push('painted') }));
    const image = await pngPixels((await capture.capture())!);
    expect([image.width, image.height]).toEqual([300, 150]);
    expect(image.at(20, 40)).toEqual([0, 255, 0, 255]);
    expect(painted).toEqual([]);
  });

  // The size must match exactly: 299 pixels where the capture needs 300 is enough to have the
  // boundary painted again.
  test.each([
    ['the screen has no current picture', undefined],
    ['the screen’s picture has another size', screenPixels(299, 150)],
  ])('are painted again when %s', async (_, shown) => {
    const capture = new CaptureController({ surface: napiSurface });
    capture.attach(target({ painted: () => shown }));
    const image = await pngPixels((await capture.capture())!);
    // The screen's picture is green all over, so red here and transparency beside it can only come
    // from `paint`.
    expect(image.at(60, 60)).toEqual([255, 0, 0, 255]);
    expect(image.at(150, 60)).toEqual([0, 0, 0, 0]);
  });

  test('are asked for only once the pictures are ready', async () => {
    const steps: string[] = [];
    const capture = new CaptureController({ surface: napiSurface });
    capture.attach(
      target({
        prepare: async () => {
          await new Promise((resolve) => setTimeout(resolve, 5));
          steps.push('prepared');
        },
        painted: () => {
          steps.push('asked');
          return screenPixels();
        },
      }),
    );
    // No delay is passed on purpose: with a pause, `painted` would also be asked before `prepare`,
    // for the early encode, and the log would begin with 'asked'.
    await capture.capture();
    expect(steps).toEqual(['prepared', 'asked']);
  });
});

/**
 * A screen whose pixels are one picture after another; each encode says which and when it began
 * (`name@ms`), and a name in `failing` fails its next encode.
 */
const shownScreen = () => {
  const screen = { shown: { name: 'first' }, encodes: [] as string[], failing: new Set<string>() };
  const painted = () => {
    // Taken when `painted` is called, so an encode of this picture keeps its name even if
    // `screen.shown` is replaced meanwhile. The object's identity is what the controller compares;
    // a repaint is therefore a new object.
    const pixels = screen.shown;
    return {
      width: 300,
      height: 150,
      pixels,
      encodePng: async () => {
        // An async function runs at once up to its first await, so the log holds the moment the
        // encode was asked for, not when it finished.
        screen.encodes.push(`${pixels.name}@${Date.now()}`);
        if (screen.failing.delete(pixels.name)) throw new Error('lost');
        return new TextEncoder().encode(pixels.name);
      },
    };
  };
  return { screen, painted };
};

/** Runs `run` on a fake clock from 0 (timers and `Date`), the real one back after it. */
async function withClock(run: () => Promise<void>) {
  // Only these are faked. Promises still settle by themselves, so the awaits inside a capture go
  // on as soon as their timer has fired.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: 0 });
  try {
    await run();
  } finally {
    // In `finally`, so that a failed assertion does not leave later tests on a stopped clock.
    vi.useRealTimers();
  }
}

describe('the pause before a capture', () => {
  test.each([
    ['still shown when it ends are encoded once, from its start', false, ['first@0'], 'first'],
    ['repainted during it are encoded again, as shown at its end', true, ['first@0', 'second@20'], 'second'],
  ])('the screen’s pixels %s', (_, repaint, encodes, saved) =>
    withClock(async () => {
      const { screen, painted } = shownScreen();
      const capture = new CaptureController({ surface: napiSurface });
      capture.attach(target({ painted }));
      const bytes = capture.capture(20);
      // `capture` has already run up to its pause and begun the encode of 'first' at 0. The new
      // object no longer matches it at 20, so that encode is dropped and 'second' is encoded then.
      if (repaint) screen.shown = { name: 'second' };
      await vi.advanceTimersByTimeAsync(20);
      expect(new TextDecoder().decode((await bytes)!)).toBe(saved);
      expect(screen.encodes).toEqual(encodes);
    }),
  );

  test.each([
    ['still shown at the tap are the capture, encoded once, from the press', false, ['first@0'], 'first'],
    ['repainted before the tap are encoded again', true, ['first@0', 'second@50'], 'second'],
  ])('pixels encoded ahead at a press and %s', (_, repaint, encodes, saved) =>
    withClock(async () => {
      const { screen, painted } = shownScreen();
      const capture = new CaptureController({ surface: napiSurface });
      capture.attach(target({ painted }));
      // Begins the encode at 0, well before the capture is asked for.
      capture.encodeAhead();
      // A second press on the same pixels starts nothing.
      capture.encodeAhead();
      // The finger lifts 50 ms later.
      await vi.advanceTimersByTimeAsync(50);
      if (repaint) screen.shown = { name: 'second' };
      // Called at 50. Unchanged pixels match the encode from the press, which is taken over.
      // Changed ones do not, so a new encode starts with the pause, hence 'second@50' and not
      // 'second@70'.
      const bytes = capture.capture(20);
      await vi.advanceTimersByTimeAsync(20);
      expect(new TextDecoder().decode((await bytes)!)).toBe(saved);
      expect(screen.encodes).toEqual(encodes);
      // Taken by that capture: the next one encodes what it is shown.
      const next = capture.capture(0);
      expect(new TextDecoder().decode((await next)!)).toBe(saved);
      // A capture clears the early encode as it takes it, so even unchanged pixels cost the next
      // capture one more encode.
      expect(screen.encodes).toHaveLength(encodes.length + 1);
    }),
  );

  test('an early encode that fails is not the capture when the pixels changed', async () => {
    let pixels = {};
    const capture = new CaptureController({ surface: napiSurface });
    const failing = { width: 300, height: 150, encodePng: () => Promise.reject(new Error('lost')) };
    capture.attach(
      target({
        // `first` is declared further down; this is sound because `attach` does not call
        // `painted`, which first runs inside `capture`.
        painted: () =>
          pixels === first
            ? { ...failing, pixels }
            : { ...failing, pixels, encodePng: async () => new Uint8Array([1]) },
      }),
    );
    const first = pixels;
    // Starts the encode that rejects. Its pixels are replaced before the pause ends, so its
    // failure must neither reach the result nor surface as an unhandled rejection.
    const bytes = capture.capture(5);
    pixels = {};
    expect(await bytes).toEqual(new Uint8Array([1]));
  });
});

describe('a screen whose picture rests until it is saved', () => {
  const text = async (bytes: Promise<Uint8Array | undefined>) => new TextDecoder().decode((await bytes)!);

  test('has each new picture encoded in an idle moment, and a save takes that encode', () =>
    withClock(async () => {
      const { screen, painted } = shownScreen();
      const capture = new CaptureController({ surface: napiSurface, encodeWhenShown: () => true });
      capture.attach(target({ painted }));
      capture.shownChanged();
      // Repainted before the idle moment: only the latest picture is encoded.
      screen.shown = { name: 'second' };
      capture.shownChanged();
      await vi.advanceTimersByTimeAsync(1000);
      // 50 ms is the timer used where `requestIdleCallback` is missing. Both changes came at 0,
      // and the second cancelled the first one's timer, so a single encode is logged.
      expect(screen.encodes).toEqual(['second@50']);
      // The press on the button finds it under way or done, and starts nothing.
      capture.encodeAhead();
      // Runs from 1000 to 1020. An encode logged in that time would mean that the one from 50 had
      // not been reused.
      const bytes = capture.capture(20);
      await vi.advanceTimersByTimeAsync(20);
      expect(await text(bytes)).toBe('second');
      expect(screen.encodes).toEqual(['second@50']);
    }));

  test.each([
    ['while it is not wanted (an HD file is painted apart)', false, true],
    ['once the boundary has left the screen', true, false],
  ])('encodes nothing ahead %s', (_, wanted, attached) =>
    withClock(async () => {
      const { screen, painted } = shownScreen();
      const capture = new CaptureController({ surface: napiSurface, encodeWhenShown: () => wanted });
      const detach = capture.attach(target({ painted }));
      capture.shownChanged();
      // The idle encode is already scheduled here, so detaching has to cancel it. In the other row
      // `shownChanged` schedules nothing in the first place.
      if (!attached) detach();
      await vi.advanceTimersByTimeAsync(1000);
      expect(screen.encodes).toEqual([]);
    }),
  );

  test('a picture whose early encode failed is encoded again by the save', () =>
    withClock(async () => {
      const { screen, painted } = shownScreen();
      screen.failing.add('first');
      const capture = new CaptureController({ surface: napiSurface, encodeWhenShown: () => true });
      capture.attach(target({ painted }));
      capture.shownChanged();
      await vi.advanceTimersByTimeAsync(1000);
      const bytes = capture.capture(20);
      await vi.advanceTimersByTimeAsync(20);
      expect(await text(bytes)).toBe('first');
      // The encode at 50 failed unnoticed but still counts as the one for these pixels, so the
      // capture begun at 1000 starts no other during its pause. At 1020 it meets the failure and
      // encodes once more.
      expect(screen.encodes).toEqual(['first@50', 'first@1020']);
    }));
});

describe('capture and save', () => {
  test('writes the PNG under the folder and gives its full path and bytes', async () => {
    const files = new FakeFiles();
    const capture = new CaptureController({ surface: napiSurface, files: () => files });
    capture.attach(target());
    const saved = await capture.captureAndSave('/storage/emulated/0/Download', '1766275200000000.png');
    expect(saved?.path).toBe('/storage/emulated/0/Download/1766275200000000.png');
    const written = await files.readFile(saved!.path);
    expect((await pngPixels(written!)).at(60, 60)).toEqual([255, 0, 0, 255]);
    // The bytes handed back are the ones written, for a share that cannot read the file back.
    expect(saved!.bytes).toEqual(written);
  });

  test('the pause before the capture counts from the moment given, not from the call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    try {
      const files = new FakeFiles();
      const capture = new CaptureController({ surface: napiSurface, files: () => files });
      capture.attach(target());
      // The clock stands still between the two calls, so the pauses are exact: 20 − 20 = 0 ms
      // here, and the full 20 ms for the call without `since`.
      const late = capture.captureAndSave('/d', 'late.png', { since: Date.now() - 20 });
      const fresh = capture.captureAndSave('/d', 'fresh.png');
      let freshDone = false;
      void fresh.then(() => (freshDone = true));
      // 20 ms have already passed for the first: it needs no timer at all.
      expect((await late)?.path).toBe('/d/late.png');
      // Awaiting `late` without moving the clock would hang if it slept at all; `fresh` is still
      // held by its timer.
      expect(freshDone).toBe(false);
      await vi.advanceTimersByTimeAsync(20);
      expect((await fresh)?.path).toBe('/d/fresh.png');
    } finally {
      vi.useRealTimers();
    }
  });

  test('writes nothing when there is nothing to capture', async () => {
    const files = new FakeFiles();
    const capture = new CaptureController({ surface: napiSurface, files: () => files });
    expect(await capture.captureAndSave('/d', 'x.png')).toBeUndefined();
    expect(files.files.size).toBe(0);
  });
});

describe('the poster alone', () => {
  /** A 100 × 100 poster, red in its top-left quarter, whose picture is `pictureSide` pixels. */
  const posterTarget = (pictureSide: number | undefined, prepared: number[] = []): CaptureTarget =>
    target({
      alone: () => ({
        size: { width: 100, height: 100 },
        pictureSide: async () => pictureSide,
        prepare: async (ratio) => {
          // Keeps the ratio the poster was prepared for, so a test can check that it is the scale
          // of the finished file.
          prepared.push(ratio);
        },
        paint: (context) => {
          context.fillStyle = '#ff0000';
          context.fillRect(0, 0, 50, 50);
        },
      }),
    });

  // The side is the picture's own, held between `minSide` and 4096: 600 is raised to 1080, a
  // missing picture counts as 0 and gives 1080 too, and 9000 is cut to 4096. A `side` is taken as
  // given, without asking for the picture's size.
  test.each([
    ['at its picture’s own size', { minSide: 1080 }, 1500, 1500],
    ['at least at the least side', { minSide: 1080 }, 600, 1080],
    ['at the least side without a picture', { minSide: 1080 }, undefined, 1080],
    ['no larger than every phone can paint', { minSide: 1080 }, 9000, 4096],
    ['at a side asked for', { side: 360 }, 1500, 360],
  ])('is painted %s, by the same paint at a larger scale', async (_, sizing, pictureSide, side) => {
    const prepared: number[] = [];
    const capture = new CaptureController({ surface: napiSurface });
    capture.attach(posterTarget(pictureSide, prepared));
    const image = await pngPixels((await capture.captureAlone(0, sizing))!);
    expect([image.width, image.height]).toEqual([side, side]);
    expect(prepared).toEqual([side / 100]);
    // The red quarter ends at half the side, for 1080 at pixel 540. Sampling two pixels to either
    // side, at 538 and 542, keeps clear of any blending at the edge.
    expect(image.at(side / 2 - 2, side / 2 - 2)).toEqual([255, 0, 0, 255]);
    expect(image.at(side / 2 + 2, side / 2 + 2)).toEqual([0, 0, 0, 0]);
  });

  test('is nothing where the boundary shows no poster', async () => {
    const capture = new CaptureController({ surface: napiSurface });
    capture.attach(target());
    expect(await capture.captureAlone(0, { minSide: 1080 })).toBeUndefined();
  });

  test('is what "hd" saves', async () => {
    const files = new FakeFiles();
    const capture = new CaptureController({ surface: napiSurface, files: () => files });
    capture.attach(posterTarget(1080));
    const saved = await capture.captureAndSave('/d', 'x.png', { hd: true });
    // 1080 can only be the poster's route: the boundary itself would come out 300 pixels wide.
    expect((await pngPixels(saved!.bytes)).width).toBe(1080);
  });

  test('a capture asked for a least side paints the boundary larger than the screen', async () => {
    const prepared: number[] = [];
    const capture = new CaptureController({ surface: napiSurface });
    capture.attach(target({ prepare: async (ratio) => void prepared.push(ratio) }));
    const image = await pngPixels((await capture.capture(0, { minSide: 1000 }))!);
    // The long side of 100 needs a ratio of 10 to reach 1000, which wins over the screen's 3, and
    // the short side follows to 500. `prepare` gets the same 10, so pictures are decoded for the
    // larger scale.
    expect([image.width, image.height, prepared[0]]).toEqual([1000, 500, 10]);
    expect(image.at(200, 200)).toEqual([255, 0, 0, 255]);
  });
});
