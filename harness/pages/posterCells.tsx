// Two poster-list cells of one template side by side: one painted as the poster grid paints it
// (its size measured on another box, whole, in its turn, by the painter's worker where there is
// one), one as the other screens paint their posters (measuring its own box, on a canvas of the
// page, repainted as pictures arrive). Driven through
// `window.posterCellsHarness` by e2e tests.
import '../../src/theme.css';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { makeUnits, units } from '../../src/framework/units.ts';
import { loadPosterFonts } from '../../src/poster/fonts.ts';
import { measurePosterText } from '../../src/poster/measure.ts';
import type { Rect } from '../../src/poster/PaintLayout.ts';
import { PosterCanvas } from '../../src/poster/PosterCanvas.tsx';
import { offThreadPainter } from '../../src/poster/paintOffThread.ts';
import { layoutPoster, type PosterTemplate } from '../../src/poster/posterLayout.ts';
import { posterCellSide } from '../../src/poster/posterVariants.ts';
import type { PaintTurn } from '../../src/poster/WholeLayoutCanvas.tsx';

/** A template of the local service, and where its pictures are. */
export interface CellsTemplate extends PosterTemplate {
  readonly baseUrl: string;
}

const shown = observable.box<CellsTemplate | undefined>(undefined, { deep: false });

const nextFrame: PaintTurn = (paint) => {
  const frame = requestAnimationFrame(paint);
  return () => cancelAnimationFrame(frame);
};

/** A rectangle a cell's painting is clipped to, in device pixels, with its corner radius. */
export interface ClipEdge {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly radius: number;
}

/** Where a cell's painting has edges that are smoothed: its clips and its triangles, in device pixels. */
export interface PaintedEdges {
  readonly clips: readonly ClipEdge[];
  readonly triangles: readonly (readonly { readonly x: number; readonly y: number }[])[];
}

const harness = {
  /** Paintings the painter's worker has handed back. */
  paintedInWorker: 0,
  show(template: CellsTemplate): void {
    runInAction(() => shown.set(template));
  },
  /** The clips (the box, its content, each picture's box) and triangles of the shown cell's layout. */
  edges(): PaintedEdges {
    const template = shown.get();
    const box = document.querySelector('[data-testid="whole-cell"] > div')?.getBoundingClientRect();
    if (!template || !box) return { clips: [], triangles: [] };
    const ratio = window.devicePixelRatio || 1;
    const layout = layoutPoster(
      {
        variant: 'cell',
        size: { width: box.width, height: box.height },
        units: makeUnits(units.width, units.height),
        template,
        imageBaseUrl: template.baseUrl,
        pixelRatio: ratio,
      },
      measurePosterText,
    );
    const device = (rect: Rect, radius: number): ClipEdge => ({
      x: rect.x * ratio,
      y: rect.y * ratio,
      width: rect.width * ratio,
      height: rect.height * ratio,
      radius: radius * ratio,
    });
    return {
      clips: layout.items.flatMap((item) =>
        item.kind === 'clip'
          ? [device(item.rect, item.radius)]
          : item.kind === 'image'
            ? [device(item.box, 0)]
            : [],
      ),
      triangles: layout.items.flatMap((item) =>
        item.kind === 'triangle' ? [item.points.map((p) => ({ x: p.x * ratio, y: p.y * ratio }))] : [],
      ),
    };
  },
};

declare global {
  interface Window {
    posterCellsHarness: typeof harness;
  }
}

const Cells = observer(function Cells() {
  const template = shown.get();
  const side = posterCellSide(units);
  const size = { width: side, height: side };
  // As the poster grid does: one box of the cells' size measured, and handed to the cell.
  const measured = useRef<HTMLDivElement>(null);
  const [measuredSize, setMeasuredSize] = useState<{ width: number; height: number }>();
  useLayoutEffect(() => {
    const box = measured.current?.getBoundingClientRect();
    if (box) setMeasuredSize({ width: box.width, height: box.height });
  }, []);
  // Both at whole device pixels, so the screen shows each canvas one to one.
  return (
    <>
      <div ref={measured} style={{ position: 'absolute', left: 0, top: 400, ...size }} />
      {template && measuredSize && (
        <>
          <div data-testid="whole-cell" style={{ position: 'absolute', left: 0, top: 0 }}>
            <PosterCanvas
              variant="cell"
              template={template}
              imageBaseUrl={template.baseUrl}
              paintTurn={nextFrame}
              boxStyle={size}
              measuredSize={measuredSize}
            />
          </div>
          <div data-testid="page-cell" style={{ position: 'absolute', left: 200, top: 0 }}>
            <PosterCanvas
              variant="cell"
              template={template}
              imageBaseUrl={template.baseUrl}
              boxStyle={size}
            />
          </div>
        </>
      )}
    </>
  );
});

// Counts what the worker paints, to tell its paintings from the page's own.
const paintInWorker = offThreadPainter.paint.bind(offThreadPainter);
offThreadPainter.paint = async (...args) => {
  const bitmap = await paintInWorker(...args);
  if (bitmap) harness.paintedInWorker++;
  return bitmap;
};

export async function mount(root: HTMLElement): Promise<void> {
  units.resize(window.innerWidth, window.innerHeight);
  window.posterCellsHarness = harness;
  document.body.style.margin = '0';
  document.body.style.background = '#2c3252';
  await loadPosterFonts();
  createRoot(root).render(<Cells />);
}
