import type { AdsPort } from './ads/AdsPort.ts';
import type { DevicePort } from './device/DevicePort.ts';
import type { FilesPort } from './files/FilesPort.ts';
import type { PosterGallery } from './gallery/PosterGallery.ts';
import type { HttpPort } from './http/HttpPort.ts';
import type { NetworkPort } from './network/NetworkPort.ts';
import type { PickerPort } from './picker/PickerPort.ts';
import type { RealtimeDatabasePort } from './realtime/RealtimeDatabasePort.ts';
import type { RemoteConfigPort } from './remote_config/RemoteConfigPort.ts';
import type { SharePort } from './share/SharePort.ts';
import type { LocalStore } from './store/LocalStore.ts';
import type { UiPort } from './ui/UiPort.ts';

/**
 * Every device and remote service the app reaches, built once by `main` and handed to the
 * controllers through their bindings. Tests build one from fakes with `testPorts`.
 */
export interface Ports {
  readonly store: LocalStore;
  readonly device: DevicePort;
  readonly network: NetworkPort;
  /** The web service's request engine. */
  readonly http: HttpPort;
  /** The app's loading overlay and snack bar, installed by `main`. */
  readonly ui: UiPort;
  readonly files: FilesPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly realtime: RealtimeDatabasePort;
  readonly ads: AdsPort;
  readonly share: SharePort;
  readonly picker: PickerPort;
  /** My Posters: the posters saved with "Download", kept in the app's own data. */
  readonly gallery: PosterGallery;
}
