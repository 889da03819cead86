/*
 * Tests node streams both over HTTP and directly against the hub. One service, started before the
 * tests and stopped after them, is shared by the first group and by the stalled-reader test, and
 * its node values carry over from test to test. The tests that count subscribers exactly or
 * measure queued bytes closely build their own store and hub in a temporary folder, so other
 * streams cannot disturb the figures. Most follow one pattern: subscribe, read the first value,
 * write, then read what arrives.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { createApp } from './createApp.ts';
import { nodeStream, streamQueueBytes } from './nodeStream.ts';
import { PictureFiles } from './PictureFiles.ts';
import { RealtimeHub } from './RealtimeHub.ts';
import { Store } from './Store.ts';
import { seedNodes } from './seed.ts';
import { eventReader, startTestService, type TestService } from './testing.ts';

let service: TestService;

beforeAll(async () => {
  // A short interval lets the idle-stream test see a keep-alive after about a tenth of a second.
  service = await startTestService({ keepAliveMs: 100 });
});

afterAll(async () => {
  await service.stop();
});

/**
 * Resolves once the response has started, before any event is read. Without a lastEventId no
 * Last-Event-ID header is sent, as for a first visit. Callers must call close, or the stream stays
 * open on the shared service.
 */
async function subscribe(node: string, lastEventId?: string) {
  const controller = new AbortController();
  const response = await service.get(`realtime/${node}`, {
    signal: controller.signal,
    headers: lastEventId ? { 'Last-Event-ID': lastEventId } : {},
  });
  return { response, events: eventReader(response), close: () => controller.abort() };
}

/**
 * release(2) has version_name "1.2.0" and version_code 2.
 */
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
    // Reading this before the write separates the two events. It expects the seed, so nothing may
    // write UPDATE_APP on the shared service earlier.
    const first = await stream.events.nextValue();
    expect(first).toMatchObject({ node: 'UPDATE_APP', value: seedNodes.UPDATE_APP });

    const next = { r001: release(1), r002: release(2) };
    expect((await service.admin('PUT', 'realtime/UPDATE_APP', next)).status).toBe(200);
    const change = await stream.events.nextValue();
    expect(change).toMatchObject({ node: 'UPDATE_APP', value: next });
    // Ids arrive as text, and as text "10" would sort before "9", hence the conversion.
    expect(Number(change?.id)).toBeGreaterThan(Number(first?.id));
    stream.close();
  });

  test('children arrive in key order: integer keys by number, then the others by text', async () => {
    const stream = await subscribe('ORDER_CHECK');
    // A node that was never written has the value null; subscribing to it is not an error.
    expect((await stream.events.nextValue())?.value).toBeNull();
    // JavaScript objects list integer keys first and ascending anyway, so the text keys are the
    // real check: r010 is written before r002 but must arrive after it.
    await service.admin('PUT', 'realtime/ORDER_CHECK', { b: 1, '10': 2, a: 3, '2': 4, r010: 5, r002: 6 });
    const change = await stream.events.nextValue();
    expect(Object.keys(change?.value as object)).toEqual(['2', '10', 'a', 'b', 'r002', 'r010']);
    stream.close();
  });

  test('a client that reconnects gets the value it missed first', async () => {
    const stream = await subscribe('RECONNECT_CHECK');
    const first = await stream.events.nextValue();
    stream.close();
    // Written while no stream is open, so the change can only arrive as the first value of the
    // next subscription.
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
    // Stops at the first keep-alive, or when the stream ends and next() gives undefined. Each
    // event is reduced to one label, so the exact list also shows that the value is not repeated
    // while idle.
    for (let event = await stream.events.next(); event; event = await stream.events.next()) {
      seen.push(event.retry ? 'retry' : (event.comment ?? event.event));
      if (event.comment === 'keep-alive') break;
    }
    expect(seen).toEqual(['retry', 'value', 'keep-alive']);
    stream.close();
  });

  test('a reset hands the seed back to subscribers', async () => {
    // Moves the node away from its seed first; otherwise the value after the reset would look the
    // same as the one before.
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
    // Takes the initial { '0': 1 } off the stream, so that the next value read is the one sent by
    // the delete.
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
      // No await stands between the abort and this check: the subscription must be gone by the
      // time abort() returns.
      expect(hub.subscriberCount('UPDATE_APP')).toBe(0);
      expect(await events.next()).toBeUndefined();

      // The second way to leave: this signal never fires, so cancelling the body alone has to free
      // the subscription.
      const cancelled = eventReader(nodeStream(hub, 'UPDATE_APP', new AbortController().signal, 15_000));
      await cancelled.nextValue();
      await cancelled.cancel();
      expect(hub.subscriberCount('UPDATE_APP')).toBe(0);
    } finally {
      // The database is closed before its folder is removed, because some systems refuse to delete
      // an open file.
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
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    const server = serve({ fetch: createApp(parts).fetch, port: 0, hostname: '127.0.0.1' });
    try {
      await new Promise((resolve) => server.once('listening', resolve));
      const { port } = server.address() as AddressInfo;
      // The second round must count 1 again; a subscription left over from the first would make it
      // 2.
      for (let round = 0; round < 2; round++) {
        const controller = new AbortController();
        const response = await fetch(`http://127.0.0.1:${port}/realtime/UPDATE_APP`, {
          signal: controller.signal,
        });
        await eventReader(response).nextValue();
        expect(hub.subscriberCount('UPDATE_APP')).toBe(1);
        controller.abort();
        // Over HTTP the server notices the hang-up a little later, so the count is polled instead
        // of checked at once.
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
    // The stream is still open here, so stop() has to end it itself; the reader then sees a normal
    // end, not an error.
    await other.stop();
    await expect(events.next()).resolves.toBeUndefined();
  });
});

