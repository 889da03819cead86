// The app as a phone user meets it: the production build, served compressed, against the local
// festival service, in Debian's Chromium at a phone's size (390 × 844, pixel ratio 3), the CPU
// slowed down 4× (a mid-range phone), driven by touches: taps, flings as touch moves, a sticker
// dragged and pinched with two fingers. Each run is one user's road in a fresh browser context
// (cold caches): the splash, a fling through the home list, a category opened (cold), a fling
// through its 60 templates, back and the category opened again (warm), a template, "Download"
// twice, the editor with a sticker drag, SAVE. The whole road is traced for long tasks.
// Besides the roads, each in a fresh context of its own: keystrokes into the home search over
// 10,000 categories, and 20 downloads with the array-buffer memory they leave.
import { statSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { type TraceSlice, threadTasks } from './mainThread.ts';
import { centreOf, type Point, phone, tap, touchPoints } from './touch.ts';

export interface PhoneFigures {
  readonly rate: number;
  readonly splashToFirstCard: number[];
  readonly categoryCold: number[];
  readonly categoryWarm: number[];
  /** "Download" tapped to the browser's download event (the file offered). */
  readonly downloadMs: number[];
  /** The same, from the page's touch event to its click on the file's link. */
  readonly downloadInPageMs: number[];
  /** A bare PNG encode of the preview's canvas after each download, and the ratio to it. */
  readonly bareEncodeMs: number[];
  readonly downloadRatio: number[];
  readonly roadLongestTask: number[];
  readonly roadLongTasks: number[];
  readonly homeFling: Frames[];
  readonly gridFling: Frames[];
  readonly stickerDrag: Frames[];
  /** The same four flings through a bare list in the same run: what this machine allows at all. */
  readonly bareFling: Frames[];
  readonly sizes: { canvas: number; file: number };
}

/** rAF-to-rAF intervals from the first touch move until the gesture (and its fling) has settled. */
export interface Frames {
  readonly frames: number[];
  /** Long animation frames (over 50 ms) in the same span. */
  readonly longFrames: number[];
}

/** A finger's touch events come once a frame. */
const touchEvery = 16;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The page's probes, installed before the app runs: when the splash hands over and the first card
 * is painted, when the last touch began, when a download was offered, and a frame recorder.
 */
function installProbes(): void {
  const probe = {
    home: undefined as number | undefined,
    cardPainted: undefined as number | undefined,
    touchAt: 0,
    offeredAt: 0,
    recording: undefined as
      | { frames: number[]; longFrames: number[]; last: number; moved: boolean; on: boolean }
      | undefined,
  };
  (window as unknown as { probe: typeof probe }).probe = probe;
  new MutationObserver(() => {
    // The splash's wait ends where the app marks it, as the home screen (built behind it) shows.
    if (probe.home === undefined && document.querySelector('[data-route="/HomeScreen"]:not([hidden])'))
      probe.home = performance.getEntriesByName('kalindo:splash-end')[0]?.startTime ?? Number.NaN;
    if (
      probe.home !== undefined &&
      probe.cardPainted === undefined &&
      document.querySelector('[data-testid="category-card"]')
    ) {
      probe.cardPainted = -1;
      // The frame that shows the card has been painted once the next frame begins.
      requestAnimationFrame(() => requestAnimationFrame((now) => (probe.cardPainted = now)));
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  addEventListener('touchstart', () => (probe.touchAt = performance.now()), { capture: true, passive: true });
  addEventListener(
    'touchmove',
    () => {
      if (probe.recording) probe.recording.moved = true;
    },
    { capture: true, passive: true },
  );
  // The browser offers a download when the page clicks a link to the file.
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof HTMLAnchorElement && event.target.download)
        probe.offeredAt = performance.now();
    },
    true,
  );
  new PerformanceObserver((list) => {
    const recording = probe.recording;
    if (!recording?.moved) return;
    for (const entry of list.getEntries()) if (entry.duration > 50) recording.longFrames.push(entry.duration);
  }).observe({ type: 'long-animation-frame', buffered: false });
}

interface Probe {
  home?: number;
  cardPainted?: number;
  touchAt: number;
  offeredAt: number;
  recording?: { frames: number[]; longFrames: number[]; last: number; moved: boolean; on: boolean };
}
declare global {
  interface Window {
    probe: Probe;
  }
}

async function phonePage(browser: Browser, rate: number) {
  const context = await browser.newContext(phone);
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp };
}

