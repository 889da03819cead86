// The home screen and the poster grid against the local service, in Debian's Chromium at a
// phone's size (390 × 844, pixel ratio 3), each figure printed beside its target:
// - the splash's wait ending → the first category card painted;
// - one keystroke of the search over 10,000 categories (the filter alone, and with the list's
//   re-render), and how many cards the list draws;
// - a category of 60 templates: its first cells painted after the route is pushed, the longest
//   frame while flinging through the grid at 4× CPU slowdown, and the decoded picture bytes held
//   for the grid beside what full-size decoding would hold.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from '@playwright/test';
// The harness page's `window.catalogueHarness`, typed.
import type {} from '../harness/pages/catalogue.tsx';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { startService } from '../service/src/server.ts';
import { serveFolder } from './staticServer.ts';

const runs = Number(process.env.BENCH_RUNS ?? 10);

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const max = (values: number[]) => Math.max(...values);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const verdict = (value: number, target: number) => (value <= target ? '' : '  ← above target');

interface Category {
  id: number;
  categoryName: string;
  imageURL: string;
  festivalDate: string;
  description: string;
}

async function newPhonePage(browser: Browser, appUrl: string): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  // When the splash hands over to the home route, and when the first card is on screen.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { marks: typeof marks }).marks = marks;
    new MutationObserver(() => {
      if (marks.home === undefined && document.querySelector('[data-route="/HomeScreen"]'))
        marks.home = performance.now();
      if (marks.card === undefined && document.querySelector('[data-testid="category-card"]')) {
        marks.card = performance.now();
        // The frame that shows it has been painted once the next frame begins.
        requestAnimationFrame(() => requestAnimationFrame(() => (marks.cardPainted = performance.now())));
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(`${appUrl}harness/index.html?page=catalogue`);
  return page;
}

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { marks: Record<string, number> }).marks);

/** Splash wait ending → first category card painted, over fresh page loads (the first one cold). */
async function firstCard(browser: Browser, appUrl: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await newPhonePage(browser, appUrl);
    await page.waitForFunction(
      () => (window as unknown as { marks: { cardPainted?: number } }).marks.cardPainted !== undefined,
      undefined,
      { timeout: 20_000 },
    );
    const m = await marks(page);
    times.push(m.cardPainted! - m.home!);
    await page.close();
  }
  return times;
}

