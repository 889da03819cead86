export type { DevicePort, PackageInfo, SystemBarStyle } from './DevicePort.ts';
