/*
 * Drives the snack-bar queue on simulated time and checks which message is current at each moment.
 * The display time and the pause are read from the queue's own static fields, so the tests follow
 * if those change.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { SnackBarQueue } from './SnackBar.ts';

// Fake timers must be in place before a queue shows anything, since `show` starts a timeout at
// once.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** What is on screen at each step of simulated time. */
function timeline(queue: SnackBarQueue, steps: number[]): (string | undefined)[] {
  // Each step counts from the previous one, not from the start.
  return steps.map((ms) => {
    vi.advanceTimersByTime(ms);
    return queue.current?.message;
  });
}

test('two messages in quick succession show one after the other, each for its full 3 seconds', () => {
  const queue = new SnackBarQueue();
  queue.show('Your poster is saved');
  queue.show('Download Complete successfully');
  expect(queue.current?.message).toBe('Your poster is saved');
  expect(queue.pending).toBe(1);
  const { duration, gap } = SnackBarQueue;
  // With 3000 ms shown and a 250 ms gap, the samples fall at 2999, 3000, 3250, 6249, 6250 and 6500
  // ms.
  expect(timeline(queue, [duration - 1, 1, gap, duration - 1, 1, gap])).toEqual([
    'Your poster is saved',
    undefined,
    'Download Complete successfully',
    'Download Complete successfully',
    undefined,
    undefined,
  ]);
});

test('swiping one away brings the next one, which then has its own full time', () => {
  const queue = new SnackBarQueue();
  queue.show('first');
  queue.show('second');
  vi.advanceTimersByTime(1000);
  queue.dismiss(queue.current!.id);
  expect(queue.current).toBeUndefined();
  // Swiped at 1000 ms, the first message makes way for the second at 1250 ms, which lasts until
  // 4250 ms.
  expect(timeline(queue, [SnackBarQueue.gap, SnackBarQueue.duration - 1, 1])).toEqual([
    'second',
    'second',
    undefined,
  ]);
});

test('a message shown during the pause between two waits for its turn', () => {
  const queue = new SnackBarQueue();
  queue.show('first');
  vi.advanceTimersByTime(SnackBarQueue.duration);
  // The gap's timer is still pending, so `show` only queues the message.
  queue.show('second');
  expect(queue.current).toBeUndefined();
  vi.advanceTimersByTime(SnackBarQueue.gap);
  expect(queue.current?.message).toBe('second');
});

test('dismissing a message that is no longer shown changes nothing', () => {
  const queue = new SnackBarQueue();
  queue.show('first');
  const first = queue.current!.id;
  vi.advanceTimersByTime(SnackBarQueue.duration + SnackBarQueue.gap);
  queue.show('second');
  queue.dismiss(first);
  expect(queue.current?.message).toBe('second');
});
