import type { PaintLayout } from '../../../poster/PaintLayout.ts';
import {
  type ImageLookup,
  type PaintContext,
  paintLayout,
  type ScratchFactory,
} from '../../../poster/painter.ts';
import type { TextMeasurer } from '../../../poster/text.ts';
import type { StickerImage } from './StickerImage.ts';
import type { _StickItState } from './StickIt.ts';
import { contentMatrix } from './stickerGesture.ts';

/** The sticker's content laid out for its box. */
export const stickerLayout = (sticker: StickerImage, measure: TextMeasurer): PaintLayout =>
  sticker.content({ measure, box: { width: sticker.width, height: sticker.height } });

/**
 * Paints a layer's stickers in paint order, each with the transform its view is shown with, in
 * the layer's coordinates; nothing else (a layer is transparent where it has no sticker).
 */
export function paintStickers(
  context: PaintContext,
  layer: _StickItState,
  measure: TextMeasurer,
  images: ImageLookup,
  scratch?: ScratchFactory,
): void {
  for (const sticker of layer.stickers) {
    const state = sticker.createState();
    const layout = stickerLayout(sticker, measure);
    if (layout.items.length === 0) continue;
    const m = contentMatrix(sticker, layout, state.scale, state.rotation);
    context.save();
    context.translate(state.offset.x, state.offset.y);
    context.transform(m.a, m.b, m.c, m.d, m.e, m.f);
    paintLayout(context, layout, scratch ? { images, scratch } : { images });
    context.restore();
  }
}
