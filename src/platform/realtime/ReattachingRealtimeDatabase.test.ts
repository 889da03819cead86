/*
 * Checks that ReattachingRealtimeDatabase carries a subscription past a connection that died
 * without closing. setup() puts it on top of a LocalRealtimeDatabase whose streams can be
 * silenced, with a wake signal fired by hand, while writes go through a real test service. Those
 * tests wait for the first value before they stall, stop or wake anything, then compare the values
 * delivered and the streams opened. The last test uses a fake database with a reconnect method and
 * needs no service.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from '../../../service/src/testing.ts';
import { FakeRealtimeDatabase } from '../testing/testPorts.ts';
import { fetchEventStream, type OpenEventStream } from './eventStream.ts';
import { LocalRealtimeDatabase } from './LocalRealtimeDatabase.ts';
import type { DataSnapshot } from './RealtimeDatabasePort.ts';
import { ReattachingRealtimeDatabase } from './ReattachingRealtimeDatabase.ts';
import type { WakeSignals } from './WakeSignals.ts';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.stop());

async function putNode(node: string, value: unknown): Promise<void> {
  const response = await service.admin('PUT', `realtime/${node}`, value);
  expect(response.ok).toBe(true);
}

/** Resolves waiters once a count reaches their number. */
function counter() {
  let count = 0;
  const waiters: { n: number; resolve: () => void }[] = [];
  return {
    get count() {
      return count;
    },
    add() {
      count++;
      for (const w of waiters.filter((w) => count >= w.n)) w.resolve();
    },
    reach: (n: number) =>
      new Promise<void>((resolve) => {
        // Resolves at once when the count is already there, so a test may start waiting after the
        // event has passed.
        if (count >= n) resolve();
        else waiters.push({ n, resolve });
      }),
  };
}

/** Collects what a subscription delivers; `next(n)` waits for the n-th value. */
function collector() {
  const values: unknown[] = [];
  const seen = counter();
  return {
    values,
    callback: (snapshot: DataSnapshot) => {
      values.push(snapshot.value);
      seen.add();
    },
    next: (n: number) => seen.reach(n),
  };
}

/**
 * Event streams to the real service that the test can make go dead without closing them, as a
 * WebSocket does in an iOS web view after a network change: still open, delivering nothing.
 */
function stallableStreams() {
  const open = fetchEventStream();
  const live = new Set<{ silent: boolean }>();
  const events = counter();
  let opened = 0;
  const openStream: OpenEventStream = (url, onEvent) => {
    opened++;
    // Each stream has its own flag, so stallAll silences just the streams open at that moment; one
    // opened by a later wake delivers normally.
    const entry = { silent: false };
    const stream = open(url, (type, data, id) => {
      if (entry.silent) return;
      onEvent(type, data, id);
      // Counted after the database has handled the event, and also when it drops the event as no
      // change. Tests can thus wait for an event that never reaches their callback.
      events.add();
    });
    live.add(entry);
    return {
      close() {
        live.delete(entry);
        stream.close();
      },
    };
  };
  return {
    openStream,
    stallAll: () => {
      for (const entry of live) entry.silent = true;
    },
    /** Waits until the streams have passed on `n` events in all. */
    events: (n: number) => events.reach(n),
    // A getter reads the size at the time of the check; a plain property would stay at the 0 it
    // had when the object was made.
    get live() {
      return live.size;
    },
    get opened() {
      return opened;
    },
  };
}

/**
 * wake() runs the handlers before it returns, so streams are already closed and reopened when the
 * next line of a test reads the counts.
 */
