/*
 * Drives `workerDecoder` against a fake worker whose answers and breakdown each test triggers by
 * hand. `setUp` joins the decoder, the fallback and the fake; a result's width then tells which
 * side decoded the picture.
 */
import { describe, expect, test } from 'vitest';
import type { DecodedImage, ImageDecoder } from './imageCache.ts';
import { workerDecoder } from './workerDecoder.ts';

/** A worker that answers as decodeWorker.ts does, or breaks down when told to. */
class FakeWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  terminated = false;
  readonly asked: { id: number; blob: Blob }[] = [];

  postMessage(message: { id: number; blob: Blob }): void {
    this.asked.push(message);
  }

  answer(id: number, data: object): void {
    // Delivers through the handler `DecoderWorker` assigned when it started the worker, so a
    // `decode` call has to come first.
    this.onmessage?.({ data: { id, ...data } } as MessageEvent);
  }

  breakDown(): void {
    this.onerror?.(new Event('error'));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const picture = (width: number) => ({ width, height: width, close: () => {} }) as unknown as ImageBitmap;
/**
 * Reports the blob's byte count as the width: `blob(3)` decoded here gives width 3, which marks
 * the result as the fallback's.
 */
const onThisThread: ImageDecoder = async (blob) => ({ source: picture(1), width: blob.size, height: 1 });
const blob = (size: number) => new Blob([new Uint8Array(size)]);

function setUp(start: () => FakeWorker | undefined = () => new FakeWorker()) {
  let worker: FakeWorker | undefined;
  const decode = workerDecoder(onThisThread, () => {
    worker = start();
    return worker as unknown as Worker | undefined;
  });
  // A getter, because the worker is started by the first `decode` and is still undefined when
  // `setUp` returns.
  return { decode, worker: () => worker! };
}

describe('decoding pictures in a worker', () => {
  test("each picture comes back as the worker's bitmap; a picture it cannot read fails alone", async () => {
    const { decode, worker } = setUp();
    const first = decode(blob(3), { width: 2, height: 2, cover: false });
    const second = decode(blob(4), undefined);
    expect(worker().asked.map(({ id }) => id)).toEqual([1, 2]);
    // Answered in reverse order: each answer must find its promise by id, not by its place in the
    // queue.
    worker().answer(2, { error: 'unreadable' });
    worker().answer(1, { bitmap: picture(2) });
    await expect(first).resolves.toMatchObject({ width: 2, height: 2 } satisfies Partial<DecodedImage>);
    await expect(second).rejects.toThrow('unreadable');
    const third = decode(blob(5), undefined);
    worker().answer(3, { bitmap: picture(7) });
    await expect(third).resolves.toMatchObject({ width: 7 });
  });

  test('a worker that breaks down leaves its pictures, and every later one, to this thread', async () => {
    const { decode, worker } = setUp();
    const waiting = decode(blob(3), undefined);
    // The request is still waiting, so it is rejected with `WorkerStopped`, which `workerDecoder`
    // turns into a fallback decode of the same blob.
    worker().breakDown();
    expect(worker().terminated).toBe(true);
    await expect(waiting).resolves.toMatchObject({ width: 3 });
    await expect(decode(blob(6), undefined)).resolves.toMatchObject({ width: 6 });
    // The second blob was never posted: a broken worker is neither asked again nor replaced.
    expect(worker().asked).toHaveLength(1);
  });

  test.each([
    ['there is no worker to be had', () => undefined],
    [
      'starting one fails',
      () => {
        throw new Error('no workers here');
      },
    ],
  ])('where %s, this thread decodes', async (_, start) => {
    const { decode } = setUp(start);
    await expect(decode(blob(5), undefined)).resolves.toMatchObject({ width: 5 });
  });
});
