// The editor in Chromium at a phone's size, on the harness page against a local service of its
// own (no ads), opened from the Download screen, driven by touches:
// - the band-opacity slider dragged end to end in 60 touch moves at 4× CPU slowdown: how long
//   each step takes to show on the poster, and the steps that needed a second frame;
// - the JS heap after 1, 10 and 20 open/close cycles of the editor, after a forced collection,
//   read warm (cycles 10 → 20; target ≤ 2 %): the growth over the first cycles is V8 compiling the
//   app's hot functions, shown beside it from heap snapshots; and the watched objects of the
//   closed editors still alive (target 0). Only the harness page can see those objects.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from '@playwright/test';
// The harness page's `window.editorHarness`, typed.
import type {} from '../harness/pages/editor.tsx';
import { startService } from '../service/src/server.ts';
import { type TraceSlice, threadTasks } from './mainThread.ts';
import { centreOf, type Point, phone, touchPoints } from './touch.ts';

async function touchGesture(cdp: CDPSession, frames: Point[][]): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoints(frames[0]!) });
  for (const frame of frames.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoints(frame) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function openDownload(page: Page, baseUrl: string, serviceUrl: string): Promise<void> {
  const harness = new URL('harness/index.html', baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`);
  harness.search = new URLSearchParams({ page: 'editor', ads: 'off', service: serviceUrl }).toString();
  await page.goto(harness.href);
  await page.waitForFunction(() => window.editorHarness?.ready === true);
  const response = await fetch(`${serviceUrl}festival/getallcategories`);
  const [category] = ((await response.json()) as { data: { id: number; categoryName: string }[] }).data;
  if (!category) throw new Error('the service lists no category');
  await page.evaluate(({ id, name }) => window.editorHarness.openPosterList(id, name), {
    id: category.id,
    name: category.categoryName,
  });
  await page.evaluate(() => window.editorHarness.openDownload(0));
  await page.locator('[data-screen="DownloadScreen"]').waitFor();
}

async function openEditorFromDownload(page: Page): Promise<void> {
  await page.getByTestId('bar-editor').tap();
  await page.locator('[data-screen="EditorScreen"]').waitFor();
  await page.waitForFunction(
    () => window.editorHarness.editorOpen() && window.editorHarness.stickers().logo.length === 1,
  );
}

/** Waits until the editor's pictures and fonts are in and the page has gone idle. */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      document.querySelectorAll('[data-thumbnail] [data-state="ready"]').length ===
        document.querySelectorAll('[data-thumbnail]').length,
  );
  await page.evaluate(
    () => new Promise<void>((resolve) => requestIdleCallback(() => requestIdleCallback(() => resolve()))),
  );
}

async function closeEditor(page: Page): Promise<void> {
  await page.getByTestId('editor-back').tap();
  await page.waitForFunction(() => !window.editorHarness.editorOpen());
  await page.locator('[data-screen="EditorScreen"]').waitFor({ state: 'detached' });
}

interface TraceEvent extends TraceSlice {
  readonly id?: string;
  readonly id2?: { local?: string };
  readonly args?: { name?: string; data?: { type?: string } };
}

/**
 * The renderer's main-thread work while `run` runs, from a Chrome trace: per rendered frame, the
 * time its main-thread tasks took (idle time waiting for the next frame not counted), and every
 * task longer than 50 ms.
 */
async function traced<T>(cdp: CDPSession, run: () => Promise<T>) {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline'] },
    transferMode: 'ReportEvents',
  });
  const result = await run();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);

  // The page's main thread: the one that dispatched its touch events.
  const touch = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type?.startsWith('touch'));
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.pid === touch?.pid,
  );
  const tasks = main ? threadTasks(events, main.pid, main.tid) : [];
  const opened = new Map<string, number>();
  const frames: number[] = [];
  for (const e of events) {
    if (e.name !== 'AnimationFrame' || e.pid !== main?.pid) continue;
    const key = e.id ?? e.id2?.local ?? '';
    if (e.ph === 'b') opened.set(key, e.ts);
    if (e.ph !== 'e') continue;
    const begin = opened.get(key);
    if (begin === undefined) continue;
    opened.delete(key);
    let busy = 0;
    for (const task of tasks) {
      const from = Math.max(begin, task.ts);
      const to = Math.min(e.ts, task.ts + task.dur);
      if (to > from) busy += to - from;
    }
    frames.push(busy / 1000);
  }
  const longTasks = tasks.map((t) => t.dur / 1000).filter((ms) => ms > 50);
  return { result, frames, longTasks };
}

/**
 * The band-opacity slider from its right end to its left in 60 touch moves: the main-thread work
 * of each frame that repainted the poster, and whether each new value was on the poster in the
 * first frame after its touch.
 */
async function sliderSteps(page: Page, cdp: CDPSession) {
  const steps = 60;
  const box = (await page.getByTestId('slider-darkLightSlider').boundingBox())!;
  await page.evaluate(() => {
    const area = document.querySelector('[data-testid="editor-poster"]')!;
    const h = window.innerHeight / 100;
    const areaBox = area.getBoundingClientRect();
    // The middle of the contact band, in the light colour (it changes by several levels a step).
    const point = { x: areaBox.left + areaBox.width / 2, y: areaBox.bottom - 0.3 * h - 0.4 * h };
    // The poster's canvas at that point, the topmost (the footer lies on a layer of its own).
    const canvas = [...area.querySelectorAll('canvas')].reverse().find((c) => {
      const r = c.getBoundingClientRect();
      return point.x >= r.left && point.x < r.right && point.y >= r.top && point.y < r.bottom;
    })!;
    const box = canvas.getBoundingClientRect();
    const ratio = canvas.width / box.width;
    const x = Math.round((point.x - box.left) * ratio);
    const y = Math.round((point.y - box.top) * ratio);
    // Read through a one-pixel copy: a canvas showing a bitmap has no 2D context to read from.
    const probe = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true })!;
    const read = () => {
      probe.clearRect(0, 0, 1, 1);
      probe.drawImage(canvas, x, y, 1, 1, 0, 0, 1, 1);
      return Array.from(probe.getImageData(0, 0, 1, 1).data).join(',');
    };
    const record = { firstFrame: 0, later: 0, pixel: read() };
    (window as unknown as { sliderRecord: typeof record }).sliderRecord = record;
    const value = () => window.editorHarness.editor().style.darkLightSlider;
    let shown = value();
    window.addEventListener(
      'touchmove',
      () => {
        const check = (frame: number) =>
          requestAnimationFrame(() => {
            const now = value();
            if (now === shown) return; // the thumb did not move: nothing new to show
            const pixel = read();
            if (pixel === record.pixel && frame < 5) {
              check(frame + 1);
              return;
            }
            record.pixel = pixel;
            shown = now;
            if (frame === 1) record.firstFrame++;
            else record.later++;
          });
        check(1);
      },
      { capture: true, passive: true },
    );
  });
  const y = box.y + box.height / 2;
  const right = box.x + box.width - 2;
  const left = box.x + 2;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const traces = await traced(cdp, async () => {
    await touchGesture(
      cdp,
      Array.from({ length: steps + 1 }, (_, i) => [{ x: right - ((right - left) * i) / steps, y }]),
    );
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const shown = await page.evaluate(() => ({
    ...(window as unknown as { sliderRecord: { firstFrame: number; later: number } }).sliderRecord,
    value: window.editorHarness.editor().style.darkLightSlider,
  }));
  return { ...traces, ...shown };
}

async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** The bytes of the heap's "code" nodes (what DevTools files as compiled code), from a heap snapshot. */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const code = types.indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] === code) bytes += snapshot.nodes[i + size]!;
  }
  return bytes;
}

/** Evaluates a fixed expression in the page, waiting for the promise it may give; its value. */
async function inPage<T = unknown>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = (await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  })) as {
    result: { value: T };
    exceptionDetails?: { text: string };
  };
  if (answer.exceptionDetails) throw new Error(`${expression}: ${answer.exceptionDetails.text}`);
  return answer.result.value;
}

/** A page expression that resolves on the first frame where `condition` holds (fails after 10 s). */
const frameWhen = (condition: string) =>
  `new Promise((resolve, reject) => {
    const until = performance.now() + 10000;
    const check = () => {
      if (${condition}) resolve(true);
      else if (performance.now() > until) reject(new Error('the editor did not settle'));
      else requestAnimationFrame(check);
    };
    check();
  })`;

/**
 * 20 openings and closings of the editor from the Download screen, driven by raw touches at the
 * two buttons and fixed page expressions, so the driver adds no code of its own to the heap it
 * measures (Playwright's locators run a large injected script that warms up as it is used). The
 * heap after a forced collection after cycles 1, 10 and 20, the compiled code in it after cycles 1
 * and 20, and the watched objects of the closed editors still alive.
 */
async function openCloseCycles(cdp: CDPSession, buttons: { editor: Point; back: Point }, snapshots: boolean) {
  const at = (point: Point, testId: string) =>
    `document.elementFromPoint(${point.x}, ${point.y})?.closest('[data-testid="${testId}"]')`;
  const opened = frameWhen(
    `window.editorHarness.editorOpen() && window.editorHarness.stickers().logo.length === 1 && ${at(buttons.back, 'editor-back')}`,
  );
  const closed = frameWhen(
    `!window.editorHarness.editorOpen() && !document.querySelector('[data-screen="EditorScreen"]') && ${at(buttons.editor, 'bar-editor')}`,
  );
  await cdp.send('HeapProfiler.enable');
  const heap: number[] = [];
  const code: number[] = [];
  let watched = 0;
  for (let cycle = 1; cycle <= 20; cycle++) {
    await touchGesture(cdp, [[buttons.editor]]);
    await inPage(cdp, opened);
    if (cycle === 20) watched = await inPage<number>(cdp, 'window.editorHarness.watched.length');
    await inPage(cdp, 'window.editorHarness.watchEditor()');
    await touchGesture(cdp, [[buttons.back]]);
    await inPage(cdp, closed);
    if (cycle === 1 || cycle === 10 || cycle === 20) heap.push(await heapAfterCollection(cdp));
    if (snapshots && (cycle === 1 || cycle === 10 || cycle === 20)) code.push(await compiledCodeBytes(cdp));
  }
  // The editor closed last may still be referenced by the screens' last rendering; the 19
  // before it must all be gone.
  const alive = await inPage<number>(cdp, `window.editorHarness.aliveWatched(${watched})`);
  const [afterFirst = 0, afterTen = 0, afterTwenty = 0] = heap;
  const [codeFirst = 0, codeTen = 0, codeTwenty = 0] = code;
  return {
    afterFirst,
    afterTen,
    afterTwenty,
    growth: (afterTwenty - afterFirst) / afterFirst,
    lastTen: (afterTwenty - afterTen) / afterTen,
    codeGrowth: codeTwenty - codeFirst,
    codeLastTen: codeTwenty - codeTen,
    watched,
    alive,
  };
}

const max = (values: number[]) => values.reduce((a, b) => Math.max(a, b), 0);
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * The page's editor session: the Download screen, the editor opened once with the slider
 * measured, closed, then the open/close cycles.
 */
async function editorSession(browser: Browser, baseUrl: string, serviceUrl: string) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openDownload(page, baseUrl, serviceUrl);
    const editor = await centreOf(page, '[data-testid="bar-editor"]');
    await openEditorFromDownload(page);
    await settle(page);
    const back = await centreOf(page, '[data-testid="editor-back"]');
    const slider = await sliderSteps(page, cdp);
    await closeEditor(page);
    const heap = await openCloseCycles(cdp, { editor, back }, true);
    return { slider, heap };
  } finally {
    await context.close();
  }
}

/** Runs the editor figures on the built harness at `baseUrl` and prints them. */
export async function benchEditor(browser: Browser, baseUrl: string): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-bench-service-'));
  const service = await startService({ port: 0, dataDir, quiet: true });
  try {
    const { slider, heap } = await editorSession(browser, baseUrl, service.url);
    const longestStep = max(slider.frames);
    const percent = (ratio: number) => `${(ratio * 100).toFixed(1)} %`;
    const withoutCode = (heap.growth * heap.afterFirst - heap.codeGrowth) / heap.afterFirst;
    const lastTenWithoutCode = (heap.afterTwenty - heap.afterTen - heap.codeLastTen) / heap.afterTen;
    console.log(
      `warm heap growth 10 to 20: ${percent(heap.lastTen)} (target ≤ 2 %); ${mb(heap.afterFirst)} → ${mb(heap.afterTen)} → ${mb(heap.afterTwenty)} after 1, 10 and 20 editor open/close cycles, after collection; from 10 to 20 ${mb(heap.codeLastTen)} of it compiled code (without it ${percent(lastTenWithoutCode)}); from 1 to 20 ${percent(heap.growth)}, of which ${mb(heap.codeGrowth)} compiled code (without it ${percent(withoutCode)})${heap.lastTen > 0.02 ? '  ← above target' : ''}`,
    );
    console.log(
      `closed editors alive: ${heap.alive} (target 0); watched objects (controllers, layers, stickers, gates, capture handles, screens) of the first 19 closed editors still alive, of ${heap.watched}${heap.alive ? '  ← leaked' : ''}`,
    );
    console.log(
      `4x editor slider step longest frame: ${longestStep.toFixed(1)} ms of main-thread work (target ≤ 16 ms); median ${percentile(slider.frames, 50).toFixed(1)} ms, ${slider.firstFrame} of ${slider.firstFrame + slider.later} new values on the poster in the first frame after their touch${slider.value < 0.02 ? '' : `, the slider ended at ${slider.value.toFixed(3)}`}${longestStep > 16 ? '  ← above target' : ''}`,
    );
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
