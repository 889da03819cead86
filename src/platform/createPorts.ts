import { settings } from '../settings.ts';
import { createAds } from './ads/index.ts';
import { createDevice } from './device/index.ts';
import { createFiles } from './files/index.ts';
import { createGallery } from './gallery/index.ts';
import { createHttp } from './http/index.ts';
import { createNetwork } from './network/index.ts';
import { portSettings } from './PortSettings.ts';
import type { Ports } from './Ports.ts';
import { createPicker } from './picker/index.ts';
import { createRealtime } from './realtime/index.ts';
import { createRemoteConfig } from './remote_config/index.ts';
import { createShare } from './share/index.ts';
import { createStore } from './store/index.ts';
import type { UiPort } from './ui/UiPort.ts';

/**
 * Builds every port once, each chosen by its own `createX` from the platform and the build
 * settings. `ui` is the app's overlay and snack bar; the store tells through it once when it
 * cannot keep values.
 */
export async function createPorts(ui: UiPort): Promise<Ports> {
  const chosen = portSettings(settings);
  return {
    store: await createStore(chosen, (message) => ui.showSnackBar(message)),
    device: createDevice(chosen),
    network: createNetwork(chosen),
    http: createHttp(chosen),
    ui,
    files: createFiles(chosen),
    remoteConfig: createRemoteConfig(chosen),
    realtime: createRealtime(chosen),
    ads: createAds(chosen),
    share: createShare(chosen),
    picker: createPicker(chosen),
    gallery: createGallery(chosen),
  };
}
