import type { DataSnapshot, RealtimeDatabasePort } from './RealtimeDatabasePort.ts';
import type { WakeSignals } from './WakeSignals.ts';

/** A database whose connection can be dropped and opened again (Firebase keeps one for all nodes). */
export interface Reconnectable {
  reconnect?(): void;
}

interface Attachment {
  readonly node: string;
  stop: () => void;
  /** The value delivered last, as text, so a re-attach that brings nothing new stays quiet. */
  last: string | undefined;
  readonly callback: (snapshot: DataSnapshot) => void;
}

/**
 * Keeps subscriptions alive where the web view lets their connections die silently (iOS after a
 * network change or a spell in the background): on each wake signal every subscription is
 * stopped and opened again. The node's current value that a new subscription starts with is
 * delivered only when it differs from the value delivered last, so listeners hear changes only.
 */
export class ReattachingRealtimeDatabase implements RealtimeDatabasePort {
  private readonly inner: RealtimeDatabasePort & Reconnectable;
  private readonly attachments = new Set<Attachment>();

  constructor(inner: RealtimeDatabasePort & Reconnectable, wake: WakeSignals) {
    this.inner = inner;
    // Lives as long as the app: subscriptions are never cancelled there.
    wake.onWake(() => this.reattach());
  }

  onValue(node: string, callback: (snapshot: DataSnapshot) => void): () => void {
    const attachment: Attachment = { node, stop: () => undefined, last: undefined, callback };
    this.attach(attachment);
    this.attachments.add(attachment);
    return () => {
      this.attachments.delete(attachment);
      attachment.stop();
    };
  }

  /** Drops every subscription's connection and opens it again. */
  reattach(): void {
    for (const attachment of this.attachments) attachment.stop();
    this.inner.reconnect?.();
    for (const attachment of this.attachments) this.attach(attachment);
  }

  private attach(attachment: Attachment): void {
    attachment.stop = this.inner.onValue(attachment.node, (snapshot) => {
      const text = JSON.stringify(snapshot.value ?? null);
      if (text === attachment.last) return;
      attachment.last = text;
      attachment.callback(snapshot);
    });
  }
}
