/*
 * Draws the update announcement from props that already hold the final texts and flags. Each
 * button calls a callback from those props, and whether the dialog then closes is decided there,
 * not in this view.
 */
import { AppColors } from '../AppColors.ts';
import { Strings } from '../Strings.ts';
import { CommonButton } from '../views/CommonButton.tsx';
import { h, w } from '../views/cssUnits.ts';
import { MyTextStyle } from '../views/MyTextStyle.ts';
import { MyTextView } from '../views/MyTextView.tsx';
import { DialogCard } from './DialogCard.tsx';
import type { AlertDialog2Props } from './showAlertDialog2.ts';

/**
 * Created once when the module loads and shared by every render.
 */
const strings = new Strings();
const messageStyle = new MyTextStyle({ color: AppColors.black, fontSize: 12, fontWeight: 400 });
const labelStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: 14, fontWeight: 600 });

/** The update dialog: a title band over the announcement, the release notes and three buttons. */
export function UpdateAppDialog(props: AlertDialog2Props) {
  // The notes get a box that grows from 4 to 20 units and then scrolls by itself, with `contain`
  // keeping that scroll from passing on to the layer behind. In the button row the two wrapper
  // divs are drawn even when their button is hidden; without them the main button would slide into
  // a narrow first column instead of keeping its double-width third one.
  return (
    <DialogCard title={props.title} testId="update-dialog">
      <MyTextView data={props.message} style={messageStyle} textAlignNew="center" isMaxLineWrap />
      {props.showsReleaseNotes && (
        <>
          <div style={{ height: h(3) }} />
          <MyTextView data={strings.releaseNotes} style={labelStyle} />
          <div style={{ height: h(1) }} />
          <div
            data-testid="release-notes"
            style={{ minHeight: h(4), maxHeight: h(20), overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <MyTextView data={props.releaseNotes} style={messageStyle} textAlignNew="start" isMaxLineWrap />
          </div>
        </>
      )}
      <div style={{ height: h(3) }} />
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 2fr', columnGap: w(2.5) }}>
        <div>
          {props.isShowIgnore && (
            <CommonButton text={strings.ignore} buttonColor={AppColors.grey} onTap={props.ignore} />
          )}
        </div>
        <div>
          {props.isShowLater && (
            <CommonButton text={strings.later} buttonColor={AppColors.grey} onTap={props.later} />
          )}
        </div>
        <CommonButton text={props.positiveText} onTap={props.positive} />
      </div>
    </DialogCard>
  );
}
