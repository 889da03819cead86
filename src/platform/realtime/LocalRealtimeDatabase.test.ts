/*
 * Runs LocalRealtimeDatabase over the fetch-based stream, against a test service shared by the
 * file or a small HTTP server written in the test, and checks key order and event parsing as plain
 * functions. Values written with putNode come back through a subscription into a collector, whose
 * next(n) the tests await instead of sleeping. The service keeps what was written until afterAll,
 * so each test that uses it has a node name of its own.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestService, type TestService } from '../../../service/src/testing.ts';
import { EventParser, fetchEventStream } from './eventStream.ts';
import { childrenInKeyOrder, compareKeys } from './keyOrder.ts';
import { LocalRealtimeDatabase } from './LocalRealtimeDatabase.ts';
import type { DataSnapshot } from './RealtimeDatabasePort.ts';

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.stop());

/**
 * Checking the response here makes a refused write fail at once, not later as a wait for a value
 * that never comes.
 */
async function putNode(node: string, value: unknown): Promise<void> {
  const response = await service.admin('PUT', `realtime/${node}`, value);
  expect(response.ok).toBe(true);
}

/** Collects what a subscription delivers; `next(n)` waits for the n-th value. */
function collector() {
  const values: DataSnapshot[] = [];
  const waiters: { n: number; resolve: () => void }[] = [];
  return {
    values,
    callback: (snapshot: DataSnapshot) => {
      values.push(snapshot);
      // Waiters stay in the list after they resolve. Resolving a promise again does nothing, so
      // later values can pass over them.
      for (const w of waiters.filter((w) => values.length >= w.n)) w.resolve();
    },
    next: (n: number) =>
      new Promise<void>((resolve) => {
        // The value may have arrived before the wait began; without this check next(1) would then
        // hang until another value came.
        if (values.length >= n) resolve();
        else waiters.push({ n, resolve });
      }),
  };
}

describe('a subscription to the local service', () => {
  test('delivers the current value first, then each change, children in key order', async () => {
    // JavaScript lists these keys as 9, 10, b, a, -1: array indexes come first and ascending, the
    // rest as written, and -1 is not an index. The order expected below therefore needs a real
    // sort.
    await putNode('KIT_ORDER', { b: 'B', '10': 'ten', a: 'A', '9': 'nine', '-1': 'minus' });
    const seen = collector();
    const stop = new LocalRealtimeDatabase(service.url, fetchEventStream()).onValue(
      'KIT_ORDER',
      seen.callback,
    );
    await seen.next(1);
    expect(seen.values[0]!.key).toBe('KIT_ORDER');
    expect(seen.values[0]!.children.map((c) => c.key)).toEqual(['-1', '9', '10', 'a', 'b']);
    expect(seen.values[0]!.children[2]).toEqual({ key: '10', value: 'ten' });

    // The null at index 1 counts as no child, and its neighbours keep their indexes as keys: 0 and
    // 2, not 0 and 1.
    await putNode('KIT_ORDER', [{ version_code: 1 }, null, { version_code: 3 }]);
    await seen.next(2);
    expect(seen.values[1]!.children).toEqual([
      { key: '0', value: { version_code: 1 } },
      { key: '2', value: { version_code: 3 } },
    ]);
    stop();
  });

  test('a node that was never written delivers an empty value', async () => {
    const seen = collector();
    const stop = new LocalRealtimeDatabase(service.url, fetchEventStream()).onValue(
      'KIT_EMPTY',
      seen.callback,
    );
    await seen.next(1);
    expect(seen.values[0]).toEqual({ key: 'KIT_EMPTY', value: null, children: [] });
    stop();
  });

  test('after unsubscribing, changes are no longer delivered', async () => {
    await putNode('KIT_STOP', { '0': 'first' });
    const seen = collector();
    const stop = new LocalRealtimeDatabase(service.url, fetchEventStream()).onValue(
      'KIT_STOP',
      seen.callback,
    );
    // Waiting for the first value proves the subscription was live, so the single value counted at
    // the end is due to the stop.
    await seen.next(1);
    stop();
    await putNode('KIT_STOP', { '0': 'second' });
    // A second subscription sees the change arrive; the stopped one has kept its single value.
    const later = collector();
    const stopLater = new LocalRealtimeDatabase(service.url, fetchEventStream()).onValue(
      'KIT_STOP',
      later.callback,
    );
    await later.next(1);
    stopLater();
    expect(later.values[0]!.children).toEqual([{ key: '0', value: 'second' }]);
    expect(seen.values).toHaveLength(1);
  });
});

