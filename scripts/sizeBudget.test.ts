/*
 * Tests the size measurement on a tiny made-up build, then holds the real production bundle to its
 * budgets. The first group writes a page and its assets to a temporary folder and compares the
 * answer of bundleSizes with sizes computed here. The second group measures the production build
 * once and shares the result among its tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type BundleSizes, bundleSizes, productionBuild } from './bundleSize.ts';

// What a mid-range phone can fetch and evaluate before the first screen without a long wait.
const initialJsBudget = 170 * 1024;
/**
 * Compared with the sum of all blocking sheets after gzip, 15,360 bytes, not with each sheet
 * alone.
 */
const blockingCssBudget = 15 * 1024;

describe('first-load sizes are read from index.html', () => {
  let root: string;
  // The keys serve as paths below the temporary root. The lengths differ, so measuring the wrong
  // file shows: main.js has 950 characters and lazy.js has 9,500.
  const files: Record<string, string> = {
    'assets/main.js': 'export const a = 1;'.repeat(50),
    'assets/lazy.js': 'export const b = 2;'.repeat(500),
    'assets/main.css': 'body{margin:0}'.repeat(40),
    'assets/extra.css': '.x{color:red}'.repeat(30),
    'assets/print.css': '.p{display:none}'.repeat(300),
  };
  // Exact byte counts are compared below, so this compression level must give the same sizes as
  // the one bundleSizes uses.
  const gz = (name: string) => gzipSync(files[name]!, { level: 9 }).length;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'kalindo-size-'));
    mkdirSync(join(root, 'assets'));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(root, name), text);
    writeFileSync(
      join(root, 'index.html'),
      `<!doctype html><html><head>
        <link rel="icon" href="/assets/icon.png" />
        <script type="module" crossorigin src="/assets/main.js"></script>
        <link rel="modulepreload" href="/assets/lazy.js">
        <link rel="stylesheet" crossorigin href="/assets/main.css">
        <link rel="stylesheet" href="./assets/extra.css" media="all">
        <link rel="stylesheet" href="/assets/print.css" media="print">
      </head><body></body></html>`,
    );
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  test('the entry module and the stylesheets that block rendering count; preloads and print sheets do not', () => {
    const sizes = bundleSizes(root);
    expect(sizes.initialJs).toEqual({
      path: 'assets/main.js',
      bytes: files['assets/main.js']!.length,
      gzipBytes: gz('assets/main.js'),
    });
    // The order is that of the page, and './assets/extra.css' comes back without its leading './'.
    expect(sizes.blockingCss.map((file) => file.path)).toEqual(['assets/main.css', 'assets/extra.css']);
    expect(sizes.blockingCssGzipBytes).toBe(gz('assets/main.css') + gz('assets/extra.css'));
  });
});

describe('the production bundle keeps within its first-load budget', () => {
  let sizes: BundleSizes;
  // The hook gets three minutes, since a production build can outlast the default timeout.
  beforeAll(() => {
    sizes = bundleSizes(productionBuild());
  }, 180_000);

  test('the build names a real entry script and stylesheet', () => {
    expect(sizes.initialJs.path).toMatch(/^assets\/.+\.js$/);
    // The lower bound keeps an empty or stub script from passing the budget tests below.
    expect(sizes.initialJs.gzipBytes).toBeGreaterThan(10 * 1024);
    expect(sizes.blockingCss.length).toBeGreaterThan(0);
  });

  test('the first JS file is at most 170 KB gzipped', () => {
    expect(sizes.initialJs.gzipBytes).toBeLessThanOrEqual(initialJsBudget);
  });

  test('the render-blocking CSS is at most 15 KB gzipped', () => {
    expect(sizes.blockingCssGzipBytes).toBeLessThanOrEqual(blockingCssBudget);
  });
});
