import { type RefObject, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Constants } from '../Constants.ts';
import { ImagePath } from '../ImagePath.ts';
import {
  type DecodedImage,
  type DecodeTarget,
  loadImage,
  onPictureRetry,
  peekImage,
  pictureRetryRound,
} from '../imageCache.ts';

export interface WidgetCommonImageURLProps {
  /** Path under the web service's base URL. */
  path: string;
  /** The animated placeholder and the app logo on failure; the white placeholder otherwise. */
  isPlaceholder?: boolean;
  alt?: string;
}

type State = { kind: 'loading' } | { kind: 'ready'; image: DecodedImage } | { kind: 'failed'; url: string };

/**
 * The picture decoded (in the decoder's worker) as wide as the element shows it in device pixels,
 * so that drawing it is a copy rather than a scale-down of a full-size bitmap, which takes the
 * page's thread tens of milliseconds per picture on a phone. Null: the width is unknown (not laid
 * out), the picture is decoded at its own size.
 */
function shownTarget(element: HTMLElement | null): DecodeTarget | null {
  const width = element?.clientWidth ?? 0;
  return width > 0
    ? { width: Math.round(width * (globalThis.devicePixelRatio || 1)), height: 0, cover: true }
    : null;
}

const targetKey = (target: DecodeTarget | null | undefined) => (target ? target.width : String(target));

// Picture requests start a few per frame: a strip of sixty thumbnails asked for at once would be
// sixty requests in one task, a few milliseconds each on a phone. Those in view mount first.
const startsPerFrame = 4;
const waitingStarts: (() => void)[] = [];
let startedThisFrame = 0;
let startFrame = 0;

function armStartFrame(): void {
  if (startFrame) return;
  startFrame = requestAnimationFrame(() => {
    startFrame = 0;
    startedThisFrame = 0;
    for (const start of waitingStarts.splice(0, startsPerFrame)) {
      startedThisFrame++;
      start();
    }
    if (waitingStarts.length > 0) armStartFrame();
  });
}

/** Runs `start` now, or in a coming frame once this one has had its share; the answer cancels it. */
function startSoon(start: () => void): () => void {
  armStartFrame();
  if (waitingStarts.length === 0 && startedThisFrame < startsPerFrame) {
    startedThisFrame++;
    start();
    return () => undefined;
  }
  waitingStarts.push(start);
  return () => {
    const index = waitingStarts.indexOf(start);
    if (index >= 0) waitingStarts.splice(index, 1);
  };
}

/**
 * A picture from the web service, scaled to the view's width. It goes through the shared image
 * cache, so the bitmap decoded here is the one the poster painter draws, and a picture already
 * decoded shows at once.
 */
export function WidgetCommonImageURL({ path, isPlaceholder = true, alt = '' }: WidgetCommonImageURLProps) {
  const url = Constants.getBaseUrl + path;
  const [state, setState] = useState<State>(() => {
    const image = peekImage(url);
    return image ? { kind: 'ready', image } : { kind: 'loading' };
  });
  const shown = useRef<HTMLElement>(null);
  // Undefined until the element is laid out; read once, before the picture is asked for.
  const [target, setTarget] = useState<DecodeTarget | null | undefined>(undefined);
  useLayoutEffect(() => setTarget(shownTarget(shown.current)), []);

  // A failure is kept only until the view is shown anew or the connection returns.
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new retry round fetches a failed picture again; the target counts by its width
  useEffect(() => {
    if (target === undefined) return;
    const image = peekImage(url, target ?? undefined);
    if (image) {
      setState({ kind: 'ready', image });
      return;
    }
    let live = true;
    // A picture tried again keeps showing its fallback until it arrives.
    setState((old) => (old.kind === 'failed' && old.url === url ? old : { kind: 'loading' }));
    const cancel = startSoon(() =>
      loadImage(url, target ?? undefined).then(
        (loaded) => live && setState({ kind: 'ready', image: loaded }),
        () => live && setState({ kind: 'failed', url }),
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [url, retryRound, targetKey(target)]);

  if (state.kind === 'ready')
    return <Bitmap image={state.image} alt={alt} url={url} target={target ?? undefined} shownRef={shown} />;
  const src =
    state.kind === 'loading'
      ? isPlaceholder
        ? ImagePath.placeHolderImageGif
        : ImagePath.placeholderWhite
      : isPlaceholder
        ? ImagePath.appLogoFull
        : ImagePath.placeholderWhite;
  return (
    <img
      ref={shown as RefObject<HTMLImageElement>}
      src={src}
      alt={alt}
      data-state={state.kind}
      style={{ display: 'block', width: '100%', height: 'auto' }}
      draggable={false}
    />
  );
}

/**
 * The backing size of a canvas that shows a `width` × `height` picture `shownWidth` CSS pixels
 * wide: the device pixels it covers, never more than the picture has. A full-size canvas for a
 * thumbnail would cost the compositor megabytes at every frame.
 */
export function backingSize(
  width: number,
  height: number,
  shownWidth: number,
  pixelRatio: number,
): { width: number; height: number } {
  if (!(shownWidth > 0) || !(width > 0)) return { width, height };
  const target = Math.min(width, Math.max(1, Math.round(shownWidth * (pixelRatio || 1))));
  return { width: target, height: Math.max(1, Math.round((height * target) / width)) };
}

interface BitmapProps {
  readonly image: DecodedImage;
  readonly alt: string;
  readonly url: string;
  /** The decode size to draw from (see `shownTarget`). */
  readonly target: DecodeTarget | undefined;
  readonly shownRef: RefObject<HTMLElement | null>;
}

/** Draws the decoded bitmap itself, so the picture is not decoded a second time by an <img>. */
function Bitmap({ image, alt, url, target, shownRef }: BitmapProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [shownWidth, setShownWidth] = useState(0);
  useLayoutEffect(() => {
    const canvas = ref.current;
    // The element the picture's decode width is read from (the parent's effect runs after this).
    shownRef.current = canvas;
    if (!canvas) return;
    setShownWidth(canvas.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setShownWidth(canvas.clientWidth));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [shownRef]);
  const { width, height } = backingSize(
    image.width,
    image.height,
    shownWidth,
    globalThis.devicePixelRatio ?? 1,
  );
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    let live = true;
    const draw = (picture: DecodedImage) => {
      if (!live) return;
      context.clearRect(0, 0, width, height);
      context.drawImage(picture.source, 0, 0, width, height);
    };
    // The cache closes the bitmaps it lets go: draw the one it holds now, decoded again if need be.
    // One much larger than the canvas (decoded before the width was known) is not scaled down
    // here: the one decoded for this width is asked for instead.
    const held = peekImage(url, target);
    if (held && (!target || held.width <= width + 1)) draw(held);
    else
      loadImage(url, target).then(draw, (error: unknown) =>
        console.warn('picture no longer readable', error),
      );
    return () => {
      live = false;
    };
  }, [url, width, height, target]);
  return (
    <canvas
      ref={ref}
      width={width}
      height={height}
      // Without a text (the picture inside a labelled button) it is decoration, as an <img alt="">.
      role={alt ? 'img' : 'presentation'}
      aria-label={alt || undefined}
      data-state="ready"
      data-src={url}
      style={{
        display: 'block',
        width: '100%',
        height: 'auto',
        aspectRatio: `${image.width} / ${image.height}`,
      }}
    />
  );
}
