/*
 * Checks what the app's storage holds after two kinds of failure: a store that refuses writes
 * partway through a save, and a browser killed shortly after a confirmed one. The first test swaps
 * IndexedDB's write methods inside the page and drives a countdown from the test, so the saves
 * that follow run out of room. The kill tests need data that outlives a browser, so they launch
 * Chromium themselves on one shared profile folder, find its process through `/proc`, kill it and
 * launch again on the same folder. Each relaunch must wait until the killed browser's processes
 * are gone.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.ts';
import { detailsScreen, downloadScreen, openPoster, snackBar } from './support/download.ts';
import { expect, test } from './support/fixture.ts';
import { homeScreen } from './support/home.ts';
import { editorScreen } from './support/screens.ts';
import { resetService } from './support/service.ts';
import { openMenu, tapItem } from './support/sideMenu.ts';
import { storedValue } from './support/store.ts';

const field = (page: Page, hint: string) => detailsScreen(page).getByPlaceholder(hint);
const nameField = (page: Page) => field(page, 'Please enter your name or business name');
const emailField = (page: Page) => field(page, 'Please enter email');
const webSiteField = (page: Page) => field(page, 'Please enter website or address');
const phoneField = (page: Page) => field(page, 'Please enter phone number');
const formButton = (page: Page, text: string) =>
  detailsScreen(page).getByRole('button', { name: text, exact: true });

const detailsNotSaved = 'Your business details could not be saved, please try again';
const posterNotSaved = 'Your poster could not be saved, please try again';

/**
 * Types the counter for the callbacks that run in the page; the object itself exists only where
 * `fillableStore` has run.
 */
declare global {
  interface Window {
    storeFaults: { changesLeft: number };
  }
}

/**
 * In the page before the app: every change IndexedDB is asked for counts down
 * `storeFaults.changesLeft`; at 0 the browser's store is full and refuses every further change.
 */
function fillableStore(): void {
  // Infinity minus one is still Infinity, so writes pass without limit until a test assigns a
  // number. The init script runs again in every new document, which means a reload also lifts the
  // limit.
  window.storeFaults = { changesLeft: Number.POSITIVE_INFINITY };
  for (const name of ['put', 'delete'] as const) {
    // Taken before the property is replaced; looked up later, it would be the wrapper itself and
    // recurse without end.
    const original = IDBObjectStore.prototype[name] as (...args: unknown[]) => IDBRequest;
    Object.defineProperty(IDBObjectStore.prototype, name, {
      configurable: true,
      // A method rather than an arrow function, because `this` has to be the object store the app
      // called, which `apply` then hands to the native method.
      value(this: IDBObjectStore, ...args: unknown[]) {
        // With `changesLeft` at 2, two calls go through and leave 1 and then 0; the third throws
        // synchronously, before a request exists. The counter stays at 0 afterwards, so later
        // calls throw too. Calls are counted when made, whether or not their transaction commits.
        if (window.storeFaults.changesLeft <= 0) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        window.storeFaults.changesLeft--;
        return original.apply(this, args);
      },
    });
  }
}

async function openForm(page: Page): Promise<void> {
  await downloadScreen(page).getByRole('button', { name: 'Edit Business Details' }).tap();
  await expect(detailsScreen(page)).toBeVisible();
}

async function fillForm(page: Page, values: { name: string; email: string; web: string; phone: string }) {
  await nameField(page).fill(values.name);
  await emailField(page).fill(values.email);
  await webSiteField(page).fill(values.web);
  await phoneField(page).fill(values.phone);
}

test.beforeEach(async () => {
  await resetService({ interstitial: false, rewarded: false });
});

