/*
 * Starts, stops and restarts the service on a real folder on disk, to check which starts are
 * refused, with what message, and what each leaves behind. Each test gets its own temporary
 * folder; `start` points the service at it and notes it in `running`, so the cleanup can stop
 * whatever is still up before the folder goes. A running service holds the folder's lock, so a
 * test that restarts on the same folder has to call `stop` first. Many tests change the files
 * directly between a stop and the next start.
 */
import { spawn } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { type AddressInfo, createServer } from 'node:net';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { categoryListResponseSchema } from '../../src/model/CategoryListResponseModel.ts';
import { festivals } from './festivals.ts';
import { startTestService, type TestService } from './testing.ts';

let dataDir: string;
const running: TestService[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'kalindo-start-'));
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its services, so the next test begins with
  // none. They stop before the folder is removed, since they have files open in it.
  await Promise.all(running.splice(0).map((s) => s.stop()));
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The options are spread last, so a test may replace even the folder. A service is noted only once
 * its start has succeeded; a refused start must itself give back what it took.
 */
async function start(options: Parameters<typeof startTestService>[0] = {}) {
  const service = await startTestService({ dataDir, ...options });
  running.push(service);
  return service;
}

async function stop(service: TestService) {
  // Taken off the list first, so the cleanup does not stop it a second time. Only pass a service
  // that `start` returned and that is still listed: for another, `indexOf` gives -1 and `splice`
  // would take out the last entry.
  running.splice(running.indexOf(service), 1);
  await service.stop();
}

async function categoryNames(service: TestService) {
  const list = categoryListResponseSchema.parse(
    await (await service.get('festival/getallcategories')).json(),
  );
  return (list.data ?? []).map((c) => c.categoryName);
}

/**
 * A function, because `dataDir` changes with every test.
 */
const database = () => join(dataDir, 'kalindo.sqlite');

describe('admin token at start', () => {
  // Each token is tried as an option and then from the file. The last three are 21, 19 and 17
  // characters long, so the length rule cannot be what refuses them.
  test.each([
    ['15 characters', 'fifteen-chars-x', /at least 16/],
    ['a space inside', 'two words-for-a-token', /space/],
    ['a tab inside', 'a-token-long\tenough', /space/],
    ['letters beyond ASCII', 'lösenord-lösenord', /printable ASCII/],
  ])('a token with %s is refused with a clear message', async (_, token, message) => {
    await expect(start({ adminToken: token })).rejects.toThrow(message);
    // With its newline the first token makes 16 characters, so the same length message here also
    // shows that the line end is not counted.
    writeFileSync(join(dataDir, 'admin-token'), `${token}\n`);
    await expect(start()).rejects.toThrow(message);
    // Nothing is left held: a start with a sound token works at once.
    const service = await start({ adminToken: 'sixteen-chars-ok' });
    // The refused token is still in the file, so this answer also shows that the option wins over
    // the file.
    expect((await service.admin('GET', 'categories')).status).toBe(200);
  });
});