/** One keystroke into the search box: the filter alone, and the whole keystroke up to a laid-out list. */
async function searchKeystrokes(page: Page) {
  return page.evaluate(async () => {
    const home = window.catalogueHarness.home()!;
    const field = document.querySelector<HTMLTextAreaElement>('[data-search-field] textarea')!;
    const list = () => document.querySelector<HTMLElement>('[data-testid="category-list"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
    const texts = [
      'f',
      'fe',
      'fes',
      'fest',
      'festi',
      'festival 1',
      'festival 12',
      'festival 123',
      '1',
      '7',
      '',
    ];
    const filter: number[] = [];
    const keystroke: number[] = [];
    const drawn: number[] = [];
    for (let round = 0; round < 5; round++) {
      for (const text of texts) {
        let start = performance.now();
        home.searchFilter(text);
        filter.push(performance.now() - start);
        await frame();
        start = performance.now();
        setValue.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
        // Reading the layout makes the browser finish style and layout before the clock stops.
        list()?.getBoundingClientRect();
        document.body.offsetHeight;
        keystroke.push(performance.now() - start);
        drawn.push(list()?.querySelectorAll('[data-row]').length ?? 0);
        await frame();
      }
    }
    return { filter, keystroke, drawn, shown: home.allCategoryList.length };
  });
}

/** Opens the category from the home screen and times its grid; then flings through it, slowed down. */
async function posterGrid(page: Page, categoryName: string) {
  await page.locator('[data-search-field] textarea').fill(categoryName);
  const card = page.getByTestId('category-card').first();
  await card.waitFor();
  const opened = await page.evaluate(async () => {
    const cardEl = document.querySelector<HTMLElement>('[data-testid="category-card"]')!;
    const start = performance.now();
    cardEl.click();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let started: number | undefined;
    let pictures: number | undefined;
    while (pictures === undefined && performance.now() - start < 20_000) {
      await frame();
      const grid = document.querySelector('[data-testid="poster-grid"]');
      const cells = [...(grid?.querySelectorAll('[data-testid="poster-cell"]') ?? [])].filter(
        (cell) => cell.getBoundingClientRect().top < innerHeight,
      );
      if (cells.length === 0) continue;
      // A cell shows its loading picture until its poster is painted, all at once, on a canvas.
      if (started === undefined && cells.every((cell) => cell.querySelector('img, canvas')))
        started = performance.now() - start;
      if (cells.every((cell) => cell.querySelector('canvas') && !cell.querySelector('img')))
        pictures = performance.now() - start;
    }
    return { started: started ?? Number.NaN, pictures: pictures ?? Number.NaN };
  });
  const settled = await page.evaluate(() => window.catalogueHarness.decodedBytes());

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    // Frames count from the first one that moved the grid: injecting the gesture costs a frame of its own.
    const grid = document.querySelector<HTMLElement>('[data-testid="poster-grid"]')!;
    const state = { frames: [] as number[], long: [] as number[], last: 0, on: true, moved: false };
    (window as unknown as { fling: typeof state }).fling = state;
    const startTop = grid.scrollTop;
    const tick = (now: number) => {
      state.moved ||= grid.scrollTop !== startTop;
      if (state.moved && state.last) state.frames.push(now - state.last);
      state.last = now;
      if (state.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (state.moved) state.long.push(entry.duration);
    }).observe({ type: 'long-animation-frame', buffered: false });
  });
  const box = (await page.getByTestId('poster-grid').boundingBox())!;
  for (const direction of [-1, 1, -1]) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: direction * 4000,
      speed: 4000,
      gestureSourceType: 'mouse',
    });
  }
  const fling = await page.evaluate(() => {
    const state = (window as unknown as { fling: { frames: number[]; long: number[]; on: boolean } }).fling;
    state.on = false;
    return { frames: state.frames, long: state.long };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const afterFling = await page.evaluate(() => window.catalogueHarness.decodedBytes());
  const cellPixels = await page.evaluate(() => {
    const cell = document.querySelector('[data-testid="poster-cell"]')!.getBoundingClientRect();
    return Math.round(cell.width * devicePixelRatio);
  });
  return { opened, fling, settled, afterFling, cellPixels };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kalindo-bench-catalogue-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-bench-service-'));
  const service = await startService({ port: 0, dataDir, quiet: true });
  const adminCall = async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${service.url}admin/${path}`, {
      method,
      headers: { authorization: `Bearer ${service.adminToken}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} admin/${path}: ${answer.status} ${await answer.text()}`);
    return answer.json();
  };
  try {
    console.log('Building the app against a local service of its own …');
    execFileSync(
      'npx',
      ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      { stdio: 'inherit', env: { ...process.env, KALINDO_HARNESS: '1', VITE_BASE_URL: service.url } },
    );
    // No ads: their simulated loads would only add noise to these figures.
    await adminCall('PUT', 'realtime/GET_ALL_ADVERTISE', {});

    // A category of 60 templates, their pictures drawn by the service beforehand.
    const categories = (
      (await (await fetch(`${service.url}festival/getallcategories`)).json()) as {
        data: Category[];
      }
    ).data;
    const grid = categories[0]!;
    const existing = (await adminCall('GET', `categories/${grid.id}/templates`)) as { templates: unknown[] };
    for (let i = existing.templates.length; i < 60; i++)
      await adminCall('POST', `categories/${grid.id}/templates`, {});
    const templates = (
      (await (await fetch(`${service.url}festival/getallitemsbycategoryid/${grid.id}`)).json()) as {
        data: { imageURL: string }[];
      }
    ).data;
    await Promise.all(templates.map((t) => fetch(service.url + t.imageURL).then((r) => r.arrayBuffer())));
    const templateSide = 1080;

    const server = await serveFolder(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const firstCardTimes = await firstCard(browser, server.url);

      // 10,000 categories, made from the service's own, answered in place of its list.
      const many: Category[] = Array.from({ length: 10_000 }, (_, i) => {
        const model = categories[i % categories.length]!;
        return { ...model, id: 100_000 + i, categoryName: `${model.categoryName} festival ${i + 1}` };
      });
      const page = await newPhonePage(browser, server.url);
      await page.route('**/festival/getallcategories', (route) =>
        route.fulfill({ json: { isSuccess: true, statusCode: 200, message: '', data: many } }),
      );
      await page.reload();
      await page.getByTestId('category-list').waitFor({ timeout: 20_000 });
      const search = await searchKeystrokes(page);
      await page.unroute('**/festival/getallcategories');
      await page.reload();
      await page.getByTestId('category-list').waitFor({ timeout: 20_000 });
      const before = await page.evaluate(() => window.catalogueHarness.decodedBytes());
      const poster = await posterGrid(page, grid.categoryName);
      await page.close();

      const fullSize = templates.length * templateSide * templateSide * 4;
      const gridBytes = poster.afterFling - before;
      const rows: [string, string][] = [
        [
          `Splash wait ending → first category card painted (median of ${runs}, target ≤ 300 ms)`,
          `${ms(median(firstCardTimes))} (first ${ms(firstCardTimes[0]!)}, slowest ${ms(max(firstCardTimes))})${verdict(median(firstCardTimes), 300)}`,
        ],
        [
          `Search over ${search.shown} categories: the filter alone (median, slowest; target ≤ 4 ms)`,
          `${ms(median(search.filter))}, ${ms(max(search.filter))}${verdict(max(search.filter), 4)}`,
        ],
        [
          'One keystroke with the list re-rendered and laid out (median, slowest; target ≤ 16 ms)',
          `${ms(median(search.keystroke))}, ${ms(max(search.keystroke))}${verdict(max(search.keystroke), 16)}`,
        ],
        [
          'Cards drawn by the list at a time (of up to 10,000)',
          `${Math.min(...search.drawn)}–${max(search.drawn)}`,
        ],
        [
          `Poster grid of ${templates.length}: the visible cells' loading pictures shown after the push`,
          ms(poster.opened.started),
        ],
        [
          "Poster grid: the visible cells' pictures painted after the push (target ≤ 500 ms)",
          `${ms(poster.opened.pictures)}${verdict(poster.opened.pictures, 500)}`,
        ],
        [
          `Fling through the grid at 4× CPU slowdown: longest frame, rAF to rAF (target ≤ 32 ms; ${poster.fling.frames.length} frames)`,
          `${ms(max(poster.fling.frames))} (median ${ms(median(poster.fling.frames))}, ${poster.fling.frames.filter((f) => f > 32).length} over 32 ms, ${poster.fling.long.length} long animation frames)${verdict(max(poster.fling.frames), 32)}`,
        ],
        [
          `Decoded template pictures held for the grid (cells of ${poster.cellPixels} px, within the cache budget)`,
          mb(gridBytes),
        ],
        [`The same ${templates.length} pictures decoded at ${templateSide} × ${templateSide}`, mb(fullSize)],
      ];
      const width = Math.max(...rows.map(([label]) => label.length));
      console.log(`\nHome and catalogue in Chromium ${browser.version()}:`);
      for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** `npm run bench`'s part for the home screen and the poster grid. */
export async function catalogueBench(): Promise<void> {
  await main();
}
