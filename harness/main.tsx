// Test harness: mounts one piece of the app on its own, chosen by ?page=<name>, for e2e tests
// and benchmarks. Each page is a module in ./pages exporting `mount(root: HTMLElement)`.
const pages = import.meta.glob<{ mount: (root: HTMLElement) => void | Promise<void> }>('./pages/*.tsx');

const name = new URLSearchParams(location.search).get('page') ?? '';
const root = document.getElementById('root')!;
const load = pages[`./pages/${name}.tsx`];
if (load) {
  void load().then((page) => page.mount(root));
} else {
  root.textContent = `Unknown harness page "${name}". Pages: ${Object.keys(pages).join(', ')}`;
}
