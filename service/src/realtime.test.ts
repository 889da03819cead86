import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { createApp } from './createApp.ts';
import { nodeStream } from './nodeStream.ts';
import { PictureFiles } from './PictureFiles.ts';
import { RealtimeHub } from './RealtimeHub.ts';
import { Store } from './Store.ts';
import { seedNodes } from './seed.ts';
import { eventReader, startTestService, type TestService } from './testing.ts';

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ keepAliveMs: 100 });
});

afterAll(async () => {
  await service.stop();
});

async function subscribe(node: string, lastEventId?: string) {
  const controller = new AbortController();
  const response = await service.get(`realtime/${node}`, {
    signal: controller.signal,
    headers: lastEventId ? { 'Last-Event-ID': lastEventId } : {},
  });
  return { response, events: eventReader(response), close: () => controller.abort() };
}

const release = (code: number) => ({
  version_name: `1.${code}.0`,
  release_notes: `Release ${code}`,
  version_code: code,
  force_upgrade: false,
});

describe('node streams', () => {
  test('a subscriber gets the current value first, then every change', async () => {
    const stream = await subscribe('UPDATE_APP');
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.response.headers.get('access-control-allow-origin')).toBe('*');
    const first = await stream.events.nextValue();
    expect(first).toMatchObject({ node: 'UPDATE_APP', value: seedNodes.UPDATE_APP });

    const next = { r001: release(1), r002: release(2) };
    expect((await service.admin('PUT', 'realtime/UPDATE_APP', next)).status).toBe(200);
    const change = await stream.events.nextValue();
    expect(change).toMatchObject({ node: 'UPDATE_APP', value: next });
    expect(Number(change?.id)).toBeGreaterThan(Number(first?.id));
    stream.close();
  });

  test('children arrive in key order: integer keys by number, then the others by text', async () => {
    const stream = await subscribe('ORDER_CHECK');
    expect((await stream.events.nextValue())?.value).toBeNull();
    await service.admin('PUT', 'realtime/ORDER_CHECK', { b: 1, '10': 2, a: 3, '2': 4, r010: 5, r002: 6 });
    const change = await stream.events.nextValue();
    expect(Object.keys(change?.value as object)).toEqual(['2', '10', 'a', 'b', 'r002', 'r010']);
    stream.close();
  });

  test('a client that reconnects gets the value it missed first', async () => {
    const stream = await subscribe('RECONNECT_CHECK');
    const first = await stream.events.nextValue();
    stream.close();
    await service.admin('PUT', 'realtime/RECONNECT_CHECK', { '0': 'changed while away' });

    const again = await subscribe('RECONNECT_CHECK', first?.id);
    const current = await again.events.nextValue();
    expect(current?.value).toEqual({ '0': 'changed while away' });
    expect(Number(current?.id)).toBeGreaterThan(Number(first?.id));
    again.close();
  });

  test('an idle stream carries keep-alive comments and a reconnect delay', async () => {
    const stream = await subscribe('GET_ALL_ADVERTISE');
    const seen: (string | undefined)[] = [];
    for (let event = await stream.events.next(); event; event = await stream.events.next()) {
      seen.push(event.retry ? 'retry' : (event.comment ?? event.event));
      if (event.comment === 'keep-alive') break;
    }
    expect(seen).toEqual(['retry', 'value', 'keep-alive']);
    stream.close();
  });

  test('a reset hands the seed back to subscribers', async () => {
    await service.admin('PUT', 'realtime/GET_ALL_ADVERTISE', { '0': { advertise_type: 'banner' } });
    const stream = await subscribe('GET_ALL_ADVERTISE');
    expect((await stream.events.nextValue())?.value).toEqual({ '0': { advertise_type: 'banner' } });
    expect((await service.admin('POST', 'reset')).status).toBe(200);
    expect((await stream.events.nextValue())?.value).toEqual(seedNodes.GET_ALL_ADVERTISE);
    stream.close();
  });

  test('deleting a node sends null', async () => {
    await service.admin('PUT', 'realtime/GONE_SOON', { '0': 1 });
    const stream = await subscribe('GONE_SOON');
    await stream.events.nextValue();
    await service.admin('DELETE', 'realtime/GONE_SOON');
    expect((await stream.events.nextValue())?.value).toBeNull();
    stream.close();
  });
});

describe('stream lifetime', () => {
  test('a client going away ends its subscription', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalindo-hub-'));
    const store = new Store(join(dir, 'db.sqlite'));
    try {
      const hub = new RealtimeHub(store);
      const controller = new AbortController();
      const events = eventReader(nodeStream(hub, 'UPDATE_APP', controller.signal, 15_000));
      await events.nextValue();
      expect(hub.subscriberCount('UPDATE_APP')).toBe(1);
      controller.abort();
      expect(hub.subscriberCount('UPDATE_APP')).toBe(0);
      expect(await events.next()).toBeUndefined();

      const cancelled = eventReader(nodeStream(hub, 'UPDATE_APP', new AbortController().signal, 15_000));
      await cancelled.nextValue();
      await cancelled.cancel();
      expect(hub.subscriberCount('UPDATE_APP')).toBe(0);
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a client hanging up over HTTP frees its subscription on the server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalindo-hub-'));
    const store = new Store(join(dir, 'db.sqlite'));
    const hub = new RealtimeHub(store);
    const parts = {
      store,
      hub,
      pictures: new PictureFiles(join(dir, 'images')),
      adminToken: 't',
      keepAliveMs: 15_000,
    };
    const server = serve({ fetch: createApp(parts, true).fetch, port: 0, hostname: '127.0.0.1' });
    try {
      await new Promise((resolve) => server.once('listening', resolve));
      const { port } = server.address() as AddressInfo;
      for (let round = 0; round < 2; round++) {
        const controller = new AbortController();
        const response = await fetch(`http://127.0.0.1:${port}/realtime/UPDATE_APP`, {
          signal: controller.signal,
        });
        await eventReader(response).nextValue();
        expect(hub.subscriberCount('UPDATE_APP')).toBe(1);
        controller.abort();
        await vi.waitFor(() => expect(hub.subscriberCount('UPDATE_APP')).toBe(0));
      }
    } finally {
      await new Promise((resolve) => server.close(resolve));
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('stopping the service ends open streams instead of hanging', async () => {
    const other = await startTestService();
    const response = await other.get('realtime/UPDATE_APP');
    const events = eventReader(response);
    await events.nextValue();
    await other.stop();
    await expect(events.next()).resolves.toBeUndefined();
  });
});
