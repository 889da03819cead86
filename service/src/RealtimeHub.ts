import type { NodeState, Store } from './Store.ts';

/** One open subscription: told of every value, and told to end when the service stops. */
export interface Subscriber {
  onValue(state: NodeState): void;
  onClose(): void;
  /** The chunks given to this subscriber that its client has not taken yet. */
  queued?(): Iterable<Uint8Array>;
}

/** Node names a client may subscribe to or an admin may write. */
export const nodeNamePattern = /^[A-Z0-9_]{1,64}$/;

/** Hands every change of a realtime node to its subscribers, the current value first. */
export class RealtimeHub {
  private readonly store: Store;
  private readonly subscribers = new Map<string, Set<Subscriber>>();

  constructor(store: Store) {
    this.store = store;
  }

  /** Delivers the node's current value at once, then each change; the result ends the subscription. */
  subscribe(name: string, subscriber: Subscriber): () => void {
    let set = this.subscribers.get(name);
    if (!set) {
      set = new Set();
      this.subscribers.set(name, set);
    }
    set.add(subscriber);
    subscriber.onValue(this.store.node(name));
    return () => {
      set.delete(subscriber);
      if (set.size === 0 && this.subscribers.get(name) === set) this.subscribers.delete(name);
    };
  }

  publish(state: NodeState): void {
    for (const subscriber of [...(this.subscribers.get(state.name) ?? [])]) subscriber.onValue(state);
  }

  /** Tells the subscribers of every given node its current value again (after a reset). */
  republish(names: Iterable<string>): void {
    for (const name of new Set(names)) this.publish(this.store.node(name));
  }

  subscribedNodes(): string[] {
    return [...this.subscribers.keys()];
  }

  subscriberCount(name: string): number {
    return this.subscribers.get(name)?.size ?? 0;
  }

  /**
   * How many subscriptions are open, and the bytes they hold that their clients have not read.
   * A value sent to many is one buffer shared by all of them, so it counts once.
   */
  stats(): { subscribers: number; queuedBytes: number } {
    let subscribers = 0;
    const chunks = new Set<Uint8Array>();
    for (const set of this.subscribers.values()) {
      for (const subscriber of set) {
        subscribers++;
        for (const chunk of subscriber.queued?.() ?? []) chunks.add(chunk);
      }
    }
    let queuedBytes = 0;
    for (const chunk of chunks) queuedBytes += chunk.byteLength;
    return { subscribers, queuedBytes };
  }

  closeAll(): void {
    for (const set of this.subscribers.values()) for (const subscriber of [...set]) subscriber.onClose();
    this.subscribers.clear();
  }
}