describe('one service per data folder', () => {
  test('a second service on a folder in use is refused, and the first one keeps working', async () => {
    const first = await start();
    // Both services run in this test process, so the lock names our own process id and must still
    // be respected.
    await expect(start()).rejects.toThrow(
      new RegExp(`Another Kalindo service \\(process ${process.pid}\\) is using the data folder`),
    );
    expect(await categoryNames(first)).toHaveLength(festivals.length);
    await stop(first);
    const second = await start();
    expect(await categoryNames(second)).toHaveLength(festivals.length);
  });

  // Writes the lock by hand and dates it `age` milliseconds back, as if it had been left there
  // that long ago.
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

  test('a lock whose process has ended but is not reaped yet (a zombie) is taken over', async () => {
    // The shell starts a short child, then becomes a process that never reaps it.
    const parent = spawn('sh', ['-c', 'sleep 0 & echo $!; exec sleep 30']);
    try {
      // `echo $!` prints the child's process id, the first thing to arrive on the shell's output.
      const pid = Number(
        await new Promise<string>((resolve) => parent.stdout.once('data', (chunk) => resolve(String(chunk)))),
      );
      // The state follows the bracketed program name in this Linux file, and Z means zombie. The
      // child may still be running when its id arrives, hence the polling.
      await vi.waitFor(() => expect(readFileSync(`/proc/${pid}/stat`, 'utf8')).toMatch(/^\d+ \(.*\) Z /));
      // A zombie still has its entry in the process table, so asking merely whether the process id
      // exists would take the holder for alive. The lock is dated now, so its age gives no hint
      // either.
      writeLock(JSON.stringify({ pid, host: hostname() }));
      const service = await start();
      expect(await categoryNames(service)).toHaveLength(festivals.length);
    } finally {
      parent.kill('SIGKILL');
    }
  });

  // Process 1 runs for as long as the system does. In the second row the host differs, so this
  // machine's process table says nothing about the holder.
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
    // The log's index is kept in memory: no "-shm" file that another process could shrink.
    expect(files).not.toContain('kalindo.sqlite-shm');
    // The mask drops the file-type bits and keeps the permissions; the name is passed along so
    // that a failure tells which file it was.
    for (const name of files) expect(statSync(join(dataDir, name)).mode & 0o777, name).toBe(0o600);
  });

  test('a damaged database is refused with a way out; --reset puts it aside and starts from the seed', async () => {
    const first = await start();
    await stop(first);
    const bytes = statSync(database()).size;
    // Every page but the first overwritten, as a failing disk might.
    const fd = openSync(database(), 'r+');
    // Writing starts at offset 4096, so the SQLite header in the first page survives: of a
    // 40960-byte file, the last 36864 bytes are overwritten and the length stays the same.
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
        // SQLite normally deletes the log when the last connection closes, so after the clean stop
        // one has to be put there by hand.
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
      // Copied while the first service still runs, and without the log beside it, so the copy
      // lacks what has not yet been moved into the main file.
      copyFileSync(database(), join(other, 'kalindo.sqlite'));
      await expect(startTestService({ dataDir: other })).rejects.toThrow(
        /stopped without closing it, and its write-ahead log kalindo\.sqlite-wal is gone/,
      );
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('resets', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The category names in a database file, read without a service. */
  const namesIn = (file: string) => {
    const db = new DatabaseSync(file, { readOnly: true });
    try {
      return db
        .prepare('SELECT category_name FROM categories')
        .all()
        .map((row) => String(row.category_name));
    } finally {
      db.close();
    }
  };

  test('two resets in the same second each keep the data they put aside', async () => {
    // Every start below happens at the same clock second.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only `Date` is faked: closing the HTTP server needs real timers. The clock stands still at
    // this instant, so a name made from the time alone would be the same for both resets.
    vi.setSystemTime(new Date('2027-03-01T10:00:00.000Z'));
    const first = await start();
    await first.admin('POST', 'categories', { categoryName: 'The original', festivalDate: '2027-07-07' });
    await stop(first);
    const second = await start({ reset: true });
    await second.admin('POST', 'categories', { categoryName: 'After one reset', festivalDate: '2027-07-07' });
    await stop(second);
    await stop(await start({ reset: true }));

    const asideFiles = readdirSync(dataDir).filter((name) => /^kalindo\.sqlite\.set-aside-[^.]*$/.test(name));
    expect(asideFiles).toHaveLength(2);
    // The names of both files are pooled, as the order in which the folder lists them does not
    // tell which reset made which.
    const names = asideFiles.flatMap((name) => namesIn(join(dataDir, name)));
    expect(names).toEqual(expect.arrayContaining(['The original', 'After one reset']));
  });

  test('a reset whose start fails on a taken port puts nothing aside', async () => {
    const first = await start();
    await first.admin('POST', 'categories', { categoryName: 'Kept in place', festivalDate: '2027-07-07' });
    await stop(first);
    const taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = taken.address() as AddressInfo;
      // The port is bound before the database is put aside, so this start fails while the data is
      // still in place.
      await expect(start({ port, reset: true })).rejects.toThrow(/already in use/);
    } finally {
      taken.close();
    }
    expect(readdirSync(dataDir).filter((name) => name.includes('set-aside'))).toEqual([]);
    expect(await categoryNames(await start())).toContain('Kept in place');
  });
});

