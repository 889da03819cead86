import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { PaintContext } from '../painter.ts';
import type { CaptureController, PaintedPicture, PosterAlone } from './CaptureController.ts';

/** Something inside a boundary that paints itself into the boundary's capture. */
export interface CaptureSource {
  /** The element whose box the source paints (its place in the boundary is read from the page). */
  element(): Element | null;
  prepare(pixelRatio: number): Promise<void>;
  /** Paints in logical pixels from the element's top-left corner. */
  paint(context: PaintContext, pixelRatio: number): void;
  /** Its on-screen pixels at `pixelRatio`, when they are exactly what `paint` would paint. */
  painted?(pixelRatio: number): PaintedPicture | undefined;
  /** The poster it shows, to be painted alone at another scale (the poster frame only). */
  alone?(): PosterAlone | undefined;
}

interface Boundary {
  readonly sources: Set<CaptureSource>;
  /** A source's on-screen pixels (`painted`) are new. */
  readonly repainted: () => void;
}

const BoundaryContext = createContext<Boundary | undefined>(undefined);

const nothing = () => undefined;

/**
 * Adds a source to the surrounding boundary while the calling view is mounted; gives what the
 * source calls once its on-screen pixels are new.
 */
export function useCaptureSource(source: CaptureSource): () => void {
  const boundary = useContext(BoundaryContext);
  useLayoutEffect(() => {
    if (!boundary) return;
    boundary.sources.add(source);
    return () => {
      boundary.sources.delete(source);
    };
  }, [boundary, source]);
  return boundary?.repainted ?? nothing;
}

const inPageOrder = (a: CaptureSource, b: CaptureSource) => {
  const x = a.element();
  const y = b.element();
  if (!x || !y) return 0;
  return x.compareDocumentPosition(y) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
};

export interface CaptureBoundaryProps {
  readonly controller: CaptureController;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Marks the part of the screen that `controller.capture` renders: its sources, in page (paint) order. */
export function CaptureBoundary({ controller, children, className, style }: CaptureBoundaryProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shownBy = useRef(controller);
  shownBy.current = controller;
  const [boundary] = useState<Boundary>(() => ({
    sources: new Set<CaptureSource>(),
    repainted: () => shownBy.current.shownChanged(),
  }));
  const { sources } = boundary;

  useLayoutEffect(
    () =>
      controller.attach({
        size() {
          const element = ref.current;
          if (!element?.isConnected) return undefined;
          const { width, height } = element.getBoundingClientRect();
          return width > 0 && height > 0 ? { width, height } : undefined;
        },
        pixelRatio: () => globalThis.devicePixelRatio || 1,
        async prepare(pixelRatio) {
          await Promise.all([...sources].map((source) => source.prepare(pixelRatio)));
        },
        paint(context, pixelRatio) {
          const origin = ref.current?.getBoundingClientRect();
          if (!origin) return;
          for (const source of [...sources].sort(inPageOrder)) {
            const box = source.element()?.getBoundingClientRect();
            if (!box) continue;
            context.save();
            context.translate(box.left - origin.left, box.top - origin.top);
            source.paint(context, pixelRatio);
            context.restore();
          }
        },
        painted(pixelRatio) {
          // Only a single source that fills the boundary is the boundary's picture by itself.
          const origin = ref.current?.getBoundingClientRect();
          const [only, ...others] = sources;
          const box = only?.element()?.getBoundingClientRect();
          if (!origin || !only?.painted || others.length > 0 || !box) return undefined;
          const same = (a: number, b: number) => Math.abs(a - b) < 1e-3;
          const fills =
            same(box.left, origin.left) &&
            same(box.top, origin.top) &&
            same(box.width, origin.width) &&
            same(box.height, origin.height);
          return fills ? only.painted(pixelRatio) : undefined;
        },
        alone() {
          for (const source of sources) {
            const alone = source.alone?.();
            if (alone) return alone;
          }
          return undefined;
        },
      }),
    [controller, sources],
  );

  return (
    <div ref={ref} className={className} style={{ position: 'relative', ...style }}>
      <BoundaryContext value={boundary}>{children}</BoundaryContext>
    </div>
  );
}
