/** Why a request failed, as the client saw it. */
export type HttpFailureKind =
  /** The client's cancel signal fired. */
  | 'cancel'
  /** No answer came within the connect time-out (see HttpUtil for what a browser can observe). */
  | 'connectTimeout'
  /** Kept for the mapping only: no send time-out is set, so it never happens. */
  | 'sendTimeout'
  /** The answer began but its body stalled longer than the receive time-out. */
  | 'receiveTimeout'
  /** The server answered with a status outside 2xx; `response` holds the answer. */
  | 'badResponse'
  /** The platform's networking layer failed: no connection, host look-up, refused, reset. */
  | 'connectionError'
  /** Anything else, such as a JSON answer that does not decode. */
  | 'unknown';

/** One answer of the server, its body decoded. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: Headers;
  /** A JSON answer decoded into objects, maps and lists; any other body as text. */
  readonly data: unknown;
  /** The body as it came, where it was read as text. */
  readonly text?: string;
}

/** The failure a `get` or `post` rejects with, after the client has shown it. */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  readonly kind: HttpFailureKind;
  readonly response: HttpAnswer | undefined;

  constructor(kind: HttpFailureKind, message: string, response?: HttpAnswer, options?: { cause?: unknown }) {
    super(message, options);
    this.kind = kind;
    this.response = response;
  }

  override toString(): string {
    return `HttpFailure [${this.kind}]: ${this.message}`;
  }
}
