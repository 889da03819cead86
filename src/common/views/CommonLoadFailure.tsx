import { AppColors } from '../AppColors.ts';
import { CommonButton } from './CommonButton.tsx';
import { h, w } from './cssUnits.ts';
import { MyTextStyle } from './MyTextStyle.ts';
import { MyTextView } from './MyTextView.tsx';

export interface CommonLoadFailureProps {
  /** The one line saying what could not be loaded. */
  message: string;
  /** Repeats the request that failed. */
  onTryAgain: () => void;
}

const style = new MyTextStyle({ color: AppColors.grey, fontSize: 14, fontWeight: 600 });

/** A list that could not be loaded: its line and a "Try again" button, centred in the list's space. */
export function CommonLoadFailure({ message, onTryAgain }: CommonLoadFailureProps) {
  return (
    <div
      data-testid="load-failure"
      role="alert"
      style={{
        display: 'flex',
        flex: 1,
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: h(2.2),
        padding: h(2.2),
      }}
    >
      <MyTextView data={message} style={style} textAlignNew="center" isMaxLineWrap />
      <div style={{ width: w(40) }}>
        <CommonButton text="Try again" onTap={onTryAgain} />
      </div>
    </div>
  );
}
