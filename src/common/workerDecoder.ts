import type { DecodedImage, DecodeTarget, ImageDecoder } from './imageCache.ts';

type Answer = { id: number; bitmap: ImageBitmap } | { id: number; error: string };

interface Waiting {
  resolve(image: DecodedImage): void;
  reject(error: Error): void;
}

/**
 * Decodes in one worker (see decodeWorker.ts); gives undefined where there is no worker to be had
 * (then `fallback` decodes on this thread), and falls back for good once the worker breaks.
 */
export function workerDecoder(fallback: ImageDecoder, start: () => Worker | undefined): ImageDecoder {
  let worker: Worker | undefined;
  let broken = false;
  let next = 0;
  const waiting = new Map<number, Waiting>();

  const breakDown = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    for (const { reject } of waiting.values()) reject(new Error('picture decoder stopped'));
    waiting.clear();
  };

  const started = (): Worker | undefined => {
    if (broken) return undefined;
    if (!worker) {
      try {
        worker = start();
      } catch {
        worker = undefined;
      }
      if (!worker) {
        broken = true;
        return undefined;
      }
      worker.onmessage = ({ data }: MessageEvent<Answer>) => {
        const entry = waiting.get(data.id);
        if (!entry) return;
        waiting.delete(data.id);
        if ('bitmap' in data) {
          entry.resolve({ source: data.bitmap, width: data.bitmap.width, height: data.bitmap.height });
        } else entry.reject(new Error(data.error));
      };
      worker.onerror = breakDown;
    }
    return worker;
  };

  return (blob: Blob, target: DecodeTarget | undefined) => {
    const decoder = started();
    if (!decoder) return fallback(blob, target);
    const id = ++next;
    return new Promise<DecodedImage>((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      decoder.postMessage({ id, blob, target });
    }).catch((error: unknown) =>
      // A worker that stopped under this picture leaves it to this thread.
      broken ? fallback(blob, target) : Promise.reject(error),
    );
  };
}

/** The app's decoder worker, where the page can start workers. */
export const startDecodeWorker = (): Worker | undefined =>
  typeof Worker === 'function' && typeof createImageBitmap === 'function'
    ? new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' })
    : undefined;
