/*
 * Drives the OffThreadPainter with fake workers and canvases, so the messages it posts can be read
 * and its answers given by hand. Each test gets a new painter with three workers at its disposal
 * and a list of the picture outcomes it notes. Canvases are placed first, then painted into their
 * placement; the paint promise stays open until the test answers with the request's id or makes a
 * worker fail.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { PaintLayout } from './PaintLayout.ts';
import { OffThreadPainter } from './paintOffThread.ts';
import type { FetchingPaintRequest, PaintAnswer } from './paintWorker.ts';

/** A worker that keeps what it is sent and answers when told. */
class FakeWorker {
  readonly sent: unknown[] = [];
  onmessage: ((event: { data: PaintAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  terminated = false;
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: PaintAnswer): void {
    // Delivered synchronously through the handler the painter installed; before there is one, the
    // answer is dropped.
    this.onmessage?.({ data });
  }
  requests(): FetchingPaintRequest[] {
    // Placing, prefetching and releasing post messages too; only paint requests carry a fetching
    // field.
    return this.sent.filter(
      (m): m is FetchingPaintRequest => typeof m === 'object' && m !== null && 'fetching' in m,
    );
  }
}

/** A page canvas whose control can be handed over once. */
class FakeCanvas {
  handedOver = false;
  transferControlToOffscreen(): object {
    // Throws as a browser does on a second transfer, so placing a canvas twice fails the test
    // unless the painter reuses the first placement.
    if (this.handedOver) throw new Error('InvalidStateError');
    this.handedOver = true;
    return {};
  }
}

/**
 * One template picture filling a 100 by 100 box; at a pixel ratio of 3 it is painted into the 300
 * by 300 target used below.
 */
const cell = (picture: string): PaintLayout => ({
  width: 100,
  height: 100,
  items: [
    {
      kind: 'image',
      role: 'template',
      box: { x: 0, y: 0, width: 100, height: 100 },
      fit: 'contain',
      url: picture,
    },
  ],
});

describe('the painter workers', () => {
  let workers: FakeWorker[];
  let notes: [string, string | undefined][];
  let painter: OffThreadPainter;
  // A painter whose workers have stopped places nothing more, so sharing one between tests would
  // let the last test break others.
  beforeEach(() => {
    vi.stubGlobal('HTMLCanvasElement', FakeCanvas);
    // The base for the page's relative picture URLs. A path with a leading slash resolves from the
    // host's root, so the grid part drops out.
    vi.stubGlobal('location', { href: 'https://app.example/grid/' });
    workers = [];
    notes = [];
    painter = new OffThreadPainter(
      () => {
        const worker = new FakeWorker();
        workers.push(worker);
        return worker as unknown as Worker;
      },
      3,
      (url, error) => notes.push([url, error]),
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const place = (picture: string, lost = () => {}) =>
    painter.place(new FakeCanvas() as unknown as HTMLCanvasElement, picture, lost);

  test('spread a screen of canvases placed together over the workers, and paint each where it was placed', async () => {
    const placed = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => place(`/t/${name}.jpg`));
    // Six canvases over three workers makes two each, and so far each worker has been sent nothing
    // but its placements.
    expect(workers.map((w) => w.sent.length)).toEqual([2, 2, 2]);
    const into = placed[4];
    if (!into) throw new Error('not placed');
    const painting = painter.paint(
      cell('/t/e.jpg'),
      { width: 300, height: 300 },
      3,
      {
        // The page has neither the picture nor a failure for it, so fetching is left to the
        // worker.
        get: () => undefined,
        failed: () => false,
      },
      into,
    );
    const worker = workers.find((w) => w.requests().length > 0);
    const [request] = worker?.requests() ?? [];
    // The request must go to the worker that received this canvas: its into number has to match a
    // place message sent to the same worker.
    expect(worker?.sent).toContainEqual(expect.objectContaining({ place: request?.into }));
    // The worker fetches by absolute URL; what it tells comes back under the page's own.
    expect(request?.layout.items[0]).toMatchObject({ url: 'https://app.example/t/e.jpg' });
    // The id ties the answer to its paint call. A failed picture does not fail the paint: the
    // promise still gives the placement, and the error goes to the note callback.
    worker?.answer({
      id: request?.id ?? 0,
      placed: true,
      fetched: [],
      failed: [{ url: 'https://app.example/t/e.jpg', error: 'HTTP 503' }],
    });
    expect(await painting).toBe(into);
    expect(notes).toEqual([['/t/e.jpg', 'HTTP 503']]);
  });

  test('fetch a list’s first pictures ahead in turn over the workers, each where its cells will then be painted', () => {
    const pictures = ['a', 'b', 'c', 'd'].map((name) => `/t/${name}.jpg`);
    expect(painter.prefetch(pictures)).toBe(true);
    const asked = workers.map((w) => w.sent);
    // Four pictures over three workers wrap round: a, b and c go out one to each, and d joins a on
    // the first. Each worker gets a single message with its whole share.
    expect(asked).toEqual([
      [
        {
          prefetch: ['https://app.example/t/a.jpg', 'https://app.example/t/d.jpg'],
          round: expect.any(Number),
        },
      ],
      [{ prefetch: ['https://app.example/t/b.jpg'], round: expect.any(Number) }],
      [{ prefetch: ['https://app.example/t/c.jpg'], round: expect.any(Number) }],
    ]);
    // Placed in the opposite order, each cell still goes to the worker with its picture.
    for (const picture of [...pictures].reverse()) place(picture);
    // The first worker was asked for both a and d, so it ends up with two placements and the
    // others with one.
    const placedIn = (worker: FakeWorker) =>
      worker.sent.filter((m) => typeof m === 'object' && m && 'place' in m);
    expect(workers.map((w) => placedIn(w).length)).toEqual([2, 1, 1]);
  });

  test('fetch nothing ahead where no worker can start: the page fetches then', () => {
    // The worker factory gives nothing here, and the false result is how the caller learns that it
    // has to fetch for itself.
    const none = new OffThreadPainter(() => undefined, 3);
    expect(none.prefetch(['/t/a.jpg'])).toBe(false);
  });

  test('a canvas placed again at once is the same placement; let go, the worker is told', () => {
    const canvas = new FakeCanvas() as unknown as HTMLCanvasElement;
    const first = painter.place(canvas, '/t/a.jpg', () => {});
    expect(painter.place(canvas, '/t/a.jpg', () => {})).toBe(first);
    first?.release();
    // The search covers all workers, as the test does not depend on which one held the canvas.
    expect(workers.flatMap((w) => w.sent)).toContainEqual({ release: expect.any(Number) });
  });

  test('workers that stop tell every placed canvas it is lost, and answer what was asked with nothing', async () => {
    const lost: string[] = [];
    const placed = ['a', 'b'].map((name) => place(`/t/${name}.jpg`, () => lost.push(name)));
    const into = placed[0];
    if (!into) throw new Error('not placed');
    const painting = painter.paint(
      cell('/t/a.jpg'),
      { width: 300, height: 300 },
      3,
      {
        get: () => undefined,
        failed: () => false,
      },
      into,
    );
    // An error in one worker ends them all: the open paint resolves with undefined rather than
    // rejecting, both canvases are reported lost, and later placements are refused.
    workers[0]?.onerror?.();
    expect(await painting).toBeUndefined();
    // Sorted because the order in which canvases are told is not part of what is checked.
    expect(lost.sort()).toEqual(['a', 'b']);
    expect(workers.every((w) => w.terminated)).toBe(true);
    expect(place('/t/c.jpg')).toBeUndefined();
  });
});
