import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { serve } from '@hono/node-server';
import { type AdminToken, resolveAdminToken } from './adminToken.ts';
import { createApp } from './createApp.ts';
import { lockDataFolder } from './DataFolderLock.ts';
import { PictureFiles } from './PictureFiles.ts';
import { RealtimeHub } from './RealtimeHub.ts';
import { Store } from './Store.ts';

export interface ServiceOptions {
  /** Default 127.0.0.1: the service is for this machine only unless asked otherwise. */
  host?: string;
  /** Default KALINDO_SERVICE_PORT or 8787; 0 picks a free port. */
  port?: number;
  /** Default KALINDO_DATA_DIR or service/.data. */
  dataDir?: string;
  /** Default KALINDO_ADMIN_TOKEN, else the token kept in the data folder (made on first start). */
  adminToken?: string;
  quiet?: boolean;
  /**
   * Pictures drawn once are copied from here into new data folders (default KALINDO_IMAGES_CACHE,
   * else service/.data/image-cache; "" turns it off).
   */
  imagesCacheDir?: string;
  /** Draw every missing picture in the background after start (default true). */
  warmPictures?: boolean;
  /** Milliseconds between the keep-alive comments of the realtime streams (default 15000). */
  keepAliveMs?: number;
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

function envPort(): number | undefined {
  const text = process.env.KALINDO_SERVICE_PORT;
  if (!text) return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`KALINDO_SERVICE_PORT is not a port: ${text}`);
  return port;
}

/** Starts the festival web service; the answer's `url` ends with "/". */
export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1';
  const wantedPort = opts.port ?? envPort() ?? 8787;
  const dataDir = resolve(opts.dataDir ?? (process.env.KALINDO_DATA_DIR || defaultDataDir));
  const quiet = opts.quiet ?? false;
  const cacheSetting =
    opts.imagesCacheDir ?? process.env.KALINDO_IMAGES_CACHE ?? join(defaultDataDir, 'image-cache');

  // Owner-only when made here: it holds the admin token and the contact messages.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const lock = lockDataFolder(dataDir);
  let token: AdminToken;
  let store: Store;
  try {
    token = resolveAdminToken(dataDir, opts.adminToken || process.env.KALINDO_ADMIN_TOKEN || undefined);
    const databaseFile = join(dataDir, 'kalindo.sqlite');
    if (opts.reset) {
      const moved = Store.setAside(databaseFile);
      if (!quiet && moved.length > 0) console.log(`Put the old data aside: ${moved.join(', ')}`);
    }
    store = new Store(databaseFile);
  } catch (error) {
    lock.release();
    throw error;
  }
  const hub = new RealtimeHub(store);
  const pictures = new PictureFiles(
    join(dataDir, 'images'),
    cacheSetting ? resolve(cacheSetting) : undefined,
  );
  const app = createApp(
    { store, hub, pictures, adminToken: token.token, keepAliveMs: opts.keepAliveMs ?? 15_000 },
    quiet,
  );

  let server: Server;
  try {
    server = await new Promise<Server>((done, fail) => {
      const s = serve({ fetch: app.fetch, port: wantedPort, hostname: host }) as Server;
      s.once('error', fail);
      s.once('listening', () => {
        s.off('error', fail);
        done(s);
      });
    });
  } catch (error) {
    store.close();
    lock.release();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') throw new Error(`Port ${wantedPort} on ${host} is already in use`);
    throw error;
  }
  server.on('error', (error) => console.error('Service error:', error));

  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
  if (!quiet) {
    console.log(`Kalindo festival service at ${url} (data in ${dataDir})`);
    if (token.source === 'generated') console.log(`Admin token, kept in ${token.file}: ${token.token}`);
    if (token.source === 'file') console.log(`Admin token: see ${token.file}`);
  }

  if (opts.warmPictures ?? true) void pictures.warm(store.pictures().map((p) => p.design));

  let closing: Promise<void> | undefined;
  const close = () => {
    closing ??= (async () => {
      pictures.stop();
      hub.closeAll();
      // Ended streams finish their answer and go idle; whatever still hangs is cut after a second.
      await new Promise<void>((done) => {
        const idle = setInterval(() => server.closeIdleConnections(), 10);
        const force = setTimeout(() => server.closeAllConnections(), 1000);
        server.close(() => {
          clearInterval(idle);
          clearTimeout(force);
          done();
        });
        server.closeIdleConnections();
      });
      await pictures.settle();
      store.close();
      lock.release();
    })();
    return closing;
  };

  return { url, port, adminToken: token.token, close };
}