describe('readers that fall behind', () => {
  // Close to the largest value an admin may write.
  const bigValue = (round: number) => ({ '0': `${round} `.padEnd(250_000, 'x') });
  // The padding makes each round equally long, so this size holds for all of them: 250,000
  // characters plus 31 for the JSON around them, one byte each.
  const eventBytes = new TextEncoder().encode(JSON.stringify({ node: 'BIG', value: bigValue(100) })).length;

  test('a stream nobody reads holds at most its queue and one value, and then hands over the latest', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalindo-hub-'));
    const store = new Store(join(dir, 'db.sqlite'));
    try {
      const hub = new RealtimeHub(store);
      const controller = new AbortController();
      // The body is left unread during the writes below, which makes this the slowest possible
      // reader.
      const response = nodeStream(hub, 'BIG', controller.signal, 15_000);
      let last = 0;
      for (let round = 1; round <= 100; round++) {
        const state = store.replaceNode('BIG', bigValue(round));
        hub.publish(state);
        last = state.revision;
        // Checked after each write, so a passing peak fails too. The extra 100 bytes leave room
        // for the lines around the data, such as the id.
        expect(hub.stats().queuedBytes).toBeLessThanOrEqual(streamQueueBytes + eventBytes + 100);
      }

      const reader = response.body!.getReader();
      let text = '';
      // Reads until the id of the last write appears. If the latest value were dropped, this loop
      // would wait until the test times out.
      while (!text.includes(`id: ${last}\n`)) {
        const { value } = await reader.read();
        text += new TextDecoder().decode(value);
      }
      const values = text.match(/^event: value$/gm) ?? [];
      // The value at subscription, at most one that was already queued, and the latest.
      expect(values.length).toBeLessThanOrEqual(3);
      expect(text.length).toBeLessThanOrEqual(streamQueueBytes + 2 * eventBytes + 200);
      // Checks the content as well as the id: the text must be that of round 100.
      expect(text).toContain(`"0":"100 `);
      controller.abort();
    } finally {
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a value queued for many readers is one buffer, and counts once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalindo-hub-'));
    const store = new Store(join(dir, 'db.sqlite'));
    const controller = new AbortController();
    try {
      const hub = new RealtimeHub(store);
      // The responses are dropped unread, yet their subscriptions last until the shared signal is
      // aborted in the finally block.
      for (let i = 0; i < 10; i++) nodeStream(hub, 'BIG', controller.signal, 15_000);
      hub.publish(store.replaceNode('BIG', bigValue(1)));
      const { subscribers, queuedBytes } = hub.stats();
      expect(subscribers).toBe(10);
      // The value itself once, and each reader's first (empty) value.
      expect(queuedBytes).toBeGreaterThanOrEqual(eventBytes);
      // One shared buffer keeps the total under 252,031 bytes; counted per reader, ten copies
      // would come to about 2.5 million.
      expect(queuedBytes).toBeLessThan(eventBytes + 10 * 200);
    } finally {
      controller.abort();
      store.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('20 stalled readers keep the service small while a large node is written 100 times, then all catch up', async () => {
    // Plain sockets are used instead of fetch, so the test decides exactly when bytes stop being
    // taken from the connection.
    const url = new URL(service.url);
    const readers: { socket: Socket; text: string }[] = [];
    for (let i = 0; i < 20; i++) {
      const reader = { socket: undefined as unknown as Socket, text: '' };
      // Waits for the first bytes of the response, so each reader has been answered before it is
      // stalled and the next one connects.
      await new Promise<void>((resolve, reject) => {
        reader.socket = connect(Number(url.port), url.hostname, () => {
          reader.socket.write('GET /realtime/STALLED HTTP/1.1\r\nHost: x\r\n\r\n');
        });
        // With latin1 one byte is one character, so chunks can be cut anywhere and text lengths
        // equal byte counts.
        reader.socket.setEncoding('latin1');
        reader.socket.once('data', (chunk: string) => {
          reader.text += chunk;
          // From here on this reader takes nothing more off the wire.
          reader.socket.pause();
          resolve();
        });
        reader.socket.once('error', reject);
      });
      readers.push(reader);
    }
    try {
      // Measured after the readers have connected, so the later difference covers the writes
      // rather than the setup.
      const before = process.memoryUsage().arrayBuffers;
      let last = 0;
      for (let round = 1; round <= 100; round++) {
        const answer = await service.admin('PUT', 'realtime/STALLED', bigValue(round));
        last = ((await answer.json()) as { revision: number }).revision;
      }
      const stats = (await (await service.admin('GET', 'realtime')).json()) as {
        subscribers: number;
        queuedBytes: number;
      };
      // At least 20, not exactly 20, because streams from earlier tests on the shared service may
      // still be closing.
      expect(stats.subscribers).toBeGreaterThanOrEqual(20);
      expect(stats.queuedBytes).toBeLessThanOrEqual(20 * (streamQueueBytes + eventBytes + 100));
      // Unread, every value to every reader would be 500 MB.
      expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(200 * 1024 * 1024);

      // Id, event name and data must follow one another directly, which ties the last revision to
      // the text of round 100.
      const latest = new RegExp(`id: ${last}\nevent: value\ndata: \\{"node":"STALLED","value":\\{"0":"100 `);
      await Promise.all(
        readers.map(
          (reader) =>
            new Promise<void>((resolve) => {
              // Only the end matters, so only the end is kept.
              const take = (chunk: string) => {
                // Keeps the last 500,062 characters, about two events, so a match split across
                // chunks is still found without storing the whole stream.
                reader.text = (reader.text + chunk).slice(-2 * eventBytes);
                if (latest.test(reader.text)) resolve();
              };
              // The listener is attached before the socket resumes, so no chunk is missed. The
              // empty call that follows tests the text already held, in case no more data comes.
              reader.socket.on('data', take);
              reader.socket.resume();
              take('');
            }),
        ),
      );
    } finally {
      // Runs after a failure too, so no stalled connection is left on the shared service when it
      // is stopped.
      for (const reader of readers) reader.socket.destroy();
    }
  });
});
