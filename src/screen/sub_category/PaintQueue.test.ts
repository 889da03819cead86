import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { PaintQueue } from './PaintQueue.ts';

let frames: Map<number, FrameRequestCallback>;
let nextId: number;

beforeEach(() => {
  frames = new Map();
  nextId = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.set(++nextId, callback);
    return nextId;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The next frame, its callbacks run `late` milliseconds after it began. */
function nextFrame(late = 0): void {
  const due = [...frames.values()];
  frames.clear();
  for (const callback of due) callback(performance.now() - late);
}

test('waiting cells start one per frame, in the order they asked; a cancelled one never starts', () => {
  const queue = new PaintQueue();
  const started: string[] = [];
  queue.request(() => started.push('a'));
  const cancelB = queue.request(() => started.push('b'));
  queue.request(() => started.push('c'));
  expect(started).toEqual([]);
  nextFrame();
  expect(started).toEqual(['a']);
  cancelB();
  nextFrame();
  expect(started).toEqual(['a', 'c']);
  nextFrame();
  expect(frames.size).toBe(0);
  queue.request(() => started.push('d'));
  nextFrame();
  expect(started).toEqual(['a', 'c', 'd']);
});

test('the jobs asked for last wait until the first ones are done, whenever these were asked for', () => {
  const queue = new PaintQueue();
  const ran: string[] = [];
  queue.request(() => ran.push('let go 1'), 'last');
  queue.request(() => ran.push('start 1'));
  queue.request(() => ran.push('let go 2'), 'last');
  nextFrame();
  queue.request(() => ran.push('start 2'));
  nextFrame();
  nextFrame();
  nextFrame();
  expect(ran).toEqual(['start 1', 'start 2', 'let go 1', 'let go 2']);
});

test('a held queue runs nothing, not even in a frame asked for before, and goes on a frame after it is let go', () => {
  const queue = new PaintQueue();
  const ran: string[] = [];
  queue.request(() => ran.push('a'));
  queue.request(() => ran.push('b'));
  queue.hold(true);
  nextFrame();
  expect(ran).toEqual([]);
  expect(frames.size).toBe(0);
  queue.hold(false);
  nextFrame();
  expect(ran).toEqual([]);
  nextFrame();
  nextFrame();
  expect(ran).toEqual(['a', 'b']);
  // Held again before it went on: it does not.
  queue.request(() => ran.push('c'));
  queue.hold(true);
  queue.hold(false);
  queue.hold(true);
  nextFrame();
  nextFrame();
  expect(ran).toEqual(['a', 'b']);
});
