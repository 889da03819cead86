import type { FilesPort } from '../../platform/files/index.ts';
import type { Size } from '../PaintLayout.ts';
import type { PaintContext } from '../painter.ts';

/** What a mounted capture boundary offers its handle. */
export interface CaptureTarget {
  /** The boundary's size in logical pixels, or undefined while it is not laid out on screen. */
  size(): Size | undefined;
  /** Device pixels per logical pixel of the boundary's screen. */
  pixelRatio(): number;
  /** Gets every picture the painting needs. */
  prepare(): Promise<void>;
  /** Paints what the boundary shows, in logical pixels from its top-left corner. */
  paint(context: PaintContext, pixelRatio: number): void;
  /**
   * What the screen already shows of the boundary at `pixelRatio`, when that is exactly what
   * `paint` would paint (then those pixels are encoded rather than painted again).
   */
  painted?(pixelRatio: number): PaintedPicture | undefined;
}

/** Device pixels already painted on screen, and their PNG encoder. */
export interface PaintedPicture {
  readonly width: number;
  readonly height: number;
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

/**
 * The handle of one capture boundary: renders what the boundary shows to PNG bytes at the device
 * pixel ratio, encoding the screen's own pixels where they are current and painting the same
 * layouts again on an offscreen canvas where they are not.
 */
export class CaptureController {
  private target: CaptureTarget | undefined;
  private readonly files: () => FilesPort;
  private readonly surface: SurfaceFactory;

  /** `files` is needed only by `captureAndSave`; a capture that only hands back bytes goes without. */
  constructor(options: { files?: () => FilesPort; surface?: SurfaceFactory } = {}) {
    this.files =
      options.files ??
      (() => {
        throw new Error('this capture has no files port to save with');
      });
    this.surface = options.surface ?? browserSurface;
  }

  /** Binds the boundary; the returned function unbinds it (when the boundary leaves the screen). */
  attach(target: CaptureTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  /**
   * After `delay` ms, the boundary's picture as PNG bytes at the device pixel ratio; undefined
   * when the boundary is not laid out on screen. A failure rejects.
   */
  async capture(delay = 0): Promise<Uint8Array | undefined> {
    if (delay > 0) await sleep(delay);
    const target = this.target;
    const size = target?.size();
    if (!target || !size || size.width <= 0 || size.height <= 0) return undefined;
    const ratio = target.pixelRatio() || 1;
    await target.prepare();
    const width = Math.round(size.width * ratio);
    const height = Math.round(size.height * ratio);
    const painted = target.painted?.(ratio);
    if (painted && painted.width === width && painted.height === height) return painted.encodePng();
    const surface = this.surface(width, height);
    surface.context.setTransform(ratio, 0, 0, ratio, 0, 0);
    target.paint(surface.context, ratio);
    return surface.encodePng();
  }

  /**
   * After 20 ms, captures and writes the PNG to folder + "/" + name (folders made as needed);
   * gives the file's full path and the bytes written (a browser cannot read its downloads back),
   * or undefined when there was nothing to capture.
   */
  async captureAndSave(folder: string, name: string): Promise<SavedCapture | undefined> {
    const bytes = await this.capture(20);
    if (!bytes) return undefined;
    return { path: await this.files().writeFile(folder, name, bytes), bytes };
  }
}
