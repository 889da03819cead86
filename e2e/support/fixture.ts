import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, test as base, type Page } from '@playwright/test';
import { reportMarker } from '../../src/framework/reportError.ts';
import { useWorkerService } from './service.ts';

export { expect } from '@playwright/test';

// In the page: a rejection nobody handles becomes a console line the watch can read (Chromium
// does not always hand it to Playwright as a page error).
const rejectionMarker = '[unhandledrejection]';
function noteRejections(marker: string): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason = event.reason as { stack?: string } | undefined;
    console.error(marker, reason?.stack ?? String(event.reason));
  });
}

/** The local service of one worker: tests of other workers change their own, never this one. */
interface WorkerService {
  readonly url: string;
}

/** Starts `e2e/start-service.ts` in a process of its own and waits for the address it names. */
function startWorkerService(
  dataDir: string,
  adminToken: string,
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, [join(import.meta.dirname, '..', 'start-service.ts')], {
    env: { ...process.env, KALINDO_E2E_SERVICE_DATA: dataDir, KALINDO_E2E_ADMIN_TOKEN: adminToken },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      seen += chunk;
      const named = /e2e service at (\S+)/.exec(seen);
      if (named) resolve({ url: named[1]!, child });
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      reject(new Error(`the worker's service ended (${code}) before it started: ${seen}`)),
    );
  });
}

function stopWorkerService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

// In the page, before the app reads its settings: the worker's service in place of the built one.
function nameService(url: string): void {
  (globalThis as { kalindoTestService?: string }).kalindoTestService = url;
}

// A busy test machine can take longer than the remote configuration's 1 s fetch time-out; the app
// then keeps its built-in addresses, as it should, and reports it. Tests of the remote values
// check those values themselves.
const tolerated = [/^\[reportError\] remote config fetch: TimeoutError/];

/** What went wrong in the pages of one test, apart from what the test declared. */
class ErrorWatch {
  readonly unexpected: string[] = [];
  private readonly expected: RegExp[] = [];
  private readonly watched = new Set<BrowserContext>();

  private readonly serviceUrl: string;

  constructor(serviceUrl: string) {
    this.serviceUrl = serviceUrl;
  }

  /** Lets reports whose text matches `pattern` pass: the failures the test itself provokes. */
  expectReported = (pattern: RegExp): void => {
    this.expected.push(pattern);
  };

  /** Watches a page or context the test opens itself (the test's own context is always watched). */
  watch = async (target: Page | BrowserContext): Promise<void> => {
    const context = 'goto' in target ? target.context() : target;
    if (this.watched.has(context)) return;
    this.watched.add(context);
    context.on('weberror', (error) =>
      this.note(`page error: ${error.error().stack ?? error.error().message}`),
    );
    context.on('console', (message) => {
      if (message.type() !== 'error') return;
      const text = message.text();
      if (text.startsWith(reportMarker) || text.startsWith(rejectionMarker)) this.note(text);
    });
    await context.addInitScript(noteRejections, rejectionMarker);
    await context.addInitScript(nameService, this.serviceUrl);
  };

  private note(problem: string): void {
    const declared =
      problem.startsWith(reportMarker) && [...this.expected, ...tolerated].some((p) => p.test(problem));
    if (!declared) this.unexpected.push(problem);
  }
}

/**
 * Playwright's `test`, with a local service for each worker (so workers run side by side), failing
 * any test whose pages threw, left a rejection unhandled or reported a caught failure
 * (`reportError`) that the test did not declare with `expectReported`. A context the test opens
 * itself reaches the worker's service once given to `watch`.
 */
export const test = base.extend<
  {
    errorWatch: ErrorWatch;
    expectReported: ErrorWatch['expectReported'];
    watch: ErrorWatch['watch'];
  },
  { workerService: WorkerService }
>({
  workerService: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from its first parameter
    async ({}, use, workerInfo) => {
      const dataDir = join(
        process.env.KALINDO_E2E_SERVICE_DATA_PREFIX ?? '.e2e-dist/service',
        `w${workerInfo.workerIndex}`,
      );
      const adminToken = randomUUID();
      const { url, child } = await startWorkerService(dataDir, adminToken);
      process.env.KALINDO_E2E_ADMIN_TOKEN = adminToken;
      useWorkerService(url);
      await use({ url });
      await stopWorkerService(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker', auto: true },
  ],
  errorWatch: [
    async ({ context, workerService }, use) => {
      const errorWatch = new ErrorWatch(workerService.url);
      await errorWatch.watch(context);
      await use(errorWatch);
      if (errorWatch.unexpected.length > 0) {
        throw new Error(
          `the app failed where the test did not expect it:\n${errorWatch.unexpected.join('\n')}`,
        );
      }
    },
    { auto: true },
  ],
  expectReported: async ({ errorWatch }, use) => use(errorWatch.expectReported),
  watch: async ({ errorWatch }, use) => use(errorWatch.watch),
});
