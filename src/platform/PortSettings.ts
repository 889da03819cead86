import type { FirebaseOptions } from 'firebase/app';
import type { settings } from '../settings.ts';
import type { PlatformName } from './platform.ts';
import { platformName } from './platform.ts';
import { firebaseOptions } from './remote_config/firebaseApp.ts';

/** What every `createX` chooses its implementation by: the platform and the build settings. */
export interface PortSettings {
  readonly platform: PlatformName;
  /** The parsed Firebase config; undefined means the local service. */
  readonly firebase: FirebaseOptions | undefined;
  readonly build: typeof settings;
}

/** The settings of this run, read once. */
export function portSettings(build: typeof settings): PortSettings {
  return { platform: platformName(), firebase: firebaseOptions(build.firebaseConfig), build };
}
