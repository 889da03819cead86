// Lighthouse's mobile performance audit (its own simulated mid-range phone: 4× CPU, slow 4G) of
// the production build served compressed, in Debian's Chromium started with the project's flags.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';

export interface LighthouseRun {
  readonly score: number;
  readonly totalBlockingTime: number;
  readonly largestContentfulPaint: number;
  readonly firstContentfulPaint: number;
}

/** A headless Chromium with a DevTools port for Lighthouse; its port and how to end it. */
async function debuggableChromium(): Promise<{ port: number; close: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'kalindo-lighthouse-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...chromiumArgs,
      // Chromium's sandbox refuses to start as root (as Playwright knows, and adds the same flag).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stderr?.on('data', (chunk) => {
      output += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (found) resolve(Number(found[1]));
    });
    child.once('exit', (code) =>
      reject(new Error(`Chromium ended at start (${code}): ${output.slice(-500)}`)),
    );
  });
  return {
    port,
    close: async () => {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await ended;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** `runs` Lighthouse mobile performance runs of `url`, each with its storage reset (cold). */
export async function lighthouseRuns(url: string, runs: number): Promise<LighthouseRun[]> {
  const chromium = await debuggableChromium();
  try {
    const results: LighthouseRun[] = [];
    for (let i = 0; i < runs; i++) {
      const answer = await lighthouse(url, {
        port: chromium.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      });
      if (!answer) throw new Error('Lighthouse gave no result');
      const { lhr } = answer;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
      results.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        totalBlockingTime: audit('total-blocking-time'),
        largestContentfulPaint: audit('largest-contentful-paint'),
        firstContentfulPaint: audit('first-contentful-paint'),
      });
    }
    return results;
  } finally {
    await chromium.close();
  }
}
