import type { HttpPort } from '../http/HttpPort.ts';

/** One request as the fake engine saw it. */
export interface FakeHttpRequest {
  readonly method: string;
  readonly url: string;
  readonly body: string | undefined;
}

/** Answers one request; throwing stands for a transport failure. */
export type FakeHttpHandler = (request: FakeHttpRequest) => Response | Promise<Response>;

/** A JSON answer with the given status. */
export const jsonAnswer = (body: unknown, status = 200): Response =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });

/**
 * A request engine without a server: `answer` decides each reply (404 until a test sets one), and
 * `requests` lists what was sent. The client's own behaviour is tested against a real server.
 */
export class FakeHttp implements HttpPort {
  readonly requests: FakeHttpRequest[] = [];
  answer: FakeHttpHandler;

  constructor(answer: FakeHttpHandler = () => jsonAnswer({ message: 'not found' }, 404)) {
    this.answer = answer;
  }

  async fetch(url: string, init: RequestInit): Promise<Response> {
    const request = {
      method: init.method ?? 'GET',
      url,
      body: typeof init.body === 'string' ? init.body : undefined,
    };
    this.requests.push(request);
    const signal = init.signal;
    if (signal?.aborted) throw signal.reason;
    const answered = Promise.resolve(this.answer(request));
    if (!signal) return answered;
    // An answer that never comes still ends when the client aborts (time-outs, cancel).
    return Promise.race([
      answered,
      new Promise<never>((_, reject) =>
        signal.addEventListener('abort', () => reject(signal.reason), { once: true }),
      ),
    ]);
  }
}
