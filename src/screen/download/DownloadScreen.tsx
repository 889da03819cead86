/*
 * Draws the Download screen from the observable state of `DownloadController`: a heading, the
 * poster preview with its "HD" switch and details button, and a bar of actions. The components
 * keep no state of their own; taps call the controller, and the fields it changes come back
 * through the `observer` wrappers as a new render. The preview sits inside a `CaptureBoundary`
 * tied to the controller's `captureController`, which the controller asks for the picture when it
 * saves, shares or expands.
 */
import { observer } from 'mobx-react-lite';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { BackButton } from '../../common/views/BackButton.tsx';
import { CommonButton } from '../../common/views/CommonButton.tsx';
import { h, w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { plainButton } from '../../common/views/plainButton.ts';
import { registry } from '../../framework/Registry.ts';
import { units } from '../../framework/units.ts';
import { CaptureBoundary } from '../../poster/capture/CaptureBoundary.tsx';
import { PosterCanvas } from '../../poster/PosterCanvas.tsx';
import { downloadPreviewSide } from '../../poster/posterVariants.ts';
import { DownloadController } from './DownloadController.ts';

const allSetStyle = new MyTextStyle({ color: AppColors.white, fontSize: 19, fontWeight: 700 });
const readyStyle = new MyTextStyle({ color: AppColors.white, fontSize: 18, fontWeight: 500 });
const downloadItStyle = new MyTextStyle({ color: AppColors.white, fontSize: 18, fontWeight: 700 });
const itemStyle = new MyTextStyle({ color: AppColors.labelGrey, fontSize: 11, fontWeight: 600 });

/**
 * The callbacks take the controller as an argument because the table of items is built when the
 * module loads, before a screen has looked one up.
 */
interface BarItem {
  /**
   * Serves three uses: the visible text, the React key and, in lower case, the test id ("Editor"
   * gives `bar-editor`). Two items must not share one.
   */
  readonly label: string;
  readonly icon: string;
  /** Icon height in %h. */
  readonly iconHeight: number;
  /**
   * Returns nothing, so nobody waits for the action: the entries drop the controller's promise
   * with `void`, and messages to the user have to come from the controller.
   */
  readonly onTap: (controller: DownloadController) => void;
  /** The finger coming down on it, ahead of the tap. */
  readonly onPress?: (controller: DownloadController) => void;
}

/**
 * In %h, and equal to the tallest icon. The 2.6 icon of "Expand" is centred with 0.35 above and
 * below; an icon taller than 3.3 would overflow the box.
 */
const iconBoxHeight = 3.3;

/**
 * The order here is the order on screen, left to right. The bar's grid has four fixed columns and
 * a fixed height, so a fifth entry would wrap into a second row unless the grid changes too.
 */
const barItems: readonly BarItem[] = [
  { label: 'Editor', icon: ImagePath.pen, iconHeight: 3.2, onTap: (c) => void c.onEditor() },
  { label: 'Expand', icon: ImagePath.expand, iconHeight: 2.6, onTap: (c) => void c.onExpand() },
  {
    label: 'Share',
    icon: ImagePath.send,
    iconHeight: 3.3,
    onTap: (c) => void c.onShare(),
    // A pointer goes down before the click arrives, so the encode gets a head start. It saves
    // nothing by itself: a press that slides off the button leaves no file, and a keyboard click,
    // which has no pointer press, still saves through `onTap`.
    onPress: (c) => c.onSavePressed(),
  },
  {
    label: 'Download',
    icon: ImagePath.download,
    iconHeight: 3.3,
    // Passes the interstitial gate first, unlike "Share", which goes straight to the save.
    onTap: (c) => void c.onDownload(),
    onPress: (c) => c.onSavePressed(),
  },
];

/** The poster as it will be saved, the way into the editor and the details form, and the four actions. */
export const DownloadScreen = observer(function DownloadScreen() {
  // Only `selectedTemplate` is read in this component, so a new style, overlay or "HD" value does
  // not render the whole screen again.
  const controller = registry.find(DownloadController);
  return (
    <main
      data-screen="DownloadScreen"
      data-template={controller.selectedTemplate?.imageURL}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(AppColors.primaryNavy),
      }}
    >
      <div style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <BackButton place="screen" />
        <div style={{ padding: `${h(1)} ${w(6)} 0` }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(2) }}>
            <MyTextView data="All set" style={allSetStyle} />
            <img
              src={ImagePath.thumbsUp}
              alt=""
              draggable={false}
              style={{ display: 'block', width: h(4), height: h(4) }}
            />
          </div>
          <MyTextView data="your banner is ready to" style={readyStyle} />
          <MyTextView data="download it!" style={downloadItStyle} />
        </div>
      </div>
      <Preview controller={controller} />
      <nav
        aria-label="Poster actions"
        style={{
          flex: 'none',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          boxSizing: 'border-box',
          height: `calc(env(safe-area-inset-bottom, 0px) + ${h(9)})`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          background: argbToCss(AppColors.white),
          borderTopLeftRadius: h(14),
        }}
      >
        {barItems.map((item) => (
          <button
            key={item.label}
            type="button"
            data-testid={`bar-${item.label.toLowerCase()}`}
            onPointerDown={item.onPress && (() => item.onPress?.(controller))}
            onClick={() => item.onTap(controller)}
            style={{
              ...plainButton,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(0.6),
            }}
          >
            {/* Icons of different heights sit in one box, so the four labels line up. */}
            <span style={{ display: 'flex', alignItems: 'center', height: h(iconBoxHeight) }}>
              <img
                src={item.icon}
                alt=""
                draggable={false}
                style={{ display: 'block', height: h(item.iconHeight), width: 'auto' }}
              />
            </span>
            <MyTextView data={item.label} style={itemStyle} textAlignNew="center" />
          </button>
        ))}
      </nav>
    </main>
  );
});

