import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { BannerSlot } from '../../ads_helper/BannerSlot.tsx';
import { AppColors, argbToCss, withOpacity } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { CommonContainer } from '../../common/views/CommonContainer.tsx';
import { CommonEmptyList } from '../../common/views/CommonEmptyList.tsx';
import { CommonLoadFailure } from '../../common/views/CommonLoadFailure.tsx';
import { CommonTextField } from '../../common/views/CommonTextField.tsx';
import { h } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { WidgetCommonImageURL } from '../../common/views/WidgetCommonImageURL.tsx';
import { WindowedList } from '../../common/views/WindowedList.tsx';
import { registry } from '../../framework/Registry.ts';
import { units } from '../../framework/units.ts';
import type { CategoryModel } from '../../model/CategoryModel.ts';
import { loadPosterFonts } from '../../poster/fonts.ts';
import { warmPainterWhenIdle } from '../../poster/paintOffThread.ts';
import { DrawerScreen } from '../drawer/DrawerScreen.tsx';
import { HomeController } from './HomeController.ts';
import './HomeScreen.css';
import { customDateTimeFormat } from '../../common/validation.ts';

const greetingStyle = new MyTextStyle({ color: AppColors.white, fontSize: 18, fontWeight: 700 });
const nameStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: 14, fontWeight: 700 });
const dateStyle = new MyTextStyle({ color: AppColors.accentRed, fontSize: 10.5, fontWeight: 600 });
const descriptionStyle = new MyTextStyle({ color: AppColors.grey, fontSize: 10.5, fontWeight: 400 });
const cardShadow = `0 0 2px 1px ${argbToCss(withOpacity(AppColors.grey, 0.1))}`;

/** True for the search field itself: a tap there keeps the keyboard. */
const isSearchField = (target: EventTarget) =>
  target instanceof Element && target.closest('[data-search-field]') !== null;

/** The festival list with its search, its side menu and its banner. */
export const HomeScreen = observer(function HomeScreen() {
  const controller = registry.find(HomeController);
  // A drag of the list begins with this touch as well: its scroll events have nothing to do.
  const hideKeyboardOutside = (event: PointerEvent) => {
    if (!isSearchField(event.target)) controller.utils.hideKeyboard();
  };
  return (
    <main
      className="home"
      data-screen="HomeScreen"
      data-update-available={controller.isUpdateAvailable}
      style={{ background: argbToCss(AppColors.backgroundGrey) }}
      onPointerDown={hideKeyboardOutside}
    >
      <HomeHeader controller={controller} />
      <div className="home__body" data-list-state={controller.listState}>
        <CategoryList controller={controller} />
        <CommonEmptyList message={controller.emptyListMessage} isVisible={controller.isEmptyListVisible} />
        {controller.isLoadFailureVisible && (
          <CommonLoadFailure
            message="The festival list could not be loaded."
            onTryAgain={() => controller.tryAgain()}
          />
        )}
      </div>
      <BannerSlot holder={controller.banner} />
      <DrawerPanel controller={controller} />
    </main>
  );
});

const HomeHeader = observer(function HomeHeader({ controller }: { controller: HomeController }) {
  const hasText = controller.searchController.text.length > 0;
  return (
    <header className="home__header" style={{ backgroundImage: `url("${ImagePath.headerBg}")` }}>
      <div className="home__top">
        <div>
          <button
            type="button"
            className="home__menu kalindo-touch"
            aria-label="Menu"
            data-testid="menu-button"
            data-app-bar=""
            onClick={() => controller.openDrawer()}
          >
            <span
              className="home__menu-icon"
              style={{ background: argbToCss(AppColors.white), maskImage: `url("${ImagePath.drawer}")` }}
            />
          </button>
          <div className="home__greeting">
            <MyTextView data={'Hello,\nWelcome Back!'} style={greetingStyle} isMaxLineWrap />
          </div>
        </div>
        <img className="home__lady" src={ImagePath.ladyWithMobile} alt="" draggable={false} />
      </div>
      <CommonContainer
        radius={h(3.2)}
        padding={`0 ${h(1.6)} 0 ${h(2.4)}`}
        margin={`0 ${h(2.2)} ${h(2)}`}
        isShadow={false}
        className="kalindo-field-box"
      >
        <div className="home__search">
          <div className="home__search-field" data-search-field="">
            <CommonTextField
              controller={controller.searchController}
              hintText="Search"
              textInputAction="search"
              isMaxLines
              maxLines={1}
              onChanged={(text) => controller.searchFilter(text)}
            />
          </div>
          <button
            type="button"
            className="home__search-icon kalindo-touch"
            aria-label={hasText ? 'Clear search' : 'Search'}
            data-testid="search-icon"
            onClick={() => controller.clearSearch()}
          >
            <img src={hasText ? ImagePath.close : ImagePath.search} alt="" draggable={false} />
          </button>
        </div>
      </CommonContainer>
    </header>
  );
});

