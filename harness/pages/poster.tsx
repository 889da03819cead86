// The poster frame on its own: the Download preview inside its capture boundary and one
// poster-list cell, with generated pictures (or a template of the local service). Driven through
// `window.posterHarness` by e2e tests and by `npm run bench`.
import '../../src/theme.css';
import { snapdom } from '@zumer/snapdom';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { argbToCss } from '../../src/common/AppColors.ts';
import { imageCache, putImage } from '../../src/common/imageCache.ts';
import { MyTextStyle } from '../../src/common/views/MyTextStyle.ts';
import { makeUnits, units } from '../../src/framework/units.ts';
import { FakeFiles } from '../../src/platform/testing/FakeFiles.ts';
import { defaultIconUrl, templateImageUrl } from '../../src/poster/assets.ts';
import { CaptureBoundary } from '../../src/poster/capture/CaptureBoundary.tsx';
import { CaptureController, canvasPng } from '../../src/poster/capture/CaptureController.ts';
import { loadPosterFonts } from '../../src/poster/fonts.ts';
import { cachedImages } from '../../src/poster/images.ts';
import { measurePosterText } from '../../src/poster/measure.ts';
import { decodeTargetFor, type PaintLayout, type Rect } from '../../src/poster/PaintLayout.ts';
import { PosterCanvas } from '../../src/poster/PosterCanvas.tsx';
import { type PaintContext, paintAt } from '../../src/poster/painter.ts';
import { placeholderDetails, templateStyle } from '../../src/poster/posterData.ts';
import { layoutPoster, type PosterTemplate, posterContentRect } from '../../src/poster/posterLayout.ts';
import { downloadPreviewSide, posterCellSide } from '../../src/poster/posterVariants.ts';
import { fontAscent, fontLineHeight, posterFont } from '../../src/poster/text.ts';
import { markHarnessReady } from '../ready.ts';

/** The generated template: its picture is put in the cache, so no service is needed. */
const generated = {
  categoryId: 1,
  imageURL: 'harness/template.png',
  darkColorCode: '2C3252',
  lightColorCode: 'E84438',
  isFavorite: false,
  isDownload: false,
};

/** A template whose picture is fetched from `baseUrl` (the local service, or the bench's own server). */
export interface HarnessTemplate extends PosterTemplate {
  readonly baseUrl: string;
}

const shown = observable.box<{ template: PosterTemplate; baseUrl?: string }>(
  { template: generated },
  { deep: false },
);
/** The editor's returned picture, laid over the Download preview. */
const overlay = observable.box<Uint8Array | undefined>(undefined, { deep: false });
/** The generated icon as a file, for the DOM poster's <img>. */
let iconFileUrl = '';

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
  putImage(templateImageUrl(generated.imageURL), { source: bitmap, width: size, height: size });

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
  iconFileUrl = URL.createObjectURL(await icon.convertToBlob({ type: 'image/png' }));
}

const capture = new CaptureController({ files: () => new FakeFiles() });
const downloadSide = () => downloadPreviewSide(units);
const cellSide = () => posterCellSide(units);
const ratio = () => window.devicePixelRatio || 1;
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
    next(n);
  });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** The Download preview as the painter lays it out (for the DOM copy of it). */
function downloadLayout(): PaintLayout {
  const side = downloadSide();
  const { template, baseUrl } = shown.get();
  return layoutPoster(
    {
      variant: 'download',
      size: { width: side, height: side },
      units: makeUnits(units.width, units.height),
      template,
      details: placeholderDetails,
      hasOptionalData: true,
      style: templateStyle(template),
      imageBaseUrl: baseUrl,
      pixelRatio: ratio(),
    },
    measurePosterText,
  );
}

const previewCanvas = () =>
  document.querySelector('[data-testid="download"] canvas') as HTMLCanvasElement | null;

const realCreateImageBitmap = globalThis.createImageBitmap;