/**
 * Reads the poster's fields here, so that a change to one repaints the preview. The switch and the
 * details button stay outside `CaptureBoundary`, as they are not part of the poster.
 */
const Preview = observer(function Preview({ controller }: { controller: DownloadController }) {
  // One side for the poster's box, the boundary, the canvas and the rows above and below, which
  // keeps their edges in line.
  const side = downloadPreviewSide(units);
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(2.5),
      }}
    >
      <HdToggle controller={controller} width={side} />
      <div role="img" aria-label="Your poster" style={{ width: side, height: side }}>
        <CaptureBoundary controller={controller.captureController} style={{ width: side, height: side }}>
          <PosterCanvas
            variant="download"
            template={controller.selectedTemplate}
            details={controller.shownDetails}
            hasOptionalData={controller.hasOptionalData}
            style={controller.style}
            overlayImage={controller.overlayImage}
            boxStyle={{ width: side, height: side }}
            className="download-preview"
          />
        </CaptureBoundary>
      </div>
      <div style={{ width: side }}>
        <CommonButton
          text="Edit Business Details"
          buttonColor={AppColors.lightGrey}
          onTap={() => void controller.onEditBusinessDetails()}
        />
      </div>
    </div>
  );
});

const hdStyle = new MyTextStyle({ color: AppColors.white, fontSize: 12, fontWeight: 700 });

/** "HD": the saved file is the poster alone at its picture's resolution. */
const HdToggle = observer(function HdToggle({
  controller,
  width,
}: {
  controller: DownloadController;
  /**
   * The poster's side in pixels, which puts the switch at the poster's right edge. The row's
   * negative margin takes 1.5 off the column's gap of 2.5, leaving 1 %h above the poster.
   */
  width: number;
}) {
  // False until the stored choice has been read, so the switch may turn on just after opening. The
  // knob moves between 2 and 18: inside the 2px borders the track is 32 wide, so the 12px knob
  // keeps 2px at either end.
  const on = controller.hdExport;
  return (
    <div style={{ width, display: 'flex', justifyContent: 'flex-end', marginBottom: `-${h(1.5)}` }}>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label="HD"
        data-testid="hd-toggle"
        onClick={() => controller.setHdExport(!on)}
        style={{
          ...plainButton,
          display: 'flex',
          alignItems: 'center',
          gap: w(2),
          minHeight: 44,
          paddingInline: w(1),
        }}
      >
        <MyTextView data="HD" style={hdStyle} />
        <span
          aria-hidden="true"
          style={{
            position: 'relative',
            width: 36,
            height: 20,
            borderRadius: 10,
            boxSizing: 'border-box',
            border: `2px solid ${argbToCss(AppColors.white)}`,
            background: on ? argbToCss(AppColors.white) : 'transparent',
            transition: 'background 120ms',
          }}
        >
          <span
            style={{
              position: 'absolute',
              top: 2,
              left: on ? 18 : 2,
              width: 12,
              height: 12,
              borderRadius: 6,
              background: argbToCss(on ? AppColors.primaryNavy : AppColors.white),
              transition: 'left 120ms',
            }}
          />
        </span>
      </button>
    </div>
  );
});