/**
 * Once the first cards are on screen (the frame after they are built), in an idle moment: the
 * poster grids need the painter's workers (and fonts, fetched during the splash already), started
 * while the user reads the list rather than in front of its first cards.
 */
function useGridsPreparedAfterFirstCards(shown: boolean): void {
  const prepared = useRef(false);
  useEffect(() => {
    if (!shown || prepared.current) return;
    prepared.current = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        void loadPosterFonts();
        warmPainterWhenIdle();
      }, 0),
    );
  }, [shown]);
}

/** A card's picture is a square as tall as the card inside its padding. */
const cardPictureWidth = () => units.h(15) - 2 * units.h(1.4);

const CategoryList = observer(function CategoryList({ controller }: { controller: HomeController }) {
  const list = controller.categoryList;
  useGridsPreparedAfterFirstCards(list.length > 0);
  if (list.length === 0) return null;
  return (
    <WindowedList
      testId="category-list"
      count={list.length}
      rowHeight={units.h(15)}
      gap={units.h(2.2)}
      padding={units.h(2.2)}
      rowKey={(index) => list[index]?.id ?? `i${index}`}
      renderRow={(index) => <CategoryCard controller={controller} category={list[index]!} />}
      style={{ flex: 1, minHeight: 0 }}
    />
  );
});

function CategoryCard({ controller, category }: { controller: HomeController; category: CategoryModel }) {
  const date = customDateTimeFormat(category.festivalDate);
  return (
    <button
      type="button"
      className="home__card"
      data-testid="category-card"
      style={{ background: argbToCss(AppColors.white), boxShadow: cardShadow }}
      onClick={() => controller.nextProcess(category)}
    >
      <div className="home__card-text">
        {/* One block inside the centring column: a clamped text must not be a flex item. */}
        <div>
          <MyTextView data={category.categoryName ?? ''} style={nameStyle} />
          {date !== '' && (
            <div className="home__card-line">
              <MyTextView data={date} style={dateStyle} />
            </div>
          )}
          <div className="home__card-line">
            <MyTextView data={category.description ?? ''} style={descriptionStyle} maxLinesNew={3} />
          </div>
        </div>
      </div>
      <div className="home__card-picture">
        <WidgetCommonImageURL
          path={category.imageURL ?? ''}
          isPlaceholder={false}
          alt={category.categoryName}
          width={cardPictureWidth()}
        />
      </div>
    </button>
  );
}

/** The side menu's panel: slides in from the left; its content is built the first time it opens. */
const DrawerPanel = observer(function DrawerPanel({ controller }: { controller: HomeController }) {
  const open = controller.isDrawerOpen;
  const opened = useRef(false);
  if (open) opened.current = true;
  // The state the panel's slide last ended in: `data-settled` says the panel rests where it belongs.
  const [restingOpen, setRestingOpen] = useState(open);
  const panel = useRef<HTMLElement>(null);
  // Until the menu first opens or closes, the panel rests where it was first drawn: asking for its
  // animations then would make the browser work out the page's styles inside the task that
  // shows the screen.
  const drawnOpen = useRef(open);
  const slid = useRef(false);
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    if (!slid.current && open === drawnOpen.current) return;
    slid.current = true;
    let current = true;
    // A panel not drawn (another screen covers the home screen) has no slide to wait for, and a
    // slide cut short by that screen rests where it was going; a slide turned back half-way is
    // followed by this effect's next run.
    const settle = () => current && setRestingOpen(open);
    Promise.all(element.getAnimations().map((animation) => animation.finished)).then(settle, settle);
    return () => {
      current = false;
    };
  }, [open]);
  return (
    <div
      className="home__drawer"
      data-testid="drawer"
      data-open={open}
      data-settled={restingOpen === open}
      aria-hidden={!open}
      inert={!open}
    >
      <button
        type="button"
        className="home__scrim"
        aria-label="Close the menu"
        tabIndex={-1}
        data-testid="drawer-scrim"
        style={{ background: argbToCss(withOpacity(AppColors.black, 0.54)) }}
        onClick={() => controller.closeDrawer()}
      />
      <aside
        ref={panel}
        className="home__drawer-panel"
        style={{
          background: argbToCss(AppColors.backgroundGrey),
          boxShadow: `0 0 16px ${argbToCss(withOpacity(AppColors.black, 0.2))}`,
        }}
      >
        {opened.current && <DrawerScreen />}
      </aside>
    </div>
  );
});
