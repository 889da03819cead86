import { action, makeObservable, observable, observableRef } from 'mobx';
import type { PaintLayout, Point, Size } from '../../../poster/PaintLayout.ts';
import type { TextMeasurer } from '../../../poster/text.ts';
import { candidatePosition, clampOffset, clampScale, zeroPoint } from './stickerGesture.ts';

/**
 * What a sticker shows: a layout at its natural size, made from live values (read inside a
 * reaction, so the sticker redraws when they change). `box` is the sticker's box.
 */
export type StickerContent = (context: { readonly measure: TextMeasurer; readonly box: Size }) => PaintLayout;

export interface ScaleUpdate {
  /** The gesture's focal point, in the layer's coordinates (as the offsets are). */
  readonly focalPoint: Point;
  /** Scale factor since the gesture started (1 for a one-finger drag). */
  readonly scale: number;
  /** Rotation in radians since the gesture started (0 for a one-finger drag). */
  readonly rotation: number;
}

/** Where a sticker starts: its box's top-left corner in the layer and its scale. */
export interface StickerStart {
  readonly offset: Point;
  readonly scale: number;
}

/** A new sticker's start: the layer's top-left corner at its natural size. */
const cornerStart: StickerStart = { offset: zeroPoint, scale: 1.0 };

/** Where one sticker is, how large and how turned; changed only by its gestures. */
export class _StickerImageState {
  readonly widget: StickerImage;
  scale: number;
  previousScale: number;
  offset: Point;
  previousOffset: Point;
  startFocalPoint: Point = zeroPoint;
  rotation = 0.0;

  constructor(widget: StickerImage) {
    this.widget = widget;
    const { offset, scale } = widget.start;
    this.offset = offset;
    this.previousOffset = offset;
    this.scale = scale;
    this.previousScale = scale;
    makeObservable(this, {
      scale: observable,
      previousScale: observable,
      offset: observableRef,
      previousOffset: observableRef,
      startFocalPoint: observableRef,
      rotation: observable,
      onScaleStart: action,
      onScaleUpdate: action,
      onDoubleTap: action,
      dispose: action,
    });
  }

  onScaleStart(focalPoint: Point): void {
    this.startFocalPoint = focalPoint;
    this.previousOffset = this.offset;
    this.previousScale = this.scale;
  }

  onScaleUpdate(update: ScaleUpdate): void {
    const sticker = this.widget;
    this.scale = clampScale(this.previousScale * update.scale, sticker.minScale, sticker.maxScale);
    // The gesture's angle replaces the earlier one; a drag (angle 0) keeps it.
    if (update.rotation !== 0) this.rotation = update.rotation;
    const candidate = candidatePosition(
      update.focalPoint,
      this.startFocalPoint,
      this.previousOffset,
      this.previousScale,
      this.scale,
    );
    this.offset = clampOffset(candidate, sticker, sticker.viewport);
  }

  /** Back to the natural size; place and angle stay. */
  onDoubleTap(): void {
    this.scale = 1.0;
  }

  /** A single tap changes nothing. */
  onTap(): void {}

  dispose(): void {
    this.offset = zeroPoint;
    this.scale = 1.0;
  }
}

/** One sticker on a layer: its content, its box of the layer's sticker size and its state. */
export class StickerImage {
  readonly content: StickerContent;
  readonly width: number;
  readonly height: number;
  /** The layer's viewport when the sticker was attached; kept for the sticker's whole life. */
  readonly viewport: Size;
  readonly minScale = 0.5;
  readonly maxScale = 2.0;
  readonly onRemove: (sticker: StickerImage) => void;
  readonly key: string;
  /** Where its state starts (the layer's top-left corner at scale 1 unless given). */
  readonly start: StickerStart;
  readonly #state: _StickerImageState;

  constructor(options: {
    content: StickerContent;
    width: number;
    height: number;
    viewport: Size;
    onRemove: (sticker: StickerImage) => void;
    key: string;
    start?: StickerStart;
  }) {
    this.content = options.content;
    this.width = options.width;
    this.height = options.height;
    this.viewport = options.viewport;
    this.onRemove = options.onRemove;
    this.key = options.key;
    this.start = options.start ?? cornerStart;
    this.#state = new _StickerImageState(this);
  }

  /** Always the same state object, made with the sticker. */
  createState(): _StickerImageState {
    return this.#state;
  }

  toString(): string {
    const { x, y } = this.#state.offset;
    return `StickerImage(${this.key}, offset: (${x}, ${y}))`;
  }
}
