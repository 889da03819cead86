export type { ConnectionType, NetworkPort } from './NetworkPort.ts';
export { isOnline } from './NetworkPort.ts';
