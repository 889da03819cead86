import type { PortSettings } from '../PortSettings.ts';
import { CapacitorNetwork } from './CapacitorNetwork.ts';
import type { NetworkPort } from './NetworkPort.ts';
import { WebNetwork } from './WebNetwork.ts';

export type { ConnectionType, NetworkPort } from './NetworkPort.ts';
export { isOnline } from './NetworkPort.ts';

/** The Network plugin on the phone, the browser's own status on the web. */
export function createNetwork(settings: PortSettings): NetworkPort {
  return settings.platform === 'web' ? new WebNetwork() : new CapacitorNetwork();
}
