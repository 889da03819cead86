import type { FilesPort } from '../../platform/files/index.ts';
import type { Size } from '../PaintLayout.ts';
import type { PaintContext } from '../painter.ts';

/** What a mounted capture boundary offers its handle. */
export interface CaptureTarget {
  /** The boundary's size in logical pixels, or undefined while it is not laid out on screen. */
  size(): Size | undefined;
  /** Device pixels per logical pixel of the boundary's screen. */
  pixelRatio(): number;
  /** Gets every picture the painting needs, decoded for `pixelRatio`. */
  prepare(pixelRatio: number): Promise<void>;
  /** Paints what the boundary shows, in logical pixels from its top-left corner. */
  paint(context: PaintContext, pixelRatio: number): void;
  /**
   * What the screen already shows of the boundary at `pixelRatio`, when that is exactly what
   * `paint` would paint (then those pixels are encoded rather than painted again).
   */
  painted?(pixelRatio: number): PaintedPicture | undefined;
  /** The poster the boundary shows, to be painted alone at any scale; undefined where it shows none. */
  alone?(): PosterAlone | undefined;
}

/** A poster without its box's padding, painted anew at whatever scale its file needs. */
export interface PosterAlone {
  /** Its size in logical pixels. */
  readonly size: Size;
  /** The long side of its own picture in pixels, once fetched; undefined without one. */
  pictureSide(): Promise<number | undefined>;
  /** Lays it out and gets its pictures for `pixelRatio`. */
  prepare(pixelRatio: number): Promise<void>;
  /** Paints it in logical pixels from its top-left corner, as prepared for `pixelRatio`. */
  paint(context: PaintContext, pixelRatio: number): void;
}

/** The least side of a poster saved in HD: the 1080 px social networks ask for. */
export const hdMinSide = 1080;
/** The most: the largest canvas every phone's web view can paint (4096 × 4096 on iOS). */
export const hdMaxSide = 4096;

/** The long side of an HD file for a poster whose picture is `pictureSide` pixels on its long side. */
export const hdSide = (pictureSide: number | undefined): number =>
  Math.min(hdMaxSide, Math.max(hdMinSide, pictureSide ?? 0));

/** Device pixels already painted on screen, and their PNG encoder. */
export interface PaintedPicture {
  readonly width: number;
  readonly height: number;
  /** The same object for as long as the screen shows these very pixels (none: not known). */
  readonly pixels?: object;
  encodePng(): Promise<Uint8Array>;
}

/** A capture written to a file: where, and the PNG bytes written. */
export interface SavedCapture {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** The PNG of a <canvas>'s pixels. */
export function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => {
      if (!blob) reject(new Error('PNG encoding failed'));
      else void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png'),
  );
}

/** An offscreen canvas to paint a capture on, and its PNG encoder. */
export interface CaptureSurface {
  readonly context: PaintContext;
  encodePng(): Promise<Uint8Array>;
}

export type SurfaceFactory = (width: number, height: number) => CaptureSurface;

/** The browser's offscreen canvas (a detached <canvas> where OffscreenCanvas is missing). */
export const browserSurface: SurfaceFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D context for the capture');
    return {
      context,
      encodePng: async () =>
        new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
    };
  }
  const canvas = Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D context for the capture');
  return { context, encodePng: () => canvasPng(canvas) };
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The pause before a save's capture. */
const savePauseMs = 20;

/** Runs `run` in an idle moment (within a second); the function returned cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 50);
  return () => clearTimeout(id);
}

/**
 * The handle of one capture boundary: renders what the boundary shows to PNG bytes at the device
 * pixel ratio, encoding the screen's own pixels where they are current and painting the same
 * layouts again on an offscreen canvas where they are not.
 */
export class CaptureController {
  private target: CaptureTarget | undefined;
  private readonly files: () => FilesPort;
  private readonly surface: SurfaceFactory;
  /** An encode begun ahead of a capture (`encodeAhead`), and the pixels it is of. */
  private ahead: { pixels: object; png: Promise<Uint8Array> } | undefined;
  private readonly encodeWhenShown: () => boolean;
  private cancelIdleEncode: () => void = () => undefined;

  /**
   * `files` is needed only by `captureAndSave`; a capture that only hands back bytes goes without.
   * While `encodeWhenShown` says so, each new picture the screen shows is encoded in an idle
   * moment, ahead of a capture (a screen whose picture rests until it is saved).
   */
  constructor(
    options: { files?: () => FilesPort; surface?: SurfaceFactory; encodeWhenShown?: () => boolean } = {},
  ) {
    this.files =
      options.files ??
      (() => {
        throw new Error('this capture has no files port to save with');
      });
    this.surface = options.surface ?? browserSurface;
    this.encodeWhenShown = options.encodeWhenShown ?? (() => false);
  }

  /** The boundary's screen shows new pixels (called by the boundary when a source repaints). */
  shownChanged(): void {
    this.cancelIdleEncode();
    if (!this.encodeWhenShown()) return;
    this.cancelIdleEncode = whenIdle(() => {
      this.cancelIdleEncode = () => undefined;
      if (this.target && this.encodeWhenShown()) this.encodeAhead();
    });
  }

  /**
   * Starts encoding the pixels the screen shows now, for a capture likely to follow (a finger
   * down on a button that saves): the next capture takes that encode if the screen still shows
   * those very pixels, and encodes anew otherwise.
   */
  encodeAhead(): void {
    if (this.ahead && this.ahead.pixels === this.shownPixels()) return;
    this.ahead = this.encodeShown();
  }

