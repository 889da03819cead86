import { AppColors } from '../AppColors.ts';
import { MyTextStyle } from './MyTextStyle.ts';
import { MyTextView } from './MyTextView.tsx';

export interface CommonEmptyListProps {
  message: string;
  isVisible: boolean;
}

const style = new MyTextStyle({ color: AppColors.grey, fontSize: 14, fontWeight: 600 });

/** The message of an empty list, centred in its space; nothing at all when not visible. */
export function CommonEmptyList({ message, isVisible }: CommonEmptyListProps) {
  if (!isVisible) return null;
  return (
    <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <MyTextView data={message} style={style} textAlignNew="center" isMaxLineWrap />
    </div>
  );
}
