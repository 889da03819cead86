import type { PaintItem, PaintLayout, PaintRole, Rect } from '../../poster/PaintLayout.ts';

/**
 * The editor's poster frame in two layers: the picture (the box's background and the template)
 * and, above it, everything else (the footer), with the area the footer covers. An opacity or
 * colour step then repaints the footer's few device pixels, never the template.
 */
export interface PosterLayers {
  readonly picture: PaintLayout;
  readonly footer: PaintLayout;
  /** Where the footer lies, on whole device pixels; empty when there is none. */
  readonly footerArea: Rect;
}

const pictureRoles: ReadonlySet<PaintRole> = new Set(['background', 'template']);

/** The rectangle an item paints into (a text's whole slot). */
function extent(item: Exclude<PaintItem, { kind: 'clip' }>): Rect {
  switch (item.kind) {
    case 'fill':
      return item.rect;
    case 'image':
      return item.box;
    case 'text':
      return item.slot;
    case 'triangle': {
      const xs = item.points.map((p) => p.x);
      const ys = item.points.map((p) => p.y);
      const x = Math.min(...xs);
      const y = Math.min(...ys);
      return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
    }
  }
}

/**
 * Splits a poster layout into its picture and footer layers; clips go into both, so each layer
 * is cut as the whole poster is. Painted one over the other they are the poster.
 */
export function posterLayers(layout: PaintLayout, pixelRatio: number): PosterLayers {
  const picture: PaintItem[] = [];
  const footer: PaintItem[] = [];
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const item of layout.items) {
    if (item.kind === 'clip') {
      picture.push(item);
      footer.push(item);
    } else if (pictureRoles.has(item.role)) {
      picture.push(item);
    } else {
      footer.push(item);
      const r = extent(item);
      left = Math.min(left, r.x);
      top = Math.min(top, r.y);
      right = Math.max(right, r.x + r.width);
      bottom = Math.max(bottom, r.y + r.height);
    }
  }
  const { width, height } = layout;
  const ratio = pixelRatio > 0 ? pixelRatio : 1;
  // Out to whole device pixels (an edge smoothed across a pixel is kept whole), inside the box.
  const x = Math.max(0, Math.floor(left * ratio) / ratio);
  const y = Math.max(0, Math.floor(top * ratio) / ratio);
  const x2 = Math.min(width, Math.ceil(right * ratio) / ratio);
  const y2 = Math.min(height, Math.ceil(bottom * ratio) / ratio);
  const footerArea =
    x2 > x && y2 > y ? { x, y, width: x2 - x, height: y2 - y } : { x: 0, y: 0, width: 0, height: 0 };
  return {
    picture: { width, height, items: picture },
    footer: { width, height, items: footer },
    footerArea,
  };
}

/** True when two layouts paint the same (they hold no picture bytes in the editor). */
export const sameLayout = (a: PaintLayout, b: PaintLayout): boolean =>
  a.width === b.width && a.height === b.height && JSON.stringify(a.items) === JSON.stringify(b.items);
