import { AppColors, argbToCss } from '../AppColors.ts';
import { Strings } from '../Strings.ts';
import { CommonButton } from '../views/CommonButton.tsx';
import { h, w } from '../views/cssUnits.ts';
import { MyTextStyle } from '../views/MyTextStyle.ts';
import { MyTextView } from '../views/MyTextView.tsx';
import type { AlertDialog2Props } from './showAlertDialog2.ts';

const strings = new Strings();
const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 18, fontWeight: 500 });
const messageStyle = new MyTextStyle({ color: AppColors.black, fontSize: 12, fontWeight: 400 });
const labelStyle = new MyTextStyle({ color: AppColors.primaryNavy, fontSize: 14, fontWeight: 600 });

/** A standard top bar's height in logical pixels. */
const toolbarHeight = 56;

/** The update dialog: a title band over the announcement, the release notes and three buttons. */
export function UpdateAppDialog(props: AlertDialog2Props) {
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={props.title}
      data-testid="update-dialog"
      style={{ margin: h(2), width: `calc(100% - ${h(4)})` }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: `calc(${toolbarHeight}px + ${h(1)})`,
          padding: `0 ${h(2)}`,
          background: argbToCss(AppColors.primaryNavy),
          borderTopLeftRadius: h(1.5),
          borderTopRightRadius: h(1.5),
        }}
      >
        <MyTextView data={props.title} style={titleStyle} textAlignNew="center" />
      </div>
      <div
        style={{
          background: argbToCss(AppColors.white),
          borderBottomLeftRadius: h(1.5),
          borderBottomRightRadius: h(1.5),
          padding: `${h(3)} ${h(2)}`,
        }}
      >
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
      </div>
    </div>
  );
}
