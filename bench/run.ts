// `npm run bench`: the app measured the way a phone user meets it. The production build (served
// compressed) against a local festival service of its own, in Debian's Chromium at a phone's size,
// the CPU slowed down 4× (CDP `Emulation.setCPUThrottlingRate`), driven by touches; each timed
// figure is the min / median / max of BENCH_RUNS (default 3) roads, each in a fresh context, with
// the same roads unthrottled (1x) beside it. Then Lighthouse's mobile audit of the same build, the
// array-buffer memory of 20 downloads, the editor's warm heap (on the harness page, which can see
// the closed editors' objects), and the service under load.
// Each figure is one line that starts with its fixed words, so runs compare line by line.
// BENCH_ONLY=phone,search,hd,lighthouse,memory,editor,service picks parts.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { bundleSizes } from '../scripts/bundleSize.ts';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { startService } from '../service/src/server.ts';
import { benchEditor } from './editor.ts';
import { hdExportTimes } from './hdExport.ts';
import { lighthouseRuns } from './lighthouse.ts';
import { downloadMemory, type Frames, type PhoneFigures, phoneRoads, searchKeystrokes } from './phone.ts';
import { benchService } from './service.ts';
import { serveFolder } from './staticServer.ts';

/**
 * `??` falls back to 3 only when the variable is unset; an empty string would become 0 roads.
 */
const runs = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Follows the throttled count unless set. With 0, the 1x roads are left out and printRoads drops
 * its 1x notes; the search part still measures its own 1x.
 */
const unthrottledRuns = Number(process.env.BENCH_RUNS_1X ?? runs);
/**
 * Names are matched exactly, without trimming, so "phone, hd" would run phone but not hd.
 */
const parts = new Set(
  (process.env.BENCH_ONLY ?? 'phone,search,hd,lighthouse,memory,editor,service').split(','),
);
/** The poster grid's category holds this many templates. */
const gridTemplates = 60;

/**
 * Sorts a copy, so the caller's list stays in run order. The comparator is needed because the
 * default sort compares as text and would put 100 before 17.
 */
const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
/**
 * An even count averages the two middle values: 10, 20, 30, 50 gives (20 + 30) / 2 = 25. An empty
 * list gives NaN, and since no number compares above or below NaN, a figure without samples gets
 * no mark.
 */
const median = (values: number[]) => {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
/** "min / median / max". */
const spread = (values: number[], digits = 0) =>
  values.length === 0
    ? 'not measured'
    : [Math.min(...values), median(values), Math.max(...values)].map((v) => v.toFixed(digits)).join(' / ');
/**
 * 1 KB is 1024 bytes here, the same unit as the limits written as `170 * 1024` and `15 * 1024`, so
 * the printed figure and its check agree.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/** One figure's line: the fixed words, the figure, its target, and a mark when it misses. */
function figure(words: string, value: string, target: string, missed: boolean, ...more: string[]): void {
  // Empty notes are dropped so that an absent 1x comparison leaves no stray "; " in the line.
  const notes = [`target ${target}`, ...more.filter((note) => note !== '')].join('; ');
  // The mark is text only: a missed target leaves the exit code as it was.
  console.log(`${words}: ${value} (${notes})${missed ? '  ← above target' : ''}`);
}

/**
 * Blocks until Vite ends and throws if it exits with an error. The service started by main lives
 * in this same process, so it answers nothing during the build. Entries in `env` win over
 * inherited ones.
 */
function build(outDir: string, env: Record<string, string>): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
}

/**
 * Runs one part of the bench; a part that fails prints its figures as not measured, with the
 * reason, and the bench goes on with the next.
 */
async function part(name: string, words: string[], run: () => Promise<void>): Promise<void> {
  if (!parts.has(name)) return;
  try {
    await run();
  } catch (error) {
    // Only the first line of the message is kept, so that each figure stays on one line even when
    // the error spans several.
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    for (const line of words) console.log(`${line}: not measured (${reason})`);
    // Sets the code without exiting, so the later parts and the cleanup still run and the process
    // ends with 1.
    process.exitCode = 1;
  }
}

