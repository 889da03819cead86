/** A decoded picture that a canvas can draw without being tainted. */
export interface DecodedImage {
  readonly source: CanvasImageSource;
  readonly width: number;
  readonly height: number;
}

const cache = new Map<string, Promise<DecodedImage>>();
const ready = new Map<string, DecodedImage>();

async function decode(url: string): Promise<DecodedImage> {
  // Fetched as CORS data rather than through <img>, so the poster canvas stays exportable.
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`image ${url}: HTTP ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
}

/** The picture at `url`, fetched and decoded once per run; a failure is not kept, so it can be retried. */
export function loadImage(url: string): Promise<DecodedImage> {
  let pending = cache.get(url);
  if (!pending) {
    pending = decode(url).then(
      (image) => {
        ready.set(url, image);
        return image;
      },
      (error: unknown) => {
        cache.delete(url);
        throw error;
      },
    );
    cache.set(url, pending);
  }
  return pending;
}

/** The picture if it is already decoded, without waiting. */
export function peekImage(url: string): DecodedImage | undefined {
  return ready.get(url);
}

/** Puts an already decoded picture in the cache (a picked logo, a test fixture). */
export function putImage(url: string, image: DecodedImage): void {
  ready.set(url, image);
  cache.set(url, Promise.resolve(image));
}