describe('a start that cannot use its folder or its database', () => {
  test('a data folder that is a file is refused with the reason and the way out', async () => {
    const file = join(dataDir, 'not-a-folder');
    writeFileSync(file, 'text');
    await expect(startTestService({ dataDir: join(file, 'data') })).rejects.toThrow(
      /^Cannot use the data folder .*not-a-folder\/data: a part of its path is a file, not a folder .* --data/,
    );
  });

  test('a database that is a folder is refused with the reason and the way out', async () => {
    mkdirSync(database());
    await expect(start()).rejects.toThrow(
      /^Cannot open the service data in .*kalindo\.sqlite: SQLite cannot open it for writing .*Check that it is a file, not a folder/,
    );
    expect(existsSync(join(dataDir, 'service.lock'))).toBe(false);
  });

  test('a database another program holds is refused, saying so', async () => {
    await stop(await start());
    const other = new DatabaseSync(database());
    // Holds SQLite's write lock until the ROLLBACK below, which changes nothing in the file, so
    // the last start finds it as it was.
    other.exec('BEGIN EXCLUSIVE');
    try {
      await expect(start()).rejects.toThrow(
        /another program has it open \(database is locked\).*Close that program/,
      );
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect(await categoryNames(await start())).toHaveLength(festivals.length);
  });

  test('a read-only database is refused and stays read-only', async () => {
    await stop(await start());
    chmodSync(database(), 0o400);
    await expect(start()).rejects.toThrow(/the file is read-only \(mode 0400\).*chmod u\+w/);
    // The service must not lift the protection itself, for instance by changing the mode to get
    // its write through.
    expect(statSync(database()).mode & 0o777).toBe(0o400);
  });

  test('a database written before its records had checksums is given them and served', async () => {
    const first = await start();
    await first.admin('POST', 'categories', { categoryName: 'From before', festivalDate: '2027-07-07' });
    await stop(first);
    const db = new DatabaseSync(database());
    for (const table of ['categories', 'templates', 'pictures', 'contact_messages', 'remote_config']) {
      // The rows stay and only their checksums go, which gives the tables their earlier shape.
      db.exec(`ALTER TABLE ${table} DROP COLUMN sum`);
    }
    db.close();
    const service = await start();
    expect(await categoryNames(service)).toContain('From before');
    expect((await service.get('festival/getallitemsbycategoryid/1')).status).toBe(200);
  });

  test('a record altered on disk behind SQLite is refused at start', async () => {
    await stop(await start());
    // The same length, so that SQLite finds every page and record well formed.
    const bytes = readFileSync(database());
    const at = bytes.indexOf('the season of giving');
    // `indexOf` gives -1 when the seed no longer has this text; stopping here keeps the write
    // below from going to a wrong place.
    expect(at).toBeGreaterThan(0);
    // Both texts are 20 bytes in latin1, so nothing after them moves.
    bytes.write('THE SEASON OF GIVING', at, 'latin1');
    writeFileSync(database(), bytes);
    const check = new DatabaseSync(database(), { readOnly: true });
    // SQLite's own check passes, so the refusal below can only come from the record's checksum.
    expect(check.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
    check.close();
    await expect(start()).rejects.toThrow(
      /kalindo\.sqlite: it is damaged \(the stored record 1 of categories is damaged \(it no longer matches its checksum\)\)/,
    );
  });
});