test('storage full at a details save: the old profile stays, each failing save says so, a later SAVE too', async ({
  page,
  expectReported,
}) => {
  expectReported(/store write/);
  // Init scripts affect only documents loaded after they are added, so this has to come before the
  // poster is opened.
  await page.addInitScript(fillableStore);
  await openPoster(page);
  await openForm(page);
  await fillForm(page, { name: 'Old Name', email: 'old@shop.in', web: '', phone: '' });
  await formButton(page, 'Create').tap();
  await expect(downloadScreen(page)).toBeVisible();

  // The disk fills up two changes into the next save.
  await page.evaluate(() => {
    // Set once and not raised again in this document: the retry and the editor's SAVE below meet
    // the same full store.
    window.storeFaults.changesLeft = 2;
  });
  await openForm(page);
  await fillForm(page, { name: 'New Name', email: 'new@shop.in', web: 'new.shop.in', phone: '98765' });
  await formButton(page, 'Update').tap();
  await expect(snackBar(page)).toHaveText(detailsNotSaved);
  await expect(snackBar(page)).toHaveAttribute('data-settled', 'true');
  await page.screenshot({ path: test.info().outputPath('details-not-saved.png') });
  // No success: the form stays as typed, to try again; and trying again says so again.
  await expect(detailsScreen(page)).toBeVisible();
  await expect(nameField(page)).toHaveValue('New Name');
  // The retry shows the same text, so the first message has to be gone before the tap; otherwise
  // the next check could pass on the old one.
  await expect(snackBar(page)).toBeHidden();
  await formButton(page, 'Update').tap();
  await expect(snackBar(page)).toHaveText(detailsNotSaved);
  await expect(detailsScreen(page)).toBeVisible();

  // A later editor SAVE fails visibly and leaves the editor open.
  await page.evaluate(() => history.back());
  await expect(downloadScreen(page)).toBeVisible();
  await page.getByTestId('bar-editor').tap();
  await expect(editorScreen(page)).toBeVisible();
  await expect(snackBar(page)).toBeHidden();
  await page.getByTestId('editor-save').tap();
  await expect(snackBar(page)).toHaveText(posterNotSaved);
  await expect(snackBar(page)).toHaveAttribute('data-settled', 'true');
  await page.screenshot({ path: test.info().outputPath('editor-not-saved.png') });
  await expect(editorScreen(page)).toBeVisible();
  await expect(page.getByText('Your poster is saved')).toHaveCount(0);

  // After a reload (the disk as it was): the old profile, whole, and no style stored.
  await openPoster(page);
  await openForm(page);
  // All four fields are checked because a save that was half kept would show as a mix, such as the
  // new name beside the old email.
  await expect(nameField(page)).toHaveValue('Old Name');
  await expect(emailField(page)).toHaveValue('old@shop.in');
  await expect(webSiteField(page)).toHaveValue('');
  await expect(phoneField(page)).toHaveValue('');
  expect(await storedValue(page, 'darkColorCode')).toBeNull();
  expect(await storedValue(page, 'imagePath')).toBeNull();
});

