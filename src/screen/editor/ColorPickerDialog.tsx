/*
 * Lets the user choose a colour with opacity and hands it back as an ARGB value. The working
 * colour lives in one HSVA state, which the picker, the preview dot and the read-out all share, so
 * they cannot disagree. Dragging changes only that state; the caller hears nothing until "OK"
 * converts it, and "Cancel" reports no colour. The dialog does not close itself, so the caller has
 * to remove it in both callbacks.
 */
import { useState } from 'react';
import { HsvaColorPicker } from 'react-colorful';
import { AppColors, type Argb, argbToCss } from '../../common/AppColors.ts';
import { h, sp } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { argbToHsva, type Hsva, hsvaToArgb, hsvaToRgb, hsvToHsl } from './colorModel.ts';

const titleStyle = new MyTextStyle({ color: AppColors.black, fontSize: 18, fontWeight: 500 });
const labelStyle = new MyTextStyle({ color: AppColors.grey, fontSize: 11, fontWeight: 600 });
const valueStyle = new MyTextStyle({ color: AppColors.black, fontSize: 11, fontWeight: 400 });
const buttonStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: 13, fontWeight: 600 });

/** The picker is 300 logical pixels wide and its saturation and value area square. */
const pickerWidth = 300;

/**
 * The parts add up to 388 pixels: 300 for the area, two gaps of 28 and two sliders of 16. Each
 * slider's 44-pixel touch zone reaches 14 pixels beyond it on both sides, so the zones of the two
 * sliders exactly fill the 28-pixel gap without overlapping. A smaller gap would let one slider
 * take the other's taps.
 */
const pickerCss = `
.kalindo-color-picker.react-colorful { width: ${pickerWidth}px; height: auto; gap: 28px; }
.kalindo-color-picker .react-colorful__saturation { flex: none; height: ${pickerWidth}px; border-radius: 4px; border-bottom: none; }
.kalindo-color-picker .react-colorful__hue,
.kalindo-color-picker .react-colorful__alpha { flex: none; height: 16px; border-radius: 8px; }
.kalindo-color-picker .react-colorful__pointer { width: 22px; height: 22px; }
/* The 16-pixel sliders take taps over a thumb's height; the gap between them leaves room for it. */
.kalindo-color-picker .react-colorful__hue .react-colorful__interactive::before,
.kalindo-color-picker .react-colorful__alpha .react-colorful__interactive::before {
  content: ""; position: absolute; left: 0; right: 0; top: 50%; height: 44px; transform: translateY(-50%);
}
`;

const round = (n: number) => Math.round(n);
/**
 * Used as React keys, because the values themselves can repeat: black reads 0, 0, 0.
 */
const columns = ['first', 'second', 'third', 'alpha'];

/**
 * Rounding happens only in the text, so the colour being edited keeps its fractions.
 */
function ReadOut({ color }: { color: Hsva }) {
  const rgb = hsvaToRgb(color);
  const hsl = hsvToHsl(color);
  // Opacity runs from 0 to 1 and is scaled here, so 0.5 reads "50%". Saturation, value and
  // lightness are already percentages and are only rounded.
  const alpha = `${round(color.a * 100)}%`;
  const rows: [string, string[]][] = [
    ['RGB', [String(rgb.r), String(rgb.g), String(rgb.b), alpha]],
    ['HSV', [`${round(color.h)}°`, `${round(color.s)}%`, `${round(color.v)}%`, alpha]],
    ['HSL', [`${round(hsl.h)}°`, `${round(hsl.s)}%`, `${round(hsl.l)}%`, alpha]],
  ];
  // `display: contents` takes the row wrappers out of the layout, so a label and its four values
  // land directly in the five grid columns and line up across the rows.
  return (
    <div
      data-testid="color-readout"
      style={{ display: 'grid', gridTemplateColumns: '44px repeat(4, 1fr)', rowGap: 4 }}
    >
      {rows.map(([label, values]) => (
        <div key={label} data-readout={label} style={{ display: 'contents' }}>
          <MyTextView data={label} style={labelStyle} />
          {values.map((value, column) => (
            <MyTextView key={columns[column]} data={value} style={valueStyle} textAlignNew="center" />
          ))}
        </div>
      ))}
    </div>
  );
}

export interface ColorPickerDialogProps {
  /**
   * Read once, when the dialog mounts; a later change of this prop does not move the picker.
   */
  readonly start: Argb;
  readonly onCancel: () => void;
  readonly onOk: (color: Argb) => void;
}

/** "Pick a color!": the saturation and value area, hue and opacity sliders, the read-out, "Cancel" and "OK". */
export function ColorPickerDialog({ start, onCancel, onOk }: ColorPickerDialogProps) {
  // Kept as HSVA because ARGB cannot hold every picker position: at value 0 every hue is the same
  // black, so a round trip during a drag would lose the hue. The initialiser is a function, so the
  // conversion is not repeated at each render.
  const [pending, setPending] = useState<Hsva>(() => argbToHsva(start));
  const button = (text: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        background: 'transparent',
        border: 'none',
        padding: `${h(1)} ${h(1.5)}`,
        minWidth: 64,
        minHeight: 48,
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
    >
      <MyTextView data={text} style={buttonStyle} />
    </button>
  );
  // The height limit subtracts `h(6)`, the `h(3)` margin above and below. On a low screen only the
  // middle part scrolls, which keeps the title and the buttons in reach. The preview uses the same
  // conversion as "OK", so it shows the very colour that is handed over.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Pick a color!"
      data-testid="color-picker-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: `calc(100% - ${h(6)})`,
        margin: h(3),
        background: argbToCss(AppColors.white),
        borderRadius: h(1.5),
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
      }}
    >
      <style>{pickerCss}</style>
      <div style={{ padding: `${h(2.5)} ${h(2.5)} ${h(1.5)}` }}>
        <MyTextView data="Pick a color!" style={titleStyle} />
      </div>
      <div
        style={{
          overflowY: 'auto',
          padding: `0 ${h(2.5)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(1.5),
        }}
      >
        <HsvaColorPicker className="kalindo-color-picker" color={pending} onChange={setPending} />
        <div style={{ display: 'flex', alignItems: 'center', gap: h(1) }}>
          <span
            data-testid="color-preview"
            style={{
              width: h(3),
              height: h(3),
              borderRadius: '50%',
              flex: 'none',
              border: `1px solid ${argbToCss(AppColors.lightGrey)}`,
              background: argbToCss(hsvaToArgb(pending)),
            }}
          />
          <div style={{ flex: 1, minWidth: 0 }}>
            <ReadOut color={pending} />
          </div>
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: h(0.5),
          padding: `${h(1)} ${h(1)} ${h(1)}`,
          fontSize: sp(13),
        }}
      >
        {button('Cancel', onCancel)}
        {button('OK', () => onOk(hsvaToArgb(pending)))}
      </div>
    </div>
  );
}
