import { AppColors, argbToCss } from '../AppColors.ts';
import { CommonButton } from '../views/CommonButton.tsx';
import { h } from '../views/cssUnits.ts';
import { MyTextStyle } from '../views/MyTextStyle.ts';
import { MyTextView } from '../views/MyTextView.tsx';
import type { MessageDialogProps } from './showAlertDialog.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 18, fontWeight: 500 });
const messageStyle = new MyTextStyle({ color: AppColors.black, fontSize: 12, fontWeight: 400 });

/** A standard top bar's height in logical pixels. */
const toolbarHeight = 56;

/** The message dialog: a "Kalindo" header band over the message and an "OK" button. */
export function MessageDialog({ message, onTapOK, close }: MessageDialogProps) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label="Kalindo"
      data-testid="message-dialog"
      style={{ margin: h(2), width: `calc(100% - ${h(4)})` }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: `calc(${toolbarHeight}px + ${h(1)})`,
          background: argbToCss(AppColors.primaryNavy),
          borderTopLeftRadius: h(1.5),
          borderTopRightRadius: h(1.5),
        }}
      >
        <MyTextView data="Kalindo" style={titleStyle} textAlignNew="center" />
      </div>
      <div
        style={{
          background: argbToCss(AppColors.white),
          borderBottomLeftRadius: h(1.5),
          borderBottomRightRadius: h(1.5),
          padding: `${h(3)} ${h(2)}`,
        }}
      >
        <MyTextView data={message} style={messageStyle} textAlignNew="center" isMaxLineWrap />
        <div style={{ height: h(3) }} />
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr' }}>
          <div style={{ gridColumn: 2 }}>
            <CommonButton text="OK" onTap={onTapOK ?? close} />
          </div>
        </div>
      </div>
    </div>
  );
}
