import {
  type CSSProperties,
  type Key,
  memo,
  type ReactNode,
  startTransition,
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
  renderRow: (index: number) => ReactNode;
  /** Identity of a row, so a row keeps its views when the list above it changes. */
  rowKey?: (index: number) => Key;
  /** Rows drawn beyond each edge of the visible part. */
  overscan?: number;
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
 * The rows to keep drawn after `drawn`, for a view that shows `top`…`top + height`: every row in
 * view at once, at most `budget` more of the overscan rows (or, `toward` "kept", of the rows up to
 * a view's height beyond the overscan; nearest first, so those the list scrolls towards come
 * first), and rows already drawn kept while they stay within a view's height beyond the overscan,
 * so a list scrolled back and forth does not build the same rows again.
 */
export function nextDrawn(
  drawn: Range,
  top: number,
  height: number,
  props: Pick<WindowedListProps, 'count' | 'rowHeight' | 'gap' | 'padding' | 'overscan'>,
  budget: number,
  toward: 'overscan' | 'kept' = 'overscan',
): Range {
  const { overscan = 2, rowHeight, gap } = props;
  const inView = visibleRange(top, height, { ...props, overscan: 0 });
  if (inView.last < inView.first) return inView;
  const kept = visibleRange(top, height, {
    ...props,
    overscan: overscan + Math.ceil(height / (rowHeight + gap)),
  });
  const wanted = toward === 'kept' ? kept : visibleRange(top, height, { ...props, overscan });
  let first = Math.max(drawn.first, kept.first);
  let last = Math.min(drawn.last, kept.last);
  if (first > last || last < inView.first - 1 || first > inView.last + 1) {
    first = inView.first;
    last = inView.last;
  }
  first = Math.min(first, inView.first);
  last = Math.max(last, inView.last);
  for (let left = budget; left > 0; left--) {
    const above = first - wanted.first;
    const below = wanted.last - last;
    if (above <= 0 && below <= 0) break;
    // The side with the fewer rows drawn beyond the view is the one the list is heading to.
    if (below > 0 && (above <= 0 || last - inView.last <= inView.first - first)) last++;
    else first--;
  }
  return { first, last };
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
  const [view, setView] = useState<{ top: number; height: number; drawn: Range }>({
    top: 0,
    height: 0,
    drawn: { first: 0, last: -1 },
  });
  const range = nextDrawn(view.drawn, view.top, view.height, props, 0);
  // What the listeners read: they are added once, not at every render.
  const latest = useRef({ props, range, top: 0 });
  latest.current = { props, range, top: latest.current.top };
  // The view's height as last measured: reading it at every scroll event could force a layout.
  const height = useRef(0);
  // The frame that draws the next overscan row, once one is asked for.
  const frame = useRef(0);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let live = true;
    // A new row costs its build, layout and first paint: one overscan row a frame keeps each
    // frame of a fling short, and those rows are drawn before they scroll into view.
    const step = (budget: number, toward?: 'kept') => {
      const { props: current, range: shown, top } = latest.current;
      const next = nextDrawn(shown, top, height.current, current, budget, toward);
      if (next.first === shown.first && next.last === shown.last) return false;
      const view = { top, height: height.current, drawn: next };
      const inView = visibleRange(top, height.current, { ...current, overscan: 0 });
      // Rows coming into view are drawn at once; rows beyond it are built in slices that give
      // way to the frames of a gesture.
      if (shown.first <= inView.first && shown.last >= inView.last) startTransition(() => setView(view));
      else setView(view);
      return true;
    };
    const covered = () => {
      const { props: current, range: shown, top } = latest.current;
      const wanted = visibleRange(top, height.current, current);
      return shown.first <= wanted.first && shown.last >= wanted.last;
    };

    // Rows built while the list rests cost a gesture nothing: one per idle moment, once the list
    // has neither moved nor been touched for a while. A finger on the list holds them back, so no
    // row is built in front of the frames of its drag; a finger whose lift never reaches the list
    // (its row let go meanwhile) holds them for a second at most.
    const stillFor = 150;
    const heldFor = 1000;
    let touching = false;
    // A list just shown waits as one just scrolled: its first frame goes first.
    let movedAt = performance.now();
    const restsAt = () => movedAt + (touching ? heldFor : stillFor);
    // The wait (or build) under way, if any; a new one ends the one before.
    let waiting = false;
    let chain = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first row of a build waits for a moment the page has nothing to do (the frames that
    // show the list come first); the next ones come at least every tenth of a second, as a page
    // busy with its pictures has few such moments.
    const idle = (run: () => void, more: boolean) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, more ? { timeout: 100 } : undefined)
        : setTimeout(run, 50);
    // One wait for a whole gesture: its scroll events only note when they came.
    const whileStill = (anew = false) => {
      if (waiting && !anew) return;
      clearTimeout(timer);
      waiting = true;
      const mine = ++chain;
      const build = (more = false) => {
        if (!live || mine !== chain) return;
        const left = restsAt() - performance.now();
        if (left > 0) {
          timer = setTimeout(build, left);
          return;
        }
        idle(() => {
          if (!live || mine !== chain) return;
          if (restsAt() > performance.now()) build();
          else if (step(1, 'kept')) timer = setTimeout(() => build(true), 0);
          else waiting = false;
        }, more);
      };
      build();
    };
    const touched = () => {
      touching = true;
      movedAt = performance.now();
    };
    const released = () => {
      touching = false;
      movedAt = performance.now();
      whileStill(true);
    };

    // The rows in view first, alone: the frame that shows a list is its slowest; the rows beyond
    // follow in idle time.
    const measure = () => {
      height.current = element.clientHeight;
      latest.current.top = element.scrollTop;
      step(0);
      whileStill();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // A listener of its own rather than React's: a scrolling list sends one event per frame, and
    // once the rows in reach are drawn, one of them costs a read of the offset.
    const scrolled = () => {
      latest.current.top = element.scrollTop;
      movedAt = performance.now();
      // Re-render only when another row comes into reach, not at every scrolled pixel; the
      // frame's own callbacks follow its scroll events, so the row still comes in this frame.
      if (!frame.current && !covered())
        frame.current = requestAnimationFrame(function more() {
          frame.current = 0;
          if (step(1) && !covered()) frame.current = requestAnimationFrame(more);
        });
      whileStill();
    };
    element.addEventListener('scroll', scrolled, { passive: true });
    element.addEventListener('touchstart', touched, { passive: true });
    element.addEventListener('touchend', released, { passive: true });
    element.addEventListener('touchcancel', released, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', scrolled);
      element.removeEventListener('touchstart', touched);
      element.removeEventListener('touchend', released);
      element.removeEventListener('touchcancel', released);
      cancelAnimationFrame(frame.current);
      frame.current = 0;
      clearTimeout(timer);
      live = false;
    };
  }, []);

  const { overscan } = props;
  const mounted = useRef(false);
  // Another list (a search) or other row sizes: its overscan rows are drawn at once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the props the drawn rows depend on
  useLayoutEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    setView((old) => {
      const drawn = visibleRange(old.top, old.height, latest.current.props);
      return drawn.first === old.drawn.first && drawn.last === old.drawn.last ? old : { ...old, drawn };
    });
  }, [count, rowHeight, gap, padding, overscan]);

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
