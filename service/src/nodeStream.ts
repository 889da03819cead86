import type { RealtimeHub } from './RealtimeHub.ts';
import type { NodeState } from './Store.ts';

const encoder = new TextEncoder();

/** Bytes a subscriber's answer may hold unread before it only keeps the latest value. */
export const streamQueueBytes = 64 * 1024;

// One encoding per published value, shared by every subscriber that sends it.
const encodedEvents = new WeakMap<NodeState, Uint8Array>();

function valueEvent(state: NodeState): Uint8Array {
  let bytes = encodedEvents.get(state);
  if (!bytes) {
    bytes = encoder.encode(
      `id: ${state.revision}\nevent: value\ndata: ${JSON.stringify({ node: state.name, value: state.value })}\n\n`,
    );
    encodedEvents.set(state, bytes);
  }
  return bytes;
}

/**
 * A Server-Sent Events answer that carries a node's current value and then its changes.
 * A reconnecting client always gets the current value first, so it cannot miss a change that
 * happened while it was away. A client that reads slower than the node changes is not sent
 * every value: once `streamQueueBytes` wait unread, it keeps only the latest one, which goes
 * out as soon as the client reads again. Its memory stays bounded however long it stalls.
 */
export function nodeStream(
  hub: RealtimeHub,
  name: string,
  signal: AbortSignal,
  keepAliveMs: number,
): Response {
  let end = () => {};
  let flush = () => {};
  const body = new ReadableStream<Uint8Array>(
    {
      start(controller) {
        let open = true;
        let timer: ReturnType<typeof setInterval> | undefined;
        let unsubscribe = () => {};
        // The newest value not yet handed to the answer; a newer one replaces it.
        let waiting: NodeState | undefined;
        // What was handed to the answer and its client has not read yet, oldest first.
        const handed: Uint8Array[] = [];
        let handedBytes = 0;
        /** Forgets what the client has read: the answer's queue gives its chunks out oldest first. */
        const unread = () => {
          const inQueue = Math.max(0, streamQueueBytes - (controller.desiredSize ?? streamQueueBytes));
          while (handed.length > 0 && handedBytes > inQueue) handedBytes -= handed.shift()?.byteLength ?? 0;
          return handed;
        };
        const room = () => (controller.desiredSize ?? 0) > 0;
        const send = (bytes: Uint8Array) => {
          if (!open) return;
          try {
            unread();
            controller.enqueue(bytes);
            handed.push(bytes);
            handedBytes += bytes.byteLength;
          } catch {
            end();
          }
        };
        flush = () => {
          if (!waiting || !room()) return;
          const state = waiting;
          waiting = undefined;
          send(valueEvent(state));
        };
        end = () => {
          if (!open) return;
          open = false;
          waiting = undefined;
          handed.length = 0;
          handedBytes = 0;
          clearInterval(timer);
          unsubscribe();
          signal.removeEventListener('abort', end);
          try {
            controller.close();
          } catch {
            // Already closed by the client going away.
          }
        };
        // Browsers retry after this many milliseconds when the connection drops.
        send(encoder.encode('retry: 2000\n\n'));
        unsubscribe = hub.subscribe(name, {
          onValue: (state) => {
            waiting = state;
            flush();
          },
          onClose: () => end(),
          queued: unread,
        });
        // A stream with unread data is not idle, so it needs no keep-alive.
        timer = setInterval(() => {
          if (!waiting && room()) send(encoder.encode(': keep-alive\n\n'));
        }, keepAliveMs);
        signal.addEventListener('abort', end);
      },
      // Called whenever the client has read enough to make room again.
      pull() {
        flush();
      },
      cancel() {
        end();
      },
    },
    new ByteLengthQueuingStrategy({ highWaterMark: streamQueueBytes }),
  );
  return new Response(body, {
    headers: {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    },
  });
}