/**
 * One value per run. The 0 keeps a run that recorded no frames from giving -Infinity, which is
 * what `Math.max` returns without arguments.
 */
const longest = (frames: Frames[]) => frames.map((f) => Math.max(0, ...f.frames));
const longFrames = (frames: Frames[]) => frames.map((f) => f.longFrames.length);

/**
 * These must stay word for word the same as the lines printRoads prints, since they stand in for
 * them when the phone part fails and runs are compared by their fixed words.
 */
const roadWords = [
  '4x splash end to first card',
  '4x category tap to visible cells painted (cold)',
  '4x category tap to visible cells painted (warm)',
  '4x download tap to file / bare encode',
  '4x road longest task after first paint',
  '4x home fling longest frame',
  '4x grid fling longest frame',
  '4x sticker drag longest frame',
  '4x bare list fling longest frame',
];

/**
 * The throttled roads alone decide whether a target is missed; the unthrottled ones only add a
 * note beside each figure.
 */
function printRoads(slow: PhoneFigures, fast: PhoneFigures | undefined): void {
  const beside = (pick: (f: PhoneFigures) => number[], digits = 0, unit = ' ms') =>
    fast ? `1x ${spread(pick(fast), digits)}${unit}` : '';
  // The median is judged, not the worst road: 180 / 190 / 260 ms against a target of 200 is no
  // miss.
  const timed = (words: string, pick: (f: PhoneFigures) => number[], target: number) =>
    figure(words, `${spread(pick(slow))} ms`, `≤ ${target} ms`, median(pick(slow)) > target, beside(pick));
  timed('4x splash end to first card', (f) => f.splashToFirstCard, 200);
  timed('4x category tap to visible cells painted (cold)', (f) => f.categoryCold, 600);
  timed('4x category tap to visible cells painted (warm)', (f) => f.categoryWarm, 350);
  // The judged figure is a ratio, so it has no unit; the milliseconds behind it go into the note.
  figure(
    '4x download tap to file / bare encode',
    spread(slow.downloadRatio, 2),
    '≤ 1.3',
    median(slow.downloadRatio) > 1.3,
    `tap to download event ${spread(slow.downloadMs)} ms (in the page, touch to the file's link clicked ${spread(slow.downloadInPageMs)} ms), bare PNG encode of the preview canvas (${slow.sizes.canvas} px square) ${spread(slow.bareEncodeMs)} ms, file ${kb(slow.sizes.file)} KB, ${slow.downloadRatio.length} downloads`,
    beside((f) => f.downloadRatio, 2, ''),
  );
  figure(
    '4x road longest task after first paint',
    `${spread(slow.roadLongestTask)} ms`,
    '≤ 100 ms',
    median(slow.roadLongestTask) > 100,
    `tasks over 50 ms per road ${spread(slow.roadLongTasks)}`,
    beside((f) => f.roadLongestTask),
  );
  // Either condition is a miss: the median longest frame is above the target, or the median count
  // of long animation frames is above 0. Counts of 0, 0, 1 have median 0 and pass, while two runs
  // with 0 and 1 have median 0.5 and miss.
  const frames = (words: string, pick: (f: PhoneFigures) => Frames[], target: number, what = '') =>
    figure(
      words,
      `${spread(longest(pick(slow)), 1)} ms`,
      `≤ ${target} ms, no long animation frame`,
      median(longest(pick(slow))) > target || median(longFrames(pick(slow))) > 0,
      what,
      `long animation frames per run ${spread(longFrames(pick(slow)))}, ${pick(slow)[0]?.frames.length ?? 0} frames in the first`,
      fast ? `1x ${spread(longest(pick(fast)), 1)} ms` : '',
    );
  frames('4x home fling longest frame', (f) => f.homeFling, 17);
  frames(`4x grid fling longest frame`, (f) => f.gridFling, 17, `${gridTemplates} templates`);
  frames('4x sticker drag longest frame', (f) => f.stickerDrag, 20);
  // With no target set, `missed` is fixed to false. Read the home and grid fling figures against
  // this one, since it shows what scrolling costs without the app.
  figure(
    '4x bare list fling longest frame',
    `${spread(longest(slow.bareFling), 1)} ms`,
    'none set',
    false,
    `this machine's floor for the two fling figures: a static list of 100 rows, no script, the same four flings after each road; long animation frames per run ${spread(longFrames(slow.bareFling))}`,
    fast ? `1x ${spread(longest(fast.bareFling), 1)} ms` : '',
  );
}

