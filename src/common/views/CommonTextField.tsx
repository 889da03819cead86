import { observer } from 'mobx-react-lite';
import { type KeyboardEvent, useLayoutEffect, useRef } from 'react';
import { AppColors, argbToCss, withOpacity } from '../AppColors.ts';
import { MyTextStyle } from './MyTextStyle.ts';
import type { TextEditingController } from './TextEditingController.ts';
import { limitLength } from './textLength.ts';

/** Rewrites a change before it lands: gets the text before and the text typed, gives the text to keep. */
export type InputFormatter = (oldValue: string, newValue: string) => string;

export type KeyboardType = 'text' | 'multiline' | 'email' | 'phone' | 'number' | 'url' | 'name';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'newline';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface CommonTextFieldProps {
  controller: TextEditingController;
  hintText: string;
  /** Called with the new text after each change. */
  onChanged?: ((text: string) => void) | undefined;
  textInputAction: TextInputAction;
  inputFormat?: readonly InputFormatter[] | undefined;
  inputType?: KeyboardType;
  /** Stops growing at `maxLines` (then scrolls); otherwise the field grows with its text. */
  isMaxLines?: boolean;
  /** At most this many characters as the user sees them (an emoji is one). */
  maxLength?: number | undefined;
  maxLines?: number;
  minLines?: number | undefined;
  textCapitalization?: TextCapitalization;
}

const fontSize = 11;
const lineHeight = 1.4;
const lines = (n: number) => `calc(var(--sp) * ${fontSize * lineHeight * n} * var(--text-scale, 1))`;
/** The height a field's touch area has at least, in logical pixels. */
const touchHeight = 44;

const inputStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize, fontWeight: 400 });
const hintColor = argbToCss(withOpacity(AppColors.labelGrey, 0.3));

const inputModes: Record<KeyboardType, 'text' | 'email' | 'tel' | 'numeric' | 'url'> = {
  text: 'text',
  multiline: 'text',
  name: 'text',
  email: 'email',
  phone: 'tel',
  number: 'numeric',
  url: 'url',
};

const hintRule = `.kalindo-text-field::placeholder { color: ${hintColor}; opacity: 1; }`;

/** Moves the focus to the next input of the page, as the keyboard's "next" key does. */
function focusNext(from: HTMLElement): void {
  const fields = [...document.querySelectorAll<HTMLElement>('input, textarea, select')].filter(
    (el) => !(el as HTMLInputElement).disabled && el.offsetParent !== null,
  );
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}

/** A borderless text input that grows with its text unless its lines are capped. */
export const CommonTextField = observer(function CommonTextField({
  controller,
  hintText,
  onChanged,
  textInputAction,
  inputFormat,
  inputType = 'text',
  isMaxLines = false,
  maxLength,
  maxLines = 1,
  minLines,
  textCapitalization = 'none',
}: CommonTextFieldProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const text = controller.text;
  const cap = isMaxLines ? lines(maxLines) : 'none';

  // Grow to the content after every render; a capped field stops at its maximum and scrolls.
  // A field shorter than a thumb then gets room above and below, up to a 44-pixel touch area,
  // and a negative margin of the same size keeps where its text is drawn.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if ((text === '' || (isMaxLines && maxLines <= 1)) && (minLines ?? 1) <= 1) {
      // Empty, or capped at one line, it is one line high: told by its styles, with no layout
      // read (a screen opening with its fields would otherwise lay out the page once per field,
      // in its first task, and each keystroke in the home search the whole list twice over).
      const room = `max(0px, (${touchHeight}px - ${lines(1)}) / 2)`;
      el.style.maxHeight = 'none';
      el.style.padding = `${room} 0`;
      el.style.margin = `calc(-1 * ${room}) 0`;
      el.style.height = `calc(${lines(1)} + 2 * ${room})`;
      return;
    }
    el.style.padding = '0px';
    el.style.margin = '0px';
    el.style.maxHeight = cap;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
    const shown = el.getBoundingClientRect().height;
    const room = Math.max(0, (touchHeight - shown) / 2);
    el.style.maxHeight = 'none';
    el.style.padding = `${room}px 0`;
    el.style.margin = `${-room}px 0`;
    el.style.height = `${shown + 2 * room}px`;
  });

  const change = (value: string, composing: boolean) => {
    let next = value;
    for (const format of inputFormat ?? []) next = format(controller.text, next);
    // Not the element's own maxlength: it counts UTF-16 units, so an emoji would take two.
    if (maxLength !== undefined && !composing) next = limitLength(controller.text, next, maxLength);
    // Nothing kept: the field shows its text as it was.
    if (next === controller.text) return;
    controller.setText(next);
    onChanged?.(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key !== 'Enter' || textInputAction === 'newline' || inputType === 'multiline') return;
    event.preventDefault();
    if (textInputAction === 'next') focusNext(event.currentTarget);
    else event.currentTarget.blur();
  };

  return (
    <>
      <style href="kalindo-text-field" precedence="default">
        {hintRule}
      </style>
      <textarea
        ref={ref}
        className="kalindo-text-field"
        value={text}
        placeholder={hintText}
        rows={minLines ?? 1}
        inputMode={inputModes[inputType]}
        enterKeyHint={textInputAction === 'newline' ? 'enter' : textInputAction}
        autoCapitalize={textCapitalization === 'none' ? 'off' : textCapitalization}
        autoCorrect="off"
        spellCheck={false}
        data-max-lines={isMaxLines ? maxLines : undefined}
        onKeyDown={onKeyDown}
        onChange={(event) => {
          // A word being composed by the keyboard is limited once it is committed.
          const composing = (event.nativeEvent as InputEvent).isComposing === true;
          change(event.currentTarget.value, composing);
        }}
        onCompositionEnd={(event) => change(event.currentTarget.value, false)}
        style={{
          ...inputStyle.css(),
          display: 'block',
          width: '100%',
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          resize: 'none',
          overflowY: isMaxLines ? 'auto' : 'hidden',
          lineHeight,
          minHeight: lines(minLines ?? 1),
          caretColor: argbToCss(AppColors.black),
          verticalAlign: 'top',
        }}
      />
    </>
  );
});
