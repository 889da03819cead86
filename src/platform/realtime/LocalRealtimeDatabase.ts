import { eventSourceStream, fetchEventStream, type OpenEventStream } from './eventStream.ts';
import { childrenInKeyOrder } from './keyOrder.ts';
import type { DataSnapshot, RealtimeDatabasePort } from './RealtimeDatabasePort.ts';

/** The local service's nodes: `realtime/{node}` streams `value` events, the current value first. */
export class LocalRealtimeDatabase implements RealtimeDatabasePort {
  private readonly remoteUrl: string;
  private readonly openStream: OpenEventStream;

  constructor(remoteUrl: string, openStream?: OpenEventStream) {
    this.remoteUrl = remoteUrl;
    this.openStream =
      openStream ?? (typeof EventSource === 'function' ? eventSourceStream : fetchEventStream());
  }

  onValue(node: string, callback: (snapshot: DataSnapshot) => void): () => void {
    const url = `${this.remoteUrl}realtime/${encodeURIComponent(node)}`;
    const stream = this.openStream(url, (type, data) => {
      if (type !== 'value') return;
      let value: unknown;
      try {
        const event = JSON.parse(data) as { node?: unknown; value?: unknown };
        if (event.node !== node) return;
        value = event.value ?? null;
      } catch (error) {
        console.error(`realtime ${node}: an event that is not JSON`, error);
        return;
      }
      callback({ key: node, value, children: childrenInKeyOrder(value) });
    });
    return () => stream.close();
  }
}
