/** An open server-sent event stream; `close` ends it for good. */
export interface EventStream {
  close(): void;
}

/**
 * Opens `url` and calls `onEvent` with each event's type, data text and last event id (when the
 * stream gives ids); reconnects by itself.
 */
export type OpenEventStream = (
  url: string,
  onEvent: (type: string, data: string, id: string | undefined) => void,
) => EventStream;

const defaultRetry = 3000;

/**
 * The browser's EventSource. It reconnects after a dropped connection on its own, but gives up
 * for good after an error answer; then a new one is opened after a pause, since a subscription
 * is meant to last.
 */
export const eventSourceStream: OpenEventStream = (url, onEvent) => {
  let closed = false;
  let source: EventSource | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const open = () => {
    source = new EventSource(url);
    source.addEventListener('value', (event) => {
      const message = event as MessageEvent<string>;
      onEvent('value', message.data, message.lastEventId || undefined);
    });
    source.addEventListener('error', () => {
      if (closed || source?.readyState !== EventSource.CLOSED) return;
      timer = setTimeout(open, defaultRetry);
    });
  };
  open();
  return {
    close() {
      closed = true;
      clearTimeout(timer);
      source?.close();
    },
  };
};

/** The same over fetch, for where there is no EventSource (Node). */
export function fetchEventStream(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): OpenEventStream {
  return (url, onEvent) => {
    let closed = false;
    let retry = defaultRetry;
    let lastEventId = '';
    let controller: AbortController | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const connect = async () => {
      controller = new AbortController();
      try {
        const headers: Record<string, string> = { accept: 'text/event-stream' };
        if (lastEventId) headers['last-event-id'] = lastEventId;
        const response = await fetchImpl(url, { headers, signal: controller.signal, cache: 'no-store' });
        if (!response.ok || !response.body) throw new Error(`event stream: HTTP ${response.status}`);
        const parser = new EventParser(
          (type, data, id) => {
            if (id !== undefined) lastEventId = id;
            onEvent(type, data, id);
          },
          (ms) => {
            retry = ms;
          },
        );
        const decoder = new TextDecoder();
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          parser.push(decoder.decode(value, { stream: true }));
        }
      } catch {
        // Dropped or refused: try again below.
      }
      if (!closed) timer = setTimeout(() => void connect(), retry);
    };
    void connect();

    return {
      close() {
        closed = true;
        clearTimeout(timer);
        controller?.abort();
      },
    };
  };
}

/** Splits an event stream's text into events, as the EventSource standard reads it. */
export class EventParser {
  private buffer = '';
  private type = '';
  private data: string[] = [];
  private id: string | undefined;
  private readonly dispatch: (type: string, data: string, id: string | undefined) => void;
  private readonly setRetry: (ms: number) => void;

  constructor(
    dispatch: (type: string, data: string, id: string | undefined) => void,
    setRetry: (ms: number) => void,
  ) {
    this.dispatch = dispatch;
    this.setRetry = setRetry;
  }

  push(text: string): void {
    this.buffer += text;
    for (;;) {
      const match = /\r\n|\r|\n/.exec(this.buffer);
      // A lone "\r" at the end may be the first half of "\r\n": wait for more.
      if (!match || (match[0] === '\r' && match.index === this.buffer.length - 1)) return;
      const line = this.buffer.slice(0, match.index);
      this.buffer = this.buffer.slice(match.index + match[0].length);
      this.line(line);
    }
  }

  private line(line: string): void {
    if (line === '') {
      if (this.data.length > 0) this.dispatch(this.type || 'message', this.data.join('\n'), this.id);
      this.type = '';
      this.data = [];
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.type = value;
    else if (field === 'data') this.data.push(value);
    else if (field === 'id' && !value.includes('\0')) this.id = value;
    else if (field === 'retry' && /^\d+$/.test(value)) this.setRetry(Number(value));
  }
}
