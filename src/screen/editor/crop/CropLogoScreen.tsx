/*
 * Shows the logo picture under a square crop frame and closes its own route with the cut-out PNG,
 * or with nothing when cancelled or failed. The cropper library reports the chosen area after each
 * move, zoom or turn; the screen keeps the latest one and hands it with the rotation to
 * cropPicture when the tick is pressed. Position, zoom and rotation live here as state and are
 * passed back into the cropper, so the slider and the fingers drive the same values.
 */
import { type CSSProperties, useCallback, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { AppColors, argbToCss } from '../../../common/AppColors.ts';
import { printError } from '../../../common/Utils.ts';
import { h, sp } from '../../../common/views/cssUnits.ts';
import { MyTextStyle } from '../../../common/views/MyTextStyle.ts';
import { MyTextView } from '../../../common/views/MyTextView.tsx';
import { router } from '../../../framework/Router.ts';
import { reportError } from '../../../framework/reportError.ts';
import { useRouteId } from '../../../framework/useRouteId.ts';
import { Icon } from '../icons.tsx';
import { Range } from '../Range.tsx';
import { cropPicture } from './cropPicture.ts';

export const cropTitle = 'Edit Your Business Logo';

const titleStyle = new MyTextStyle({ color: AppColors.white, fontSize: 15, fontWeight: 500 });
const white = argbToCss(AppColors.white);
const controls = argbToCss(AppColors.grey);
/** A standard top bar's height in logical pixels. */
const toolbarHeight = 56;

/**
 * Shared by the two header buttons and Rotate; Rotate overrides the width and height with a size
 * that grows with the screen but stays at least 44px.
 */
const toolbarButton = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 48,
  height: 48,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  touchAction: 'manipulation',
} as const;

/**
 * The logo cropper: the picture under a square frame that cannot change its shape, moved with
 * one finger, zoomed with two or with the slider, turned in quarter turns. The close button (and
 * the back key) leave without a crop; the tick closes with the cropped picture.
 */
export function CropLogoScreen({ url }: { url: string }) {
  // The picture's offset under the frame, kept just to be fed back to the cropper; the cut itself
  // uses the reported area.
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  // Written by both the pinch gesture and the slider, so the two must keep the same range, 1 to 4.
  const [zoom, setZoom] = useState(1);
  // Clockwise degrees. Rotate adds 270 modulo 360, a quarter turn to the left: 0, 270, 180, 90,
  // then 0 again.
  const [rotation, setRotation] = useState(0);
  // Undefined until the cropper has reported for the first time; the tick stays disabled until
  // then.
  const [area, setArea] = useState<Area>();
  const [busy, setBusy] = useState(false);
  // The cropper passes the area twice, first in percent and then in pixels of the turned picture.
  // The pixels are kept, because cropPicture cuts in those units.
  const onCropComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);
  const routeId = useRouteId();
  // The cropper's own route: a dialog that opened during the crop is not closed instead.
  const close = (picture?: Blob) =>
    routeId === undefined ? router.pop(picture) : router.closeRoute(routeId, picture);

  // Closes the screen on success and on failure alike, which is why busy is not set back to false.
  // The guard repeats the button's disabled condition, so a call without an area, or one made
  // while a crop is running, does nothing.
  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      close(await cropPicture(url, area, rotation));
    } catch (error) {
      // The uncropped picture stays the logo, as after a cancelled crop.
      printError(error);
      // The close that follows passes no picture, so whoever opened the screen gets undefined, the
      // same as after Cancel.
      reportError('logo crop', error);
      close();
    }
  };

  return (
    <main
      data-screen="CropLogoScreen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000000' }}
    >
      <header
        data-app-bar=""
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: h(0.5),
          height: toolbarHeight,
          padding: '0 4px',
          background: argbToCss(AppColors.primaryNavy),
          flex: 'none',
        }}
      >
        <button type="button" aria-label="Cancel" style={toolbarButton} onClick={() => close()}>
          <Icon name="close" size="24px" color={white} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <MyTextView data={cropTitle} style={titleStyle} />
        </div>
        <button
          type="button"
          aria-label="Done"
          data-testid="crop-done"
          disabled={!area || busy}
          style={toolbarButton}
          onClick={() => void done()}
        >
          <Icon name="done" size="24px" color={white} />
        </button>
      </header>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }} data-testid="crop-area">
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          rotation={rotation}
          aspect={1}
          minZoom={1}
          maxZoom={4}
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          style={{ containerStyle: { background: '#000000' } }}
        />
      </div>
      <footer
        style={{
          display: 'flex',
          alignItems: 'center',
          // Room for the slider's thumb handle, which reaches a thumb's width left of its track.
          gap: `max(${h(2)}, 24px)`,
          padding: `${h(2)} ${h(2.5)} calc(${h(2)} + env(safe-area-inset-bottom))`,
          background: '#000000',
          flex: 'none',
          fontSize: sp(12),
        }}
      >
        <button
          type="button"
          aria-label="Rotate"
          style={{ ...toolbarButton, width: `max(${h(5)}, 44px)`, height: `max(${h(5)}, 44px)` }}
          onClick={() => setRotation((r) => (r + 270) % 360)}
        >
          <Icon name="rotateLeft" size={h(3.2)} color={controls} />
        </button>
        <Range
          label="Zoom"
          value={() => zoom}
          min={1}
          max={4}
          step={0.01}
          onInput={setZoom}
          testId="crop-zoom"
          style={
            {
              '--bar-height': h(0.3),
              '--bar-border-radius': '2px',
              '--bar-background': 'rgba(255, 255, 255, 0.3)',
              '--bar-background-active': controls,
              '--knob-background': controls,
              '--knob-size': h(2.4),
              '--knob-box-shadow': 'none',
              '--height': `max(${h(5)}, 44px)`,
            } as CSSProperties
          }
        />
      </footer>
    </main>
  );
}
