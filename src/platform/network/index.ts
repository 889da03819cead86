import { isNative } from '../platform.ts';
import { BrowserNetwork } from './BrowserNetwork.ts';
import { CapacitorNetwork } from './CapacitorNetwork.ts';
import type { NetworkPort } from './NetworkPort.ts';

export type { ConnectionType, NetworkPort } from './NetworkPort.ts';
export { isOnline } from './NetworkPort.ts';

let network: NetworkPort | undefined;

/** The one network-status service of the app, made at the first call: the plugin on the phone, the browser's own status on the web. */
export function getNetwork(): NetworkPort {
  network ??= isNative() ? new CapacitorNetwork() : new BrowserNetwork();
  return network;
}

/** Replaces the network-status service (tests, the harness). */
export function setNetwork(port: NetworkPort): void {
  network = port;
}
