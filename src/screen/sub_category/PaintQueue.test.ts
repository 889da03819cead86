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

test('jobs asked for while the queue is idle run together in the coming frame; those asked for while it is busy go one per frame, told they are paced', () => {
  const queue = new PaintQueue();
  const ran: string[] = [];
  const job = (name: string) => (paced: boolean) => ran.push(paced ? `${name} paced` : name);
  queue.request(job('a'));
  const cancelB = queue.request(job('b'));
  queue.request((paced) => {
    job('c')(paced);
    // Asked for while the frame runs: the queue is busy.
    queue.request(job('d'));
    queue.request(job('e'));
  });
  cancelB();
  expect(ran).toEqual([]);
  nextFrame();
  expect(ran).toEqual(['a', 'c']);
  nextFrame();
  expect(ran).toEqual(['a', 'c', 'd paced']);
  // A paced turn in a frame made late by other work is left out.
  nextFrame(20);
  expect(ran).toEqual(['a', 'c', 'd paced']);
  nextFrame();
  expect(ran).toEqual(['a', 'c', 'd paced', 'e paced']);
  nextFrame();
  expect(frames.size).toBe(0);
  // Idle again: the next ones run together, even in a late frame.
  queue.request(job('f'));
  queue.request(job('g'));
  nextFrame(20);
  expect(ran).toEqual(['a', 'c', 'd paced', 'e paced', 'f', 'g']);
});

test('the jobs asked for last wait until the first ones are done, whenever these were asked for', () => {
  const queue = new PaintQueue();
  const ran: string[] = [];
  queue.request(() => ran.push('start 1'));
  queue.request(() => ran.push('let go 1'), 'last');
  nextFrame();
  expect(ran).toEqual(['start 1', 'let go 1']);
  // Paced: asked for while held.
  queue.hold(true);
  queue.request(() => ran.push('let go 2'), 'last');
  queue.request(() => ran.push('start 2'));
  queue.request(() => ran.push('let go 3'), 'last');
  queue.hold(false);
  nextFrame();
  nextFrame();
  queue.request(() => ran.push('start 3'));
  nextFrame();
  nextFrame();
  nextFrame();
  expect(ran).toEqual(['start 1', 'let go 1', 'start 2', 'start 3', 'let go 2', 'let go 3']);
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
