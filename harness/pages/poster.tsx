// The poster frame on its own: the Download preview inside its capture boundary and one
// poster-list cell, with generated pictures (no service needed). Driven through
// `window.posterHarness` by e2e tests and by `npm run bench`.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { putImage } from '../../src/common/imageCache.ts';
import { makeUnits, units } from '../../src/framework/units.ts';
import { MemoryFiles } from '../../src/platform/files/MemoryFiles.ts';
import { defaultIconUrl, templateImageUrl } from '../../src/poster/assets.ts';
import { CaptureBoundary } from '../../src/poster/capture/CaptureBoundary.tsx';
import { browserSurface, CaptureController } from '../../src/poster/capture/CaptureController.ts';
import { loadPosterFonts } from '../../src/poster/fonts.ts';
import { cachedImages } from '../../src/poster/images.ts';
import { measurePosterText } from '../../src/poster/measure.ts';
import { PosterCanvas } from '../../src/poster/PosterCanvas.tsx';
import { type PaintContext, paintAt } from '../../src/poster/painter.ts';
import { placeholderDetails, templateStyle } from '../../src/poster/posterData.ts';
import { layoutPoster } from '../../src/poster/posterLayout.ts';

const template = {
  categoryId: 1,
  imageURL: 'harness/template.png',
  darkColorCode: '2C3252',
  lightColorCode: 'E84438',
  isFavorite: false,
  isDownload: false,
};

/** A busy 1080 × 1080 picture (gradients, rings, noise), so painting and encoding do real work. */
async function makeTemplate(): Promise<void> {
  const size = 1080;
  const canvas = new OffscreenCanvas(size, size);
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, size, size);
  sky.addColorStop(0, '#ffb347');
  sky.addColorStop(0.5, '#e84438');
  sky.addColorStop(1, '#2c3252');
  context.fillStyle = sky;
  context.fillRect(0, 0, size, size);
  for (let i = 0; i < 40; i++) {
    context.strokeStyle = `hsla(${(i * 37) % 360}, 80%, 60%, 0.5)`;
    context.lineWidth = 6;
    context.beginPath();
    context.arc((i * 131) % size, (i * 197) % size, 30 + ((i * 53) % 200), 0, Math.PI * 2);
    context.stroke();
  }
  const noise = context.getImageData(0, 0, size, size);
  let seed = 7;
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    const n = (seed % 25) - 12;
    noise.data[i] = noise.data[i]! + n;
    noise.data[i + 1] = noise.data[i + 1]! + n;
    noise.data[i + 2] = noise.data[i + 2]! + n;
  }
  context.putImageData(noise, 0, 0);
  const bitmap = await createImageBitmap(canvas);
  putImage(templateImageUrl(template.imageURL), { source: bitmap, width: size, height: size });

  const icon = new OffscreenCanvas(192, 192);
  const iconContext = icon.getContext('2d')!;
  iconContext.fillStyle = '#ffffff';
  iconContext.beginPath();
  iconContext.arc(96, 96, 90, 0, Math.PI * 2);
  iconContext.fill();
  iconContext.fillStyle = '#2c3252';
  iconContext.font = 'bold 90px sans-serif';
  iconContext.fillText('K', 66, 128);
  const iconBitmap = await createImageBitmap(icon);
  putImage(defaultIconUrl(), { source: iconBitmap, width: 192, height: 192 });
}

const capture = new CaptureController({ files: () => new MemoryFiles() });
/** The editor's returned picture, laid over the Download preview. */
const overlay = observable.box<Uint8Array | undefined>(undefined, { deep: false });
const downloadSide = () => units.w(80);
/** A cell of the two-column grid: (width − 2 × 2.2%h margins − 1.8%h gap) / 2. */
const cellSide = () => (units.width - units.h(2.2) * 2 - units.h(1.8)) / 2;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const ratio = () => window.devicePixelRatio || 1;

const harness = {
  ready: false,
  /** The Download preview's PNG (base64). */
  async capture(): Promise<string | null> {
    const bytes = await capture.capture(0);
    return bytes ? toBase64(bytes) : null;
  },
  /** Milliseconds to export the Download preview as PNG bytes, as "Download" does. */
  async exportDownload(): Promise<number> {
    const start = performance.now();
    const bytes = await capture.capture(0);
    if (!bytes) throw new Error('nothing captured');
    return performance.now() - start;
  },
  /** Milliseconds to PNG-encode an already painted canvas of the same pixel size and content. */
  async bareEncode(): Promise<number> {
    const side = downloadSide();
    const surface = browserSurface(Math.round(side * ratio()), Math.round(side * ratio()));
    const layout = layoutPoster(
      {
        variant: 'download',
        size: { width: side, height: side },
        units: makeUnits(units.width, units.height),
        template,
      },
      measurePosterText,
    );
    paintAt(surface.context, layout, ratio(), { images: cachedImages });
    surface.context.getImageData(0, 0, 1, 1);
    const start = performance.now();
    await surface.encodePng();
    return performance.now() - start;
  },
  /** Milliseconds to lay out and paint one poster-list cell at the device pixel ratio. */
  paintCell(canvas: HTMLCanvasElement): number {
    const side = cellSide();
    const start = performance.now();
    const layout = layoutPoster(
      {
        variant: 'cell',
        size: { width: side, height: side },
        units: makeUnits(units.width, units.height),
        template,
      },
      measurePosterText,
    );
    canvas.width = Math.ceil(side * ratio());
    canvas.height = Math.ceil(side * ratio());
    const context = canvas.getContext('2d') as PaintContext;
    paintAt(context, layout, ratio(), { images: cachedImages });
    // Reading a pixel back makes the browser finish the painting before the clock stops.
    context.getImageData(0, 0, 1, 1);
    return performance.now() - start;
  },
  cellCanvas(): HTMLCanvasElement {
    return document.querySelector('[data-testid="cell-canvas"]') as HTMLCanvasElement;
  },
  sizes: () => ({ download: downloadSide(), cell: cellSide(), ratio: ratio() }),
  /** Lays PNG bytes (base64) over the preview, as the Download screen does with the editor's result. */
  setOverlay(png: string | null) {
    const bytes = png === null ? undefined : Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    runInAction(() => overlay.set(bytes));
  },
};

const DownloadPreview = observer(function DownloadPreview({ side }: { side: number }) {
  return (
    <CaptureBoundary controller={capture} style={{ width: side, height: side }}>
      <PosterCanvas
        variant="download"
        template={template}
        details={placeholderDetails}
        hasOptionalData
        style={templateStyle(template)}
        overlayImage={overlay.get()}
        boxStyle={{ width: side, height: side }}
      />
    </CaptureBoundary>
  );
});

declare global {
  interface Window {
    posterHarness: typeof harness;
  }
}

export async function mount(root: HTMLElement): Promise<void> {
  units.resize(window.innerWidth, window.innerHeight);
  window.posterHarness = harness;
  document.body.style.margin = '0';
  document.body.style.background = '#2c3252';
  await Promise.all([makeTemplate(), loadPosterFonts()]);
  const side = downloadSide();
  createRoot(root).render(
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20, alignItems: 'center' }}>
      <DownloadPreview side={side} />
      <div data-testid="cell" style={{ width: cellSide(), height: cellSide() }}>
        <PosterCanvas variant="cell" template={template} boxStyle={{ width: '100%', height: '100%' }} />
      </div>
      <canvas data-testid="cell-canvas" style={{ width: cellSide(), height: cellSide() }} />
    </div>,
  );
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      harness.ready = true;
    }),
  );
}
