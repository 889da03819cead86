import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { h, w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { plainButton } from '../../common/views/plainButton.ts';
import { assetUrl } from '../../poster/assets.ts';
import { type ColorTarget, type OpacitySetting, swatchColor } from './colorTargets.ts';
import { colourName } from './colourName.ts';
import type { EditorController } from './EditorController.ts';
import { Icon, TintedAsset } from './icons.tsx';
import { Range } from './Range.tsx';
import type { SocialModel } from './SocialModel.ts';

const white = argbToCss(AppColors.white);
const red = argbToCss(AppColors.accentRed);
const noteStyle = new MyTextStyle({ color: AppColors.white, fontSize: 10, fontWeight: 400 });
export const logoNote = '*Logo should be transparent background and square for better result';

// The panels' buttons keep their size in the panels' flex rows.
const panelButton: CSSProperties = { ...plainButton, flex: 'none' };

const sliderLabels: Record<OpacitySetting, string> = {
  darkLightSlider: 'Band opacity',
  textSlider: 'Text opacity',
  followUsSlider: 'Follow us opacity',
};

const sliderLook = {
  '--bar-height': h(0.2),
  '--bar-border-radius': '0',
  '--bar-background': argbToCss(AppColors.grey),
  '--bar-background-active': white,
  '--knob-background': white,
  '--knob-size': h(2),
  '--knob-box-shadow': 'none',
  // A thumb's height of touch area; the negative margins keep the row as high as the drawn slider.
  '--height': `max(${h(4)}, 44px)`,
  margin: `calc((${h(4)} - max(${h(4)}, 44px)) / 2) 0`,
} as CSSProperties;

/** Up-opacity icon, the slider, down-opacity icon; the poster follows the thumb live. */
function OpacitySliderRow({
  controller,
  setting,
}: {
  controller: EditorController;
  setting: OpacitySetting;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: h(1), minWidth: 0 }} data-slider={setting}>
      <TintedAsset src={assetUrl(ImagePath.upOpacity)} size={h(2.6)} color={white} />
      <Range
        label={sliderLabels[setting]}
        value={() => controller.opacity(setting)}
        onInput={(value) => controller.setOpacity(setting, value)}
        style={sliderLook}
        testId={`slider-${setting}`}
      />
      <TintedAsset src={assetUrl(ImagePath.downOpacity)} size={h(2.6)} color={white} />
    </div>
  );
}

function RoundButton({
  label,
  onTap,
  inner,
  style,
  testId,
}: {
  label: string;
  onTap: () => void;
  inner: CSSProperties;
  style?: CSSProperties;
  testId?: string;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={testId}
      className="kalindo-touch"
      onClick={onTap}
      style={{
        ...panelButton,
        // Four of them share half the panel's width: each touch box reaches halfway to its
        // neighbours, and a thumb's height.
        ['--touch-width' as string]: `calc(100% + ${w(1.5)})`,
        width: h(3),
        height: h(3),
        padding: h(0.2),
        borderRadius: '50%',
        background: white,
        ...style,
      }}
    >
      <span style={{ display: 'block', width: '100%', height: '100%', borderRadius: '50%', ...inner }} />
    </button>
  );
}

/** The three swatches of a target (the current colour set apart) and the colour-picker button. */
const ColorRow = observer(function ColorRow({
  controller,
  target,
}: {
  controller: EditorController;
  target: ColorTarget;
}) {
  const list = controller.swatchRow(target);
  return (
    <div
      data-color-row={target}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(1.5),
        height: h(4.2),
        padding: `0 ${h(1.25)}`,
        background: argbToCss(AppColors.slate),
        // Not clipped: the swatches' touch boxes reach above and below the row.
        overflow: 'visible',
        minWidth: 0,
      }}
    >
      {list.map((code, index) => (
        <RoundButton
          // biome-ignore lint/suspicious/noArrayIndexKey: a row has three fixed positions.
          key={index}
          label={
            index === 0 ? `Current colour, ${colourName(swatchColor(code))}` : colourName(swatchColor(code))
          }
          testId={`swatch-${target}-${index}`}
          onTap={() => controller.selectSwatch(target, index as 0 | 1 | 2)}
          inner={{ background: argbToCss(swatchColor(code)) }}
          style={index === 0 ? { marginRight: w(1.7) } : undefined}
        />
      ))}
      <RoundButton
        label="Pick a color"
        testId={`picker-${target}`}
        onTap={() => void controller.pickColorProcess(controller.pickerStartColor(target), target)}
        inner={{
          backgroundColor: white,
          backgroundImage: `url("${assetUrl(ImagePath.colorPicker)}")`,
          backgroundSize: 'cover',
        }}
      />
    </div>
  );
});

/** "ic_whatsapp.png" → "whatsapp". */
const networkName = (social: SocialModel) => social.icon.replace(/^.*ic_/, '').replace(/\.png$/, '');

/** What a screen reader says for a network. */
const networkTitles: Record<string, string> = {
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
  linkedin: 'LinkedIn',
  youtube: 'YouTube',
  whatsapp: 'WhatsApp',
};

