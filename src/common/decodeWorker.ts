// The picture decoder's worker: fetches, decodes and scales pictures away from the page's thread,
// so a picture arriving never holds up a frame there.
import { decodeHere, makeThumbnail } from './imageCache.ts';
import type { DecoderAnswer, DecoderRequest } from './workerDecoder.ts';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DecoderRequest & { id: number }>) => void) | null;
  postMessage(message: DecoderAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = async ({ data }) => {
  const { id } = data;
  try {
    if (data.kind === 'thumbnail') {
      scope.postMessage({ id, thumbnail: await makeThumbnail(data.source, data.width) });
      return;
    }
    const bitmap = (await decodeHere(data.blob, data.target)).source as ImageBitmap;
    scope.postMessage({ id, bitmap }, [bitmap]);
  } catch (error) {
    scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
