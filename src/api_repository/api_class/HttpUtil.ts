import { printError } from '../../common/Utils.ts';
import type { HttpPort } from '../../platform/http/HttpPort.ts';
import type { UiPort } from '../../platform/ui/UiPort.ts';
import { CookieJar } from './CookieJar.ts';
import { ErrorEntity } from './ErrorEntity.ts';
import { type HttpAnswer, HttpFailure, type HttpFailureKind } from './HttpFailure.ts';

export { type HttpAnswer, HttpFailure } from './HttpFailure.ts';

// Engine: the platform's own fetch, handed in as `ports.http`. It is there in the WebView, in every browser and in Node
// (the tests), needs no package, streams the body (so a stalled answer can be told from a slow
// one), aborts through AbortController, and with `credentials: 'omit'` never touches the
// browser's cookie store. ky or axios would add weight for conveniences this one client does not use.
//
// Time-outs: script cannot see when a socket connects. The first thing a browser, a WebView or
// Node lets us observe is the answer's head (status and headers), so the connect time-out runs
// from the moment the request leaves until that head arrives (a host that never accepts, or never
// answers, gives -2). From the head on, the receive time-out runs between body chunks (an answer
// that begins and then stalls gives -4). Node's own connect time-out error, when it fires, counts
// as a connect time-out too.

/** What a request looks like to the interceptors. */
export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Headers;
  readonly body: string | undefined;
  /** Cancels this request (the back key while its overlay is up). */
  readonly cancel: () => void;
}

/** Runs around every request, answer and failure, in installation order. */
interface Interceptor {
  onRequest?(request: HttpRequest): void;
  onResponse?(answer: HttpAnswer, request: HttpRequest): void;
  onError?(failure: HttpFailure, request: HttpRequest): void;
}

export interface HttpUtilOptions {
  /** Sends the requests (`ports.http`); its answers' bodies are read as streams. */
  engine: HttpPort;
  /** The web service's address, ending in "/" (`Constants.getBaseUrl` when the call starts). */
  baseUrl: string;
  /** The loading overlay around each request and the snack bar of a failure (`ports.ui`). */
  ui: UiPort;
  /** Milliseconds until the answer's head must have arrived. */
  connectTimeout?: number;
  /** Milliseconds the answer's body may stall between two chunks. */
  receiveTimeout?: number;
  /** Bytes of an answer read at most before the request fails (`HttpUtil.maxAnswerBytes`). */
  maxAnswerBytes?: number;
  /** Cancels every request of this client. */
  signal?: AbortSignal;
  /** Where the exchange log goes (the console unless a test collects it). */
  log?: (line: string) => void;
}

// Socket errors of Node's networking layer; a browser gives no code at all (see `classify`).
const socketErrors = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ETIMEDOUT',
  'UND_ERR_SOCKET',
]);

const statusMessages: Record<number, string> = {
  400: 'Request syntax error',
  401: 'Permission denied',
  403: 'Server refuses to execute',
  404: 'Can not reach server',
  405: 'Request method is forbidden',
  500: 'Internal server error',
  502: 'Invalid request',
  503: 'Server hangs',
  505: 'HTTP protocol requests are not supported',
};

/**
 * The one HTTP client of the web service. Build a new one for every call: it takes the base URL
 * it is given when it is built and keeps its cookies to itself.
 */
export class HttpUtil {
  static readonly connectTimeout = 60_000;
  static readonly receiveTimeout = 60_000;
  /**
   * Bytes of an answer read at most. The service's largest real answer is a fraction of it; a
   * bigger one (a proxy's endless page, a runaway list) would freeze the app while it is decoded.
   */
  static readonly maxAnswerBytes = 5 * 1024 * 1024;

  readonly baseUrl: string;
  private readonly ui: UiPort;
  private readonly connectTimeout: number;
  private readonly receiveTimeout: number;
  private readonly maxAnswerBytes: number;
  private readonly signal: AbortSignal | undefined;
  private readonly engine: HttpPort;
  private readonly baseHeaders: Record<string, string>;
  private readonly interceptors: Interceptor[];

  constructor(options: HttpUtilOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeout = options.connectTimeout ?? HttpUtil.connectTimeout;
    this.receiveTimeout = options.receiveTimeout ?? HttpUtil.receiveTimeout;
    this.maxAnswerBytes = options.maxAnswerBytes ?? HttpUtil.maxAnswerBytes;
    this.baseHeaders = { 'content-type': 'application/json; charset=utf-8', accept: '*/*' };
    this.signal = options.signal;
    this.engine = options.engine;
    this.ui = options.ui;
    this.interceptors = [cookieManager(new CookieJar()), logger(options.log ?? console.log), this.appHooks()];
  }

