import type { DecodedImage, DecodeTarget, ImageDecoder, ThumbnailBytes, Thumbnailer } from './imageCache.ts';

/** What the decoder worker sends back (see decodeWorker.ts). */
export type DecoderAnswer =
  | { id: number; bitmap: ImageBitmap }
  | { id: number; thumbnail: ThumbnailBytes }
  | { id: number; error: string };

/** A request to the decoder worker: a bitmap for a target, or a thumbnail's bytes. */
export type DecoderRequest =
  | { kind?: 'bitmap'; blob: Blob; target: DecodeTarget | undefined }
  | { kind: 'thumbnail'; source: Blob | string; width: number };

/** Thrown at requests that were waiting when the worker broke down: they go to this thread. */
class WorkerStopped extends Error {}

/**
 * The one decoder worker: started at the first request; where none can be had, or once it has
 * broken down, `ask` gives undefined and the caller does the work on this thread.
 */
export class DecoderWorker {
  private worker: Worker | undefined;
  private broken = false;
  private next = 0;
  private readonly waiting = new Map<
    number,
    { resolve(answer: DecoderAnswer): void; reject(error: Error): void }
  >();

  private readonly start: () => Worker | undefined;

  constructor(start: () => Worker | undefined) {
    this.start = start;
  }

  /** The worker's answer to `request` (an `error` answer rejects), or undefined without a worker. */
  ask(request: DecoderRequest): Promise<DecoderAnswer> | undefined {
    const worker = this.started();
    if (!worker) return undefined;
    const id = ++this.next;
    return new Promise<DecoderAnswer>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...request });
    });
  }

  /** Starts the worker ahead of the first request (its start takes the page's thread a while). */
  warm(): void {
    this.started();
  }

  /** True once the worker is gone for good. */
  get isBroken(): boolean {
    return this.broken;
  }

  private breakDown = () => {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    for (const { reject } of this.waiting.values()) reject(new WorkerStopped('picture decoder stopped'));
    this.waiting.clear();
  };

  private started(): Worker | undefined {
    if (this.broken) return undefined;
    if (!this.worker) {
      let worker: Worker | undefined;
      try {
        worker = this.start();
      } catch {
        worker = undefined;
      }
      if (!worker) {
        this.broken = true;
        return undefined;
      }
      worker.onmessage = ({ data }: MessageEvent<DecoderAnswer>) => {
        const entry = this.waiting.get(data.id);
        if (!entry) return;
        this.waiting.delete(data.id);
        if ('error' in data) entry.reject(new Error(data.error));
        else entry.resolve(data);
      };
      worker.onerror = this.breakDown;
      this.worker = worker;
    }
    return this.worker;
  }
}

const workerOf = (start: (() => Worker | undefined) | DecoderWorker) =>
  start instanceof DecoderWorker ? start : new DecoderWorker(start);

/**
 * Decodes in the decoder worker (see decodeWorker.ts); where there is no worker to be had,
 * `fallback` decodes on this thread, and it does for good once the worker breaks.
 */
export function workerDecoder(
  fallback: ImageDecoder,
  start: (() => Worker | undefined) | DecoderWorker,
): ImageDecoder {
  const worker = workerOf(start);
  return (blob, target) => {
    const asked = worker.ask({ blob, target });
    if (!asked) return fallback(blob, target);
    return asked.then(
      (answer): DecodedImage => {
        if (!('bitmap' in answer)) throw new Error('picture decoder: no bitmap in its answer');
        return { source: answer.bitmap, width: answer.bitmap.width, height: answer.bitmap.height };
      },
      // A worker that stopped under this picture leaves it to this thread.
      (error: unknown) => (error instanceof WorkerStopped ? fallback(blob, target) : Promise.reject(error)),
    );
  };
}

/** Thumbnails made (and, given a URL, fetched) in the decoder worker; on this thread where it cannot. */
export function workerThumbnails(fallback: Thumbnailer, worker: DecoderWorker): Thumbnailer {
  return (source, width) => {
    const asked = worker.ask({ kind: 'thumbnail', source, width });
    if (!asked) return fallback(source, width);
    return asked.then(
      (answer) => {
        if (!('thumbnail' in answer)) throw new Error('picture decoder: no thumbnail in its answer');
        return answer.thumbnail;
      },
      (error: unknown) => (error instanceof WorkerStopped ? fallback(source, width) : Promise.reject(error)),
    );
  };
}

/** The app's decoder worker, where the page can start workers. */
export const startDecodeWorker = (): Worker | undefined =>
  typeof Worker === 'function' && typeof createImageBitmap === 'function'
    ? new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' })
    : undefined;
