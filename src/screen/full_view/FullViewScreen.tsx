import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { ImagePath } from '../../common/ImagePath.ts';
import { w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../common/views/MyTextView.tsx';
import { router } from '../../framework/Router.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 15, fontWeight: 600 });

/** A standard top bar's height in logical pixels. */
const toolbarHeight = 56;

/** A page address for the bytes while the screen shows them. */
function useObjectUrl(bytes: Uint8Array): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/** The captured poster, zoomed with a pinch and moved with a drag; it changes nothing and gives nothing back. */
export function FullViewScreen({ imageBytes }: { imageBytes: Uint8Array }) {
  const url = useObjectUrl(imageBytes);
  const side = w(90);
  return (
    <main
      data-screen="FullViewScreen"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: argbToCss(AppColors.backgroundGrey),
      }}
    >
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
          <img
            src={ImagePath.icBack}
            alt=""
            draggable={false}
            style={{ display: 'block', width: 24, height: 24, margin: 'auto' }}
          />
        </button>
        <h1 style={{ margin: 0, minWidth: 0 }}>
          <MyTextView data="Full View" style={titleStyle} textAlignNew="center" />
        </h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div data-testid="full-view-zoom" style={{ width: side, height: side }}>
          <TransformWrapper>
            <TransformComponent
              wrapperStyle={{ width: '100%', height: '100%' }}
              contentStyle={{ width: '100%', height: '100%' }}
            >
              {url && (
                <img
                  src={url}
                  alt="Your poster"
                  data-testid="full-view-image"
                  draggable={false}
                  style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
                />
              )}
            </TransformComponent>
          </TransformWrapper>
        </div>
      </div>
    </main>
  );
}
