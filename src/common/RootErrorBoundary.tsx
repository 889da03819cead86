import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../framework/reportError.ts';
import { AppColors, argbToCss } from './AppColors.ts';
import { CommonButton } from './views/CommonButton.tsx';
import { h, w } from './views/cssUnits.ts';
import { MyTextStyle } from './views/MyTextStyle.ts';
import { MyTextView } from './views/MyTextView.tsx';

export const renderFailedMessage = 'Something went wrong.';
export const backHomeText = 'Back to home';

const messageStyle = new MyTextStyle({ color: AppColors.black, fontSize: 14, fontWeight: 500 });

interface Props {
  /** Takes the app back to the home screen; the screens are drawn again afterwards. */
  onHome: () => void;
  children: ReactNode;
}

/**
 * Catches a render error anywhere below it: reports it and shows one line with a way home,
 * instead of the blank page React leaves when nothing catches.
 */
export class RootErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The component stack says which view threw; the error's own stack only says where.
    reportError(`render${info.componentStack ?? ''}`, error);
  }

  private readonly goHome = () => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main
        data-testid="render-failed"
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: h(3),
          height: '100%',
          padding: `0 ${w(8)}`,
          boxSizing: 'border-box',
          background: argbToCss(AppColors.backgroundGrey),
        }}
      >
        <MyTextView data={renderFailedMessage} style={messageStyle} textAlignNew="center" />
        <CommonButton text={backHomeText} onTap={this.goHome} />
      </main>
    );
  }
}
