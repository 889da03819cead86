import { type ReactNode, useEffect, useRef, useState } from 'react';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { h } from '../../common/views/cssUnits.ts';
import { assetUrl } from '../../poster/assets.ts';
import type { EditorController } from './EditorController.ts';
import {
  businessLogoWidgetEdited,
  labelWidgetEdited,
  socialWidgetEdited,
  textWidgetEdited,
} from './EditorPanels.tsx';
import { TintedAsset } from './icons.tsx';
import { useMountInTurns } from './useMountInTurns.ts';

interface Tab {
  readonly name: string;
  readonly icon: string;
  readonly panel: (controller: EditorController) => ReactNode;
}

const tabs: readonly Tab[] = [
  { name: 'Band colours', icon: ImagePath.colorPalette, panel: labelWidgetEdited },
  { name: 'Text colours', icon: ImagePath.editText, panel: textWidgetEdited },
  { name: 'Social networks', icon: ImagePath.socialMedia, panel: socialWidgetEdited },
  { name: 'Logo', icon: ImagePath.icOptionLogo, panel: businessLogoWidgetEdited },
];

/** A standard tab bar's height in logical pixels. */
const tabBarHeight = 46;

/** Where the strip rests on panel `index` (the last panel ends the strip), and whether it is there now. */
const panelLeft = (strip: HTMLElement, index: number) =>
  Math.min(index * strip.clientWidth, strip.scrollWidth - strip.clientWidth);
const restsOn = (strip: HTMLElement, index: number) =>
  Math.abs(strip.scrollLeft - panelLeft(strip, index)) <= 1.5;

/**
 * The tool box: four icon tabs over their panels. The panels lie side by side in a strip that
 * snaps to one panel, so a swipe changes the panel as a tap on a tab does. The selected tab is
 * the screen's own and starts at the band colours.
 */
export function EditorToolBox({ controller }: { controller: EditorController }) {
  const [selected, setSelected] = useState(0);
  // The shown panel mounts with the editor, the others one by one once it is on screen: their
  // sliders and rows would make opening the editor one long task on a phone.
  const panels = useMountInTurns(tabs.length, 1, 1);
  const { atLeast } = panels;
  const pager = useRef<HTMLDivElement>(null);
  /** The panel a tab tap scrolls to; scrolling on the way there selects nothing else. */
  const heading = useRef<number | undefined>(undefined);

  useEffect(() => {
    const strip = pager.current;
    if (!strip) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      clearTimeout(timer);
      const width = strip.clientWidth;
      if (width <= 0) return;
      const index = Math.min(tabs.length - 1, Math.max(0, Math.round(strip.scrollLeft / width)));
      if (heading.current !== undefined) {
        if (!restsOn(strip, heading.current)) return;
        heading.current = undefined;
      }
      strip.dataset.settled = 'true';
      atLeast(index + 1);
      setSelected(index);
    };
    // `scrollend` where the browser has it; a short pause after the last scroll elsewhere.
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    // A finger on the panels takes over from a tab's scrolling.
    const onTouch = () => {
      heading.current = undefined;
    };
    // Whether the strip rests on a panel, for whoever waits for a tab's scrolling to end.
    strip.dataset.settled = 'true';
    strip.addEventListener('scrollend', settle);
    strip.addEventListener('scroll', onScroll, { passive: true });
    strip.addEventListener('pointerdown', onTouch, { passive: true });
    return () => {
      clearTimeout(timer);
      strip.removeEventListener('scrollend', settle);
      strip.removeEventListener('scroll', onScroll);
      strip.removeEventListener('pointerdown', onTouch);
    };
  }, [atLeast]);

  const select = (index: number) => {
    atLeast(index + 1);
    setSelected(index);
    const strip = pager.current;
    if (!strip) return;
    if (restsOn(strip, index)) {
      heading.current = undefined;
      return;
    }
    heading.current = index;
    strip.dataset.settled = 'false';
    strip.scrollTo({ left: panelLeft(strip, index), behavior: 'smooth' });
  };

  return (
    <div
      data-testid="tool-box"
      style={{ height: h(23), padding: h(0.3), background: argbToCss(AppColors.white), flex: 'none' }}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          background: argbToCss(AppColors.primaryNavy),
        }}
      >
        <div
          role="tablist"
          style={{
            display: 'flex',
            height: tabBarHeight,
            flex: 'none',
            background: argbToCss(AppColors.slate),
          }}
        >
          {tabs.map((tab, index) => (
            <button
              key={tab.name}
              type="button"
              role="tab"
              id={`editor-tab-${index}`}
              aria-label={tab.name}
              aria-selected={index === selected}
              aria-controls={`editor-panel-${index}`}
              data-tab={index}
              onClick={() => select(index)}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: 0,
                border: 'none',
                cursor: 'pointer',
                touchAction: 'manipulation',
                background: index === selected ? argbToCss(AppColors.accentRed) : 'transparent',
              }}
            >
              <TintedAsset src={assetUrl(tab.icon)} size={h(3.2)} color={argbToCss(AppColors.white)} />
            </button>
          ))}
        </div>
        <div
          ref={pager}
          data-testid="panel-pager"
          data-selected-panel={selected}
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            overscrollBehaviorX: 'contain',
          }}
        >
          {tabs.map((tab, index) => (
            <section
              key={tab.name}
              role="tabpanel"
              id={`editor-panel-${index}`}
              aria-labelledby={`editor-tab-${index}`}
              // A screen reader (and the tab key) goes from the tabs to the shown panel only; the
              // panels beside it are out of view in the strip.
              inert={index !== selected}
              data-panel={index}
              style={{
                position: 'relative',
                flex: '0 0 100%',
                height: '100%',
                overflow: 'hidden',
                scrollSnapAlign: 'start',
                scrollSnapStop: 'always',
              }}
            >
              {index < panels.mounted && tab.panel(controller)}
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
