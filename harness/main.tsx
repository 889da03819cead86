// Test harness: mounts one piece of the app on its own, chosen by ?page=<name>, for e2e tests
// and benchmarks. Each page is a module in ./pages exporting `mount(root: HTMLElement)`; the page
// is ready once `mount` has resolved, or, for a page exporting `manualReady = true`, once it calls
// `markHarnessReady` itself.
import { markHarnessReady } from './ready.ts';

type HarnessPage = { mount: (root: HTMLElement) => void | Promise<void>; manualReady?: boolean };
const pages = import.meta.glob<HarnessPage>('./pages/*.tsx');

const name = new URLSearchParams(location.search).get('page') ?? '';
const root = document.getElementById('root')!;
const load = pages[`./pages/${name}.tsx`];
if (load) {
  void load().then(async (page) => {
    await page.mount(root);
    if (!page.manualReady) markHarnessReady();
  });
} else {
  root.textContent = `Unknown harness page "${name}". Pages: ${Object.keys(pages).join(', ')}`;
}
