import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Constants } from '../Constants.ts';
import { ImagePath } from '../ImagePath.ts';
import { type DecodedImage, loadImage, onPictureRetry, peekImage, pictureRetryRound } from '../imageCache.ts';

export interface WidgetCommonImageURLProps {
  /** Path under the web service's base URL. */
  path: string;
  /** The animated placeholder and the app logo on failure; the white placeholder otherwise. */
  isPlaceholder?: boolean;
  alt?: string;
}

type State = { kind: 'loading' } | { kind: 'ready'; image: DecodedImage } | { kind: 'failed'; url: string };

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

  // A failure is kept only until the view is shown anew or the connection returns.
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new retry round fetches a failed picture again
  useEffect(() => {
    const image = peekImage(url);
    if (image) {
      setState({ kind: 'ready', image });
      return;
    }
    let live = true;
    // A picture tried again keeps showing its fallback until it arrives.
    setState((old) => (old.kind === 'failed' && old.url === url ? old : { kind: 'loading' }));
    loadImage(url).then(
      (loaded) => live && setState({ kind: 'ready', image: loaded }),
      () => live && setState({ kind: 'failed', url }),
    );
    return () => {
      live = false;
    };
  }, [url, retryRound]);

  if (state.kind === 'ready') return <Bitmap image={state.image} alt={alt} url={url} />;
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

/** Draws the decoded bitmap itself, so the picture is not decoded a second time by an <img>. */
function Bitmap({ image, alt, url }: { image: DecodedImage; alt: string; url: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [shownWidth, setShownWidth] = useState(0);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    setShownWidth(canvas.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setShownWidth(canvas.clientWidth));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);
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
    const held = peekImage(url);
    if (held) draw(held);
    else loadImage(url).then(draw, (error: unknown) => console.warn('picture no longer readable', error));
    return () => {
      live = false;
    };
  }, [url, width, height]);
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
