/*
 * Lays out a caption above a grey rounded box that holds one text input. The text lives in the
 * caller's `TextEditingController`, which goes straight to `CommonTextField` with the keyboard,
 * length, line and format settings, so the container keeps no state. It decides only the caption,
 * the "(Optional)" mark and the padding around the input.
 */
import { AppColors, withOpacity } from '../AppColors.ts';
import { CommonContainer } from './CommonContainer.tsx';
import {
  CommonTextField,
  type InputFormatter,
  type KeyboardType,
  type TextCapitalization,
  type TextInputAction,
} from './CommonTextField.tsx';
import { h } from './cssUnits.ts';
import { MyTextStyle } from './MyTextStyle.ts';
import { MyTextView } from './MyTextView.tsx';
import type { TextEditingController } from './TextEditingController.ts';

export interface CommonTextFieldContainerProps {
  controller: TextEditingController;
  hintText: string;
  keyboardType: KeyboardType;
  /**
   * May be undefined but not left out: each caller has to say whether the input has a length
   * limit.
   */
  maxLength: number | undefined;
  label: string;
  inputFormat?: readonly InputFormatter[];
  isMaxLines?: boolean;
  /** Adds " (Optional)" after the label. */
  isOptional?: boolean;
  maxLines?: number;
  minLines?: number;
  textCapitalization?: TextCapitalization;
  textInputAction?: TextInputAction;
}

const labelStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: 11, fontWeight: 700 });
const optionalStyle = new MyTextStyle({
  color: withOpacity(AppColors.grey, 0.5),
  fontSize: 9.5,
  fontWeight: 700,
});

/** A labelled input in a light grey rounded box. */
export function CommonTextFieldContainer({
  controller,
  hintText,
  keyboardType,
  maxLength,
  label,
  inputFormat,
  isMaxLines = false,
  isOptional = false,
  maxLines = 1,
  minLines = 1,
  textCapitalization,
  textInputAction = 'next',
}: CommonTextFieldContainerProps) {
  // Only `minLines` decides the padding above and below the input. An input that starts at one
  // line gets none, even with `maxLines` 5; one that starts at two or more gets `h(1.5)`, the same
  // as at the sides, which have it in both cases.
  const vertical = minLines < 2 ? '0px' : h(1.5);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <MyTextView data={label} style={labelStyle} />
        {isOptional && <MyTextView data=" (Optional)" style={optionalStyle} />}
      </div>
      <div style={{ height: h(0.6) }} />
      <CommonContainer
        className="kalindo-field-box"
        radius={h(1)}
        color={AppColors.backgroundGrey}
        isShadow={false}
        isHeight={false}
        padding={`${vertical} ${h(1.5)}`}
        // Its own formatting context: the field's touch room reaches out of the box, not the box's margin.
        style={{ display: 'flow-root' }}
      >
        <CommonTextField
          controller={controller}
          hintText={hintText}
          inputType={keyboardType}
          maxLength={maxLength}
          isMaxLines={isMaxLines}
          maxLines={maxLines}
          minLines={minLines}
          textCapitalization={textCapitalization}
          inputFormat={inputFormat}
          textInputAction={textInputAction}
        />
      </CommonContainer>
    </div>
  );
}