/**
 * Setup goes service, data, build, static server, browser, and each needs what came before it. The
 * nested `finally` blocks undo it from the inside out, so the browser is gone before the servers
 * it talks to.
 */
async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-bench-service-'));
  const appDir = mkdtempSync(join(tmpdir(), 'kalindo-bench-app-'));
  // Port 0 takes any free port, so the address is known only once the service is up.
  const service = await startService({ port: 0, dataDir, quiet: true });
  const admin = async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${service.url}admin/${path}`, {
      method,
      headers: { authorization: `Bearer ${service.adminToken}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A failed admin call ends the bench here instead of letting it measure a half-filled service.
    if (!answer.ok) throw new Error(`${method} admin/${path}: ${answer.status} ${await answer.text()}`);
    return answer.json();
  };
  try {
    // No ads: their simulated loads and close taps would only add noise to these figures.
    await admin('PUT', 'realtime/GET_ALL_ADVERTISE', {});
    // The first category holds 60 templates, their pictures drawn by the service beforehand.
    const get = async <T>(path: string) =>
      ((await (await fetch(service.url + path)).json()) as { data: T }).data;
    const [grid] = await get<{ id: number }[]>('festival/getallcategories');
    if (!grid) throw new Error('the service lists no category');
    const existing = (await admin('GET', `categories/${grid.id}/templates`)) as { templates: unknown[] };
    // Tops the category up to the target: with 45 templates already there it adds 15, and with 60
    // or more it adds none.
    for (let i = existing.templates.length; i < gridTemplates; i++)
      await admin('POST', `categories/${grid.id}/templates`, {});
    // Read after the templates were added, so the list includes the new ones.
    const templates = await get<{ imageURL: string }[]>(`festival/getallitemsbycategoryid/${grid.id}`);
    const picture = async (path: string) => {
      const answer = await fetch(service.url + path);
      if (!answer.ok) throw new Error(`the service cannot serve ${path} (${answer.status})`);
      // Reading the body to its end makes sure the picture has fully arrived before the roads
      // start.
      await answer.arrayBuffer();
    };
    await Promise.all(templates.map((t) => picture(t.imageURL)));
    const categories = await get<{ imageURL: string }[]>('festival/getallcategories');
    await Promise.all(categories.map((c) => picture(c.imageURL)));

    console.log(`Building the app against a local service of its own (${service.url}) …`);
    // The service must already be running, because Vite writes `VITE_BASE_URL` into the bundle at
    // build time. The empty `KALINDO_HARNESS` overrides one set in the shell.
    build(appDir, { VITE_BASE_URL: service.url, KALINDO_HARNESS: '' });
    const sizes = bundleSizes(appDir);
    figure(
      'initial JS gz',
      `${kb(sizes.initialJs.gzipBytes)} KB`,
      '≤ 170 KB',
      sizes.initialJs.gzipBytes > 170 * 1024,
      `${sizes.initialJs.path}, ${kb(sizes.initialJs.bytes)} KB raw`,
    );
    figure(
      'blocking CSS gz',
      `${kb(sizes.blockingCssGzipBytes)} KB`,
      '≤ 15 KB',
      sizes.blockingCssGzipBytes > 15 * 1024,
      sizes.blockingCss.map((file) => `${file.path}, ${kb(file.bytes)} KB raw`).join('; '),
    );
    const server = await serveFolder(appDir);
    try {
      // Runs before the shared browser below is launched, so that browser takes no CPU from the
      // audit.
      await part('lighthouse', ['lighthouse performance'], async () => {
        const lh = await lighthouseRuns(server.url, runs);
        figure(
          'lighthouse performance',
          spread(lh.map((r) => r.score)),
          '≥ 97',
          median(lh.map((r) => r.score)) < 97,
          `total blocking time ${spread(lh.map((r) => r.totalBlockingTime))} ms, largest contentful paint ${spread(lh.map((r) => r.largestContentfulPaint))} ms, first contentful paint ${spread(lh.map((r) => r.firstContentfulPaint))} ms (Lighthouse's simulated mobile)`,
        );
      });
      const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
      try {
        console.log(
          `In Chromium ${browser.version()}, ${runs} roads at 4x and ${unthrottledRuns} at 1x, each in a fresh context:`,
        );
        // All throttled roads finish before the unthrottled ones start, and nothing is printed
        // until both are done. A failure in either therefore gives only the "not measured" lines.
        await part('phone', roadWords, async () => {
          const slow = await phoneRoads(browser, server.url, 4, runs);
          const fast =
            unthrottledRuns > 0 ? await phoneRoads(browser, server.url, 1, unthrottledRuns) : undefined;
          printRoads(slow, fast);
        });
        await part('search', ['4x search keystroke over 10000 categories'], async () => {
          const slow = await searchKeystrokes(browser, server.url, 4);
          const fast = await searchKeystrokes(browser, server.url, 1);
          figure(
            '4x search keystroke over 10000 categories',
            `${spread(slow, 1)} ms`,
            '≤ 16 ms',
            median(slow) > 16,
            `keydown to the filtered list rendered and laid out, ${slow.length} keystrokes`,
            `1x ${spread(fast, 1)} ms`,
          );
        });
        await part('hd', ['4x HD download tap to file'], async () => {
          const hd = await hdExportTimes(browser, server.url, 4, runs);
          figure(
            '4x HD download tap to file',
            `${spread(hd.hdMs)} ms`,
            'none set',
            false,
            `standard download beside it ${spread(hd.standardMs)} ms; files ${kb(hd.fileBytes.hd)} KB HD, ${kb(hd.fileBytes.standard)} KB standard`,
          );
        });
        await part('memory', ['array buffers after 20 downloads over 1'], async () => {
          const memory = await downloadMemory(browser, server.url);
          // Subtracting the first download leaves out what a single download keeps anyway. With
          // 3.20 MB after 1 and 3.90 MB after 20, the growth is 0.70 MB and within the target; a
          // shrinking total prints as a negative figure.
          const over = memory.afterTwenty - memory.afterOne;
          figure(
            'array buffers after 20 downloads over 1',
            `${mb(over)} MB`,
            '≤ 1 MB',
            over > 1024 * 1024,
            `${mb(memory.afterOne)} MB after 1, ${mb(memory.afterTwenty)} MB after 20, after collection; each file ${kb(memory.fileBytes)} KB`,
          );
        });
      } finally {
        await browser.close();
      }
    } finally {
      server.close();
    }
  } finally {
    // Closed before its data folder is deleted, so the service is not left working on files that
    // are gone.
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(appDir, { recursive: true, force: true });
  }
}

/** The editor's heap on the harness page: only there can the bench see the closed editors' objects. */
async function editorHeap(): Promise<void> {
  // Needs a second build, because main builds with the harness switched off.
  const outDir = mkdtempSync(join(tmpdir(), 'kalindo-bench-harness-'));
  try {
    build(outDir, { KALINDO_HARNESS: '1' });
    const server = await serveFolder(outDir);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      await benchEditor(browser, server.url);
    } finally {
      await browser.close();
      server.close();
    }
  } catch (error) {
    // Does by hand what `part` does for the others: prints both fixed lines as not measured, sets
    // the exit code and lets the bench go on to the service.
    console.log(
      `warm heap growth 10 to 20: not measured (${error instanceof Error ? error.message : error})`,
    );
    console.log('closed editors alive: not measured');
    process.exitCode = 1;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

// Runs whatever BENCH_ONLY holds, so even `BENCH_ONLY=service` builds the app and prints the two
// bundle sizes. If it throws, the editor and service benches do not start.
await main();
if (parts.has('editor')) await editorHeap();
// Comes last, once main has closed its own service and browsers, so they do not compete with the
// load for the CPU.
if (parts.has('service')) await benchService();
