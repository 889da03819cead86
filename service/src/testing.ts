// Helpers for the service's own tests: a service on a free loopback port with a fresh data
// folder, and a reader of Server-Sent Events.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningService, type ServiceOptions, startService } from './server.ts';

export interface TestService extends RunningService {
  dataDir: string;
  /** Fetches a path relative to the service's URL. */
  get(path: string, init?: RequestInit): Promise<Response>;
  /** Calls an admin endpoint with the admin token. */
  admin(method: string, path: string, body?: unknown): Promise<Response>;
  /** Stops the service and removes its data folder. */
  stop(): Promise<void>;
}

export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kalindo-service-'));
  const service = await startService({
    port: 0,
    quiet: true,
    warmPictures: false,
    imagesCacheDir: '',
    ...options,
    dataDir,
  });
  return {
    ...service,
    dataDir,
    get: (path, init) => fetch(new URL(path, service.url), init),
    admin: (method, path, body) =>
      fetch(new URL(`admin/${path}`, service.url), {
        method,
        headers: { Authorization: `Bearer ${service.adminToken}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    async stop() {
      await service.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ServerEvent {
  id?: string;
  event?: string;
  data?: string;
  comment?: string;
  retry?: string;
}

/** Reads one SSE stream event by event (comments included), from a fetch answer. */
export function eventReader(response: Response) {
  if (!response.body) throw new Error('no body');
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    /** The next event or comment block; undefined when the stream ended. */
    async next(): Promise<ServerEvent | undefined> {
      for (;;) {
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event: ServerEvent = {};
          for (const line of block.split('\n')) {
            if (line.startsWith(':')) event.comment = line.slice(1).trim();
            else {
              const at = line.indexOf(':');
              const field = line.slice(0, at) as keyof ServerEvent;
              event[field] = line.slice(at + 1).replace(/^ /, '');
            }
          }
          return event;
        }
        const { done, value } = await reader.read();
        if (done) return undefined;
        buffer += decoder.decode(value, { stream: true });
      }
    },
    /** The next event named "value", skipping retry hints and keep-alive comments. */
    async nextValue(): Promise<{ id: string; node: string; value: unknown } | undefined> {
      for (;;) {
        const event = await this.next();
        if (!event) return undefined;
        if (event.event === 'value') {
          const data = JSON.parse(event.data ?? '') as { node: string; value: unknown };
          return { id: event.id ?? '', ...data };
        }
      }
    },
    cancel: () => reader.cancel(),
  };
}