/** One touch gesture: a frame of finger positions each 16 ms, then the fingers lift. */
async function touchGesture(cdp: CDPSession, frames: Point[][]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoints(frames[0]!) });
  for (const frame of frames.slice(1)) {
    await sleep(touchEvery);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoints(frame) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const recording = { frames: [] as number[], longFrames: [] as number[], last: 0, moved: false, on: true };
    window.probe.recording = recording;
    const tick = (now: number) => {
      if (recording.moved && recording.last) recording.frames.push(now - recording.last);
      recording.last = now;
      if (recording.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

async function stopFrames(page: Page): Promise<Frames> {
  return page.evaluate(() => {
    const recording = window.probe.recording!;
    recording.on = false;
    window.probe.recording = undefined;
    return { frames: recording.frames, longFrames: recording.longFrames };
  });
}

/**
 * Waits until the element under `selector` has not scrolled for 20 frames (a fling has ended). Told
 * by its scroll events: reading its offset each frame would force a layout the app does not ask for.
 */
async function scrollSettled(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        const element = document.querySelector(selector)!;
        let still = 0;
        const moved = () => {
          still = 0;
        };
        element.addEventListener('scroll', moved, { passive: true });
        const check = () => {
          still++;
          if (still < 20) return requestAnimationFrame(check);
          element.removeEventListener('scroll', moved);
          resolve();
        };
        requestAnimationFrame(check);
      }),
    selector,
  );
}

/** Two flings down the scroller under `selector` and two back up, as a thumb gives them. */
async function flings(page: Page, cdp: CDPSession, selector: string): Promise<Frames> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const x = box.x + box.width / 2;
  const low = box.y + box.height * 0.8;
  const high = box.y + box.height * 0.2;
  await startFrames(page);
  for (const [from, to] of [
    [low, high],
    [low, high],
    [high, low],
    [high, low],
  ] as const) {
    await touchGesture(
      cdp,
      Array.from({ length: 9 }, (_, i) => [{ x, y: from + ((to - from) * i) / 8 }]),
    );
    await scrollSettled(page, selector);
  }
  const frames = await stopFrames(page);
  // Back at the top, as a user flings until the first row shows again.
  for (
    let i = 0;
    i < 5 &&
    (await page
      .locator(selector)
      .first()
      .evaluate((e) => e.scrollTop)) > 0;
    i++
  ) {
    await touchGesture(
      cdp,
      Array.from({ length: 9 }, (_, i) => [{ x, y: high + ((low - high) * i) / 8 }]),
    );
    await scrollSettled(page, selector);
  }
  return frames;
}

/**
 * Milliseconds from the last touch until every poster cell in view shows its painted poster, and
 * that frame is on screen. Which cells are in view comes from an intersection observer: measuring
 * each cell every frame would force layouts the app does not ask for, on its busiest frames.
 */
const cellsPaintedAfterTouch = (page: Page, since: number) =>
  page.evaluate(
    (since) =>
      new Promise<number>((resolve, reject) => {
        const until = performance.now() + 30_000;
        const inView = new Map<Element, boolean>();
        const observer = new IntersectionObserver((entries) => {
          for (const entry of entries) inView.set(entry.target, entry.isIntersecting);
        });
        const observed = new WeakSet<Element>();
        const check = () => {
          if (performance.now() > until) {
            observer.disconnect();
            return reject(new Error('the poster cells were not painted'));
          }
          const screen = document.querySelector('[data-route="/SubCategoryScreen"]:not([hidden])');
          const cells = [...(screen?.querySelectorAll('[data-testid="poster-cell"]') ?? [])];
          for (const cell of cells) {
            if (observed.has(cell)) continue;
            observed.add(cell);
            observer.observe(cell);
          }
          // Every cell on the page told in or out of view; those in view show their posters, all
          // at once, on a canvas (a cell shows its loading picture until its poster is painted).
          const shown = cells.filter((cell) => inView.get(cell));
          const painted =
            window.probe.touchAt > since &&
            cells.length > 0 &&
            cells.every((cell) => inView.has(cell)) &&
            shown.length > 0 &&
            shown.every((cell) => cell.querySelector('canvas') && !cell.querySelector('img'));
          if (!painted) return requestAnimationFrame(check);
          observer.disconnect();
          requestAnimationFrame((now) => resolve(now - window.probe.touchAt));
        };
        check();
      }),
    since,
  );

