import { AppColors, type Argb, argbToCss } from '../AppColors.ts';
import { h } from './cssUnits.ts';
import { MyTextStyle } from './MyTextStyle.ts';
import { MyTextView } from './MyTextView.tsx';

export interface CommonButtonProps {
  text: string;
  /** The primary colour when absent. */
  buttonColor?: Argb;
  /** Without it the button does nothing. */
  onTap?: () => void;
}

const label = new MyTextStyle({ color: AppColors.white, fontSize: 12, fontWeight: 700 });

/** A full-width button, 6 %h high, rounded by 1 %h, its text centred in white. */
export function CommonButton({ text, buttonColor = AppColors.primaryNavy, onTap }: CommonButtonProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: h(6),
        margin: 0,
        padding: 0,
        border: 'none',
        borderRadius: h(1),
        background: argbToCss(buttonColor),
        cursor: onTap ? 'pointer' : 'default',
        touchAction: 'manipulation',
      }}
    >
      <MyTextView data={text} style={label} textAlignNew="center" />
    </button>
  );
}
