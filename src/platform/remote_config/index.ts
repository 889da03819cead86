import type { PortSettings } from '../PortSettings.ts';
import { FirebaseRemoteConfig } from './FirebaseRemoteConfig.ts';
import { LocalRemoteConfig } from './LocalRemoteConfig.ts';
import type { RemoteConfigPort } from './RemoteConfigPort.ts';

export type { RemoteConfigPort } from './RemoteConfigPort.ts';

/** Firebase Remote Config when a Firebase config is set, else the local service. */
export function createRemoteConfig(settings: PortSettings): RemoteConfigPort {
  return settings.firebase
    ? new FirebaseRemoteConfig(settings.firebase)
    : new LocalRemoteConfig(settings.build.remoteUrl);
}
