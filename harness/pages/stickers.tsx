// The editor's two sticker layers on their own, inside a capture boundary over a stand-in
// poster, driven from e2e tests through `window.stickerHarness`.
import { observable, runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { ImagePath } from '../../src/common/ImagePath.ts';
import { putImage } from '../../src/common/imageCache.ts';
import { makeUnits, units } from '../../src/framework/units.ts';
import { FakeFiles } from '../../src/platform/testing/FakeFiles.ts';
import { assetUrl } from '../../src/poster/assets.ts';
import { CaptureBoundary } from '../../src/poster/capture/CaptureBoundary.tsx';
import { CaptureController } from '../../src/poster/capture/CaptureController.ts';
import { loadPosterFonts } from '../../src/poster/fonts.ts';
import { followUsStickerLayout, logoStickerLayout } from '../../src/poster/stickerContents.ts';
import { StickIt } from '../../src/screen/editor/stick_it/StickIt.ts';
import { StickItView } from '../../src/screen/editor/stick_it/StickItView.tsx';
import { markHarnessReady } from '../ready.ts';

const logoUrl = 'harness:logo';
/** The logo's four quarters, so a test can tell which part of it lies where. */
const logoQuarters = {
  topLeft: '#ff0000',
  topRight: '#00ff00',
  bottomLeft: '#0000ff',
  bottomRight: '#ffff00',
};
/** Where the stand-in poster (and the capture boundary on it) lies on the page. */
const area = { left: 20, top: 100, width: 348, height: 351 };

async function makeLogo(): Promise<void> {
  const canvas = new OffscreenCanvas(200, 200);
  const context = canvas.getContext('2d')!;
  const quarters = [
    logoQuarters.topLeft,
    logoQuarters.topRight,
    logoQuarters.bottomLeft,
    logoQuarters.bottomRight,
  ];
  quarters.forEach((color, i) => {
    context.fillStyle = color;
    context.fillRect((i % 2) * 100, Math.floor(i / 2) * 100, 100, 100);
  });
  const bitmap = await createImageBitmap(canvas);
  putImage(logoUrl, { source: bitmap, width: 200, height: 200 });
}

const files = new FakeFiles();
const capture = new CaptureController({ files: () => files });
const logoStickIt = new StickIt({ width: 110, height: 110 });
const followUsStickIt = new StickIt({ width: 200, height: 100 });
const followUs = observable({ networks: [] as string[], color: 'FFffffff', opacity: 1 });

function attachStickers(): void {
  const screen = makeUnits(units.width, units.height);
  logoStickIt.attachSticker(() => logoStickerLayout(logoUrl, screen));
  followUsStickIt.attachSticker(({ measure, box }) =>
    followUsStickerLayout(
      {
        networkIcons: followUs.networks,
        followUsColorCode: followUs.color,
        followUsSlider: followUs.opacity,
        units: screen,
        width: box.width,
      },
      measure,
    ),
  );
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const harness = {
  ready: false,
  /** The boundary's PNG (base64), or null when nothing was captured. */
  async capture(): Promise<string | null> {
    const bytes = await capture.capture(10);
    return bytes ? toBase64(bytes) : null;
  },
  /** Position, scale and angle of every sticker, by layer. */
  stickers() {
    const of = (layer: StickIt) =>
      layer.createState().stickers.map((sticker) => {
        const { offset, scale, rotation } = sticker.createState();
        return { key: sticker.key, x: offset.x, y: offset.y, scale, rotation, viewport: sticker.viewport };
      });
    return { logo: of(logoStickIt), followUs: of(followUsStickIt) };
  },
  chooseNetworks(names: ('instagram' | 'facebook' | 'whatsapp')[]) {
    runInAction(() => {
      followUs.networks = names.map((name) => assetUrl(ImagePath[name]));
    });
  },
};

declare global {
  interface Window {
    stickerHarness: typeof harness;
  }
}

/** Ready once the stickers are attached, after the layers' first frame. */
export const manualReady = true;

export async function mount(root: HTMLElement): Promise<void> {
  units.resize(window.innerWidth, window.innerHeight);
  window.stickerHarness = harness;
  document.body.style.margin = '0';
  await Promise.all([makeLogo(), loadPosterFonts()]);
  createRoot(root).render(
    <div data-testid="poster" style={{ position: 'absolute', ...area, background: '#2c3252' }}>
      <CaptureBoundary controller={capture} style={{ position: 'absolute', inset: 0 }}>
        <StickItView stickIt={logoStickIt} />
        <StickItView stickIt={followUsStickIt} />
      </CaptureBoundary>
    </div>,
  );
  // As the editor does: stickers come after the first frame, once the layers know their size.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      attachStickers();
      harness.ready = true;
      markHarnessReady();
    }),
  );
}
