/** What the platform says the device is connected by. */
export type ConnectionType =
  | 'wifi'
  | 'cellular'
  | 'ethernet'
  | 'bluetooth'
  | 'vpn'
  | 'other'
  /** Connected, but the platform does not say how (a desktop browser, Ethernet on some phones). */
  | 'unknown'
  | 'none';

/** The device's network status. */
export interface NetworkPort {
  connectionType(): Promise<ConnectionType>;
  /** Calls `listener` with the new type whenever the connection changes; returns the function that stops it. */
  onStatusChange(listener: (type: ConnectionType) => void): () => void;
}

/**
 * Any connection counts, not only Wi-Fi and mobile data: Ethernet, a VPN, or a browser that
 * reports no type must not lock the user out of the app.
 */
export const isOnline = (type: ConnectionType): boolean => type !== 'none';
