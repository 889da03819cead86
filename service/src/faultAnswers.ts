import type { IncomingMessage } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { Store } from './Store.ts';
import type { Fault, FaultEndpoint } from './seed.ts';

/**
 * Requests held by a "hang" fault. They go on when the faults change (then as the endpoint
 * answers by then), when their client goes, or when the service stops.
 */
export class FaultHolds {
  private readonly waiting = new Set<() => void>();
  private stopped = false;

  /** Resolves once the faults changed or the service stops (true), or the client went away (false). */
  wait(signal: AbortSignal): Promise<boolean> {
    if (this.stopped || signal.aborted) return Promise.resolve(!signal.aborted);
    return new Promise((resolve) => {
      const done = () => {
        this.waiting.delete(done);
        signal.removeEventListener('abort', done);
        resolve(!signal.aborted);
      };
      this.waiting.add(done);
      signal.addEventListener('abort', done);
    });
  }

  /** The faults changed: every held request looks again. */
  release(): void {
    for (const done of [...this.waiting]) done();
  }

  /** The service stops: nothing is held any more. */
  stop(): void {
    this.stopped = true;
    this.release();
  }

  get isStopped(): boolean {
    return this.stopped;
  }
}

const encoder = new TextEncoder();

function errorPage(status: number): string {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return `<!DOCTYPE html>\n<html><head><title>${title}</title></head><body><h1>${title}</h1><p>The server could not answer this request.</p><hr><p>proxy</p></body></html>\n`;
}

function failure(c: Context, fault: { httpStatus: number; body?: string }): Response {
  const status = fault.httpStatus as ContentfulStatusCode;
  switch (fault.body) {
    case 'html':
      return c.html(errorPage(status), status);
    case 'text':
      return c.text(STATUS_CODES[status] ?? 'Error', status);
    case 'otherJson':
      return c.json({ result: 'ok', items: 'not a list', count: 'none' }, status);
    default:
      return c.json({ isSuccess: false, statusCode: status, message: 'Simulated failure' }, status);
  }
}

/** A successful envelope of about `bytes`, made as it is sent, its list the sample over and over. */
function hugeAnswer(bytes: number, sample: unknown): Response {
  const head = encoder.encode('{"isSuccess":true,"statusCode":200,"message":"A very large answer","data":[');
  const record = encoder.encode(JSON.stringify(sample ?? {}));
  const perChunk = Math.max(1, Math.floor((64 * 1024) / (record.length + 1)));
  const chunk = new Uint8Array(perChunk * (record.length + 1));
  for (let i = 0; i < perChunk; i++) {
    chunk.set(record, i * (record.length + 1));
    chunk[i * (record.length + 1) + record.length] = 44; // ","
  }
  const tail = encoder.encode(`${JSON.stringify(sample ?? {})}]}`);
  let sent = head.length;
  const body = new ReadableStream<Uint8Array>(
    {
      start(controller) {
        controller.enqueue(head);
      },
      // Made as the client reads: a huge answer costs the service one chunk at a time.
      pull(controller) {
        if (sent + tail.length < bytes) {
          controller.enqueue(chunk);
          sent += chunk.length;
          return;
        }
        controller.enqueue(tail);
        controller.close();
      },
    },
    { highWaterMark: 0 },
  );
  return new Response(body, {
    headers: { 'Content-Type': 'application/json; charset=UTF-8', 'Access-Control-Allow-Origin': '*' },
  });
}

// The answer handed back for a dropped connection is never sent; its status, the one proxies
// log for "closed without an answer", only shows in the request log.
const dropped = () => new Response(null, { status: 444 });

/** Closes the client's connection: at once, or after the head and half of `answer`'s body. */
async function dropConnection(c: Context, when: 'beforeAnswer' | 'midAnswer', answer: Response) {
  const socket = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket;
  if (!socket) return dropped();
  if (when === 'beforeAnswer') {
    socket.destroy();
    return dropped();
  }
  const bytes = new Uint8Array(await answer.arrayBuffer());
  const head = [
    'HTTP/1.1 200 OK',
    `Content-Type: ${answer.headers.get('Content-Type') ?? 'application/json'}`,
    `Content-Length: ${bytes.length}`,
    'Access-Control-Allow-Origin: *',
    '',
    '',
  ].join('\r\n');
  socket.write(head);
  // Once the first half is on its way, the connection goes: the client sees a body cut short.
  await new Promise<void>((resolve) =>
    socket.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => resolve()),
  );
  socket.destroy();
  return dropped();
}

const sleep = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });

/**
 * The answer an admin asked this endpoint to give instead of its own, if any. `answer` makes the
 * endpoint's own answer (for a late or a cut-off one); `sample` is the record a huge answer repeats.
 */
export async function faultAnswer(
  c: Context,
  store: Store,
  holds: FaultHolds,
  endpoint: FaultEndpoint,
  emptyData: unknown,
  answer: () => Response,
  sample: () => unknown,
): Promise<Response | undefined> {
  const signal = c.req.raw.signal;
  let fault: Fault | undefined = store.fault(endpoint);
  while (fault && 'hang' in fault) {
    if (holds.isStopped)
      return c.json({ isSuccess: false, statusCode: 503, message: 'The service is stopping' }, 503);
    // Nobody is left to read an answer once the client went.
    if (!(await holds.wait(signal))) return c.body(null, 400);
    fault = store.fault(endpoint);
  }
  if (!fault) return undefined;
  if ('refuse' in fault)
    return c.json({ isSuccess: false, statusCode: 400, message: fault.refuse, data: emptyData });
  if ('httpStatus' in fault) return failure(c, fault);
  if ('delayMs' in fault) {
    await sleep(fault.delayMs, signal);
    return answer();
  }
  if ('dropConnection' in fault) return dropConnection(c, fault.dropConnection, answer());
  return hugeAnswer(fault.hugeBodyBytes, sample());
}