const now = (page: Page) => page.evaluate(() => performance.now());

async function openCategory(page: Page): Promise<number> {
  const since = await now(page);
  const painted = cellsPaintedAfterTouch(page, since);
  await tap(page, '[data-testid="category-list"] [data-row="0"] [data-testid="category-card"]');
  return painted;
}

/**
 * "Download": from the tap to the browser's download event (the file offered to the user), then a
 * bare PNG encode of the preview's canvas in the same page.
 */
async function download(page: Page) {
  const button = await centreOf(page, '[data-testid="bar-download"]');
  const since = await now(page);
  const tapped = performance.now();
  const file = page.waitForEvent('download').then((saved) => ({ saved, at: performance.now() }));
  await page.touchscreen.tap(button.x, button.y);
  const { saved, at } = await file;
  const ms = at - tapped;
  // The page's own account: its touch to its click on the file's link.
  const offered = await page.waitForFunction((since) => {
    const { touchAt, offeredAt } = window.probe;
    return touchAt > since && offeredAt > touchAt ? offeredAt - touchAt : undefined;
  }, since);
  const inPage = (await offered.jsonValue()) as number;
  const fileBytes = statSync(await saved.path()).size;
  await saved.delete();
  const bare = await page.evaluate(async () => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-screen="DownloadScreen"] .download-preview canvas',
    )!;
    const start = performance.now();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    await blob!.arrayBuffer();
    return { ms: performance.now() - start, side: canvas.width };
  });
  // The download's snack bar goes before the next tap, as a user waits for it.
  await page.getByTestId('snack-bar').waitFor({ state: 'visible' });
  return { ms, inPage, bare: bare.ms, side: bare.side, fileBytes };
}

async function waitForPreview(page: Page): Promise<void> {
  const preview = page.locator('[data-screen="DownloadScreen"] .download-preview');
  await preview.locator('canvas').waitFor();
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-screen="DownloadScreen"] .download-preview img') &&
      document.fonts.status === 'loaded',
  );
}

async function stickerDrag(page: Page, cdp: CDPSession): Promise<Frames> {
  const steps = 60;
  const sticker = '[data-stick-it] [data-sticker-content]';
  const from = await centreOf(page, sticker);
  // From the logo's start at the poster's top right, down and to the left, as far as the poster
  // lets it go without a stop at its edge: the sticker then ends under the finger, where the
  // pinch takes it (no call into the page between the gestures, whose work would count).
  const by = { x: -150, y: 120 };
  await startFrames(page);
  await touchGesture(
    cdp,
    Array.from({ length: steps + 1 }, (_, i) => [
      { x: from.x + (i / steps) * by.x, y: from.y + (i / steps) * by.y },
    ]),
  );
  const centre = { x: from.x + by.x, y: from.y + by.y };
  await touchGesture(
    cdp,
    Array.from({ length: steps + 1 }, (_, i) => {
      const f = i / steps;
      const r = 20 + 25 * f;
      const a = 0.6 * f;
      return [
        { x: centre.x - r * Math.cos(a), y: centre.y - r * Math.sin(a) },
        { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) },
      ];
    }),
  );
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  return stopFrames(page);
}

interface TraceEvent extends TraceSlice {
  readonly cat: string;
  readonly args?: { name?: string; frame?: string };
}

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'loading', '__metadata'] },
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/** The app renderer's main-thread tasks after its first contentful paint, in ms. */
function tasksAfterFirstPaint(events: TraceEvent[]): number[] {
  const paint = events.find((e) => e.name === 'firstContentfulPaint');
  if (!paint) throw new Error('the trace holds no first paint');
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === paint.pid && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? paint.tid;
  return threadTasks(events, paint.pid, tid)
    .filter((task) => task.ts >= paint.ts)
    .map((task) => task.dur / 1000);
}

