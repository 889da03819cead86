// The picture decoder's worker: decodes and scales pictures away from the page's thread, so a
// picture arriving never holds up a frame there.
import { type DecodeTarget, decodeHere } from './imageCache.ts';

interface Request {
  readonly id: number;
  readonly blob: Blob;
  readonly target: DecodeTarget | undefined;
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = async ({ data: { id, blob, target } }) => {
  try {
    const { source } = await decodeHere(blob, target);
    const bitmap = source as ImageBitmap;
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
