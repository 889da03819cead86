/*
 * Runs `HttpUtil` against a loopback HTTP server and checks what the caller, the snack bar and the
 * loading overlay get for each kind of answer or failure. A test registers a handler in `routes`,
 * builds a client with `client` and then reads `received`, `snackBars` and `overlay`. `failedGet`
 * turns an expected rejection into its code and message. The server lives for the whole run, while
 * the recorders and the base URL are shared and reset before each test, so the tests have to run
 * one after another.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { WebHttp } from '../../platform/http/WebHttp.ts';
import {
  closedPort,
  type LoopbackServer,
  startLoopbackServer,
} from '../../platform/testing/loopbackServer.ts';
import { Loading } from '../loading/Loading.ts';
import { HttpFailure, HttpUtil, type HttpUtilOptions } from './HttpUtil.ts';

type Handler = (req: IncomingMessage, res: ServerResponse, body: string) => void;

const routes = new Map<string, Handler>();
const received: { url: string; headers: IncomingMessage['headers']; body: string }[] = [];
let server: LoopbackServer;
let baseUrl: string;
/** The base URL the next client is built with. */
let base: string;
let snackBars: string[];
let overlay: string[];

beforeAll(async () => {
  server = await startLoopbackServer((req, res, body) => {
    received.push({ url: req.url ?? '', headers: req.headers, body });
    // The leading slash is cut off, so the request `/festival/getallcategories` finds the key
    // `festival/getallcategories`. A path without a handler gets a plain success.
    const route = routes.get((req.url ?? '').slice(1));
    if (route) route(req, res, body);
    else json(res, 200, { isSuccess: true });
  });
  baseUrl = server.url;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Some tests point `base` elsewhere, so it returns to the loopback server here.
  base = baseUrl;
  routes.clear();
  // The server callback pushes into this same array, so it is emptied in place.
  received.length = 0;
  snackBars = [];
  overlay = [];
  // Dismissing before the recorder is attached keeps this call out of `overlay`.
  Loading.dismiss();
  Loading.setView({ show: () => overlay.push('show'), dismiss: () => overlay.push('dismiss') });
});

afterEach(() => {
  Loading.setView(undefined);
});

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

/** A client on the app's own engine, with the app's own overlay (drawn by a recorder) and a collected snack bar. */
function client(options: Partial<HttpUtilOptions> = {}): HttpUtil {
  // `options` comes last, so a test can replace any default, such as the engine, the hooks or a
  // time-out. `base` is read at this moment, so a test has to change it before it builds its
  // client.
  return new HttpUtil({
    engine: new WebHttp(),
    baseUrl: base,
    ui: { loading: Loading, showSnackBar: (m) => snackBars.push(m) },
    log: () => undefined,
    ...options,
  });
}

/** Runs a GET that must fail and gives its error record. */
async function failedGet(path: string, options: Partial<HttpUtilOptions> = {}) {
  const http = client(options);
  // A request that succeeds by mistake becomes undefined here and then fails the instance check
  // below.
  const failure = await http.get(path).then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(HttpFailure);
  const entity = http.createErrorEntity(failure);
  return { code: entity.code, message: entity.message };
}