test('a dropped stream reconnects and delivers the current value again', async () => {
  let connections = 0;
  const server = createServer((_req, res) => {
    connections++;
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // Ending the response after one event is the drop. The retry field sets the reconnection delay
    // to 20 ms, which keeps the test short. The event has no id, so the check for a repeated
    // revision does not apply, and k shows which connection sent it.
    res.end(`retry: 20\nevent: value\ndata: {"node":"N","value":{"k":${connections}}}\n\n`);
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // URL has to be built after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const seen = collector();
  const stop = new LocalRealtimeDatabase(url, fetchEventStream()).onValue('N', seen.callback);
  await seen.next(2);
  stop();
  await new Promise((resolve) => server.close(resolve));
  // The server answers every new connection with another value, so only the first two are
  // compared.
  expect(seen.values.slice(0, 2).map((v) => v.value)).toEqual([{ k: 1 }, { k: 2 }]);
});

test('a reconnection that replays the value already delivered is no change', async () => {
  // Every connection starts with revision 1 again; the second one then brings revision 2.
  let connections = 0;
  const event = (id: number, k: number) =>
    `id: ${id}\nevent: value\ndata: {"node":"N","value":{"k":${k}}}\n\n`;
  const server = createServer((_req, res) => {
    connections++;
    res.writeHead(200, { 'content-type': 'text/event-stream' });
    // The first response ends and forces a reconnection. The second repeats revision 1 with the
    // same data, adds revision 2 and stays open, so no third connection follows. Were the repeat
    // delivered, the second value would be k 1 instead of k 2.
    if (connections === 1) res.end(`retry: 20\n${event(1, 1)}`);
    else res.write(`${event(1, 1)}${event(2, 2)}`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const seen = collector();
  const stop = new LocalRealtimeDatabase(url, fetchEventStream()).onValue('N', seen.callback);
  await seen.next(2);
  stop();
  // The server's close calls back only when no connection is left, and the second response was
  // never ended, so connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  expect(connections).toBe(2);
  expect(seen.values.map((v) => v.value)).toEqual([{ k: 1 }, { k: 2 }]);
});

describe('key order', () => {
  // Keys arrive as strings, and those that count as integers come before all others: 1.5 is text
  // and so follows 2. 7, 07 and 007 are the same number, so length decides. 2147483648 is one more
  // than a signed 32-bit integer can hold and is sorted as text, where digits come before letters.
  test.each([
    ['integers before text', ['b', '2', 'a', '1'], ['1', '2', 'a', 'b']],
    ['integers by value', ['10', '9', '-3', '100'], ['-3', '9', '10', '100']],
    ['the same number, shorter spelling first', ['007', '7', '07'], ['7', '07', '007']],
    ['beyond 32 bits is text', ['2147483648', '2147483647', 'a'], ['2147483647', '2147483648', 'a']],
    ['text by code unit', ['b', 'B', 'a', 'r001', 'r010'], ['B', 'a', 'b', 'r001', 'r010']],
    ['a decimal is text', ['1.5', '2'], ['2', '1.5']],
  ])('%s', (_name, keys, sorted) => {
    // Sorting works in place, so a copy keeps the table's row as written.
    expect([...keys].sort(compareKeys)).toEqual(sorted);
  });

  // A string has indexes of its own in JavaScript: plain enumeration would give 'text' four
  // children.
  test('a value that is not an object has no children', () => {
    expect(childrenInKeyOrder('text')).toEqual([]);
    expect(childrenInKeyOrder(5)).toEqual([]);
    expect(childrenInKeyOrder(null)).toEqual([]);
  });
});

describe('the event stream reader', () => {
  function parse(chunks: string[]) {
    const events: [string, string, string | undefined][] = [];
    const retries: number[] = [];
    const parser = new EventParser(
      (type, data, id) => events.push([type, data, id]),
      (ms) => retries.push(ms),
    );
    // One parser takes all the chunks, so a line or event cut at a chunk's end must be carried
    // over to the next push.
    for (const chunk of chunks) parser.push(chunk);
    return { events, retries };
  }

  test('reads events split anywhere, with any line ending, skipping comments', () => {
    // The cuts fall inside the word "value" and between the \r and \n of one line ending. The two
    // data lines are joined by a newline. The second event names no type, so it is a "message",
    // and it still carries id 4 because an id holds until another replaces it.
    const { events, retries } = parse([
      'retry: 2000\r\n\r\n: keep-alive\n\nid: 4\nevent: val',
      'ue\ndata: {"a":\ndata: 1}\r',
      '\n\r\ndata: plain\n\n',
    ]);
    expect(retries).toEqual([2000]);
    expect(events).toEqual([
      ['value', '{"a":\n1}', '4'],
      ['message', 'plain', '4'],
    ]);
  });

  test('an event without data is not delivered', () => {
    expect(parse(['event: value\n\n']).events).toEqual([]);
  });
});
