import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
// The harness page's `window.posterCellsHarness`, typed.
import type { PaintedEdges } from '../harness/pages/posterCells.tsx';
import { expect, test } from './support/fixture.ts';
import { openHarness } from './support/harness.ts';
import { categoriesOfService, serviceUrl, templatesOfService } from './support/service.ts';

/** The RGBA pixels of a screenshot. */
async function pixels(shot: Buffer) {
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return { width: image.width, data: context.getImageData(0, 0, image.width, image.height).data };
}

type Pixels = Awaited<ReturnType<typeof pixels>>;

/** The pixels (x, y) at which two pictures of one size differ at all. */
function differing(a: Pixels, b: Pixels): [number, number][] {
  expect(a.data.length).toBe(b.data.length);
  const found: [number, number][] = [];
  for (let i = 0; i < a.data.length; i += 4) {
    if ([0, 1, 2, 3].some((c) => a.data[i + c] !== b.data[i + c])) {
      found.push([(i / 4) % a.width, Math.floor(i / 4 / a.width)]);
    }
  }
  return found;
}

/** The distance from `p` to the segment from `a` to `b`. */
function toSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy);
}

interface Point {
  x: number;
  y: number;
}

/**
 * Whether a pixel lies on a smoothed edge: within a pixel and a half of a side of a clip (or in
 * its rounded corner), or of a side of a triangle.
 */
function onEdge([x, y]: [number, number], { clips, triangles }: PaintedEdges): boolean {
  const p = { x: x + 0.5, y: y + 0.5 };
  const near = 1.5;
  const onClip = clips.some((c) => {
    const inX = p.x >= c.x - near && p.x <= c.x + c.width + near;
    const inY = p.y >= c.y - near && p.y <= c.y + c.height + near;
    const nearX = Math.min(Math.abs(p.x - c.x), Math.abs(p.x - c.x - c.width)) <= near;
    const nearY = Math.min(Math.abs(p.y - c.y), Math.abs(p.y - c.y - c.height)) <= near;
    const corner =
      c.radius > 0 &&
      (p.x <= c.x + c.radius + near || p.x >= c.x + c.width - c.radius - near) &&
      (p.y <= c.y + c.radius + near || p.y >= c.y + c.height - c.radius - near);
    return (nearX && inY) || (nearY && inX) || (corner && inX && inY);
  });
  return onClip || triangles.some((t) => t.some((a, i) => toSegment(p, a, t[(i + 1) % t.length]!) <= near));
}

/** Both cells of the service's first template once painted: the grid's way and the page's way. */
async function paintedCells(page: Page) {
  const [category] = await categoriesOfService();
  const [template] = await templatesOfService(category!.id);
  await openHarness(page, 'posterCells');
  await page.evaluate((t) => window.posterCellsHarness.show(t), { ...template!, baseUrl: serviceUrl });
  const whole = page.getByTestId('whole-cell');
  const onPage = page.getByTestId('page-cell');
  // Painted whole: a canvas only once every picture is in. On the page: the loading picture goes
  // once the template is drawn.
  await expect(whole.locator('canvas')).toHaveCount(1);
  await expect(whole.locator('img')).toHaveCount(0);
  await expect(onPage.locator('canvas')).toHaveCount(1);
  await expect(onPage.locator('img')).toHaveCount(0);
  return {
    whole: await pixels(await whole.screenshot()),
    onPage: await pixels(await onPage.screenshot()),
    edges: await page.evaluate(() => window.posterCellsHarness.edges()),
  };
}

test("a cell painted the grid's way, in the painter's worker or not, shows the pixels of one painted on the page", async ({
  browser,
  watch,
}) => {
  const withWorkers = await browser.newPage();
  await watch(withWorkers);
  // The scripts of the workers the page starts.
  await withWorkers.addInitScript(() => {
    const started: string[] = [];
    Object.assign(window, { workersStarted: started });
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        started.push(String(url));
      }
    };
  });
  // Without workers, pictures are decoded and posters painted on the page's own thread.
  const withoutWorkers = await browser.newPage();
  await watch(withoutWorkers);
  await withoutWorkers.addInitScript(() => {
    Reflect.deleteProperty(window, 'Worker');
  });
  const workers = await paintedCells(withWorkers);
  const noWorkers = await paintedCells(withoutWorkers);
  const started = await withWorkers.evaluate(
    () => (window as unknown as { workersStarted: string[] }).workersStarted,
  );
  expect(started.map((url) => url.replace(/^.*\/|-[\w-]+\.js$|\.ts.*$/g, '')).sort()).toEqual([
    'decodeWorker',
    // The painter's workers, three at once.
    'paintWorker',
    'paintWorker',
    'paintWorker',
  ]);
  expect(await withWorkers.evaluate(() => window.posterCellsHarness.paintedInWorker)).toBe(1);
  expect(await withoutWorkers.evaluate(() => typeof Worker)).toBe('undefined');
  expect(await withoutWorkers.evaluate(() => window.posterCellsHarness.paintedInWorker)).toBe(0);

  // The worker paints what the page paints offscreen, from pictures decoded alike.
  expect(differing(workers.whole, noWorkers.whole)).toEqual([]);
  expect(differing(workers.onPage, noWorkers.onPage)).toEqual([]);
  // An offscreen canvas clips without smoothing the clip's edge, a canvas of the page smooths it
  // (and then the edges of the shapes drawn inside it a little otherwise): those edge pixels are
  // all that differs.
  expect(workers.edges.clips.length).toBeGreaterThanOrEqual(4);
  const differences = differing(workers.whole, workers.onPage);
  expect(differences.filter((pixel) => !onEdge(pixel, workers.edges))).toEqual([]);
  expect(differences.length).toBeLessThan(workers.whole.data.length / 4 / 100);
});
