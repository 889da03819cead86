import { settings } from '../settings.ts';
import { createAdsPort } from './ads/index.ts';
import { CapacitorDevice } from './device/CapacitorDevice.ts';
import { WebDevice } from './device/WebDevice.ts';
import { createFilesPort } from './files/index.ts';
import { BrowserNetwork } from './network/BrowserNetwork.ts';
import { CapacitorNetwork } from './network/CapacitorNetwork.ts';
import type { Ports } from './Ports.ts';
import { createPickerPort } from './picker/index.ts';
import { isNative, platformName } from './platform.ts';
import { createRealtimeDatabase } from './realtime/createRealtimeDatabase.ts';
import { FirebaseRemoteConfig } from './remote_config/FirebaseRemoteConfig.ts';
import { firebaseOptions } from './remote_config/firebaseApp.ts';
import { LocalRemoteConfig } from './remote_config/LocalRemoteConfig.ts';
import { CapacitorShare } from './share/CapacitorShare.ts';
import { WebShare } from './share/WebShare.ts';
import { createKeyValueStore } from './store/index.ts';
import { LocalStore } from './store/LocalStore.ts';
import { MemoryKeyValueStore } from './store/MemoryKeyValueStore.ts';

/**
 * Chooses every port once, from the platform and the build settings: the plugins on the phone,
 * the browser's own means on the web; Firebase when a Firebase config is set, else the local
 * service. The store is opened here; `onStoreProblem` hears once when it cannot keep values.
 */
export async function createPorts(onStoreProblem: (message: string) => void): Promise<Ports> {
  const native = isNative();
  const firebase = firebaseOptions(settings.firebaseConfig);
  let keyValueStore: ReturnType<typeof createKeyValueStore>;
  try {
    keyValueStore = createKeyValueStore();
  } catch (error) {
    // A browser that refuses localStorage outright throws on first touch.
    console.error('no persistent store on this device', error);
    onStoreProblem(LocalStore.notKeptMessage);
    keyValueStore = new MemoryKeyValueStore();
  }
  return {
    store: await LocalStore.open(keyValueStore, onStoreProblem),
    device: native ? new CapacitorDevice() : new WebDevice(),
    network: native ? new CapacitorNetwork() : new BrowserNetwork(),
    files: createFilesPort(),
    remoteConfig: firebase ? new FirebaseRemoteConfig(firebase) : new LocalRemoteConfig(settings.remoteUrl),
    realtime: createRealtimeDatabase(platformName(), firebase, settings.remoteUrl),
    ads: createAdsPort(settings.remoteUrl),
    share: native ? new CapacitorShare() : new WebShare(),
    picker: createPickerPort(),
  };
}
