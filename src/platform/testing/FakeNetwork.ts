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

  async connectionType(): Promise<ConnectionType> {
    this.queries++;
    if (this.fail) throw this.fail;
    return this.type;
  }
}