/** One user's road through the app in a fresh context, at `rate`× CPU slowdown. */
async function road(browser: Browser, appUrl: string, rate: number) {
  const { context, page, cdp } = await phonePage(browser, rate);
  try {
    const endTrace = await startTrace(cdp);
    await page.goto(appUrl);
    await page.waitForFunction(() => (window.probe.cardPainted ?? -1) > 0, undefined, { timeout: 30_000 });
    const { home, cardPainted } = await page.evaluate(() => window.probe);
    await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });

    const homeFling = await flings(page, cdp, '[data-testid="category-list"]');
    const categoryCold = await openCategory(page);
    const gridFling = await flings(
      page,
      cdp,
      '[data-route="/SubCategoryScreen"] [data-testid="poster-grid"]',
    );
    await tap(page, '[data-route="/SubCategoryScreen"] [data-testid="back-button"]');
    await page.locator('[data-route="/SubCategoryScreen"]').waitFor({ state: 'detached' });
    const categoryWarm = await openCategory(page);

    await tap(page, '[data-route="/SubCategoryScreen"] [data-testid="poster-cell"]');
    await page.locator('[data-screen="DownloadScreen"]').waitFor();
    await waitForPreview(page);
    const downloads = [await download(page), await download(page)];

    await tap(page, '[data-testid="bar-editor"]');
    await page
      .locator('[data-screen="EditorScreen"] [data-stick-it] [data-sticker-content]')
      .first()
      .waitFor();
    await page.waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        document.querySelectorAll('[data-thumbnail] [data-state="ready"]').length ===
          document.querySelectorAll('[data-thumbnail]').length,
    );
    const drag = await stickerDrag(page, cdp);
    await tap(page, '[data-testid="editor-save"]');
    await page.locator('[data-screen="EditorScreen"]').waitFor({ state: 'detached' });
    await waitForPreview(page);
    const tasks = tasksAfterFirstPaint(await endTrace());
    return {
      splashToFirstCard: cardPainted! - home!,
      homeFling,
      categoryCold,
      gridFling,
      categoryWarm,
      downloads,
      drag,
      tasks,
    };
  } finally {
    await context.close();
  }
}

/**
 * A static list of 100 rows (a line of text and a coloured square each, no script but the frame
 * recorder) flung the same way as the app's lists: how long this machine's frames are when the
 * page gives the browser nothing to do. The fling figures cannot fall below it.
 */
async function bareListFling(browser: Browser, rate: number): Promise<Frames> {
  const { context, page, cdp } = await phonePage(browser, rate);
  try {
    const rows = Array.from(
      { length: 100 },
      (_, i) => `<div class="row">Row ${i}<div class="square"></div></div>`,
    ).join('');
    await page.setContent(
      `<!doctype html><meta name="viewport" content="width=device-width"><style>
      body { margin: 0 } #list { height: 100vh; overflow-y: auto }
      .row { height: 120px; padding: 8px; box-sizing: border-box; border-bottom: 1px solid #ccc; font: 16px sans-serif }
      .square { width: 80px; height: 80px; border-radius: 8px; background: linear-gradient(#f80, #08f) }
      </style><div id="list">${rows}</div>`,
    );
    await page.evaluate(installProbes);
    return await flings(page, cdp, '#list');
  } finally {
    await context.close();
  }
}

