import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { router } from '../../framework/Router.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 15, fontWeight: 700 });

/** A standard top bar's height in logical pixels. */
const toolbarHeight = 56;

/** An app bar with the back button and a centred title. */
export function PosterListAppBar({ title }: { title: string }) {
  return (
    <header
      style={{
        flexShrink: 0,
        display: 'grid',
        gridTemplateColumns: '56px 1fr 56px',
        alignItems: 'center',
        height: `calc(env(safe-area-inset-top, 0px) + ${toolbarHeight}px)`,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        background: argbToCss(AppColors.primaryNavy),
      }}
    >
      <button
        type="button"
        aria-label="Back"
        data-testid="back-button"
        onClick={() => router.pop()}
        style={{
          width: 56,
          height: toolbarHeight,
          margin: 0,
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          touchAction: 'manipulation',
        }}
      >
        <span
          style={{
            display: 'block',
            width: 24,
            height: 24,
            margin: 'auto',
            background: argbToCss(AppColors.white),
            mask: `url("${ImagePath.icBack}") center / contain no-repeat`,
          }}
        />
      </button>
      <h1 style={{ margin: 0, minWidth: 0 }}>
        <MyTextView data={title} style={titleStyle} textAlignNew="center" />
      </h1>
    </header>
  );
}
