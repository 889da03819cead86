import { reportError } from '../../framework/reportError.ts';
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
    // A reconnecting stream starts again with the current value. When that is the very event
    // delivered last (same revision, same content), it is no change and is not delivered twice:
    // a listener such as the update check would otherwise show its dialog again after a drop.
    let last: { id: string; data: string } | undefined;
    const stream = this.openStream(url, (type, data, id) => {
      if (type !== 'value') return;
      if (id !== undefined && last?.id === id && last.data === data) return;
      let value: unknown;
      try {
        const event = JSON.parse(data) as { node?: unknown; value?: unknown };
        if (event.node !== node) return;
        value = event.value ?? null;
      } catch (error) {
        reportError(`realtime ${node}: an event that is not JSON`, error);
        return;
      }
      last = id === undefined ? undefined : { id, data };
      callback({ key: node, value, children: childrenInKeyOrder(value) });
    });
    return () => stream.close();
  }
}
