import type { ConnectionType, NetworkPort } from './NetworkPort.ts';

/** The Network Information API, where the browser has it (Chromium, Android WebView). */
interface NetworkInformationLike {
  readonly type?: string;
}

const known: Record<string, ConnectionType> = {
  wifi: 'wifi',
  cellular: 'cellular',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'other',
  mixed: 'other',
  other: 'other',
  unknown: 'unknown',
  none: 'none',
};

/** The browser's own status: `navigator.onLine`, refined by the connection type when it is given. */
export class WebNetwork implements NetworkPort {
  private readonly nav: Pick<Navigator, 'onLine'> | undefined;

  constructor(nav: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator) {
    this.nav = nav;
  }

  async connectionType(): Promise<ConnectionType> {
    if (!this.nav || this.nav.onLine === false) return 'none';
    const connection = (this.nav as { connection?: NetworkInformationLike }).connection;
    return known[connection?.type ?? 'unknown'] ?? 'unknown';
  }
}
