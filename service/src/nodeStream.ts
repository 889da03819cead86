import type { RealtimeHub } from './RealtimeHub.ts';
import type { NodeState } from './Store.ts';

const encoder = new TextEncoder();

function valueEvent(state: NodeState): string {
  return `id: ${state.revision}\nevent: value\ndata: ${JSON.stringify({ node: state.name, value: state.value })}\n\n`;
}

/**
 * A Server-Sent Events answer that carries a node's current value and then every change.
 * A reconnecting client always gets the current value first, so it cannot miss a change that
 * happened while it was away.
 */
export function nodeStream(
  hub: RealtimeHub,
  name: string,
  signal: AbortSignal,
  keepAliveMs: number,
): Response {
  let end = () => {};
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      let open = true;
      let timer: ReturnType<typeof setInterval> | undefined;
      let unsubscribe = () => {};
      const send = (text: string) => {
        if (!open) return;
        try {
          controller.enqueue(encoder.encode(text));
        } catch {
          end();
        }
      };
      end = () => {
        if (!open) return;
        open = false;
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
      send('retry: 2000\n\n');
      unsubscribe = hub.subscribe(name, {
        onValue: (state) => send(valueEvent(state)),
        onClose: () => end(),
      });
      timer = setInterval(() => send(': keep-alive\n\n'), keepAliveMs);
      signal.addEventListener('abort', end);
    },
    cancel() {
      end();
    },
  });
  return new Response(body, {
    headers: {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    },
  });
}
