import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { PaintQueue } from './PaintQueue.ts';

let frames: FrameRequestCallback[];

beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function nextFrame(): void {
  for (const callback of frames.splice(0)) callback(0);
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
  expect(frames).toHaveLength(0);
  queue.request(() => started.push('d'));
  nextFrame();
  expect(started).toEqual(['a', 'c', 'd']);
});
