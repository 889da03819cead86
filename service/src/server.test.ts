import {
  closeSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { categoryListResponseSchema } from '../../src/model/CategoryListResponseModel.ts';
import { festivals } from './festivals.ts';
import { startTestService, type TestService } from './testing.ts';

let dataDir: string;
const running: TestService[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kalindo-start-'));
});

afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.stop()));
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(options: Parameters<typeof startTestService>[0] = {}) {
  const service = await startTestService({ dataDir, ...options });
  running.push(service);
  return service;
}

async function stop(service: TestService) {
  running.splice(running.indexOf(service), 1);
  await service.stop();
}

async function categoryNames(service: TestService) {
  const list = categoryListResponseSchema.parse(
    await (await service.get('festival/getallcategories')).json(),
  );
  return (list.data ?? []).map((c) => c.categoryName);
}

const database = () => join(dataDir, 'kalindo.sqlite');

describe('admin token at start', () => {
  test.each([
    ['15 characters', 'fifteen-chars-x', /at least 16/],
    ['a space inside', 'two words-for-a-token', /space/],
    ['a tab inside', 'a-token-long\tenough', /space/],
    ['letters beyond ASCII', 'lösenord-lösenord', /printable ASCII/],
  ])('a token with %s is refused with a clear message', async (_, token, message) => {
    await expect(start({ adminToken: token })).rejects.toThrow(message);
    writeFileSync(join(dataDir, 'admin-token'), `${token}\n`);
    await expect(start()).rejects.toThrow(message);
    // Nothing is left held: a start with a sound token works at once.
    const service = await start({ adminToken: 'sixteen-chars-ok' });
    expect((await service.admin('GET', 'categories')).status).toBe(200);
  });
});

describe('one service per data folder', () => {
  test('a second service on a folder in use is refused, and the first one keeps working', async () => {
    const first = await start();
    await expect(start()).rejects.toThrow(
      new RegExp(`Another Kalindo service \\(process ${process.pid}\\) is using the data folder`),
    );
    expect(await categoryNames(first)).toHaveLength(festivals.length);
    await stop(first);
    const second = await start();
    expect(await categoryNames(second)).toHaveLength(festivals.length);
  });

  const writeLock = (text: string, age = 0) => {
    const lock = join(dataDir, 'service.lock');
    writeFileSync(lock, text);
    const then = new Date(Date.now() - age);
    utimesSync(lock, then, then);
  };

  test.each([
    // Above the largest process id Linux hands out.
    ['a process that has ended', JSON.stringify({ pid: 2 ** 22 + 1, host: hostname() })],
    ['a start cut short while writing it', '{"pid":'],
  ])('a lock left by %s is taken over', async (_, text) => {
    writeLock(text, 60_000);
    const service = await start();
    expect(await categoryNames(service)).toHaveLength(festivals.length);
  });

  test.each([
    ['a running process', JSON.stringify({ pid: 1, host: hostname() })],
    ['a process on another machine', JSON.stringify({ pid: 1, host: `not-${hostname()}` })],
  ])('a lock held by %s is respected', async (_, text) => {
    writeLock(text);
    await expect(start()).rejects.toThrow(
      /Another Kalindo service \(process 1.*\) is using .* If no such service runs any more, delete/,
    );
  });
});

describe('data files', () => {
  test('the database, its log, the admin token and the lock are readable by their owner only', async () => {
    const service = await start();
    await service.admin('PUT', 'realtime/MODES', { '0': 1 });
    const files = readdirSync(dataDir).filter((name) => name !== 'images');
    expect(files).toEqual(
      expect.arrayContaining(['kalindo.sqlite', 'kalindo.sqlite-wal', 'admin-token', 'service.lock']),
    );
    for (const name of files) expect(statSync(join(dataDir, name)).mode & 0o777, name).toBe(0o600);
  });

  test('a damaged database is refused with a way out; --reset puts it aside and starts from the seed', async () => {
    const first = await start();
    await stop(first);
    const bytes = statSync(database()).size;
    // Every page but the first overwritten, as a failing disk might.
    const fd = openSync(database(), 'r+');
    writeSync(fd, Buffer.alloc(bytes - 4096, 0xa5), 0, bytes - 4096, 4096);
    closeSync(fd);

    await expect(start()).rejects.toThrow(/kalindo\.sqlite: it is damaged .* --reset/);
    const fresh = await start({ reset: true });
    expect(await categoryNames(fresh)).toHaveLength(festivals.length);
    expect(readdirSync(dataDir).some((name) => name.startsWith('kalindo.sqlite.set-aside-'))).toBe(true);
  });

  test.each([
    ['emptied', () => writeFileSync(database(), '')],
    [
      'missing, its log still there',
      () => {
        writeFileSync(`${database()}-wal`, 'a log from a crash');
        rmSync(database());
      },
    ],
  ])('a database file %s is refused, never seeded anew', async (_, damage) => {
    const first = await start();
    await first.admin('POST', 'categories', { categoryName: 'Kept', festivalDate: '2027-07-07' });
    await stop(first);
    damage();
    await expect(start()).rejects.toThrow(/Cannot open the service data .* --reset/);
    expect(existsSync(join(dataDir, 'service.lock'))).toBe(false);
    // Left as found, for whoever looks into it.
    expect(existsSync(database()) ? statSync(database()).size : 0).toBe(0);
  });

  test('a database whose log was lost in a crash is refused', async () => {
    const first = await start();
    await first.admin('POST', 'categories', { categoryName: 'In the log only', festivalDate: '2027-07-07' });
    // As if the machine stopped now and the log file was lost afterwards.
    const other = mkdtempSync(join(tmpdir(), 'kalindo-start-'));
    try {
      copyFileSync(database(), join(other, 'kalindo.sqlite'));
      await expect(startTestService({ dataDir: other })).rejects.toThrow(
        /stopped without closing it, and its write-ahead log kalindo\.sqlite-wal is gone/,
      );
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