  /** GET of `path` under the base URL; yields the decoded body, or rejects with the failure after showing it. */
  get(path: string): Promise<unknown> {
    return this.request('GET', path, undefined);
  }

  /** POST of `params` as JSON to "ContactUs"; yields the decoded body, or rejects like `get`. */
  post(params: Record<string, unknown>): Promise<unknown> {
    return this.request('POST', 'ContactUs', JSON.stringify(params));
  }

  /** The error record of a failed request. */
  createErrorEntity(error: unknown): ErrorEntity {
    return errorEntityOf(error);
  }

  /** Writes the record to the debug log and shows its message, if it has one, as a snack bar. */
  onError(entity: ErrorEntity): void {
    printError(`error.code -> ${entity.code}, error.message -> ${entity.message}`);
    if (entity.message !== '') this.ui.showSnackBar(entity.message);
  }

  private async request(
    method: HttpRequest['method'],
    path: string,
    body: string | undefined,
  ): Promise<unknown> {
    const cancelled = new AbortController();
    const request: HttpRequest = {
      method,
      url: this.baseUrl + path,
      headers: new Headers(this.baseHeaders),
      body,
      cancel: () => cancelled.abort(),
    };
    for (const interceptor of this.interceptors) interceptor.onRequest?.(request);
    let answer: HttpAnswer;
    try {
      answer = await this.send(request, cancelled.signal);
    } catch (error) {
      const failure =
        error instanceof HttpFailure
          ? error
          : new HttpFailure('unknown', String(error), undefined, { cause: error });
      for (const interceptor of this.interceptors) interceptor.onError?.(failure, request);
      throw failure;
    }
    for (const interceptor of this.interceptors) interceptor.onResponse?.(answer, request);
    return answer.data;
  }

  private async send(request: HttpRequest, cancelled: AbortSignal): Promise<HttpAnswer> {
    const cancelSignals = this.signal ? [this.signal, cancelled] : [cancelled];
    if (cancelSignals.some((signal) => signal.aborted)) throw new HttpFailure('cancel', 'request cancelled');
    // A remote base URL that is no address fails like any other request, and is not taken
    // relative to the page by the browser.
    if (!isAbsoluteUrl(request.url)) throw new HttpFailure('unknown', `not an address: ${request.url}`);
    const controller = new AbortController();
    let stopped: HttpFailureKind | undefined;
    const stop = (kind: HttpFailureKind) => {
      if (stopped) return;
      stopped = kind;
      controller.abort();
    };
    const onCancel = () => stop('cancel');
    for (const signal of cancelSignals) signal.addEventListener('abort', onCancel, { once: true });
    let timer = setTimeout(() => stop('connectTimeout'), this.connectTimeout);
    try {
      let response: Response;
      try {
        response = await this.engine.fetch(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          credentials: 'omit',
          redirect: 'follow',
        });
      } catch (error) {
        throw classify(error, stopped);
      }
      clearTimeout(timer);

      const chunks: Uint8Array[] = [];
      let received = 0;
      const tooLarge = () => {
        controller.abort();
        return new HttpFailure('unknown', `answer of ${request.url} is over ${this.maxAnswerBytes} bytes`);
      };
      if (Number(response.headers.get('content-length')) > this.maxAnswerBytes) {
        void response.body?.cancel().catch(() => undefined);
        throw tooLarge();
      }
      const reader = response.body?.getReader();
      try {
        while (reader) {
          timer = setTimeout(() => stop('receiveTimeout'), this.receiveTimeout);
          const { done, value } = await reader.read();
          clearTimeout(timer);
          if (done) break;
          received += value.length;
          // Stopped as it streams: nothing past the cap is kept, decoded or logged.
          if (received > this.maxAnswerBytes) {
            void reader.cancel().catch(() => undefined);
            throw tooLarge();
          }
          chunks.push(value);
        }
      } catch (error) {
        throw classify(error, stopped);
      }

      const ok = response.status >= 200 && response.status < 300;
      const text = new TextDecoder().decode(concat(chunks));
      let data: unknown = text;
      if (isJsonType(response.headers.get('content-type'))) {
        try {
          data = text === '' ? null : JSON.parse(text);
        } catch (error) {
          // An error answer keeps its raw text (it gives no message); a success must decode.
          if (ok)
            throw new HttpFailure('unknown', `answer of ${request.url} is not JSON`, undefined, {
              cause: error,
            });
        }
      }
      const answer: HttpAnswer = { status: response.status, headers: response.headers, data, text };
      if (!ok) throw new HttpFailure('badResponse', `status ${response.status}`, answer);
      return answer;
    } finally {
      clearTimeout(timer);
      for (const signal of cancelSignals) signal.removeEventListener('abort', onCancel);
    }
  }

  /** Loading overlay around the request, and the failure turned into a record and a snack bar. */
  private appHooks(): Interceptor {
    return {
      onRequest: (request) => this.ui.loading.show(request.cancel),
      onResponse: () => this.ui.loading.dismiss(),
      onError: (failure) => {
        this.ui.loading.dismiss();
        printError(`e--------------->>> ${failure}`);
        this.onError(this.createErrorEntity(failure));
      },
    };
  }
}

