import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { Size } from '../../../poster/PaintLayout.ts';
import { type StickerContent, StickerImage, type StickerStart } from './StickerImage.ts';

/** The state of one sticker layer: its viewport (recorded once) and its stickers in paint order. */
export class _StickItState {
  readonly widget: StickIt;
  _viewport: Size = { width: 0, height: 0 };
  stickers: StickerImage[] = [];

  constructor(widget: StickIt) {
    this.widget = widget;
    makeObservable(this, {
      _viewport: observableRef,
      stickers: observableShallow,
      _attachSticker: action,
      _onTapRemoveSticker: action,
      _layout: action,
    });
  }

  _attachSticker(content: StickerContent, start?: (viewport: Size) => StickerStart): void {
    const sticker = new StickerImage({
      content,
      width: this.widget.stickerSize.width,
      height: this.widget.stickerSize.height,
      viewport: this._viewport,
      onRemove: (s) => this._onTapRemoveSticker(s),
      key: `sticker_${this.stickers.length}`,
      ...(start ? { start: start(this._viewport) } : {}),
    });
    this.stickers.push(sticker);
  }

  _onTapRemoveSticker(sticker: StickerImage): void {
    this.stickers = this.stickers.filter((s) => s.key !== sticker.key);
  }

  /** Called at every layout with the largest size the parent allows; only the first non-empty one is kept. */
  _layout(maxWidth: number, maxHeight: number): void {
    if (this._viewport.width === 0 && this._viewport.height === 0) {
      this._viewport = { width: maxWidth, height: maxHeight };
    }
  }
}

/**
 * A layer of freely placed stickers over an area. Stickers come only through `attachSticker`;
 * each gets a box of `stickerSize`. Shown by `StickItView`.
 */
export class StickIt {
  readonly stickerSize: Size;
  readonly #state: _StickItState;

  constructor(stickerSize: Size) {
    this.stickerSize = stickerSize;
    this.#state = new _StickItState(this);
  }

  /** Always the same state object, made with the layer, so callers reach the live state. */
  createState(): _StickItState {
    return this.#state;
  }

  /**
   * Adds a sticker showing `content`; it starts at the layer's top-left corner at scale 1, or
   * where `start` places it in the layer's recorded viewport.
   */
  attachSticker(content: StickerContent, start?: (viewport: Size) => StickerStart): void {
    this.#state._attachSticker(content, start);
  }
}
