/*
 * Lays out the message and its button inside the shared card, leaving the opening and closing to
 * the callbacks it receives.
 */
import { AppColors } from '../AppColors.ts';
import { CommonButton } from '../views/CommonButton.tsx';
import { h } from '../views/cssUnits.ts';
import { MyTextStyle } from '../views/MyTextStyle.ts';
import { MyTextView } from '../views/MyTextView.tsx';
import { DialogCard } from './DialogCard.tsx';
import type { MessageDialogProps } from './showAlertDialog.ts';

const messageStyle = new MyTextStyle({ color: AppColors.black, fontSize: 12, fontWeight: 400 });

/** The message dialog: a "Kalindo" header band over the message and an "OK" button. */
export function MessageDialog({ message, onTapOK, close }: MessageDialogProps) {
  // The button sits in the middle of three equal columns, a third of the body's width. A given
  // `onTapOK` replaces `close`, so the dialog then stays open unless that handler closes it.
  return (
    <DialogCard title="Kalindo" testId="message-dialog">
      <MyTextView data={message} style={messageStyle} textAlignNew="center" isMaxLineWrap />
      <div style={{ height: h(3) }} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr' }}>
        <div style={{ gridColumn: 2 }}>
          <CommonButton text="OK" onTap={onTapOK ?? close} />
        </div>
      </div>
    </DialogCard>
  );
}
