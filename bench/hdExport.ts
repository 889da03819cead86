// "Download" with "HD" off and on, beside each other: from the tap to the browser's download
// event, on the same template's Download screen, at a phone's size with the CPU slowed down
// `rate` times. Each run is a fresh browser context; HD is switched on between the two downloads.
import { statSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { phone, tap } from './touch.ts';

export interface HdExportFigures {
  readonly rate: number;
  /** The preview box at the pixel ratio, as without "HD". */
  readonly standardMs: number[];
  /** The poster alone at its picture's resolution. */
  readonly hdMs: number[];
  readonly fileBytes: { standard: number; hd: number };
}

/** One tap on "Download" to the file offered: its time and size. */
async function timedDownload(page: Page): Promise<{ ms: number; bytes: number }> {
  const offered = page.waitForEvent('download').then((file) => ({ file, at: performance.now() }));
  const tapped = performance.now();
  await tap(page, '[data-testid="bar-download"]');
  const { file, at } = await offered;
  const bytes = statSync(await file.path()).size;
  await file.delete();
  // The confirmation goes before the next tap, as a user waits for it.
  await page.getByTestId('snack-bar').waitFor({ state: 'visible' });
  await page.getByTestId('snack-bar').waitFor({ state: 'hidden' });
  return { ms: at - tapped, bytes };
}

/** `runs` fresh visits to the first template's Download screen, each timing one standard and one HD download. */
export async function hdExportTimes(
  browser: Browser,
  appUrl: string,
  rate: number,
  runs: number,
): Promise<HdExportFigures> {
  const figures = {
    rate,
    standardMs: [] as number[],
    hdMs: [] as number[],
    fileBytes: { standard: 0, hd: 0 },
  };
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(phone);
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(appUrl);
      await page.getByTestId('loading-overlay').waitFor({ state: 'hidden' });
      await tap(page, '[data-testid="category-list"] [data-row="0"] [data-testid="category-card"]');
      await tap(page, '[data-route="/SubCategoryScreen"] [data-testid="poster-cell"]');
      const preview = page.locator('[data-screen="DownloadScreen"] .download-preview');
      await preview.locator('canvas').waitFor();
      await page.waitForFunction(
        () =>
          !document.querySelector('[data-screen="DownloadScreen"] .download-preview img') &&
          document.fonts.status === 'loaded',
      );
      const standard = await timedDownload(page);
      await tap(page, '[data-testid="hd-toggle"]');
      await page.locator('[data-testid="hd-toggle"][aria-checked="true"]').waitFor();
      const hd = await timedDownload(page);
      figures.standardMs.push(standard.ms);
      figures.hdMs.push(hd.ms);
      figures.fileBytes = { standard: standard.bytes, hd: hd.bytes };
    } finally {
      await context.close();
    }
  }
  return figures;
}
