// The editor in the app itself, against the local service: the app object with its navigator,
// either started at the splash screen as `main` does (`start=splash`), or with the ad records
// subscribed as the splash sequence does (`ads=off` leaves them out) and the real poster list of
// a category and its Download screen pushed directly. `window.editorHarness` lets e2e tests and
// `npm run bench` look inside (stickers, the overlay, what is still alive).
import { runInAction } from 'mobx';
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { appUi } from '../../src/api_repository/loading/appUi.ts';
import { Constants } from '../../src/common/Constants.ts';
import { snackBar } from '../../src/common/dialogs/SnackBar.ts';
import { registry } from '../../src/framework/Registry.ts';
import { router } from '../../src/framework/Router.ts';
import { MyApp, startNavigation } from '../../src/MyApp.tsx';
import { AppPages } from '../../src/page_routs.ts';
import { createPorts } from '../../src/platform/createPorts.ts';
import { initRemoteServices } from '../../src/platform/remote_core.ts';
import { DownloadController } from '../../src/screen/download/DownloadController.ts';
import { pushDownload } from '../../src/screen/download/downloadRoute.ts';
import { EditorController } from '../../src/screen/editor/EditorController.ts';
import { pushEditor } from '../../src/screen/editor/editorRoute.ts';
import type { StickIt } from '../../src/screen/editor/stick_it/StickIt.ts';
import { SplashController } from '../../src/screen/splash_screen/SplashController.ts';
import { SubCategoryController } from '../../src/screen/sub_category/SubCategoryController.ts';
import { pushSubCategory } from '../../src/screen/sub_category/subCategoryRoute.ts';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const stickersOf = (layer: StickIt) =>
  layer.createState().stickers.map((sticker) => {
    const { offset, scale, rotation } = sticker.createState();
    return { key: sticker.key, x: offset.x, y: offset.y, scale, rotation };
  });

const harness = {
  ready: false,
  /** What the last editor closed with: 'none', or its PNG as base64. */
  result: undefined as string | undefined,
  /** Opens the poster list of a category, as a tap on the home screen does, and waits for its templates. */
  async openPosterList(categoryId: number, title: string): Promise<number> {
    void pushSubCategory(router, { title, categoryId });
    const list = registry.find(SubCategoryController);
    for (let i = 0; i < 200 && list.templateList.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return list.templateList.length;
  },
  /** The Download screen for a template of the poster list, as the grid's tap opens it after its gate. */
  openDownload(index: number): void {
    harness.selectTemplate(index);
    const list = registry.find(SubCategoryController);
    void pushDownload(router, list.templateList[index]!);
  },
  /** Makes a template the selected one, as a tap on its cell does before the gate. */
  selectTemplate(index: number): void {
    const list = registry.find(SubCategoryController);
    runInAction(() => {
      list.selectedTemplate = list.templateList[index];
    });
  },
  /** Pushes the editor; its result lands in `result`. */
  openEditor(): void {
    harness.result = undefined;
    void pushEditor(router).then((bytes) => {
      harness.result = bytes ? toBase64(bytes) : 'none';
    });
  },
  editorOpen: () => registry.isRegistered(EditorController),
  /** Weak references to the open editor's controller, layers, stickers, gate, capture handle and screen. */
  watched: [] as WeakRef<object>[],
  watchEditor(): void {
    const editor = registry.find(EditorController);
    const stickers = [editor.logoStickIt, editor.followUsStickIt].flatMap((layer) =>
      layer.createState().stickers.flatMap((sticker) => [sticker, sticker.createState()]),
    );
    const screen = document.querySelector('[data-screen="EditorScreen"]');
    for (const held of [
      editor,
      editor.logoStickIt,
      editor.followUsStickIt,
      editor.interstitial,
      editor.captureController,
      ...stickers,
      ...(screen ? [screen] : []),
    ]) {
      harness.watched.push(new WeakRef(held));
    }
  },
  /** How many of the first `count` watched objects are still alive (after a collection, none should be). */
  aliveWatched(count?: number): number {
    const refs: WeakRef<object>[] = harness.watched;
    return refs.slice(0, count ?? refs.length).filter((ref) => ref.deref() !== undefined).length;
  },
  /** Place, scale and angle of the editor's stickers. */
  stickers() {
    const editor = registry.find(EditorController);
    return { logo: stickersOf(editor.logoStickIt), followUs: stickersOf(editor.followUsStickIt) };
  },
  editor: () => registry.find(EditorController),
  /** The picture the Download screen lays over its preview (base64 PNG), or null. */
  overlay(): string | null {
    const bytes = registry.tryFind(DownloadController)?.overlayImage;
    return bytes ? toBase64(bytes) : null;
  },
  snackBar: () => snackBar.current?.message ?? '',
  back: () => router.back(),
  routes: () => router.routes.map((route) => route.name ?? ''),
};

declare global {
  interface Window {
    editorHarness: typeof harness;
  }
}

export async function mount(root: HTMLElement): Promise<void> {
  // The app's screens name their pictures relative to the app's root ("assets/images/…").
  const base = document.createElement('base');
  base.href = new URL(import.meta.env.BASE_URL, location.href).href;
  document.head.prepend(base);
  const params = new URLSearchParams(location.search);
  // `service=<url>` points the app at a service other than the build's, as the remote
  // configuration can (the benchmark starts one of its own).
  const service = params.get('service');
  if (service) Constants.baseUrl = service;
  const ports = await createPorts(appUi);
  await initRemoteServices();
  await ports.ads.initialize();
  if (params.get('start') === 'splash') {
    // The app from its first screen, as `main` starts it: splash, home, the grid, and so on.
    startNavigation(ports);
  } else {
    router.setPorts(ports);
    router.setNamedRoutes(AppPages.list);
    router.setHome(() => createElement('main', { 'data-screen': 'HarnessHome' }), '/HarnessHome');
    if (params.get('ads') !== 'off') await new SplashController(ports, router).getAllAdvertiseProcess();
  }
  window.editorHarness = harness;
  createRoot(root).render(createElement(MyApp, { ports }));
  harness.ready = true;
}
