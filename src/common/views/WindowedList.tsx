import {
  type CSSProperties,
  type Key,
  type ReactNode,
  type UIEvent,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

export interface WindowedListProps {
  /** Number of rows. */
  count: number;
  /** Height of one row in logical pixels, without the gap below it. */
  rowHeight: number;
  /** Space between two rows; none after the last one. */
  gap: number;
  /** Space above the first row and below the last one. */
  padding: number;
  /** `fast` is true while the list flies faster than `fastSpeed` (a fling), false once it slows or stops. */
  renderRow: (index: number, fast: boolean) => ReactNode;
  /** Identity of a row, so a row keeps its views when the list above it changes. */
  rowKey?: (index: number) => Key;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /** Pixels per second above which the list counts as flung (rows may then draw a cheap stand-in). */
  fastSpeed?: number;
  style?: CSSProperties;
  testId?: string;
}

export interface Range {
  readonly first: number;
  readonly last: number;
}

/** The rows drawn for a scroll position: those in view, `overscan` more at each edge, within the list. */
export function visibleRange(
  top: number,
  height: number,
  props: Pick<WindowedListProps, 'count' | 'rowHeight' | 'gap' | 'padding' | 'overscan'>,
): Range {
  const { count, rowHeight, gap, padding, overscan = 2 } = props;
  if (count === 0) return { first: 0, last: -1 };
  const pitch = rowHeight + gap;
  const first = Math.floor((top - padding) / pitch) - overscan;
  const last = Math.floor((top + height - padding) / pitch) + overscan;
  return { first: Math.max(0, first), last: Math.min(count - 1, last) };
}

/**
 * A vertically scrolling list of rows of one fixed height that draws only the rows in view (and
 * a few beyond), so ten thousand rows cost what ten do.
 */
export function WindowedList(props: WindowedListProps) {
  const { count, rowHeight, gap, padding, renderRow, rowKey, onScroll, fastSpeed, style, testId } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const [fast, setFast] = useState(false);
  const motion = useRef({ top: 0, time: 0, settle: undefined as ReturnType<typeof setTimeout> | undefined });
  useEffect(() => () => clearTimeout(motion.current.settle), []);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () =>
      setViewport((old) =>
        old.top === element.scrollTop && old.height === element.clientHeight
          ? old
          : { top: element.scrollTop, height: element.clientHeight },
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const range = visibleRange(viewport.top, viewport.height, props);
  const pitch = rowHeight + gap;
  const contentHeight = count === 0 ? 0 : padding * 2 + count * pitch - gap;

  const handleScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    if (fastSpeed !== undefined) {
      const m = motion.current;
      const now = performance.now();
      const speed = now > m.time ? (Math.abs(element.scrollTop - m.top) * 1000) / (now - m.time) : 0;
      m.top = element.scrollTop;
      m.time = now;
      if (speed > fastSpeed !== fast) setFast(speed > fastSpeed);
      // No scroll event for a while: the list has stopped.
      clearTimeout(m.settle);
      m.settle = setTimeout(() => setFast(false), 120);
    }
    const next = visibleRange(element.scrollTop, element.clientHeight, props);
    // Re-render only when another row comes into reach, not at every scrolled pixel.
    if (next.first !== range.first || next.last !== range.last) {
      setViewport({ top: element.scrollTop, height: element.clientHeight });
    }
    onScroll?.(event);
  };

  const rows: ReactNode[] = [];
  for (let index = range.first; index <= range.last; index++) {
    rows.push(
      <div
        key={rowKey ? rowKey(index) : index}
        data-row={index}
        style={{ position: 'absolute', left: 0, right: 0, top: padding + index * pitch, height: rowHeight }}
      >
        {renderRow(index, fast)}
      </div>,
    );
  }

  return (
    <div
      ref={ref}
      data-testid={testId}
      data-count={count}
      onScroll={handleScroll}
      style={{ overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative', ...style }}
    >
      <div style={{ position: 'relative', height: contentHeight }}>{rows}</div>
    </div>
  );
}
