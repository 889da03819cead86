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
  /** Where the browser announces going online and offline (the window). */
  private readonly events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined;

  constructor(
    nav: Pick<Navigator, 'onLine'> | undefined = globalThis.navigator,
    events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> | undefined = globalThis.window,
  ) {
    this.nav = nav;
    this.events = events;
  }

  async connectionType(): Promise<ConnectionType> {
    return this.current();
  }

  onStatusChange(listener: (type: ConnectionType) => void): () => void {
    const target = this.events;
    if (!target) return () => undefined;
    const changed = () => listener(this.current());
    for (const type of ['online', 'offline'] as const) target.addEventListener(type, changed);
    return () => {
      for (const type of ['online', 'offline'] as const) target.removeEventListener(type, changed);
    };
  }

  private current(): ConnectionType {
    if (!this.nav || this.nav.onLine === false) return 'none';
    const connection = (this.nav as { connection?: NetworkInformationLike }).connection;
    return known[connection?.type ?? 'unknown'] ?? 'unknown';
  }
}
