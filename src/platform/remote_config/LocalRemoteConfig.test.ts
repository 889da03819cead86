/*
 * Runs LocalRemoteConfig through the global fetch against one loopback server that serves the
 * whole file. The server replies with whatever `answer` holds and counts calls in `requests`,
 * which lets a test tell a kept value from one asked for again. Tests set `answer` before fetching
 * and build their own config, so nothing fetched or active carries over between them.
 */
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { type LoopbackServer, startLoopbackServer } from '../testing/loopbackServer.ts';
import { LocalRemoteConfig } from './LocalRemoteConfig.ts';

let server: LoopbackServer;
let url: string;
/**
 * Read when a request arrives, so assigning it between two fetches changes what the second one
 * gets.
 */
let answer: string;
let requests = 0;

beforeAll(async () => {
  server = await startLoopbackServer((_req, res) => {
    requests++;
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(answer);
  });
  url = server.url;
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  requests = 0;
});

test('values are read as texts after fetch-and-activate; an undefined key reads as ""', async () => {
  answer = '{"base_url":"http://a/","flag":true,"count":3,"nested":{"x":1}}';
  const config = new LocalRemoteConfig(url);
  expect(config.getString('base_url')).toBe('');
  await config.fetchAndActivate();
  // The object under `nested` is dropped while parsing, so it reads the same as `about_us_url`,
  // which the answer lacks.
  expect(['base_url', 'flag', 'count', 'nested', 'about_us_url'].map((k) => config.getString(k))).toEqual([
    'http://a/',
    'true',
    '3',
    '',
    '',
  ]);
});

test('a fetch within the minimum interval keeps the fetched values without asking again', async () => {
  answer = '{"base_url":"first"}';
  const config = new LocalRemoteConfig(url);
  await config.setConfigSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 60_000 });
  await config.fetchAndActivate();
  answer = '{"base_url":"second"}';
  await config.fetchAndActivate();
  expect(requests).toBe(1);
  expect(config.getString('base_url')).toBe('first');
  // With 0 the age check `elapsed < 0` cannot hold, so the next call asks again even within the
  // same millisecond.
  await config.setConfigSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 0 });
  await config.fetchAndActivate();
  expect(config.getString('base_url')).toBe('second');
});

// The first two parse as JSON but are not plain objects; the third fails in `response.json()`.
// Either way the error comes before the fetched or active values are replaced.
test.each(['[1,2]', '"text"', 'not json'])(
  'an answer %s fails the fetch and keeps the active values',
  async (body) => {
    answer = '{"base_url":"kept"}';
    const config = new LocalRemoteConfig(url);
    // Without this the default interval of twelve hours would satisfy the second call from the
    // kept values, and it would not reject.
    await config.setConfigSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 0 });
    await config.fetchAndActivate();
    answer = body;
    await expect(config.fetchAndActivate()).rejects.toThrow();
    expect(config.getString('base_url')).toBe('kept');
  },
);

test('values fetched ahead are active only after fetch-and-activate, which takes them without asking again', async () => {
  answer = '{"base_url":"ahead"}';
  const config = new LocalRemoteConfig(url);
  await config.setConfigSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 1000 });
  await config.prefetch();
  expect(config.getString('base_url')).toBe('');
  answer = '{"base_url":"later"}';
  await config.fetchAndActivate();
  expect([requests, config.getString('base_url')]).toEqual([1, 'ahead']);
});

test('a fetch-and-activate while values are on their way waits for them, and shares their failure', async () => {
  answer = '{"base_url":"shared"}';
  const config = new LocalRemoteConfig(url);
  await config.setConfigSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 1000 });
  // Left unawaited on purpose: `prefetch` records its fetch before its first await, so the next
  // call finds it in flight and joins it.
  const ahead = config.prefetch();
  await config.fetchAndActivate();
  await ahead;
  expect([requests, config.getString('base_url')]).toEqual([1, 'shared']);

  answer = 'not json';
  // A new config is needed, since the first one holds fresh values and would resolve without a
  // request.
  const failing = new LocalRemoteConfig(url);
  await failing.setConfigSettings({ fetchTimeoutMillis: 1000, minimumFetchIntervalMillis: 1000 });
  const refused = failing.prefetch();
  await expect(failing.fetchAndActivate()).rejects.toThrow();
  await expect(refused).rejects.toThrow();
  expect(requests).toBe(2);
});
