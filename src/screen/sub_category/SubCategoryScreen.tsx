import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { BannerSlot } from '../../ads_helper/BannerSlot.tsx';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { CommonLoadFailure } from '../../common/views/CommonLoadFailure.tsx';
import { h } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { registry } from '../../framework/Registry.ts';
import { units } from '../../framework/units.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import { PosterCanvas } from '../../poster/PosterCanvas.tsx';
import {
  firstScreenCells,
  posterBoxShadow,
  posterCellSide,
  posterGrid,
  posterVariants,
} from '../../poster/posterVariants.ts';
import { GridReach } from './GridReach.ts';
import { putRowsWhenIdle } from './idleRows.ts';
import { PaintQueue } from './PaintQueue.ts';
import { PosterListAppBar } from './PosterListAppBar.tsx';
import { SubCategoryController } from './SubCategoryController.ts';
import './SubCategoryScreen.css';

const emptyStyle = new MyTextStyle({ color: AppColors.grey, fontSize: 14, fontWeight: 600 });

/** The templates of one category as sample posters, two to a row. */
export const SubCategoryScreen = observer(function SubCategoryScreen({ title }: { title: string }) {
  const controller = registry.find(SubCategoryController);
  const state = controller.listState;
  return (
    <main
      data-screen="SubCategoryScreen"
      data-list-state={state}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(AppColors.backgroundGrey),
      }}
    >
      <PosterListAppBar title={title} />
      {state === 'failed' ? (
        <CommonLoadFailure
          message="The posters could not be loaded."
          onTryAgain={() => controller.tryAgain()}
        />
      ) : state === 'empty' ? (
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: h(2.2),
          }}
        >
          <MyTextView data={controller.emptyMessage} style={emptyStyle} textAlignNew="center" isMaxLineWrap />
        </div>
      ) : (
        <PosterGrid controller={controller} />
      )}
      <BannerSlot holder={controller.banner} />
    </main>
  );
});

// Above this speed the cells coming into view stay empty boxes: painting a poster and decoding
// its picture for a cell that flies past would stall the fling.
const flingSpeed = 1500;

/** A CSS length as the browser lays it out: a float cut down to sixty-fourths of a pixel. */
const laidOutLength = (px: number): number => Math.trunc(Math.fround(Math.fround(px) * 64)) / 64;

const paintQueue = new PaintQueue();
// A cell's poster reaches the screen in a turn of the same queue that lets cells start: the
// posters ready by a frame change on screen together. A turn of its own (the end of a fling) is
// drawn in slices that leave the frame its time; a screen of posters shown anew, at once.
const inTurn = (job: () => void) => (paced: boolean) => (paced ? startTransition(job) : job());
const paintTurn = (paint: () => void) => paintQueue.request(inTurn(paint));

/**
 * The grid: every cell is in the page, as the poster's empty box, from the first idle moments on
 * (those of the first screen at once), so scrolling never adds or removes anything; the cells in
 * reach start their posters (not while flung) and let them go once out of reach.
 */
