import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Constants } from '../Constants.ts';
import { ImagePath } from '../ImagePath.ts';
import {
  loadThumbnail,
  onPictureRetry,
  peekThumbnail,
  pictureRetryRound,
  type Thumbnail,
} from '../imageCache.ts';

export interface WidgetCommonImageURLProps {
  /** Path under the web service's base URL. */
  path: string;
  /** The animated placeholder and the app logo on failure; the white placeholder otherwise. */
  isPlaceholder?: boolean;
  alt?: string;
  /**
   * The width the picture is shown at, in CSS pixels, where the caller's layout already knows it
   * (a list of fixed rows): the view then reads no layout. Without it, the view measures itself.
   */
  width?: number;
}

type State = { kind: 'loading' } | { kind: 'ready'; picture: Thumbnail } | { kind: 'failed'; url: string };

/**
 * The device pixels of a picture shown `shownWidth` CSS pixels wide: it is made that wide (in the
 * decoder's worker), so drawing it is a copy rather than a scale-down of a full-size picture.
 * 0: the width is unknown (not laid out), the picture is shown at its own size.
 */
export function shownPixels(shownWidth: number, pixelRatio: number): number {
  return shownWidth > 0 ? Math.max(1, Math.round(shownWidth * (pixelRatio || 1))) : 0;
}

const pixelRatio = () => globalThis.devicePixelRatio || 1;

// Picture requests start a few per frame, each after its frame is painted: a list's first frame
// (its slowest) is not held up by them, and a strip of sixty thumbnails asked for at once is not
// sixty requests in one task. Those in view mount first.
const startsPerFrame = 4;
const waitingStarts: (() => void)[] = [];
let startFrame = 0;

function armStartFrame(): void {
  if (startFrame) return;
  startFrame = requestAnimationFrame(() =>
    // The frame's rendering comes after its animation callbacks: the starts wait for it.
    setTimeout(() => {
      startFrame = 0;
      for (const start of waitingStarts.splice(0, startsPerFrame)) start();
      if (waitingStarts.length > 0) armStartFrame();
    }, 0),
  );
}

/** Runs `start` after a coming frame, a few per frame; the answer cancels it. */
function startSoon(start: () => void): () => void {
  waitingStarts.push(start);
  armStartFrame();
  return () => {
    const index = waitingStarts.indexOf(start);
    if (index >= 0) waitingStarts.splice(index, 1);
  };
}

/**
 * A picture from the web service, scaled to the view's width. The picture is fetched and scaled
 * in the decoder's worker and shown as an <img> of the scaled bytes: no canvas (a layer of its
 * own for the compositor) and no decode on the page's thread. A picture already made shows at
 * once; the fetched bytes are shared with the poster painter.
 */
export function WidgetCommonImageURL({
  path,
  isPlaceholder = true,
  alt = '',
  width,
}: WidgetCommonImageURLProps) {
  const url = Constants.getBaseUrl + path;
  const given = width === undefined ? undefined : shownPixels(width, pixelRatio());
  // The device pixels to make the picture for; undefined until the view has measured itself.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const pixels = given ?? measured;
  const [state, setState] = useState<State>(() => {
    const picture = given === undefined ? undefined : peekThumbnail(url, given);
    return picture ? { kind: 'ready', picture } : { kind: 'loading' };
  });
  const shown = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    if (given === undefined) setMeasured(shownPixels(shown.current?.clientWidth ?? 0, pixelRatio()));
  }, [given]);

  // A failure is kept only until the view is shown anew or the connection returns.
  const retryRound = useSyncExternalStore(onPictureRetry, pictureRetryRound);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new retry round fetches a failed picture again
  useEffect(() => {
    if (pixels === undefined) return;
    const picture = peekThumbnail(url, pixels);
    if (picture) {
      setState((old) => (old.kind === 'ready' && old.picture === picture ? old : { kind: 'ready', picture }));
      return;
    }
    let live = true;
    // A picture tried again keeps showing its fallback until it arrives.
    setState((old) => (old.kind === 'failed' && old.url === url ? old : { kind: 'loading' }));
    const cancel = startSoon(() =>
      loadThumbnail(url, pixels).then(
        (loaded) => live && setState({ kind: 'ready', picture: loaded }),
        () => live && setState({ kind: 'failed', url }),
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [url, retryRound, pixels]);

  if (state.kind === 'ready') {
    const { picture } = state;
    return (
      <img
        ref={shown}
        src={picture.src}
        alt={alt}
        data-state="ready"
        data-src={url}
        // A picture that is no longer readable (its bytes let go) is fetched again.
        onError={() => setState({ kind: 'failed', url })}
        style={{
          display: 'block',
          width: '100%',
          height: 'auto',
          aspectRatio: picture.width > 0 ? `${picture.width} / ${picture.height}` : undefined,
        }}
        draggable={false}
      />
    );
  }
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
      ref={shown}
      src={src}
      alt={alt}
      data-state={state.kind}
      style={{ display: 'block', width: '100%', height: 'auto' }}
      draggable={false}
    />
  );
}
