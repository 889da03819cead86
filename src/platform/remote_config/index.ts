export type { RemoteConfigPort, RemoteConfigSettings } from './RemoteConfigPort.ts';
