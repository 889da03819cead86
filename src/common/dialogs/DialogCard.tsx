/*
 * Gives the app's own dialogs their shared frame: a coloured band with the centred title, over a
 * white body that takes whatever children the caller passes. It keeps no state and closes nothing
 * itself; buttons and their actions come in with the children.
 */
import type { ReactNode } from 'react';
import { AppColors, argbToCss } from '../AppColors.ts';
import { h } from '../views/cssUnits.ts';
import { MyTextStyle } from '../views/MyTextStyle.ts';
import { MyTextView } from '../views/MyTextView.tsx';
import { toolbarHeight } from '../views/toolbarHeight.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 18, fontWeight: 500 });

export interface DialogCardProps {
  title: string;
  /**
   * Set as `data-testid` on the card's root, so a query for it finds one element per open dialog.
   */
  testId: string;
  /** What the white body holds under the title band. */
  children: ReactNode;
}

/** The app's dialog: a card 2 %h from the screen's sides, a navy title band over a white body. */
export function DialogCard({ title, testId, children }: DialogCardProps) {
  // The width gives back what the margin takes: 2 on the left plus 2 on the right is the 4
  // subtracted from 100%, so the card never overflows sideways.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      data-testid={testId}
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
        <MyTextView data={title} style={titleStyle} textAlignNew="center" />
      </div>
      <div
        style={{
          background: argbToCss(AppColors.white),
          borderBottomLeftRadius: h(1.5),
          borderBottomRightRadius: h(1.5),
          padding: `${h(3)} ${h(2)}`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
