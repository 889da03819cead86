import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BannerSlot } from '../../ads_helper/BannerSlot.tsx';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { h } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { WindowedList } from '../../common/views/WindowedList.tsx';
import { registry } from '../../framework/Registry.ts';
import { units } from '../../framework/units.ts';
import type { CategoryDetailModel } from '../../model/CategoryDetailModel.ts';
import { PosterCanvas } from '../../poster/PosterCanvas.tsx';
import { posterBoxShadow, posterCellSide, posterGrid, posterVariants } from '../../poster/posterVariants.ts';
import { PaintQueue } from './PaintQueue.ts';
import { PosterListAppBar } from './PosterListAppBar.tsx';
import { SubCategoryController } from './SubCategoryController.ts';

const emptyStyle = new MyTextStyle({ color: AppColors.grey, fontSize: 14, fontWeight: 600 });

/** The templates of one category as sample posters, two to a row. */
export const SubCategoryScreen = observer(function SubCategoryScreen({ title }: { title: string }) {
  const controller = registry.find(SubCategoryController);
  void controller.updateCount;
  return (
    <main
      data-screen="SubCategoryScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(AppColors.backgroundGrey),
      }}
    >
      <PosterListAppBar title={title} />
      {controller.emptyMessage !== '' ? (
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

// Above this speed a cell coming into view draws only its white box: painting a poster and
// decoding its picture for a cell that flies past would stall the fling.
const flingSpeed = 1500;

const PosterGrid = observer(function PosterGrid({ controller }: { controller: SubCategoryController }) {
  const list = controller.templateList;
  const margin = posterGrid.margin(units);
  const gap = posterGrid.gap(units);
  const side = posterCellSide(units);
  const cell = (index: number, fast: boolean) => {
    const template = list[index];
    return (
      template && (
        <PosterCell
          key={index}
          index={index}
          side={side}
          template={template}
          fast={fast}
          onTap={() => void controller.onTemplateTap(template)}
        />
      )
    );
  };
  return (
    <WindowedList
      testId="poster-grid"
      count={Math.ceil(list.length / 2)}
      rowHeight={side}
      gap={gap}
      padding={margin}
      overscan={1}
      fastSpeed={flingSpeed}
      renderRow={(row, fast) => (
        <div style={{ display: 'flex', gap, paddingLeft: margin }}>
          {cell(row * 2, fast)}
          {cell(row * 2 + 1, fast)}
        </div>
      )}
      style={{ flex: 1, minHeight: 0 }}
    />
  );
});

interface PosterCellProps {
  index: number;
  side: number;
  template: CategoryDetailModel;
  /** The grid is being flung: a cell not yet painted waits until it slows down. */
  fast: boolean;
  onTap: () => void;
}

const paintQueue = new PaintQueue();

/**
 * One template as a sample poster. It starts painting in its turn of the paint queue, not while
 * the grid is flung; once painted it stays painted while it is in the grid's reach.
 */
function PosterCell({ index, side, template, fast, onTap }: PosterCellProps) {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted || fast) return;
    return paintQueue.request(() => setPainted(true));
  }, [painted, fast]);
  const cellParams = posterVariants.cell;
  return (
    <button
      type="button"
      data-testid="poster-cell"
      data-index={index}
      aria-label={`Poster ${index + 1}`}
      onClick={onTap}
      style={{
        width: side,
        height: side,
        margin: 0,
        padding: 0,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      {painted ? (
        <PosterCanvas variant="cell" template={template} boxStyle={{ width: side, height: side }} />
      ) : (
        <div
          data-stand-in=""
          style={{
            width: side,
            height: side,
            borderRadius: cellParams.cornerRadius(units),
            boxShadow: posterBoxShadow,
            background: argbToCss(cellParams.background),
          }}
        />
      )}
    </button>
  );
}
