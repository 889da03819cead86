import type { ReactNode } from 'react';
import { AppColors, argbToCss } from '../AppColors.ts';
import { BackButton } from './BackButton.tsx';
import type { MyTextStyle } from './MyTextStyle.ts';
import { MyTextView } from './MyTextView.tsx';
import { toolbarHeight } from './toolbarHeight.ts';

export interface CommonAppBarProps {
  title: string;
  titleStyle: MyTextStyle;
  /** The back button's arrow; the app's `icBack` picture when not given. */
  backIcon?: ReactNode;
}

/** A standard app bar below the status bar: the back button and the title centred on the screen. */
export function CommonAppBar({ title, titleStyle, backIcon }: CommonAppBarProps) {
  return (
    <header
      data-app-bar=""
      style={{
        flexShrink: 0,
        display: 'grid',
        // A column as wide as the back button on each side keeps the title in the screen's middle.
        gridTemplateColumns: `${toolbarHeight}px 1fr ${toolbarHeight}px`,
        alignItems: 'center',
        height: `calc(env(safe-area-inset-top, 0px) + ${toolbarHeight}px)`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: argbToCss(AppColors.primaryNavy),
      }}
    >
      <BackButton place="toolbar" icon={backIcon} />
      <h1 style={{ margin: 0, minWidth: 0 }}>
        <MyTextView data={title} style={titleStyle} textAlignNew="center" />
      </h1>
    </header>
  );
}
