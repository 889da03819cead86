/*
 * Reads and watches the connection through the Capacitor plugin, reporting "none" whenever the
 * status is not connected, whatever type comes with it.
 */
import { Network } from '@capacitor/network';
import type { ConnectionType, NetworkPort } from './NetworkPort.ts';

/** The phone's own status through the Capacitor Network plugin. */
export class CapacitorNetwork implements NetworkPort {
  async connectionType(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    if (!status.connected) return 'none';
    return status.connectionType;
  }

  onStatusChange(listener: (type: ConnectionType) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) =>
      listener(status.connected ? status.connectionType : 'none'),
    );
    // Registration is asynchronous, so stopping waits for the handle and then removes it, even
    // when called straight after subscribing.
    return () => void handle.then((h) => h.remove());
  }
}
