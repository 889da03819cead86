import type { PortSettings } from '../PortSettings.ts';
import { CapacitorDevice } from './CapacitorDevice.ts';
import type { DevicePort } from './DevicePort.ts';
import { WebDevice } from './WebDevice.ts';

export type { PackageInfo } from './DevicePort.ts';
export { readPackageInfo, unknownPackage } from './DevicePort.ts';

/** The App, launcher and system-bar plugins on the phone; the build settings and a new tab in the browser. */
export function createDevice(settings: PortSettings): DevicePort {
  return settings.platform === 'web' ? new WebDevice(settings.build) : new CapacitorDevice(settings.build);
}