/** `runs` roads at `rate`× slowdown, each in a fresh context. */
export async function phoneRoads(
  browser: Browser,
  appUrl: string,
  rate: number,
  runs: number,
): Promise<PhoneFigures> {
  const figures = {
    rate,
    splashToFirstCard: [] as number[],
    categoryCold: [] as number[],
    categoryWarm: [] as number[],
    downloadMs: [] as number[],
    downloadInPageMs: [] as number[],
    bareEncodeMs: [] as number[],
    downloadRatio: [] as number[],
    roadLongestTask: [] as number[],
    roadLongTasks: [] as number[],
    homeFling: [] as Frames[],
    gridFling: [] as Frames[],
    stickerDrag: [] as Frames[],
    bareFling: [] as Frames[],
    sizes: { canvas: 0, file: 0 },
  };
  for (let run = 0; run < runs; run++) {
    const one = await road(browser, appUrl, rate);
    figures.splashToFirstCard.push(one.splashToFirstCard);
    figures.categoryCold.push(one.categoryCold);
    figures.categoryWarm.push(one.categoryWarm);
    for (const d of one.downloads) {
      figures.downloadMs.push(d.ms);
      figures.downloadInPageMs.push(d.inPage);
      figures.bareEncodeMs.push(d.bare);
      figures.downloadRatio.push(d.ms / d.bare);
      figures.sizes = { canvas: d.side, file: d.fileBytes };
    }
    figures.roadLongestTask.push(Math.max(0, ...one.tasks));
    figures.roadLongTasks.push(one.tasks.filter((ms) => ms > 50).length);
    figures.homeFling.push(one.homeFling);
    figures.gridFling.push(one.gridFling);
    figures.stickerDrag.push(one.drag);
    figures.bareFling.push(await bareListFling(browser, rate));
  }
  return figures;
}

async function backingStore(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { backingStorageSize?: number };
  if (usage.backingStorageSize === undefined)
    throw new Error('this Chromium does not report array-buffer memory');
  return usage.backingStorageSize;
}

/** Array-buffer memory (after collection) after the first download and after the 20th, in bytes. */
export async function downloadMemory(browser: Browser, appUrl: string) {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await page.goto(appUrl);
    await page.getByTestId('category-card').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
    await tap(page, '[data-testid="category-card"]');
    await tap(page, '[data-route="/SubCategoryScreen"] [data-testid="poster-cell"]');
    await page.locator('[data-screen="DownloadScreen"]').waitFor();
    await waitForPreview(page);
    await cdp.send('HeapProfiler.enable');
    let afterOne = 0;
    let fileBytes = 0;
    for (let i = 1; i <= 20; i++) {
      // A user reads "Download complete" before tapping again. Taps 80 ms apart had the browser
      // stop taking the files after a few, in one run of two: the page clicked the file's link and
      // no download came (a browser holds back a burst of downloads from one page).
      if (i > 1) await sleep(700);
      const one = await download(page);
      fileBytes = one.fileBytes;
      if (i === 1) afterOne = await backingStore(cdp);
    }
    const afterTwenty = await backingStore(cdp);
    return { afterOne, afterTwenty, fileBytes };
  } finally {
    await context.close();
  }
}

/**
 * Keystrokes into the home search over 10,000 categories (the service's own, answered in place of
 * its list): from each key's keydown until the filtered list is rendered and laid out, in ms.
 */
export async function searchKeystrokes(browser: Browser, appUrl: string, rate: number): Promise<number[]> {
  const { context, page, cdp } = await phonePage(browser, 1);
  try {
    await page.route('**/festival/getallcategories', async (route) => {
      const answer = (await (await route.fetch()).json()) as { data: { id: number; categoryName: string }[] };
      const data = Array.from({ length: 10_000 }, (_, i) => {
        const model = answer.data[i % answer.data.length]!;
        return { ...model, id: 100_000 + i, categoryName: `${model.categoryName} festival ${i + 1}` };
      });
      await route.fulfill({ json: { ...answer, data } });
    });
    await page.goto(appUrl);
    await page.getByTestId('category-card').first().waitFor({ timeout: 30_000 });
    await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
    await tap(page, '[data-search-field] textarea');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const times: number[] = [];
    const keys = [...'festival 12', ...Array.from({ length: 11 }, () => 'Backspace')];
    for (let round = 0; round < 2; round++) {
      for (const key of keys) {
        const handled = page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              addEventListener(
                'keydown',
                (event) => {
                  const start = event.timeStamp;
                  addEventListener(
                    'input',
                    // After the input's handlers and the render they queued; the layout read makes
                    // the browser lay the new list out before the clock stops.
                    () =>
                      setTimeout(() => {
                        document.querySelector('[data-testid="category-list"]')?.getBoundingClientRect();
                        resolve(performance.now() - start);
                      }),
                    { once: true },
                  );
                },
                { capture: true, once: true },
              );
            }),
        );
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        await page.keyboard.press(key);
        times.push(await handled);
      }
    }
    return times;
  } finally {
    await context.close();
  }
}
