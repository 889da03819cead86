import { type CSSProperties, type Key, memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';

export interface WindowedListProps {
  /** Number of rows. */
  count: number;
  /** Height of one row in logical pixels, without the gap below it. */
  rowHeight: number;
  /** Space between two rows; none after the last one. */
  gap: number;
  /** Space above the first row and below the last one. */
  padding: number;
  renderRow: (index: number) => ReactNode;
  /** Identity of a row, so a row keeps its views when the list above it changes. */
  rowKey?: (index: number) => Key;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
  onScroll?: (event: Event) => void;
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

interface RowProps {
  index: number;
  top: number;
  height: number;
  renderRow: WindowedListProps['renderRow'];
}

// A row that stays in reach is not rendered again when the list scrolls by another row. What
// happens inside a row never makes the browser lay out the other rows again.
const Row = memo(function Row({ index, top, height, renderRow }: RowProps) {
  return (
    <div
      data-row={index}
      style={{ position: 'absolute', left: 0, right: 0, top, height, contain: 'size layout style' }}
    >
      {renderRow(index)}
    </div>
  );
});

/**
 * A vertically scrolling list of rows of one fixed height that draws only the rows in view (and
 * a few beyond), so ten thousand rows cost what ten do.
 */
export function WindowedList(props: WindowedListProps) {
  const { count, rowHeight, gap, padding, renderRow, rowKey, style, testId } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ top: 0, height: 0 });
  const range = visibleRange(viewport.top, viewport.height, props);
  // What the scroll listener reads: it is added once, not at every render.
  const latest = useRef({ props, range });
  latest.current = { props, range };
  // The view's height as last measured: reading it at every scroll event could force a layout.
  const height = useRef(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      height.current = element.clientHeight;
      setViewport((old) =>
        old.top === element.scrollTop && old.height === height.current
          ? old
          : { top: element.scrollTop, height: height.current },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // A listener of its own rather than React's: a scrolling list sends one event per frame.
    const scrolled = (event: Event) => {
      const { props: current, range: shown } = latest.current;
      const top = element.scrollTop;
      const next = visibleRange(top, height.current, current);
      // Re-render only when another row comes into reach, not at every scrolled pixel.
      if (next.first !== shown.first || next.last !== shown.last)
        setViewport({ top, height: height.current });
      current.onScroll?.(event);
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', scrolled);
    };
  }, []);

  const pitch = rowHeight + gap;
  const contentHeight = count === 0 ? 0 : padding * 2 + count * pitch - gap;
  const rows: ReactNode[] = [];
  for (let index = range.first; index <= range.last; index++) {
    rows.push(
      <Row
        key={rowKey ? rowKey(index) : index}
        index={index}
        top={padding + index * pitch}
        height={rowHeight}
        renderRow={renderRow}
      />,
    );
  }

  return (
    <div
      ref={ref}
      data-testid={testId}
      data-count={count}
      style={{
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        // Rows are placed by their index: nothing to keep in place when rows come and go.
        overflowAnchor: 'none',
        position: 'relative',
        ...style,
      }}
    >
      <div style={{ position: 'relative', height: contentHeight }}>{rows}</div>
    </div>
  );
}