const NetworkButton = observer(function NetworkButton({
  controller,
  social,
  index,
}: {
  controller: EditorController;
  social: SocialModel;
  index: number;
}) {
  return (
    <button
      type="button"
      aria-label={networkTitles[networkName(social)] ?? networkName(social)}
      aria-pressed={social.isSelected}
      data-network={networkName(social)}
      onClick={() => controller.processSocialSelect(index, social)}
      // The circle's margin is part of the button, and its touch box squares the circle off.
      className="kalindo-touch"
      style={{ ...panelButton, padding: h(0.4), borderRadius: '50%' }}
    >
      <span
        style={{
          display: 'block',
          borderRadius: '50%',
          border: `${h(0.3)} solid ${social.isSelected ? red : white}`,
        }}
      >
        {/* The icon's 4.3 %h box; the brand mark, drawn to its edges, keeps inside the circle. */}
        <TintedAsset
          src={assetUrl(social.icon)}
          size={h(4.3)}
          color={white}
          style={{ maskSize: '70%', WebkitMaskSize: '70%' }}
        />
      </span>
    </button>
  );
});

/** The six networks, centred; a tap toggles one and the follow-us sticker follows at once. */
const NetworkStrip = observer(function NetworkStrip({ controller }: { controller: EditorController }) {
  return (
    <div
      data-testid="network-strip"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'safe center',
        height: h(6),
        padding: `0 ${h(0.5)}`,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        flex: 'none',
      }}
    >
      {controller.socialList.map((social, index) => (
        <NetworkButton key={social.icon} controller={controller} social={social} index={index} />
      ))}
    </div>
  );
});

/** The logo tile (the "add" icon, or the logo) and, while there is a logo, its remove button. */
const LogoTile = observer(function LogoTile({ controller }: { controller: EditorController }) {
  const hasLogo = controller.imagePath !== '';
  const shown = controller.logoUrl ?? assetUrl(ImagePath.icDefaultIcon);
  return (
    <>
      <button
        type="button"
        aria-label={hasLogo ? 'Change logo' : 'Add logo'}
        data-testid="logo-tile"
        data-has-logo={hasLogo}
        onClick={() => void controller.setImage()}
        style={{
          ...panelButton,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: h(10),
          height: h(10),
          overflow: 'hidden',
          background: argbToCss(AppColors.lightGrey),
          border: `2px solid ${white}`,
          borderRadius: h(1),
        }}
      >
        {hasLogo ? (
          <img
            key={shown}
            src={shown}
            alt=""
            data-testid="logo-image"
            draggable={false}
            // A picture that will not load shows the default icon, never a broken image.
            onError={(event) => {
              const fallback = assetUrl(ImagePath.icDefaultIcon);
              if (!event.currentTarget.src.endsWith(fallback)) event.currentTarget.src = fallback;
            }}
            style={{ display: 'block', width: '100%', height: 'auto' }}
          />
        ) : (
          <Icon name="add" size={h(4)} color={white} />
        )}
      </button>
      {hasLogo && (
        <button
          type="button"
          aria-label="Remove logo"
          data-testid="remove-logo"
          className="kalindo-touch"
          onClick={() => controller.removeLogo()}
          style={{
            ...panelButton,
            boxSizing: 'border-box',
            position: 'absolute',
            top: h(1.2),
            right: h(1.2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: h(3.5),
            height: h(3.5),
            borderRadius: '50%',
            background: white,
            border: `1.8px solid ${red}`,
          }}
        >
          <Icon name="closeRounded" size={h(2.8)} color={red} />
        </button>
      )}
    </>
  );
});

/** Slider row over two colour rows side by side: the layout of the band and text colour panels. */
function colourPanel(
  controller: EditorController,
  setting: OpacitySetting,
  left: ColorTarget,
  right: ColorTarget,
) {
  return (
    <div style={{ padding: h(2.5), display: 'flex', flexDirection: 'column' }}>
      <OpacitySliderRow controller={controller} setting={setting} />
      <div style={{ height: h(2), flex: 'none' }} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: h(1.5) }}>
        <ColorRow controller={controller} target={left} />
        <ColorRow controller={controller} target={right} />
      </div>
    </div>
  );
}

/** Band colours: band opacity, the dark band colour and the light band colour. */
export function labelWidgetEdited(controller: EditorController): ReactNode {
  return colourPanel(controller, 'darkLightSlider', 'darkColorCode', 'lightColorCode');
}

/** Text colours: text opacity, the name text colour and the contact text colour. */
export function textWidgetEdited(controller: EditorController): ReactNode {
  return colourPanel(controller, 'textSlider', 'darkTextColorCode', 'lightTextColorCode');
}

/** Follow-us colour and opacity over the network strip. */
export function socialWidgetEdited(controller: EditorController): ReactNode {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        padding: `${h(2.5)} ${h(2.5)} ${h(2)}`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: h(1.5), alignItems: 'center' }}
      >
        <ColorRow controller={controller} target="followUsColorCode" />
        <OpacitySliderRow controller={controller} setting="followUsSlider" />
      </div>
      <div style={{ flex: 1 }} />
      <NetworkStrip controller={controller} />
    </div>
  );
}

/** The logo: the note beside the tile, and the remove button over the panel's corner. */
export function businessLogoWidgetEdited(controller: EditorController): ReactNode {
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          height: '100%',
          padding: h(2.5),
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyTextView data={logoNote} style={noteStyle} isMaxLineWrap />
        </div>
        <div style={{ width: h(2), flex: 'none' }} />
        <LogoTile controller={controller} />
      </div>
    </div>
  );
}
