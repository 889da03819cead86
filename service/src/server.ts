import { mkdirSync } from 'node:fs';
import { createServer, type Server, STATUS_CODES } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join, resolve } from 'node:path';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { type AdminToken, resolveAdminToken } from './adminToken.ts';
import { createApp } from './createApp.ts';
import { type DataFolderLock, lockDataFolder } from './DataFolderLock.ts';
import { FaultHolds } from './faultAnswers.ts';
import { logSafe } from './logSafe.ts';
import { PictureFiles } from './PictureFiles.ts';
import type { PictureDesign } from './paintPicture.ts';
import { RealtimeHub } from './RealtimeHub.ts';
import { RequestLog } from './RequestLog.ts';
import { Store } from './Store.ts';
import { refusal } from './storeRefusals.ts';

export interface ServiceOptions {
  /** Default 127.0.0.1: the service is for this machine only unless asked otherwise. */
  host?: string;
  /** Default KALINDO_SERVICE_PORT or 8787; 0 picks a free port. */
  port?: number;
  /** Default KALINDO_DATA_DIR or service/.data. */
  dataDir?: string;
  /** Default KALINDO_ADMIN_TOKEN, else the token kept in the data folder (made on first start). */
  adminToken?: string;
  /** Nothing on the console but failures, and no request log. */
  quiet?: boolean;
  /** Print every request on the console as it is answered (it always goes to the request log). */
  logRequests?: boolean;
  /**
   * Pictures drawn once are copied from here into new data folders (default KALINDO_IMAGES_CACHE,
   * else service/.data/image-cache; "" turns it off).
   */
  imagesCacheDir?: string;
  /** Check every picture and draw the missing ones in the background after start (default true). */
  warmPictures?: boolean;
  /** Milliseconds between the keep-alive comments of the realtime streams (default 15000). */
  keepAliveMs?: number;
  /** Milliseconds a client has to send a whole request, head and body (default 30000). */
  requestTimeoutMs?: number;
  /** Put the data folder's database aside (renamed, not deleted) and start from the seed. */
  reset?: boolean;
}

export interface RunningService {
  url: string;
  port: number;
  adminToken: string;
  close(): Promise<void>;
}

const serviceDir = resolve(import.meta.dirname, '..');
export const defaultDataDir = join(serviceDir, '.data');

/** The request log's name in the data folder. */
export const requestLogName = 'requests.log';