describe('an answer', () => {
  test('a JSON answer is decoded, sent with the fixed headers, under the overlay once', async () => {
    routes.set('festival/getallcategories', (_req, res) => json(res, 200, { isSuccess: true, data: [1, 2] }));
    await expect(client().get('festival/getallcategories')).resolves.toEqual({
      isSuccess: true,
      data: [1, 2],
    });
    expect(received[0]!.url).toBe('/festival/getallcategories');
    expect(received[0]!.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(received[0]!.headers.accept).toBe('*/*');
    expect(overlay).toEqual(['show', 'dismiss']);
    expect(snackBars).toEqual([]);
  });

  test('a body without a JSON content type stays text', async () => {
    routes.set('page', (_req, res) => {
      // The body would decode as JSON, so the result shows that the content type decides and not
      // the look of the text.
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('{"not":"decoded"}');
    });
    await expect(client().get('page')).resolves.toBe('{"not":"decoded"}');
  });

  test('post sends the map as JSON to ContactUs, keys in their order', async () => {
    const params = { userName: 'Asha', email: 'a@b.in', subject: 'Hi', appName: 'Kalindo' };
    await expect(client().post(params)).resolves.toEqual({ isSuccess: true });
    expect(received[0]!.url).toBe('/ContactUs');
    // Comparing the raw text also checks the key order, which a comparison of decoded objects
    // would not notice.
    expect(received[0]!.body).toBe('{"userName":"Asha","email":"a@b.in","subject":"Hi","appName":"Kalindo"}');
  });

  test('a request goes to the base URL the client was built with, followed by the path', async () => {
    const sent: string[] = [];
    const engine = new WebHttp();
    const http = client({
      engine: {
        // The wrapper notes the full URL before passing the call on, because the server sees just
        // the path.
        fetch: (url, init) => {
          sent.push(url);
          return engine.fetch(url, init);
        },
      },
    });
    // The client was built with the former value, so this change must not reach its requests.
    base = 'http://127.0.0.1:9/';
    await expect(http.get('festival/getallcategories')).resolves.toEqual({ isSuccess: true });
    expect(sent).toEqual([`${baseUrl}festival/getallcategories`]);
  });
});

describe('an error status', () => {
  // Both tables of tests below use these rows: first for the fixed text of each status, then to
  // show that a service message replaces that text.
  const table = [
    [400, 'Request syntax error'],
    [401, 'Permission denied'],
    [403, 'Server refuses to execute'],
    [404, 'Can not reach server'],
    [405, 'Request method is forbidden'],
    [500, 'Internal server error'],
    [502, 'Invalid request'],
    [503, 'Server hangs'],
    [505, 'HTTP protocol requests are not supported'],
  ] as const;

  test.each(table)('%i with a JSON object body shows "%s"', async (status, message) => {
    routes.set('e', (_req, res) => json(res, status, { isSuccess: false }));
    expect(await failedGet('e')).toEqual({ code: status, message });
    expect(snackBars).toEqual([message]);
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  // A numeric `status` of 0 in the body outranks the HTTP status. A 401 with such a body gives
  // code 0 and the service's message instead of 401 and "Permission denied".
  test.each(table)('%i with "status" 0 shows the service\'s own message', async (status) => {
    routes.set('e', (_req, res) =>
      json(res, status, { status: 0, message: 'This e-mail is already registered' }),
    );
    expect(await failedGet('e')).toEqual({ code: 0, message: 'This e-mail is already registered' });
    expect(snackBars).toEqual(['This e-mail is already registered']);
  });

  // The message stays empty when the status has no text of its own (429) or the body is not a JSON
  // object, and the code is then the HTTP status. In the last row `status` 0 sets the code to 0,
  // but the message 7 is not text, so nothing is shown. The request is rejected in each row, so a
  // caller cannot take a missing snack bar for success.
  test.each([
    ['429 with a JSON object', 429, 'application/json', '{"isSuccess":false}', 429],
    ['500 with an HTML page', 500, 'text/html', '<html><body>Oops</body></html>', 500],
    ['404 with plain text', 404, 'text/plain', 'not here', 404],
    ['502 with an empty body', 502, 'application/json', '', 502],
    ['400 with a JSON list', 400, 'application/json', '[1,2]', 400],
    ['503 with a JSON type but an HTML body', 503, 'application/json', '<html></html>', 503],
    [
      '400 with "status" 0 and a message that is not text',
      400,
      'application/json',
      '{"status":0,"message":7}',
      0,
    ],
  ])('%s shows nothing and still fails', async (_name, status, type, body, code) => {
    routes.set('e', (_req, res) => {
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    });
    expect(await failedGet('e')).toEqual({ code, message: '' });
    expect(snackBars).toEqual([]);
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  test('a "status" that is the text "0" is not the service\'s own refusal', async () => {
    // The comparison is strict about type: the text "0" leaves this an ordinary 400 with its fixed
    // message.
    routes.set('e', (_req, res) => json(res, 400, { status: '0', message: 'x' }));
    expect(await failedGet('e')).toEqual({ code: 400, message: 'Request syntax error' });
  });
});

describe('a failure without a usable answer', () => {
  test('a cancelled request gives -1', async () => {
    const cancel = new AbortController();
    // The handler cancels once the request has arrived and sends no answer, so the cancellation
    // hits a request that is under way.
    routes.set('slow', () => cancel.abort());
    expect(await failedGet('slow', { signal: cancel.signal })).toEqual({
      code: -1,
      message: 'Request to server was cancelled',
    });
    expect(snackBars).toEqual(['Request to server was cancelled']);
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  test('the back key while the overlay is up cancels the request in front (-1) and hides the overlay', async () => {
    const backed: boolean[] = [];
    routes.set('hang', () => {
      // Called from inside the handler, when the request is pending and the overlay is up. The
      // result is kept, as true means that there was a request to cancel.
      backed.push(Loading.cancelInFront());
    });
    expect(await failedGet('hang')).toEqual({ code: -1, message: 'Request to server was cancelled' });
    expect(overlay).toEqual(['show', 'dismiss']);
    // Once the overlay is gone nothing is in front: the next back key cancels nothing.
    expect([...backed, Loading.cancelInFront()]).toEqual([true, false]);
  });

  test('no answer within the connect time-out gives -2', async () => {
    // A handler that does nothing leaves the request open without even a status line, so the
    // connect time-out of 150 ms has to end it.
    routes.set('silent', () => undefined);
    expect(await failedGet('silent', { connectTimeout: 150 })).toEqual({
      code: -2,
      message: 'Connection timeout with server',
    });
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  test('an answer that stalls past the receive time-out gives -4', async () => {
    routes.set('stall', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The headers and the start of the body do arrive, which ends the wait for an answer. The
      // silence after that falls under the receive time-out, hence -4 and not -2.
      res.write('{"isSuccess":');
    });
    expect(await failedGet('stall', { receiveTimeout: 150 })).toEqual({
      code: -4,
      message: 'Receive timeout in connection with server',
    });
    expect(snackBars).toEqual(['Receive timeout in connection with server']);
  });

  test('a slow answer that keeps coming is not a time-out', async () => {
    routes.set('drip', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      const parts = ['{"a"', ':', '1', '}'];
      const next = () => {
        const part = parts.shift();
        if (part === undefined) res.end();
        else {
          res.write(part);
          // The four parts leave at about 0, 40, 80 and 120 ms and the end follows at about 160
          // ms, so each pause stays far below the limit of 1000 ms.
          setTimeout(next, 40);
        }
      };
      next();
    });
    await expect(client({ receiveTimeout: 1000 }).get('drip')).resolves.toEqual({ a: 1 });
  });

  test('a refused connection gives -5', async () => {
    const port = await closedPort();
    // This has to be set before `failedGet`, which builds the client from `base`.
    base = `http://127.0.0.1:${port}/`;
    expect(await failedGet('x')).toEqual({
      code: -5,
      message: 'Your internet is not available, please try again later',
    });
    expect(overlay).toEqual(['show', 'dismiss']);
  });

  test('a success whose JSON does not decode gives -6', async () => {
    routes.set('broken', (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The JSON breaks off in the middle of a word under status 200. With an error status an
      // undecodable body does not matter in this way: the 503 row above keeps its code 503.
      res.end('{"isSuccess":tru');
    });
    expect(await failedGet('broken')).toEqual({ code: -6, message: 'Oops something went wrong' });
    expect(snackBars).toEqual(['Oops something went wrong']);
  });

  test('a reset connection gives -5', async () => {
    // The socket closes before any answer was sent, which counts as a connection failure like the
    // refused one and not as a time-out.
    routes.set('reset', (req) => req.socket.destroy());
    expect((await failedGet('reset')).code).toBe(-5);
  });
});

describe('the size cap', () => {
  const cap = 64 * 1024;
  /** Sends `bytes` of a JSON list in 16 KB chunks, without a length unless `withLength`; counts what it wrote. */
  const bigAnswer =
    (bytes: number, withLength: boolean, sent: { bytes: number }) =>
    (_req: IncomingMessage, res: ServerResponse) => {
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(withLength ? { 'content-length': String(bytes) } : {}),
      });
      // One chunk has 1 + 8191 × 2 + 2 = 16385 characters, so the fourth one brings the total to
      // 65540 and past the cap of 65536.
      const chunk = `[${'0,'.repeat(8 * 1024 - 1)}0]`.length;
      const write = () => {
        while (sent.bytes + chunk <= bytes) {
          sent.bytes += chunk;
          // `write` returns false when the buffer is full, and sending goes on at the next drain.
          // A client that stops reading therefore also stops `sent.bytes`, which makes the count a
          // measure of how much was taken.
          if (!res.write('0'.repeat(chunk))) return void res.once('drain', write);
        }
        res.end();
      };
      // A client that breaks off can cause an error on the response, and Node throws an error
      // event that has no listener.
      res.on('error', () => undefined);
      write();
    };

  test.each([
    ['streamed without a length', false],
    ['announced by its length', true],
  ])(
    'an answer over the cap, %s, fails as any other failure and is not read to its end',
    async (_, withLength) => {
      const sent = { bytes: 0 };
      // The answer is 64 times the cap, 4194304 bytes, which leaves ample room for what the socket
      // buffers swallow before the client's refusal is felt.
      routes.set('huge', bigAnswer(64 * cap, withLength, sent));
      expect(await failedGet('huge', { maxAnswerBytes: cap })).toEqual({
        code: -6,
        message: 'Oops something went wrong',
      });
      expect(snackBars).toEqual(['Oops something went wrong']);
      expect(overlay).toEqual(['show', 'dismiss']);
      expect(sent.bytes).toBeLessThan(64 * cap);
    },
  );

  test('an answer just under the cap is read whole', async () => {
    const list = Array.from({ length: 1000 }, (_, i) => `item ${i}`);
    routes.set('fits', (_req, res) => json(res, 200, list));
    // The text is plain ASCII, so its length in characters is its size in bytes. The limit is set
    // to exactly that size, so an answer that just reaches the cap must still pass.
    const size = JSON.stringify(list).length;
    await expect(client({ maxAnswerBytes: size }).get('fits')).resolves.toEqual(list);
  });

  test('the app reads at most 5 MB', () => {
    expect(HttpUtil.maxAnswerBytes).toBe(5 * 1024 * 1024);
  });
});

describe('the hooks', () => {
  test.each([
    ['an answer', 200, ['overlay shown', 'request arrives', 'overlay dismissed']],
    [
      'a failure',
      404,
      ['overlay shown', 'request arrives', 'overlay dismissed', 'snack bar: Can not reach server'],
    ],
  ])(
    'around %s: the overlay shows before the request leaves and goes before anything else',
    async (_name, status, expected) => {
      // Overlay, server and snack bar all write into this one list, as separate recorders could
      // not show the order between them.
      const steps: string[] = [];
      Loading.setView({
        show: () => steps.push('overlay shown'),
        dismiss: () => steps.push('overlay dismissed'),
      });
      routes.set('e', (_req, res) => {
        steps.push('request arrives');
        json(res, status, { isSuccess: status === 200 });
      });
      const http = client({ ui: { loading: Loading, showSnackBar: (m) => steps.push(`snack bar: ${m}`) } });
      // The 404 row rejects; the failure is dropped because just the order of the steps is
      // checked.
      await http.get('e').catch(() => undefined);
      expect(steps).toEqual(expected);
    },
  );

  // Neither text has a scheme, so joined with the path it does not parse as an absolute URL. The
  // failure still passes through the overlay and one snack bar like the others, and no request
  // reaches the server.
  test.each(['  ', 'festival.example/api/'])(
    'a base URL %j that is no address fails with -6, shown once',
    async (url) => {
      base = url;
      expect(await failedGet('festival/getallcategories')).toEqual({
        code: -6,
        message: 'Oops something went wrong',
      });
      expect(snackBars).toEqual(['Oops something went wrong']);
      expect(overlay).toEqual(['show', 'dismiss']);
      expect(received).toEqual([]);
    },
  );
});

describe('the exchange log', () => {
  test.each([
    ['an answer', 200],
    ['an error status', 500],
  ])('prints %s with its body as it came', async (_name, status) => {
    // The uneven spaces and the line break would be lost if the body were decoded and encoded
    // again, so finding them in the log shows that the original text was printed.
    const body = '{ "isSuccess": true,\n  "data": [1, 2] }';
    routes.set('e', (_req, res) => {
      res.writeHead(status, { 'content-type': 'application/json', 'x-tag': 't' });
      res.end(body);
    });
    const lines: string[] = [];
    // The status 500 row rejects after its exchange was logged, so the rejection is swallowed and
    // the lines are checked for both rows alike.
    await client({ log: (line) => lines.push(line) })
      .get('e')
      .catch(() => undefined);
    expect(lines[0]).toBe(`--> GET ${base}e`);
    expect(lines).toContain(`body: ${body}`);
    expect(lines.some((line) => line.startsWith('headers: ') && line.includes('"x-tag":"t"'))).toBe(true);
  });
});

describe('cookies', () => {
  // The outer `beforeEach` runs first and clears `routes`, so this route is added after the
  // clearing and survives it.
  beforeEach(() => {
    routes.set('login', (_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/json',
        'set-cookie': 'session=abc; Path=/; HttpOnly',
      });
      res.end('{}');
    });
  });

  test('a cookie set by an answer goes back on the same client’s later request', async () => {
    const http = client();
    await http.get('login');
    await http.get('after');
    // Index 1 is the second request. Just the name and value go back; `Path` and `HttpOnly` are
    // instructions to the client.
    expect(received[1]!.headers.cookie).toBe('session=abc');
  });

  // Cookies belong to one client, so a login made through one instance is unknown to the next.
  test('two calls with their own clients share no cookie', async () => {
    await client().get('login');
    await client().get('after');
    expect(received[1]!.headers.cookie).toBeUndefined();
  });
});

describe('overlapping requests', () => {
  test('share the overlay: it shows once and the first to end hides it', async () => {
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => {
      // A promise's executor runs at once, so the route is in place before the slow request is
      // sent. The handler keeps the answer back in `release` and reports the arrival.
      routes.set('slow', (_req, res) => {
        release = () => json(res, 200, { slow: true });
        resolve();
      });
    });
    const slow = client().get('slow');
    // Waiting for the arrival makes sure that the slow request is under way, with its overlay up,
    // before the fast one starts.
    await arrived;
    await expect(client().get('fast')).resolves.toEqual({ isSuccess: true });
    // The fast request has ended and hidden the overlay although the slow one is still open.
    expect(overlay).toEqual(['show', 'dismiss']);
    release();
    await slow;
    // The end of the slow request adds no second dismissal, since the overlay is already down.
    expect(overlay).toEqual(['show', 'dismiss']);
  });
});