/** The error record of a failed request: what the client shows for it (an empty message shows nothing). */
export function errorEntityOf(error: unknown): ErrorEntity {
  const kind = error instanceof HttpFailure ? error.kind : 'unknown';
  switch (kind) {
    case 'cancel':
      return new ErrorEntity(-1, 'Request to server was cancelled');
    case 'connectTimeout':
      return new ErrorEntity(-2, 'Connection timeout with server');
    case 'sendTimeout':
      return new ErrorEntity(-3, 'Send timeout in connection with server');
    case 'receiveTimeout':
      return new ErrorEntity(-4, 'Receive timeout in connection with server');
    case 'badResponse':
      return badResponseEntity((error as HttpFailure).response!);
    case 'connectionError':
      return new ErrorEntity(-5, 'Your internet is not available, please try again later');
    default:
      return new ErrorEntity(-6, 'Oops something went wrong');
  }
}

function badResponseEntity(response: HttpAnswer): ErrorEntity {
  const { status, data } = response;
  printError(`error.response!.data --------->>> ${typeof data === 'string' ? data : JSON.stringify(data)}`);
  printError(`error.response --------->>> ${status}`);
  if (!isJsonObject(data)) return new ErrorEntity(status, '');
  if (data.status === 0) return new ErrorEntity(0, typeof data.message === 'string' ? data.message : '');
  return new ErrorEntity(status, statusMessages[status] ?? '');
}

/** Names the failure of a fetch or a body read; `stopped` is the reason we aborted it ourselves. */
function classify(error: unknown, stopped: HttpFailureKind | undefined): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (stopped) return new HttpFailure(stopped, `request stopped: ${stopped}`, undefined, { cause: error });
  if (error instanceof TypeError) {
    const own = (error as { code?: unknown }).code;
    const code = causeCode(error.cause);
    if (code === 'UND_ERR_CONNECT_TIMEOUT')
      return new HttpFailure('connectTimeout', error.message, undefined, { cause: error });
    if (code !== undefined && socketErrors.has(code)) {
      return new HttpFailure('connectionError', `${error.message} (${code})`, undefined, { cause: error });
    }
    // A browser reports every network failure as a bare TypeError ("Failed to fetch").
    if (code === undefined && own === undefined && error.cause === undefined) {
      return new HttpFailure('connectionError', error.message, undefined, { cause: error });
    }
  }
  return new HttpFailure('unknown', String(error), undefined, { cause: error });
}

/** The socket error code under Node's "fetch failed", also when several addresses were tried. */
function causeCode(cause: unknown): string | undefined {
  if (typeof cause !== 'object' || cause === null) return undefined;
  const { code, errors } = cause as { code?: unknown; errors?: unknown };
  if (typeof code === 'string') return code;
  if (Array.isArray(errors)) return causeCode(errors[0]);
  return causeCode((cause as { cause?: unknown }).cause);
}

function isAbsoluteUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

function isJsonType(contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

function cookieManager(jar: CookieJar): Interceptor {
  return {
    onRequest: (request) => jar.apply(request.url, request.headers),
    onResponse: (answer, request) => jar.save(request.url, answer.headers),
    onError: (failure, request) => {
      if (failure.response) jar.save(request.url, failure.response.headers);
    },
  };
}

/** The exchange log; it prints whatever the debug flag says. */
function logger(log: (line: string) => void): Interceptor {
  const headerText = (headers: Headers) => JSON.stringify(Object.fromEntries(headers));
  // The body as it came: writing a decoded answer out again costs a long list a stringify.
  const bodyText = ({ data, text }: HttpAnswer) =>
    text ?? (typeof data === 'string' ? data : JSON.stringify(data));
  return {
    onRequest: (request) => {
      log(`--> ${request.method} ${request.url}`);
      log(`headers: ${headerText(request.headers)}`);
      if (request.body !== undefined) log(`body: ${request.body}`);
    },
    onResponse: (answer, request) => {
      log(`<-- ${answer.status} ${request.method} ${request.url}`);
      log(`headers: ${headerText(answer.headers)}`);
      log(`body: ${bodyText(answer)}`);
    },
    onError: (failure, request) => {
      log(`<-- failed ${request.method} ${request.url}: ${failure}`);
      if (failure.response) {
        log(`headers: ${headerText(failure.response.headers)}`);
        log(`body: ${bodyText(failure.response)}`);
      }
    },
  };
}
