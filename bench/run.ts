// `npm run bench`: builds the app with its test harness, serves it, starts the local festival
// service, and times the poster painter in Debian's Chromium at a phone's size (390 × 844,
// pixel ratio 3):
// - exporting the Download-screen poster to PNG, for several of the service's own template
//   pictures and one smooth picture, next to a bare PNG encode of the very same pixels, with
//   their ratio per picture (target: at most 1.15);
// - beside ours, a DOM-capture library (@zumer/snapdom) capturing an equivalent DOM poster in the
//   same run, as the ratio ours : theirs;
// - laying out and painting one poster-list cell.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { chromium, type Page } from '@playwright/test';
import type { HarnessTemplate } from '../harness/pages/poster.tsx';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { startService } from '../service/src/server.ts';
import { catalogueBench } from './catalogue.ts';
import { benchEditor } from './editor.ts';
import { benchService } from './service.ts';
import { serveFolder } from './staticServer.ts';

const runs = Number(process.env.BENCH_RUNS ?? 30);
const warmUp = 5;
/** Templates of this many festivals, the first of each. */
const festivals = Number(process.env.BENCH_FESTIVALS ?? 5);
const exportTarget = 1.15;

/** A 1080 × 1080 picture of soft gradients only (no dithering): its PNG is small, so the export's own cost shows. */
function smoothPicture(): Buffer {
  const size = 1080;
  const canvas = createCanvas(size, size);
  const context = canvas.getContext('2d');
  const pixels = context.createImageData(size, size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const t = y / size;
      const glow = Math.max(0, 1 - Math.hypot(x - size / 2, y - size * 0.4) / (size * 0.45));
      pixels.data[i] = Math.round(251 - 11 * t + 4 * glow);
      pixels.data[i + 1] = Math.round(227 - 89 * t + 28 * glow);
      pixels.data[i + 2] = Math.round(176 - 83 * t + 70 * glow);
      pixels.data[i + 3] = 255;
    }
  }
  context.putImageData(pixels, 0, 0);
  return canvas.toBuffer('image/png');
}