/** The browser's own process for `profile` (not one of its helpers), found by its profile folder. */
function browserProcess(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    // Process folders in `/proc` are named by number; other entries, such as `meminfo`, are
    // skipped.
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      // Arguments in `cmdline` are separated by NUL characters. A process may exit between the
      // listing and this read, and the failed read then just moves on to the next entry.
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    // Chromium's helper processes carry a `--type=` argument and the main process does not. The
    // folder argument must match whole, not as a part of a longer path.
    if (args.includes(`--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  throw new Error(`no browser process for ${profile}`);
}

/** The processes of `profile`'s browser still running (its helpers outlive it for a moment). */
function processesOf(profile: string): number[] {
  // Looser than `browserProcess` on purpose of the search: a mention of the folder anywhere in the
  // command line counts, so helpers are included. An unreadable entry counts as gone.
  return readdirSync('/proc').flatMap((entry) => {
    if (!/^\d+$/.test(entry)) return [];
    try {
      return readFileSync(`/proc/${entry}/cmdline`, 'utf8').includes(profile) ? [Number(entry)] : [];
    } catch {
      return [];
    }
  });
}

test.describe('a confirmed save survives a killed browser', () => {
  const runs = 5;
  let profile = '';
  // Runs once per worker, so tests sharing a worker also share the folder and what earlier
  // launches stored in it.
  test.beforeAll(() => {
    profile = mkdtempSync(join(tmpdir(), 'kalindo-kill-'));
  });
  test.afterAll(() => rmSync(profile, { recursive: true, force: true }));

  async function launch(watch: (context: BrowserContext) => Promise<void>): Promise<BrowserContext> {
    const use = test.info().project.use;
    // A context launched by hand does not take over the project's `use` options, so the ones
    // needed are passed on here.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      baseURL: use.baseURL,
      viewport: use.viewport,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      userAgent: use.userAgent,
      locale: use.locale,
    });
    await watch(context);
    return context;
  }

  async function openDetailsFromMenu(page: Page): Promise<void> {
    await page.goto('/');
    await expect(homeScreen(page)).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await openMenu(page);
    await tapItem(page, 'Business Details');
    await expect(detailsScreen(page)).toBeVisible();
  }

  test(`${runs} kills 1 s after a details save: none lost`, async ({ watch }) => {
    // Five runs give 300,000 ms, as each run starts the browser twice.
    test.setTimeout(runs * 60_000);
    const kept: string[] = [];
    for (let run = 1; run <= runs; run++) {
      const context = await launch(watch);
      const page = context.pages()[0] ?? (await context.newPage());
      await openDetailsFromMenu(page);
      // Run 1 starts without a saved profile; run 2 must already show `Shop run 1`.
      if (run > 1) await expect(nameField(page)).toHaveValue(`Shop run ${run - 1}`);
      await fillForm(page, {
        name: `Shop run ${run}`,
        email: `run${run}@shop.in`,
        web: '',
        phone: String(run),
      });
      await formButton(page, run === 1 ? 'Create' : 'Update').tap();
      // Confirmed: the form closes only once the device holds the save.
      await expect(detailsScreen(page)).toBeHidden();
      // The scenario's own timing, not a wait for the app: the kill comes one second later.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // The listener is attached before the kill so that the event cannot slip by.
      const closed = new Promise((resolve) => context.once('close', resolve));
      // SIGKILL cannot be caught, so the browser gets no chance to flush or shut down in order.
      process.kill(browserProcess(profile), 'SIGKILL');
      await closed;
      // A Chromium still running on this folder would hold its profile lock and get in the way of
      // the next launch.
      await expect.poll(() => processesOf(profile)).toEqual([]);

      const after = await launch(watch);
      const relaunched = after.pages()[0] ?? (await after.newPage());
      await openDetailsFromMenu(relaunched);
      const name = await nameField(relaunched).inputValue();
      kept.push(name);
      expect(name).toBe(`Shop run ${run}`);
      await expect(emailField(relaunched)).toHaveValue(`run${run}@shop.in`);
      await expect(phoneField(relaunched)).toHaveValue(String(run));
      // Frees the profile for the next run's launch.
      await after.close();
    }
    expect(kept).toEqual(Array.from({ length: runs }, (_, i) => `Shop run ${i + 1}`));
  });

  test(`${runs} kills 1 s after an editor SAVE: none lost`, async ({ watch }) => {
    test.setTimeout(runs * 60_000);
    // Green and blue swatches of the name band in turn, so a lost save shows the run before.
    const swatches = [
      { index: 1, code: '4CAF50' },
      { index: 2, code: '2196F3' },
    ];
    const kept: (string | null)[] = [];
    for (let run = 1; run <= runs; run++) {
      // Run 1 takes index 1, `2196F3`, and run 2 index 0, `4CAF50`, so neighbouring runs always
      // differ.
      const swatch = swatches[run % 2]!;
      const context = await launch(watch);
      const page = context.pages()[0] ?? (await context.newPage());
      await openPoster(page);
      await page.getByTestId('bar-editor').tap();
      await expect(editorScreen(page)).toBeVisible();
      await page.getByTestId(`swatch-darkColorCode-${swatch.index}`).tap();
      await page.getByTestId('editor-save').tap();
      // Confirmed: the message comes only once the device holds the save.
      await expect(page.getByText('Your poster is saved')).toBeVisible();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const closed = new Promise((resolve) => context.once('close', resolve));
      process.kill(browserProcess(profile), 'SIGKILL');
      await closed;
      await expect.poll(() => processesOf(profile)).toEqual([]);

      const after = await launch(watch);
      const relaunched = after.pages()[0] ?? (await after.newPage());
      await openPoster(relaunched);
      // The colour is collected here and compared only after the loop, where its position in the
      // list tells which run lost its save.
      kept.push(await storedValue(relaunched, 'darkColorCode'));
      expect(await storedValue(relaunched, 'darkLightSlider')).toBe('1.0');
      expect(await storedValue(relaunched, 'imagePath')).toBe('');
      await after.close();
    }
    // `i` starts at 0 and runs at 1, hence `i + 1`: the expected list begins `2196F3`, `4CAF50`,
    // `2196F3`.
    expect(kept).toEqual(Array.from({ length: runs }, (_, i) => swatches[(i + 1) % 2]!.code));
  });
});