function envPort(): number | undefined {
  const text = process.env.KALINDO_SERVICE_PORT;
  if (!text) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KALINDO_SERVICE_PORT is not a port: ${text}`);
  return port;
}

/** A file-system failure on the data folder, said with its reason and the way out. */
function folderRefusal(dir: string, error: unknown): Error {
  const code = (error as NodeJS.ErrnoException).code;
  if (!code || code.startsWith('ERR_')) return error as Error;
  const reasons: Record<string, string> = {
    EACCES: 'this user may not write there',
    EPERM: 'the system does not allow it',
    ENOTDIR: 'a part of its path is a file, not a folder',
    EEXIST: 'a file of that name is in the way',
    EROFS: 'the disk is mounted read-only',
    ENOSPC: 'the disk is full',
  };
  return new Error(
    `Cannot use the data folder ${dir}: ${reasons[code] ?? 'the file system refused'} (${(error as Error).message}). ` +
      'Give the service a folder it may write to with --data (or KALINDO_DATA_DIR), or fix that one.',
  );
}

// Node answers these itself, before a request reaches the service.
const clientErrorStatus: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};

/** Binds the port; requests are answered by whatever app `serving` holds by then. */
function listen(
  host: string,
  port: number,
  requestTimeoutMs: number,
  serving: { app?: Hono; log: RequestLog },
): Promise<Server> {
  const listener = getRequestListener(
    (request, env) => serving.app?.fetch(request, env) ?? new Response(null, { status: 503 }),
    {
      hostname: host,
      // Refused before the app sees it (a path with an encoded "..", a bad Host header): one log line.
      errorHandler: (error) => {
        serving.log.request(`- refused before routing: ${logSafe((error as Error).message)} 400`);
        return new Response(JSON.stringify({ isSuccess: false, statusCode: 400, message: 'Bad request' }), {
          status: 400,
          headers: { 'Content-Type': 'application/json' },
        });
      },
    },
  );
  const server = createServer(
    {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      // How often Node looks for requests past their time (its default, 30 s, would double it).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, requestTimeoutMs / 4)),
    },
    listener,
  );
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Socket) => {
    if (error.code === 'ECONNRESET') {
      socket.destroy();
      return;
    }
    const status = clientErrorStatus[error.code ?? ''] ?? 400;
    serving.log.request(`- refused by the HTTP server: ${logSafe(error.message)} ${status}`);
    // An answer already on its way (one that did not wait for the body) must not be followed
    // by another on the same connection: the connection just ends.
    const answering = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (!socket.writable || answering?.headersSent) {
      socket.destroy();
      return;
    }
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
    );
  });
  return new Promise<Server>((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      fail(error.code === 'EADDRINUSE' ? new Error(`Port ${port} on ${host} is already in use`) : error);
    });
    server.listen(port, host, () => {
      server.removeAllListeners('error');
      server.on('error', (error) => serving.log.error('Service error:', error));
      done(server);
    });
  });
}

/** Stops a server: ended streams finish their answer; whatever still hangs is cut after a second. */
function closeServer(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    const idle = setInterval(() => server.closeIdleConnections(), 10);
    const force = setTimeout(() => server.closeAllConnections(), 1000);
    server.close(() => {
      clearInterval(idle);
      clearTimeout(force);
      done();
    });
    server.closeIdleConnections();
  });
}

/**
 * Starts the festival web service; the answer's `url` ends with "/". A start either finishes or
 * throws, having given back what it took (the port, the data folder's lock, the database): the
 * port is taken first, so `reset` acts only once the start can go on, and everything that can
 * fail is read before the first request is answered.
 */
export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1';
  const wantedPort = opts.port ?? envPort() ?? 8787;
  const dataDir = resolve(opts.dataDir ?? (process.env.KALINDO_DATA_DIR || defaultDataDir));
  const quiet = opts.quiet ?? false;
  const cacheSetting =
    opts.imagesCacheDir ?? process.env.KALINDO_IMAGES_CACHE ?? join(defaultDataDir, 'image-cache');

  let lock: DataFolderLock;
  try {
    // Owner-only when made here: it holds the admin token and the contact messages.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    lock = lockDataFolder(dataDir);
  } catch (error) {
    throw folderRefusal(dataDir, error);
  }
  const log = new RequestLog({
    file: quiet && !opts.logRequests ? undefined : join(dataDir, requestLogName),
    live: opts.logRequests ?? false,
  });
  const serving: { app?: Hono; log: RequestLog } = { log };
  let server: Server | undefined;
  let store: Store | undefined;
  let token: AdminToken;
  let parts: { store: Store; hub: RealtimeHub; pictures: PictureFiles; holds: FaultHolds };
  let designs: PictureDesign[];
  try {
    try {
      token = resolveAdminToken(dataDir, opts.adminToken || process.env.KALINDO_ADMIN_TOKEN || undefined);
    } catch (error) {
      throw folderRefusal(dataDir, error);
    }
    server = await listen(host, wantedPort, opts.requestTimeoutMs ?? 30_000, serving);
    // From here to the first answer nothing waits, so no request comes in between.
    const databaseFile = join(dataDir, 'kalindo.sqlite');
    let moved: string[] = [];
    if (opts.reset) moved = Store.setAside(databaseFile);
    store = new Store(databaseFile);
    try {
      designs = store.pictures().map((picture) => picture.design);
    } catch (error) {
      throw refusal(databaseFile, `its picture records cannot be read (${(error as Error).message})`);
    }
    parts = {
      store,
      hub: new RealtimeHub(store),
      pictures: new PictureFiles(join(dataDir, 'images'), cacheSetting ? resolve(cacheSetting) : undefined),
      holds: new FaultHolds(),
    };
    serving.app = createApp(
      { ...parts, adminToken: token.token, keepAliveMs: opts.keepAliveMs ?? 15_000 },
      log,
    );
    if (!quiet && moved.length > 0) console.log(`Put the old data aside: ${moved.join(', ')}`);
  } catch (error) {
    if (server) await closeServer(server);
    store?.close();
    await log.close();
    lock.release();
    throw error;
  }
  const { hub, pictures, holds } = parts;

  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  if (!quiet) {
    // One line per start: the address, where the data and the request log are, and the token.
    const tokenNote =
      token.source === 'generated'
        ? `Admin token, kept in ${token.file}: ${token.token}`
        : token.source === 'file'
          ? `Admin token: see ${token.file}`
          : 'Admin token: from --token or KALINDO_ADMIN_TOKEN';
    console.log(
      `Kalindo festival service at ${url} (data and ${requestLogName} in ${dataDir}${opts.logRequests ? ', requests shown below' : ''}). ${tokenNote}`,
    );
  }

  if (opts.warmPictures ?? true)
    void pictures.warm(designs, (error) => log.error('Could not prepare a picture:', error));

  let closing: Promise<void> | undefined;
  const running = server;
  const close = () => {
    closing ??= (async () => {
      pictures.stop();
      holds.stop();
      hub.closeAll();
      await closeServer(running);
      await pictures.settle();
      store.close();
      await log.close();
      lock.release();
    })();
    return closing;
  };

  return { url, port, adminToken: token.token, close };
}
