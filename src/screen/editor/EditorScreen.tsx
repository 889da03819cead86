import { observer } from 'mobx-react-lite';
import { memo, useCallback } from 'react';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { h, w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { plainButton } from '../../common/views/plainButton.ts';
import { WidgetCommonImageURL } from '../../common/views/WidgetCommonImageURL.tsx';
import { registry } from '../../framework/Registry.ts';
import { units } from '../../framework/units.ts';
import { assetUrl } from '../../poster/assets.ts';
import { CaptureBoundary } from '../../poster/capture/CaptureBoundary.tsx';
import { EditorController } from './EditorController.ts';
import { EditorPosterCanvas } from './EditorPosterCanvas.tsx';
import { EditorToolBox } from './EditorToolBox.tsx';
import { TintedAsset } from './icons.tsx';
import { StickItView } from './stick_it/StickItView.tsx';
import { useMountInTurns } from './useMountInTurns.ts';

const navy = argbToCss(AppColors.primaryNavy);
const white = argbToCss(AppColors.white);
const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 15, fontWeight: 600 });
const saveStyle = new MyTextStyle({ color: AppColors.green, fontSize: 15, fontWeight: 600 });

const Gap = () => <div style={{ height: h(2.5), flex: 'none' }} />;

function EditorHeader({ controller }: { controller: EditorController }) {
  return (
    <header
      data-app-bar=""
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr auto 1fr',
        alignItems: 'center',
        columnGap: h(1),
        padding: `${h(7)} ${h(2.8)} 0`,
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="Back"
        data-testid="editor-back"
        className="kalindo-touch"
        onClick={() => controller.close()}
        style={{ ...plainButton, justifySelf: 'start' }}
      >
        <TintedAsset src={assetUrl(ImagePath.icBack)} size={h(3.2)} color={white} />
      </button>
      <MyTextView data="Editor" style={titleStyle} textAlignNew="center" isMaxLineWrap />
      <button
        type="button"
        data-testid="editor-save"
        className="kalindo-touch"
        onClick={() => controller.save()}
        style={{ ...plainButton, justifySelf: 'end' }}
      >
        <MyTextView data="SAVE" style={saveStyle} />
      </button>
    </header>
  );
}

// The strip is 7 %h tall with 0.3 %h padding; a thumbnail keeps 0.5 %h above and below and has a
// 0.2 %h border: its picture is known to be 5 %h square, so it never measures itself.
const thumbnailPictureSide = () => units.h(7 - 2 * 0.3 - 2 * 0.5 - 2 * 0.2);

/** The category's templates; the selected one framed in white. */
const TemplateStrip = observer(function TemplateStrip({ controller }: { controller: EditorController }) {
  const selected = controller.selectedTemplate?.imageURL;
  // The thumbnails in view mount with the editor, the rest in turns after it is on screen.
  const { mounted } = useMountInTurns(controller.templateList.length, 10, 10);
  const spacer = <div style={{ width: h(0.2), flex: 'none' }} />;
  return (
    <div style={{ height: h(7), padding: h(0.3), background: white, flex: 'none' }}>
      <div
        data-testid="template-strip"
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollbarWidth: 'none',
          background: navy,
        }}
      >
        {spacer}
        {controller.templateList.map((template, index) => {
          const isSelected = template.imageURL === selected;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the poster list's order; a picture may repeat.
              key={`${index}:${template.imageURL}`}
              type="button"
              aria-label={`Template ${index + 1}`}
              aria-pressed={isSelected}
              data-thumbnail={template.imageURL}
              onClick={() => controller.selectTemplate(template)}
              style={{
                ...plainButton,
                boxSizing: 'border-box',
                flex: 'none',
                height: `calc(100% - ${h(1)})`,
                aspectRatio: '1',
                margin: `${h(0.5)} ${h(0.3)}`,
                overflow: 'hidden',
                border: `${h(0.2)} solid ${isSelected ? white : navy}`,
              }}
            >
              {index < mounted && (
                <WidgetCommonImageURL path={template.imageURL} width={thumbnailPictureSide()} />
              )}
            </button>
          );
        })}
        {spacer}
      </div>
    </div>
  );
});

/** The poster frame of the selected template, drawn from the editor's working values. */
const PosterFrame = observer(function PosterFrame({ controller }: { controller: EditorController }) {
  const style = useCallback(() => controller.style, [controller]);
  return (
    <EditorPosterCanvas
      template={controller.selectedTemplate}
      details={controller.shownDetails}
      hasOptionalData={controller.hasOptionalData}
      style={style}
      boxStyle={{ position: 'absolute', inset: 0 }}
    />
  );
});

/**
 * The two sticker layers inside the capture boundary, over the poster inside its border. A
 * sticker's place lives in its view's state, so this part never rebuilds: panel switches,
 * template changes and dialogs leave it mounted.
 */
const StickerLayers = memo(function StickerLayers({ controller }: { controller: EditorController }) {
  return (
    <CaptureBoundary
      controller={controller.captureController}
      style={{ position: 'absolute', inset: h(0.3) }}
    >
      <StickItView stickIt={controller.logoStickIt} />
      <StickItView stickIt={controller.followUsStickIt} />
    </CaptureBoundary>
  );
});

/** The editor: header, template strip, the poster with its stickers, and the tool box. */
export const EditorScreen = observer(function EditorScreen() {
  const controller = registry.find(EditorController);
  return (
    <main
      data-screen="EditorScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: navy }}
    >
      <EditorHeader controller={controller} />
      <div style={{ height: h(2), flex: 'none' }} />
      <div
        data-testid="editor-list"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: 'auto',
          padding: h(2.5),
          paddingBottom: 0,
        }}
      >
        <TemplateStrip controller={controller} />
        <Gap />
        <div
          data-testid="editor-poster"
          role="img"
          aria-label="Your poster"
          // Painted after the rest of the list (it overlaps none of it): while a sticker moves,
          // nothing painted later has to be tested against it, so a frame's layering stays cheap.
          style={{ position: 'relative', zIndex: 1, width: '100%', height: w(90), flex: 'none' }}
        >
          <PosterFrame controller={controller} />
          <StickerLayers controller={controller} />
        </div>
        <Gap />
        <EditorToolBox controller={controller} />
        <Gap />
        <Gap />
      </div>
    </main>
  );
});