const PosterGrid = observer(function PosterGrid({ controller }: { controller: SubCategoryController }) {
  const list = controller.templateList;
  const margin = posterGrid.margin(units);
  const gap = posterGrid.gap(units);
  const side = posterCellSide(units);
  const cellParams = posterVariants.cell;
  const rows = {
    count: Math.ceil(list.length / posterGrid.columns),
    rowHeight: side,
    gap,
    padding: margin,
    overscan: 1,
  };
  const [reach] = useState(
    () => new GridReach(rows, { fastSpeed: flingSpeed, onFastChange: (fast) => paintQueue.hold(fast) }),
  );
  const { count } = rows;
  // The cells of the first screen and the rows in reach beyond it go in at once; the rest follow
  // a few rows at each idle moment, which the first posters do not wait for: all at once, they
  // would hold up the frame a fling begun meanwhile is in.
  const firstCells = firstScreenCells(units);
  const [putIn, setPutIn] = useState(firstCells);
  const cellCount = Math.min(list.length, putIn);
  const later = cellCount < list.length;
  const total = list.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: goes on from the cells in when it starts
  useEffect(() => {
    if (!later) return;
    return putRowsWhenIdle(cellCount, total, posterGrid.columns, (n) => flushSync(() => setPutIn(n)));
  }, [later, total]);
  useLayoutEffect(
    () => reach.setRows({ count, rowHeight: side, gap, padding: margin, overscan: 1 }),
    [reach, count, side, gap, margin],
  );

  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // The height as measured, so a scroll event never makes the browser lay out to read it; read
    // when the observer tells it (first as the grid is first laid out), never forcing a layout.
    const measure = () => reach.measured(element.scrollTop, element.clientHeight);
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    const scrolled = () => reach.scrolled(element.scrollTop);
    element.addEventListener('scroll', scrolled, { passive: true });
    return () => {
      resized.disconnect();
      element.removeEventListener('scroll', scrolled);
    };
  }, [reach]);
  useEffect(() => () => reach.dispose(), [reach]);
  // Every cell is laid out at the same known size, so no poster measures its box before it starts.
  const boxSide = laidOutLength(side);
  const cellSize = useMemo(() => ({ width: boxSide, height: boxSide }), [boxSide]);

  const variables = {
    '--poster-columns': String(posterGrid.columns),
    // Every row from the start: the cells put in later change neither the grid's height nor its scroll.
    '--poster-rows': String(count),
    '--poster-side': `${side}px`,
    '--poster-gap': `${gap}px`,
    '--poster-margin': `${margin}px`,
    '--poster-radius': `${cellParams.cornerRadius(units)}px`,
    '--poster-shadow': posterBoxShadow,
    '--poster-background': argbToCss(cellParams.background),
  } as CSSProperties;
  return (
    <div
      ref={scroller}
      data-testid="poster-grid"
      data-count={count}
      className="poster-grid"
      style={{ flex: 1, minHeight: 0, ...variables }}
    >
      <div className="poster-grid__cells">
        {list.slice(0, cellCount).map((template, index) => (
          <PosterCell
            // A cell is its place in the grid: another list puts other templates in the same cells.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            index={index}
            side={side}
            template={template}
            measuredSize={cellSize}
            reach={reach}
            controller={controller}
          />
        ))}
      </div>
    </div>
  );
});

interface PosterCellProps {
  index: number;
  side: number;
  /** A cell's box as the page lays it out. */
  measuredSize: { width: number; height: number };
  template: CategoryDetailModel;
  reach: GridReach;
  controller: SubCategoryController;
}

/**
 * One template as a sample poster. In reach, it starts in its turn of the paint queue and paints
 * its poster in a later turn, once all its pictures are in; out of reach it lets the poster go in
 * a turn of its own, and is the poster's empty box again. It follows the reach without being
 * drawn again until one of those turns comes.
 */
const PosterCell = memo(function PosterCell({
  index,
  side,
  measuredSize,
  template,
  reach,
  controller,
}: PosterCellProps) {
  const row = Math.floor(index / posterGrid.columns);
  const [started, setStarted] = useState(false);
  useEffect(() => {
    let turn: (() => void) | undefined;
    const follow = () => {
      // Already asked for the turn that brings the cell where the reach wants it.
      if (turn) return;
      if (reach.has(row) === started) return;
      const next = !started;
      // Starting the cells in view comes before letting far ones go.
      turn = paintQueue.request(
        inTurn(() => {
          turn = undefined;
          setStarted(next);
        }),
        next ? 'first' : 'last',
      );
    };
    follow();
    const stop = reach.subscribe(() => {
      // The reach came back before the turn: the cell stays as it is.
      if (turn && reach.has(row) === started) {
        turn();
        turn = undefined;
      }
      follow();
    });
    return () => {
      stop();
      turn?.();
    };
  }, [reach, row, started]);
  const size = useMemo(() => ({ width: side, height: side }), [side]);
  return (
    <button
      type="button"
      className={started ? 'poster-cell' : 'poster-cell poster-cell--waiting'}
      data-testid="poster-cell"
      data-index={index}
      aria-label={`Poster ${index + 1}`}
      onClick={() => void controller.onTemplateTap(template)}
    >
      {started && (
        <PosterCanvas
          variant="cell"
          template={template}
          paintTurn={paintTurn}
          boxStyle={size}
          measuredSize={measuredSize}
        />
      )}
    </button>
  );
});
