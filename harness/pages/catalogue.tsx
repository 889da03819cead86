// The whole app, started as `main` starts it (splash, then home), with its controllers and the
// picture cache reachable from `window.catalogueHarness`, for `npm run bench` to time the
// category list, its search and the poster grid against the local service.
import { createRoot } from 'react-dom/client';
import { appUi } from '../../src/api_repository/loading/appUi.ts';
import { imageCache } from '../../src/common/imageCache.ts';
import { registry } from '../../src/framework/Registry.ts';
import { MyApp, startNavigation } from '../../src/MyApp.tsx';
import { createPorts } from '../../src/platform/createPorts.ts';
import { initRemoteServices } from '../../src/platform/remote_core.ts';
import { HomeController } from '../../src/screen/home/HomeController.ts';
import { SubCategoryController } from '../../src/screen/sub_category/SubCategoryController.ts';

const harness = {
  ready: false,
  home: () => registry.tryFind(HomeController),
  posterList: () => registry.tryFind(SubCategoryController),
  /** Decoded picture bytes the app holds now. */
  decodedBytes: () => imageCache.usedBytes,
};

declare global {
  interface Window {
    catalogueHarness: typeof harness;
  }
}

export async function mount(root: HTMLElement): Promise<void> {
  window.catalogueHarness = harness;
  const ports = await createPorts(appUi);
  await initRemoteServices();
  await ports.ads.initialize().catch((error: unknown) => console.error('ads service did not start', error));
  startNavigation(ports);
  createRoot(root).render(<MyApp ports={ports} />);
  harness.ready = true;
}
