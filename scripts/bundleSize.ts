// What a phone must fetch and run before the app's first screen: the entry script and the
// stylesheets that block rendering, read from a production build's index.html, gzipped at the
// level a static host precompresses with.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFile {
  /** The file's path inside the build folder, as index.html names it. */
  readonly path: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface BundleSizes {
  /** The module script index.html starts: everything evaluated before the first screen. */
  readonly initialJs: BundleFile;
  /** Every stylesheet linked in index.html without a media query that lets it load late. */
  readonly blockingCss: readonly BundleFile[];
  readonly blockingCssGzipBytes: number;
}

const attribute = (tag: string, name: string) =>
  new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];

function sized(root: string, url: string): BundleFile {
  const path = url.replace(/^\.?\//, '');
  const bytes = readFileSync(join(root, path));
  return { path, bytes: bytes.length, gzipBytes: gzipSync(bytes, { level: 9 }).length };
}

/** The first-load sizes of the production build in `root`. */
export function bundleSizes(root: string): BundleSizes {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  const entry = tags.find((tag) => /^<script/i.test(tag) && attribute(tag, 'type') === 'module');
  const src = entry && attribute(entry, 'src');
  if (!src) throw new Error(`no module script in ${join(root, 'index.html')}`);
  const blockingCss = tags
    .filter((tag) => /^<link/i.test(tag) && attribute(tag, 'rel')?.toLowerCase() === 'stylesheet')
    .filter((tag) => {
      const media = attribute(tag, 'media')?.trim().toLowerCase();
      return media === undefined || media === '' || media === 'all' || media === 'screen';
    })
    .map((tag) => sized(root, attribute(tag, 'href') ?? ''));
  return {
    initialJs: sized(root, src),
    blockingCss,
    blockingCssGzipBytes: blockingCss.reduce((sum, file) => sum + file.gzipBytes, 0),
  };
}

const projectRoot = resolve(import.meta.dirname, '..');
/** What the production bundle is built from; a change to any of them makes a cached build stale. */
const inputs = ['src', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json'];

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, name)));
  return newest;
}

/**
 * A production build of the app in `outDir` (default under node_modules/.cache), built with vite
 * unless the one there is newer than every source it is built from.
 */
export function productionBuild(
  outDir = join(projectRoot, 'node_modules', '.cache', 'kalindo-production-build'),
): string {
  const stamp = join(outDir, '.built');
  const sources = Math.max(...inputs.map((input) => newestChange(join(projectRoot, input))));
  if (existsSync(stamp) && statSync(stamp).mtimeMs > sources) return outDir;
  mkdirSync(outDir, { recursive: true });
  // Stamped with the build's start: a source saved while it runs makes the next call build again.
  const started = new Date();
  execFileSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--bypass-lock',
      '--logLevel',
      'error',
      '--outDir',
      outDir,
      '--emptyOutDir',
    ],
    // The harness pages stay out: they would change how the bundle is split. NODE_ENV is set
    // because a test runner's "test" would build React's development code into the bundle.
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: { ...process.env, KALINDO_HARNESS: '', NODE_ENV: 'production' },
    },
  );
  writeFileSync(stamp, started.toISOString());
  utimesSync(stamp, started, started);
  return outDir;
}
