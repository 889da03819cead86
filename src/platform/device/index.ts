import { isNative } from '../platform.ts';
import { CapacitorDevice } from './CapacitorDevice.ts';
import type { DevicePort } from './DevicePort.ts';
import { WebDevice } from './WebDevice.ts';

export type { DevicePort, PackageInfo, SystemBarStyle } from './DevicePort.ts';

let device: DevicePort | undefined;

/** The device port, chosen once: Capacitor plugins on the phone, the browser's own means on the web. */
export function getDevice(): DevicePort {
  device ??= isNative() ? new CapacitorDevice() : new WebDevice();
  return device;
}

/** Replaces the device port (tests, or a shell that provides its own). */
export function setDevice(port: DevicePort): void {
  device = port;
}