const harness = {
  ready: false,
  /** The Download preview's PNG (base64). */
  async capture(): Promise<string | null> {
    const bytes = await capture.capture(0);
    return bytes ? toBase64(bytes) : null;
  },
  /** Shows a template whose picture is fetched from `baseUrl`, or the generated one again (null). */
  async setTemplate(template: HarnessTemplate | null): Promise<void> {
    runInAction(() =>
      shown.set(template ? { template, baseUrl: template.baseUrl } : { template: generated }),
    );
    await frames(2);
  },
  /** Waits until the preview shows every picture and the screen holds its final painting. */
  async settle(): Promise<void> {
    await capture.capture(0);
    await frames(3);
    const domImages = document.querySelectorAll<HTMLImageElement>('[data-testid="dom-poster"] img');
    await Promise.all([...domImages].map((image) => image.decode().catch(() => undefined)));
  },
  /** Milliseconds to export the Download preview as PNG bytes, as "Download" does. */
  async exportDownload(): Promise<{ ms: number; bytes: number }> {
    const start = performance.now();
    const bytes = await capture.capture(0);
    if (!bytes) throw new Error('nothing captured');
    return { ms: performance.now() - start, bytes: bytes.length };
  },
  /** Milliseconds to PNG-encode the very pixels the preview shows, already on a canvas of their own. */
  async bareEncode(): Promise<number> {
    const shownCanvas = previewCanvas();
    if (!shownCanvas) throw new Error('no preview canvas');
    const copy = Object.assign(document.createElement('canvas'), {
      width: shownCanvas.width,
      height: shownCanvas.height,
    });
    const context = copy.getContext('2d')!;
    context.drawImage(shownCanvas, 0, 0);
    context.getImageData(0, 0, 1, 1);
    const start = performance.now();
    await canvasPng(copy);
    return performance.now() - start;
  },
  /** Milliseconds for the DOM-capture library to make a PNG of the DOM copy of the preview. */
  async exportDom(): Promise<{ ms: number; bytes: number }> {
    const element = document.querySelector('[data-testid="dom-poster"]') as HTMLElement;
    const start = performance.now();
    const blob = await snapdom.toBlob(element, { format: 'png', scale: 1, dpr: ratio() });
    const ms = performance.now() - start;
    return { ms, bytes: blob.size };
  },
  /** Milliseconds to lay out and paint one poster-list cell at the device pixel ratio. */
  paintCell(canvas: HTMLCanvasElement): number {
    const side = cellSide();
    const { template, baseUrl } = shown.get();
    const start = performance.now();
    const layout = layoutPoster(
      {
        variant: 'cell',
        size: { width: side, height: side },
        units: makeUnits(units.width, units.height),
        template,
        imageBaseUrl: baseUrl,
        pixelRatio: ratio(),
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
  /** Pixel widths at which the shown template is held for the preview and for the cell. */
  decodedTemplateWidths(): { download?: number; cell?: number } {
    const { template, baseUrl } = shown.get();
    const url = templateImageUrl(template.imageURL, baseUrl);
    const screenUnits = makeUnits(units.width, units.height);
    const width = (variant: 'download' | 'cell', side: number) => {
      const content = posterContentRect(variant, { width: side, height: side }, screenUnits);
      return imageCache.peek(url, decodeTargetFor(content, 'scaleDown', ratio()))?.width;
    };
    return { download: width('download', downloadSide()), cell: width('cell', cellSide()) };
  },
  /** Lays PNG bytes (base64) over the preview, as the Download screen does with the editor's result. */
  async setOverlay(png: string | null): Promise<void> {
    const bytes = png === null ? undefined : Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    runInAction(() => overlay.set(bytes));
    // Until the screen has drawn itself again, like a tap that comes after the result.
    await frames(2);
  },
  /** From now on every PNG given to the browser's decoder takes `ms` longer (0: as fast as it is). */
  slowPngDecodes(ms: number): void {
    globalThis.createImageBitmap = (async (image: ImageBitmapSource, ...rest: unknown[]) => {
      if (ms > 0 && image instanceof Blob && image.type === 'image/png') {
        await new Promise((resolve) => setTimeout(resolve, ms));
      }
      return (realCreateImageBitmap as (...args: unknown[]) => Promise<ImageBitmap>)(image, ...rest);
    }) as typeof createImageBitmap;
  },
  /** Widths of one line in the app's text style at each weight, once its fonts have loaded. */
  async textWidths(weights: number[]): Promise<number[]> {
    const spans = weights.map((fontWeight) => {
      const span = document.createElement('span');
      span.textContent = 'Happy Diwali from Sharma Sweets and Farsan';
      const css = new MyTextStyle({ color: 0xff000000, fontSize: '20px', fontWeight }).css();
      Object.assign(span.style, css, { position: 'absolute', left: '0', top: '0', whiteSpace: 'nowrap' });
      document.body.append(span);
      return span;
    });
    spans[0]?.getBoundingClientRect();
    await document.fonts.ready;
    const widths = spans.map((span) => span.getBoundingClientRect().width);
    for (const span of spans) span.remove();
    return widths;
  },
};

const DownloadPreview = observer(function DownloadPreview({ side }: { side: number }) {
  const { template, baseUrl } = shown.get();
  return (
    <CaptureBoundary controller={capture} style={{ width: side, height: side }}>
      <PosterCanvas
        variant="download"
        template={template}
        imageBaseUrl={baseUrl}
        details={placeholderDetails}
        hasOptionalData
        style={templateStyle(template)}
        overlayImage={overlay.get()}
        boxStyle={{ width: side, height: side }}
      />
    </CaptureBoundary>
  );
});

const Cell = observer(function Cell() {
  const { template, baseUrl } = shown.get();
  return (
    <PosterCanvas
      variant="cell"
      template={template}
      imageBaseUrl={baseUrl}
      boxStyle={{ width: '100%', height: '100%' }}
    />
  );
});

const place = (rect: Rect): CSSProperties => ({
  position: 'absolute',
  left: rect.x,
  top: rect.y,
  width: rect.width,
  height: rect.height,
});

/**
 * The same Download preview built of DOM elements (boxes, clip paths, text and <img>), for a
 * DOM-capture library to capture in the bench; laid out from the painter's own layout.
 */
const DomPoster = observer(function DomPoster() {
  const layout = downloadLayout();
  const [outer, , inner] = layout.items;
  const content =
    inner?.kind === 'clip' ? inner.rect : { x: 0, y: 0, width: layout.width, height: layout.height };
  const inside = (rect: Rect): Rect => ({ ...rect, x: rect.x - content.x, y: rect.y - content.y });
  return (
    <div
      data-testid="dom-poster"
      style={{
        position: 'relative',
        width: layout.width,
        height: layout.height,
        overflow: 'hidden',
        borderRadius: outer?.kind === 'clip' ? outer.radius : 0,
        background: '#ffffff',
      }}
    >
      <div style={{ ...place(content), overflow: 'hidden' }}>
        {layout.items.map((item, i) => {
          const key = `${item.kind}-${i}`;
          switch (item.kind) {
            case 'fill':
              if (item.role === 'background') return null;
              return (
                <div key={key} style={{ ...place(inside(item.rect)), background: argbToCss(item.color) }} />
              );
            case 'triangle': {
              const xs = item.points.map((p) => p.x);
              const ys = item.points.map((p) => p.y);
              const box = {
                x: Math.min(...xs),
                y: Math.min(...ys),
                width: Math.max(...xs) - Math.min(...xs),
                height: Math.max(...ys) - Math.min(...ys),
              };
              const polygon = item.points.map((p) => `${p.x - box.x}px ${p.y - box.y}px`).join(', ');
              return (
                <div
                  key={key}
                  style={{
                    ...place(inside(box)),
                    background: argbToCss(item.color),
                    clipPath: `polygon(${polygon})`,
                  }}
                />
              );
            }
            case 'text': {
              const top = item.baseline - fontAscent * item.fontSize;
              return (
                <span
                  key={key}
                  style={{
                    position: 'absolute',
                    left: item.x - content.x,
                    top: top - content.y,
                    font: posterFont(item.fontSize),
                    lineHeight: fontLineHeight,
                    color: argbToCss(item.color),
                    whiteSpace: 'pre',
                  }}
                >
                  {item.text}
                </span>
              );
            }
            case 'image': {
              const src = item.role === 'logo' ? iconFileUrl : item.url;
              if (!src || item.png) return null;
              const fit =
                item.fit === 'scaleDown' ? 'scale-down' : item.fit === 'cover' ? 'cover' : 'contain';
              return (
                <img
                  key={key}
                  alt=""
                  crossOrigin="anonymous"
                  src={src}
                  style={{ ...place(inside(item.box)), objectFit: fit }}
                />
              );
            }
            default:
              return null;
          }
        })}
      </div>
    </div>
  );
});

declare global {
  interface Window {
    posterHarness: typeof harness;
  }
}

/** Ready once the preview has had its first frames. */
export const manualReady = true;

export async function mount(root: HTMLElement): Promise<void> {
  units.resize(window.innerWidth, window.innerHeight);
  window.posterHarness = harness;
  document.body.style.margin = '0';
  document.body.style.background = '#2c3252';
  document.body.style.overflow = 'auto';
  await Promise.all([makeTemplate(), loadPosterFonts()]);
  const side = downloadSide();
  createRoot(root).render(
    <div
      style={{
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
        alignItems: 'center',
        // Taller than the screen with the DOM poster: the column scrolls rather than squeezing its boxes.
        height: 'max-content',
      }}
    >
      <div data-testid="download">
        <DownloadPreview side={side} />
      </div>
      <div data-testid="cell" style={{ width: cellSide(), height: cellSide() }}>
        <Cell />
      </div>
      <canvas data-testid="cell-canvas" style={{ width: cellSide(), height: cellSide() }} />
      <DomPoster />
    </div>,
  );
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      harness.ready = true;
      markHarnessReady();
    }),
  );
}
