import type { ConnectionType, NetworkPort } from '../network/NetworkPort.ts';

/** A network whose status the test sets; `fail` makes the query itself raise. */
export class FakeNetwork implements NetworkPort {
  queries = 0;
  type: ConnectionType;
  fail: Error | undefined;

  constructor(type: ConnectionType = 'wifi', fail?: Error) {
    this.type = type;
    this.fail = fail;
  }

  private readonly listeners = new Set<(type: ConnectionType) => void>();

  async connectionType(): Promise<ConnectionType> {
    this.queries++;
    if (this.fail) throw this.fail;
    return this.type;
  }

  onStatusChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the connection and tells every listener, as the platform does. */
  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