  /** Binds the boundary; the returned function unbinds it (when the boundary leaves the screen). */
  attach(target: CaptureTarget): () => void {
    this.target = target;
    return () => {
      if (this.target !== target) return;
      this.target = undefined;
      this.cancelIdleEncode();
      this.ahead = undefined;
    };
  }

  /**
   * After `delay` ms, the boundary's picture as PNG bytes at the device pixel ratio, or larger
   * where its long side must reach `minSide` pixels; undefined when the boundary is not laid out
   * on screen. A failure rejects.
   */
  async capture(delay = 0, options: { minSide?: number } = {}): Promise<Uint8Array | undefined> {
    // The screen's pixels as they are now start encoding while the pause runs; they are the
    // capture's only if the screen still shows them when it ends.
    const ahead = this.ahead;
    this.ahead = undefined;
    const early =
      ahead && ahead.pixels === this.shownPixels(options.minSide)
        ? ahead
        : delay > 0
          ? this.encodeShown(options.minSide)
          : undefined;
    if (delay > 0) await sleep(delay);
    const shot = this.shot(options.minSide);
    if (!shot) return undefined;
    const { target, ratio, width, height } = shot;
    await target.prepare(ratio);
    const painted = target.painted?.(ratio);
    if (painted && painted.width === width && painted.height === height) {
      // An encode of the same pixels that failed (begun a while ago, maybe) is tried once more.
      if (early && early.pixels === painted.pixels) return early.png.catch(() => painted.encodePng());
      return painted.encodePng();
    }
    const surface = this.surface(width, height);
    surface.context.setTransform(ratio, 0, 0, ratio, 0, 0);
    target.paint(surface.context, ratio);
    return surface.encodePng();
  }

  /** The boundary as it would be captured now: at which ratio, and how many pixels. */
  private shot(minSide = 0) {
    const target = this.target;
    const size = target?.size();
    if (!target || !size || size.width <= 0 || size.height <= 0) return undefined;
    const minRatio = Math.min(minSide, hdMaxSide) / Math.max(size.width, size.height);
    const ratio = Math.max(target.pixelRatio() || 1, minRatio);
    return { target, ratio, width: Math.round(size.width * ratio), height: Math.round(size.height * ratio) };
  }

  /** The screen's own pixels, where they are what a capture now would give. */
  private shownPainted(minSide?: number) {
    const shot = this.shot(minSide);
    const painted = shot?.target.painted?.(shot.ratio);
    return painted?.pixels && painted.width === shot?.width && painted.height === shot.height
      ? painted
      : undefined;
  }

  private shownPixels(minSide?: number): object | undefined {
    return this.shownPainted(minSide)?.pixels;
  }

  /** The encode of the pixels the screen shows now, where they are the capture's picture. */
  private encodeShown(minSide?: number): { pixels: object; png: Promise<Uint8Array> } | undefined {
    const painted = this.shownPainted(minSide);
    if (!painted?.pixels) return undefined;
    const png = painted.encodePng();
    // An encode not used in the end must not be reported as a failure.
    png.catch(() => undefined);
    return { pixels: painted.pixels, png };
  }

  /**
   * After `delay` ms, the boundary's poster alone (no padding) as PNG bytes: `side` pixels on its
   * long side, or as large as its own picture and at least `minSide` (at most `hdMaxSide`).
   * Undefined when the boundary shows no poster. A failure rejects.
   */
  async captureAlone(
    delay: number,
    sizing: { readonly side: number } | { readonly minSide: number },
  ): Promise<Uint8Array | undefined> {
    if (delay > 0) await sleep(delay);
    const alone = this.target?.alone?.();
    if (!alone || alone.size.width <= 0 || alone.size.height <= 0) return undefined;
    const side =
      'side' in sizing
        ? sizing.side
        : Math.min(hdMaxSide, Math.max(sizing.minSide, (await alone.pictureSide()) ?? 0));
    const ratio = side / Math.max(alone.size.width, alone.size.height);
    await alone.prepare(ratio);
    const surface = this.surface(Math.round(alone.size.width * ratio), Math.round(alone.size.height * ratio));
    surface.context.setTransform(ratio, 0, 0, ratio, 0, 0);
    alone.paint(surface.context, ratio);
    return surface.encodePng();
  }

  /**
   * 20 ms after `since` (a `Date.now()`; the call by default), captures and writes the PNG to
   * folder + "/" + name (folders made as needed); gives the file's full path and the bytes written
   * (a browser cannot read its downloads back), or undefined when there was nothing to capture.
   * With `hd`, the file is the poster alone at its picture's resolution (`captureAlone`). A caller
   * that looked up the folder and the name first passes the moment of the tap, so the pause
   * overlaps that work instead of following it.
   */
  async captureAndSave(
    folder: string,
    name: string,
    options: { readonly hd?: boolean; readonly since?: number } = {},
  ): Promise<SavedCapture | undefined> {
    const pause = Math.max(0, savePauseMs - (Date.now() - (options.since ?? Date.now())));
    const bytes = options.hd
      ? await this.captureAlone(pause, { minSide: hdMinSide })
      : await this.capture(pause);
    if (!bytes) return undefined;
    return { path: await this.files().writeFile(folder, name, bytes), bytes };
  }
}