async function serviceTemplates(serviceUrl: string): Promise<{ name: string; template: HarnessTemplate }[]> {
  const get = async (path: string) => {
    const answer = (await (await fetch(`${serviceUrl}${path}`)).json()) as {
      data: Record<string, unknown>[];
    };
    return answer.data;
  };
  const categories = (await get('festival/getallcategories')).slice(0, festivals);
  const chosen: { name: string; template: HarnessTemplate }[] = [];
  for (const category of categories) {
    const [first] = await get(`festival/getallitemsbycategoryid/${category.id}`);
    if (!first) continue;
    chosen.push({
      name: String(first.imageURL).replace(/^.*\//, ''),
      template: {
        baseUrl: serviceUrl,
        imageURL: String(first.imageURL),
        darkColorCode: String(first.darkColorCode),
        lightColorCode: String(first.lightColorCode),
      },
    });
  }
  return chosen;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface PictureTimes {
  name: string;
  exportMs: number;
  encodeMs: number;
  domMs: number;
  /** Medians of the ratios of each interleaved run, steadier than ratios of medians on a busy machine. */
  exportRatio: number;
  oursToTheirs: number;
  pngKb: number;
  domPngKb: number;
}

async function timePicture(page: Page, name: string, template: HarnessTemplate): Promise<PictureTimes> {
  await page.evaluate((t) => window.posterHarness.setTemplate(t), template);
  await page.evaluate(() => window.posterHarness.settle());
  const exports: number[] = [];
  const encodes: number[] = [];
  const doms: number[] = [];
  let png = 0;
  let domPng = 0;
  for (let i = 0; i < warmUp + runs; i++) {
    // Interleaved, so all three see the same machine load.
    const exported = await page.evaluate(() => window.posterHarness.exportDownload());
    const encoded = await page.evaluate(() => window.posterHarness.bareEncode());
    const dom = await page.evaluate(() => window.posterHarness.exportDom());
    if (i < warmUp) continue;
    exports.push(exported.ms);
    encodes.push(encoded);
    doms.push(dom.ms);
    png = exported.bytes;
    domPng = dom.bytes;
  }
  return {
    name,
    exportMs: median(exports),
    encodeMs: median(encodes),
    domMs: median(doms),
    exportRatio: median(exports.map((ms, i) => ms / encodes[i]!)),
    oursToTheirs: median(exports.map((ms, i) => ms / doms[i]!)),
    pngKb: png / 1024,
    domPngKb: domPng / 1024,
  };
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    `  ${cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ')}`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kalindo-bench-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-bench-service-'));
  try {
    console.log('Building the app with its test harness …');
    execFileSync(
      'npx',
      ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      { stdio: 'inherit', env: { ...process.env, KALINDO_HARNESS: '1' } },
    );
    mkdirSync(join(outDir, 'bench'), { recursive: true });
    writeFileSync(join(outDir, 'bench', 'smooth.png'), smoothPicture());
    const server = await serveFolder(outDir);
    const service = await startService({ port: 0, dataDir, quiet: true, warmPictures: false });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      const pictures = [
        ...(await serviceTemplates(service.url)),
        {
          name: 'smooth gradient (PNG)',
          template: {
            baseUrl: server.url,
            imageURL: 'bench/smooth.png',
            darkColorCode: '2C3252',
            lightColorCode: 'E84438',
          },
        },
      ];
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      await page.goto(`${server.url}harness/index.html?page=poster`);
      await page.waitForFunction(() => window.posterHarness?.ready === true);
      const sizes = await page.evaluate(() => window.posterHarness.sizes());
      const px = (side: number) => `${Math.round(side * sizes.ratio)} × ${Math.round(side * sizes.ratio)} px`;

      const results: PictureTimes[] = [];
      for (const { name, template } of pictures) results.push(await timePicture(page, name, template));

      const cellTimes: number[] = [];
      for (let i = 0; i < warmUp + runs; i++) {
        const cell = await page.evaluate(() =>
          window.posterHarness.paintCell(window.posterHarness.cellCanvas()),
        );
        if (i >= warmUp) cellTimes.push(cell);
      }

      console.log(
        `\nDownload poster export, ${sizes.download} × ${sizes.download} logical px × ${sizes.ratio} (${px(sizes.download)}),` +
          ` in Chromium ${browser.version()}, medians of ${runs} interleaved runs (ratios: medians of each run's ratio):`,
      );
      const over = results.filter((r) => r.exportRatio > exportTarget);
      console.log(
        table(
          [
            'picture',
            'export',
            'bare PNG encode',
            `ratio (≤ ${exportTarget})`,
            'snapdom (DOM poster)',
            'ours : theirs',
            'PNG ours / theirs',
          ],
          results.map((r) => [
            r.name,
            `${r.exportMs.toFixed(1)} ms`,
            `${r.encodeMs.toFixed(1)} ms`,
            `${r.exportRatio.toFixed(2)}${r.exportRatio > exportTarget ? ' ← above target' : ''}`,
            `${r.domMs.toFixed(1)} ms`,
            r.oursToTheirs.toFixed(2),
            `${r.pngKb.toFixed(0)} / ${r.domPngKb.toFixed(0)} KB`,
          ]),
        ),
      );
      console.log(
        over.length === 0
          ? `  Every picture within the target of ${exportTarget}× a bare encode.`
          : `  Above the target of ${exportTarget}×: ${over.map((r) => r.name).join(', ')}.`,
      );
      console.log(
        `\nPoster-list cell layout + paint, ${sizes.cell.toFixed(1)} logical px × ${sizes.ratio} (${px(sizes.cell)}):` +
          ` ${median(cellTimes).toFixed(2)} ms`,
      );
      await benchEditor(browser, server.url);
    } finally {
      await browser.close();
      await service.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
await benchService();
await catalogueBench();