class ManualWake implements WakeSignals {
  private handlers: (() => void)[] = [];
  onWake(handler: () => void) {
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  wake() {
    for (const handler of this.handlers) handler();
  }
}

function setup() {
  const streams = stallableStreams();
  const wake = new ManualWake();
  const database = new ReattachingRealtimeDatabase(
    new LocalRealtimeDatabase(service.url, streams.openStream),
    wake,
  );
  return { streams, wake, database };
}

/** Waits until the service has sent `value` of `node` to a fresh, healthy subscriber. */
async function broadcast(node: string, value: unknown): Promise<void> {
  const witness = collector();
  const stop = new LocalRealtimeDatabase(service.url, fetchEventStream()).onValue(node, witness.callback);
  // The first round compares undefined with the text and so waits for value 1. Each later round
  // waits for one more value until the newest matches; if it never does, the loop ends only with
  // the test's timeout.
  for (let n = 1; JSON.stringify(witness.values.at(-1)) !== JSON.stringify(value); n++) await witness.next(n);
  stop();
}

describe('re-attaching realtime subscriptions', () => {
  test('a change made while the connection was silently dead arrives once the app wakes', async () => {
    await putNode('RE_DEAD', { v: 1 });
    const { streams, wake, database } = setup();
    const seen = collector();
    const stop = database.onValue('RE_DEAD', seen.callback);
    await seen.next(1);

    streams.stallAll();
    await putNode('RE_DEAD', { v: 2 });
    // The silence checked next means something only once the service has sent the change to a
    // subscriber.
    await broadcast('RE_DEAD', { v: 2 });
    expect(seen.values).toEqual([{ v: 1 }]);

    wake.wake();
    await seen.next(2);
    expect(seen.values).toEqual([{ v: 1 }, { v: 2 }]);
    // One live stream means the wake closed the stalled one instead of leaving it beside the new
    // one.
    expect(streams.live).toBe(1);
    stop();
  });

  test('a wake that brings nothing new delivers nothing; later changes still arrive', async () => {
    await putNode('RE_SAME', { v: 1 });
    const { streams, wake, database } = setup();
    const seen = collector();
    const stop = database.onValue('RE_SAME', seen.callback);
    await seen.next(1);

    wake.wake();
    // The new stream has started with the current value, which is no change.
    await streams.events(2);
    // Written only after the second stream's opening event. An earlier write could make that
    // stream start with v 2, and the repeated v 1 would never be tried.
    await putNode('RE_SAME', { v: 2 });
    await seen.next(2);
    expect(seen.values).toEqual([{ v: 1 }, { v: 2 }]);
    // One stream from the subscription and one from the wake, so v 2 came over the second.
    expect(streams.opened).toBe(2);
    stop();
  });

  test('a stopped subscription stays stopped across wakes', async () => {
    await putNode('RE_STOP', { v: 1 });
    const { streams, wake, database } = setup();
    const seen = collector();
    const stop = database.onValue('RE_STOP', seen.callback);
    await seen.next(1);
    stop();
    wake.wake();
    // Stopping removed the attachment, so the wake found nothing to open again: no stream is live
    // and the count stays at the first one.
    expect(streams.live).toBe(0);
    expect(streams.opened).toBe(1);
  });

  test('a database with one shared connection is told to reconnect, and keeps one listener per subscription', () => {
    let reconnects = 0;
    // The added method is what the optional reconnect call finds. LocalRealtimeDatabase has none,
    // so in the tests above that step is skipped.
    const inner = Object.assign(new FakeRealtimeDatabase(), { reconnect: () => reconnects++ });
    const wake = new ManualWake();
    const database = new ReattachingRealtimeDatabase(inner, wake);
    const seen = collector();
    database.onValue('NODE', seen.callback);
    inner.emit('NODE', { a: 1 });
    wake.wake();
    wake.wake();
    expect(reconnects).toBe(2);
    // Each wake stops the old listener before adding a new one. Without the stop, two wakes would
    // leave three listeners here.
    expect(inner.subscriberCount('NODE')).toBe(1);
    inner.emit('NODE', { a: 2 });
    expect(seen.values).toEqual([{ a: 1 }, { a: 2 }]);
  });
});
