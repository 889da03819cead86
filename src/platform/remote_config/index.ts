import { settings } from '../../common/settings.ts';
import { FirebaseRemoteConfig } from './FirebaseRemoteConfig.ts';
import { firebaseOptions } from './firebaseApp.ts';
import { LocalRemoteConfig } from './LocalRemoteConfig.ts';
import type { RemoteConfigPort } from './RemoteConfigPort.ts';

export type { RemoteConfigPort, RemoteConfigSettings } from './RemoteConfigPort.ts';

let remoteConfig: RemoteConfigPort | undefined;

/** The app's remote configuration, chosen once: Firebase when a Firebase config is set, else the local service. */
export function getRemoteConfig(): RemoteConfigPort {
  if (!remoteConfig) {
    const options = firebaseOptions(settings.firebaseConfig);
    remoteConfig = options ? new FirebaseRemoteConfig(options) : new LocalRemoteConfig(settings.remoteUrl);
  }
  return remoteConfig;
}

/** Replaces the remote configuration (tests). */
export function setRemoteConfig(port: RemoteConfigPort): void {
  remoteConfig = port;
}
