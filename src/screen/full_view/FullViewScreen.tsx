/*
 * Shows a poster's bytes as an image that can be zoomed and moved, with Share and Delete below it
 * when the caller supplies actions. The bytes become an object URL in an effect, the URL goes into
 * state, and the image is rendered once it is there. The URL lives as long as the same byte array
 * stays on screen. Share and Delete are handed straight to the caller's callbacks, so the screen
 * itself keeps no state about them.
 */
import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { AppColors, argbToCss } from '../../common/AppColors.ts';
import { CommonAppBar } from '../../common/views/CommonAppBar.tsx';
import { CommonButton } from '../../common/views/CommonButton.tsx';
import { h, w } from '../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../common/views/MyTextStyle.ts';
import { PlatformBackArrow } from '../../common/views/PlatformBackArrow.tsx';
import { router } from '../../framework/Router.ts';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 15, fontWeight: 600 });

/** A page address for the bytes while the screen shows them. */
function useObjectUrl(bytes: Uint8Array): string | undefined {
  // Undefined on the first render, because the effect runs only after it; the caller has to cope
  // with having no address yet.
  const [url, setUrl] = useState<string | undefined>(undefined);
  // The effect depends on the array's identity: a new array with equal contents gets a new URL,
  // while bytes changed in place go unnoticed.
  useEffect(() => {
    const next = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(next);
    // An object URL keeps its blob in memory until it is revoked, so each one is released when the
    // bytes change or the screen goes away.
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  return url;
}

/** What a poster kept in My Posters can do from its full view. */
export interface FullViewActions {
  readonly onShare: () => void;
  readonly onDelete: () => void;
}

/** The captured poster, zoomed with a pinch and moved with a drag; it changes nothing and gives nothing back. */
export function FullViewScreen({
  imageBytes,
  actions,
}: {
  imageBytes: Uint8Array;
  /**
   * Left out, the whole button row is missing, not just disabled.
   */
  actions?: FullViewActions;
}) {
  const url = useObjectUrl(imageBytes);
  // Used for both width and height, so the zoom area is square; a poster of another shape is
  // fitted inside it whole, with empty bands.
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
      <CommonAppBar
        title="Full View"
        titleStyle={titleStyle}
        backIcon={<PlatformBackArrow platform={router.ports.device.platform} />}
      />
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
      {actions && (
        <div
          style={{
            flex: 'none',
            display: 'grid',
            gridTemplateColumns: '1fr 1fr',
            gap: w(4),
            padding: `${h(2)} ${w(5)} calc(env(safe-area-inset-bottom, 0px) + ${h(2)})`,
          }}
        >
          <CommonButton text="Share" onTap={actions.onShare} />
          <CommonButton text="Delete" buttonColor={AppColors.accentRed} onTap={actions.onDelete} />
        </div>
      )}
    </main>
  );
}
