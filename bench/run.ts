// `npm run bench`: builds the app with its test harness, serves it, and times the poster painter
// in Debian's Chromium at a phone's size (390 × 844, pixel ratio 3):
// - exporting the Download-screen poster (312 × 312 logical px × 3) to PNG, next to a bare PNG
//   encode of an equally sized, already painted canvas, and their ratio (target: at most 1.5);
// - laying out and painting one poster-list cell.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

const runs = Number(process.env.BENCH_RUNS ?? 40);
const warmUp = 5;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

/** A small static server for the built bundle, on a free loopback port. */
async function serve(root: string): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    try {
      if (!file.startsWith(root) || !statSync(file).isFile()) throw new Error('not found');
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(readFileSync(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'kalindo-bench-'));
  try {
    console.log('Building the app with its test harness …');
    execFileSync(
      'npx',
      ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      {
        stdio: 'inherit',
        env: { ...process.env, KALINDO_HARNESS: '1' },
      },
    );
    const server = await serve(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: chromiumArgs,
    });
    try {
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      });
      await page.goto(`${server.url}/harness/index.html?page=poster`);
      await page.waitForFunction(() => window.posterHarness?.ready === true);
      const sizes = await page.evaluate(() => window.posterHarness.sizes());

      const exportTimes: number[] = [];
      const encodeTimes: number[] = [];
      const cellTimes: number[] = [];
      for (let i = 0; i < warmUp + runs; i++) {
        // Interleaved, so both sides see the same machine load.
        const exported = await page.evaluate(() => window.posterHarness.exportDownload());
        const encoded = await page.evaluate(() => window.posterHarness.bareEncode());
        const cell = await page.evaluate(() =>
          window.posterHarness.paintCell(window.posterHarness.cellCanvas()),
        );
        if (i < warmUp) continue;
        exportTimes.push(exported);
        encodeTimes.push(encoded);
        cellTimes.push(cell);
      }

      const px = (side: number) => `${Math.round(side * sizes.ratio)} × ${Math.round(side * sizes.ratio)} px`;
      const exportMedian = median(exportTimes);
      const encodeMedian = median(encodeTimes);
      const ratio = exportMedian / encodeMedian;
      const rows: [string, string][] = [
        [
          `Download poster export, ${sizes.download} × ${sizes.download} logical px × ${sizes.ratio} (${px(sizes.download)})`,
          `${exportMedian.toFixed(1)} ms`,
        ],
        [
          `Bare PNG encode of an equally sized painted canvas (${px(sizes.download)})`,
          `${encodeMedian.toFixed(1)} ms`,
        ],
        [
          'Ratio export / bare encode (target ≤ 1.5)',
          `${ratio.toFixed(2)}${ratio > 1.5 ? '  ← above target' : ''}`,
        ],
        [
          `Poster-list cell layout + paint, ${sizes.cell.toFixed(1)} logical px × ${sizes.ratio} (${px(sizes.cell)})`,
          `${median(cellTimes).toFixed(2)} ms`,
        ],
      ];
      const width = Math.max(...rows.map(([label]) => label.length));
      console.log(`\nPoster painter in Chromium ${browser.version()}, medians of ${runs} runs:`);
      for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

await main();
