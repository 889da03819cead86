/*
 * Runs the command line program as a real child process and checks its exit codes, its output and
 * what the service answers over HTTP afterwards. run() is for commands that end by themselves,
 * including starts that are meant to fail; serve() is for a service that stays up until it is
 * stopped. The admin command tests share one service living in the test process, so they run in
 * order and must leave no fault behind. Most of the serve tests start their own service on a
 * temporary data folder and remove that folder in a finally block.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { rowSum } from './Store.ts';
import { startTestService, type TestService } from './testing.ts';

/**
 * Node runs the TypeScript source directly, so the tests need no build step first.
 */
const cli = join(import.meta.dirname, 'cli.ts');
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.stop();
});

/**
 * Drops KALINDO_ settings inherited from the developer's shell, which could otherwise point a test
 * at another service or token. It works on a copy, and the extras go in last so that they survive
 * the removal.
 */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const key of Object.keys(env)) if (key.startsWith('KALINDO_')) delete env[key];
  return { ...env, ...extra };
}

/**
 * The default env is worked out at each call, not when the file loads, so service is already set
 * by beforeAll. Passing undefined for env, as some table rows below do, selects this default too.
 */
function run(
  args: string[],
  env = cleanEnv({ KALINDO_SERVICE_URL: service.url, KALINDO_ADMIN_TOKEN: service.adminToken }),
) {
  // The promise never rejects: a failing command is an ordinary result here, because many tests
  // are about the failure.
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
    // A command that is still running after 15 s is stopped, and reads as exit code null.
    execFile(process.execPath, [cli, ...args], { env, timeout: 15_000 }, (error, stdout, stderr) => {
      // No error means exit code 0. Otherwise error.code is the exit code when it is a number; a
      // process ended by a signal, or one that could not be started, reads as null.
      resolve({ code: error ? (typeof error.code === 'number' ? error.code : null) : 0, stdout, stderr });
    });
  });
}

describe('admin commands', () => {
  // The id is read from the JSON the first command prints and carried through the others, so this
  // also tests that the output can be used by scripts.
  test('add-category, templates and remove-category change the catalogue', async () => {
    const added = await run([
      'add-category',
      '--name',
      'Onam',
      '--date',
      '2027-09-12',
      '--description',
      'Kerala harvest',
    ]);
    expect(added.code).toBe(0);
    const id = (JSON.parse(added.stdout) as { category: { id: number } }).category.id;
    expect((await run(['add-template', String(id), '--dark', '1B3A2F', '--light', 'C0392B'])).code).toBe(0);
    const templates = JSON.parse((await run(['templates', String(id)])).stdout) as {
      templates: { darkColorCode: string }[];
    };
    // Comparing the whole list also shows that a new category starts without templates of its own.
    expect(templates.templates.map((t) => t.darkColorCode)).toEqual(['1B3A2F']);
    expect((await run(['remove-category', String(id)])).code).toBe(0);
    // The removal is checked on the public path the app reads, not through another admin command.
    const list = (await (await service.get('festival/getallcategories')).json()) as {
      data: { id: number }[];
    };
    expect(list.data.map((c) => c.id)).not.toContain(id);
  });

  // A leading @ makes the argument a file to read; anything else is taken as the JSON itself.
  test('set-node replaces a node from JSON text or a file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalindo-cli-'));
    try {
      const file = join(dir, 'release.json');
      const value = {
        r001: { version_name: '1.0.0', release_notes: '', version_code: 1, force_upgrade: false },
      };
      writeFileSync(file, JSON.stringify(value));
      expect((await run(['set-node', 'UPDATE_APP', `@${file}`])).code).toBe(0);
      expect(await (await service.get('realtime/UPDATE_APP.json')).json()).toEqual(value);
      // execFile starts no shell, so the quotes in the JSON reach the command untouched.
      expect((await run(['set-node', 'UPDATE_APP', '{"r001": 1}'])).code).toBe(0);
      expect(await (await service.get('realtime/UPDATE_APP.json')).json()).toEqual({ r001: 1 });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each change is made by a command but read back from the public endpoints, since those are what
  // the app sees.
  test('ads, set-config and fault change what the app is told', async () => {
    expect((await run(['ads', 'all', 'fail'])).code).toBe(0);
    expect(await (await service.get('ads/simulation')).json()).toEqual({
      banner: 'fail',
      interstitial: 'fail',
      rewarded: 'fail',
    });
    expect((await run(['set-config', 'about_us_url=https://example.com/about'])).code).toBe(0);
    expect((await (await service.get('remote-config')).json()).about_us_url).toBe(
      'https://example.com/about',
    );
    expect((await run(['fault', 'getallcategories', 'status', '500'])).code).toBe(0);
    expect((await service.get('festival/getallcategories')).status).toBe(500);
    // Besides being tested itself, the reset clears the fault, so the tables below begin with none
    // set.
    expect((await run(['reset'])).code).toBe(0);
    expect((await service.get('festival/getallcategories')).status).toBe(200);
  });

  // Each row pairs the words typed with the fault the service should then hold. The command
  // translates between them: "drop mid" becomes midAnswer, and the text 20000 becomes a number.
  test.each([
    [
      ['fault', 'getallcategories', 'status', '502', 'html'],
      { getallcategories: { httpStatus: 502, body: 'html' } },
    ],
    [['fault', 'ContactUs', 'hang'], { ContactUs: { hang: true } }],
    [['fault', 'ContactUs', 'delay', '20000'], { ContactUs: { delayMs: 20000 } }],
    [
      ['fault', 'getallitemsbycategoryid', 'drop', 'mid'],
      { getallitemsbycategoryid: { dropConnection: 'midAnswer' } },
    ],
    [['fault', 'getallcategories', 'huge', '33554432'], { getallcategories: { hugeBodyBytes: 33554432 } }],
  ])('%j sets the fault %j', async (args, faults) => {
    expect((await run(args)).code).toBe(0);
    // The answer is compared as a whole, so a fault left over from an earlier test would fail this
    // row.
    expect(await (await service.admin('GET', 'faults')).json()).toEqual(faults);
    // Each expected object has exactly one key, the endpoint, which is why the first key can be
    // used to clear it.
    expect((await run(['fault', Object.keys(faults)[0]!, 'clear'])).code).toBe(0);
    expect(await (await service.admin('GET', 'faults')).json()).toEqual({});
  });

  // In the second row the banner ends as succeed, because hangOnShow reaches only the interstitial
  // and rewarded ads.
  test.each([
    [['ads', 'all', 'hang'], { banner: 'hang', interstitial: 'hang', rewarded: 'hang' }],
    [['ads', 'all', 'hangOnShow'], { banner: 'succeed', interstitial: 'hangOnShow', rewarded: 'hangOnShow' }],
  ])('%j makes the simulated ads %j', async (args, outcomes) => {
    // Gives every row the same start, so the banner value expected in the second row does not
    // depend on what ran before.
    expect((await run(['ads', 'all', 'succeed'])).code).toBe(0);
    expect((await run(args)).code).toBe(0);
    expect(await (await service.get('ads/simulation')).json()).toEqual(outcomes);
    expect((await run(['ads', 'all', 'succeed'])).code).toBe(0);
  });

  // Exit code 2 means the command line itself is incomplete or wrong; 1 means the request was
  // refused or nothing answered. The first row shows the order too: its URL has no service behind
  // it, yet the missing token is what gets reported. The rows with --token also show that the flag
  // wins over the token in the environment.
  test.each([
    [
      'no token',
      ['categories'],
      cleanEnv({ KALINDO_SERVICE_URL: 'http://127.0.0.1:9/' }),
      2,
      'No admin token',
    ],
    ['a wrong token', ['categories', '--token', 'wrong'], undefined, 1, 'Missing or wrong admin token'],
    [
      'no service there',
      ['categories', '--url', 'http://127.0.0.1:9/', '--token', 'x'],
      undefined,
      1,
      'Could not reach',
    ],
    ['an unknown command', ['frobnicate'], undefined, 2, 'Unknown command'],
    ['an unknown flag', ['categories', '--colour'], undefined, 2, 'Unknown option'],
    ['a node value that is not JSON', ['set-node', 'UPDATE_APP', '{nope'], undefined, 2, 'must be JSON'],
    [
      'a fault delay that is not a number',
      ['fault', 'ContactUs', 'delay', 'soon'],
      undefined,
      2,
      'whole number',
    ],
    ['an ad outcome that is unknown', ['ads', 'banner', 'later'], undefined, 2, '"hang"'],
  ])('%s ends with an error message and a failing exit code', async (_, args, env, code, message) => {
    const result = await run(args, env);
    expect(result.code).toBe(code);
    expect(result.stderr).toContain(message);
  });
});

/** Starts `serve` on a free port and waits until its address (and `wanted` in the output) is printed. */
async function serve(dataDir: string, wanted: RegExp, extra: string[] = []) {
  // Port 0 lets the system pick a free port, so services from different tests cannot collide. The
  // real port is then read from the output.
  const child = spawn(process.execPath, [cli, 'serve', '--port', '0', '--data', dataDir, ...extra], {
    env: cleanEnv({ KALINDO_IMAGES_CACHE: '' }),
  });
  // Text is gathered from both streams, because a chunk may end in the middle of a line and one
  // chunk alone might never match.
  let output = '';
  child.stdout.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr.on('data', (chunk) => {
    output += chunk;
  });
  const url = await new Promise<string>((resolve, reject) => {
    // This listener is added after the one that gathers the text, and listeners run in that order,
    // so output already includes the chunk that triggered it.
    child.stdout.on('data', () => {
      const found = /service at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      if (found && wanted.test(output)) resolve(found);
    });
    // Without this, a service that fails to start would leave the test waiting until its timeout.
    // Once the promise has resolved, the rejection from a later, normal exit has no effect.
    child.once('exit', () => reject(new Error(`serve ended early: ${output}`)));
  });
  return {
    child,
    url,
    // A function, because output keeps growing; a plain property would hold only the text printed
    // so far.
    output: () => output,
    async stop() {
      // The listener is attached before the signal is sent, so the exit cannot be missed. The
      // promise resolves with the exit code: 0 after an orderly stop, null if the signal itself
      // ended the process.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      return exited;
    },
  };
}

describe('serve', () => {
  test('a first start makes, keeps and prints a random admin token; later starts never print it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-serve-'));
    // Children are noted as soon as they are up, so the finally block can end them even when an
    // assertion fails halfway. Killing one that has already exited does no harm.
    const running: ChildProcess[] = [];
    try {
      const first = await serve(dataDir, /Admin token, kept in .*admin-token: \S+/);
      running.push(first.child);
      // If the pattern finds nothing, the token is empty and the request below fails with a 401.
      const token = /Admin token, kept in .*admin-token: (\S+)/.exec(first.output())?.[1] ?? '';
      const admin = await fetch(new URL('admin/categories', first.url), {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(admin.status).toBe(200);
      // The first service must be gone before the second starts, since a folder in use is refused.
      expect(await first.stop()).toBe(0);

      // The second start must name the file only. The old token still has to work, which shows
      // that it was kept and not made anew.
      const second = await serve(dataDir, /Admin token: see .*admin-token/);
      running.push(second.child);
      const again = await fetch(new URL('admin/categories', second.url), {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(again.status).toBe(200);
      // A wrong token on purpose: it leaves a 401 line in the log that the next check can look
      // for.
      await fetch(new URL('admin/categories', second.url), { headers: { Authorization: 'Bearer wrong' } });
      // Requests go to the log in the data folder, not to the terminal.
      const requestLog = () => readFileSync(join(dataDir, 'requests.log'), 'utf8');
      // The log line may reach the file after the answer has reached the client, so the check is
      // repeated until it holds.
      await vi.waitFor(() => expect(requestLog()).toContain('GET /admin/categories 401'));
      expect(second.output()).not.toContain('GET /admin/categories');
      expect(second.output()).not.toContain(token);
      // The right token was sent in a header moments ago, so this shows that the log does not
      // record it.
      expect(requestLog()).not.toContain(token);
      expect(await second.stop()).toBe(0);
    } finally {
      for (const child of running) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  // The shared service runs inside the test process, which is why the message must name this
  // process's own pid.
  test('a second service on a folder in use ends with a message naming the first', async () => {
    const result = await run(['serve', '--port', '0', '--data', service.dataDir], cleanEnv());
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(
      `Another Kalindo service (process ${process.pid}) is using the data folder`,
    );
    // The refused start must not have disturbed the service that holds the folder.
    expect((await service.get('festival/getallcategories')).status).toBe(200);
  });

  // SIGKILL cannot be caught, so the service gets no chance to flush or tidy up. Whatever it
  // answered with a 201 must already be on disk by then.
  test('a service killed in the middle of its work keeps every answered change and starts again', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-serve-'));
    const running: ChildProcess[] = [];
    try {
      const first = await serve(dataDir, /Admin token, kept in/);
      running.push(first.child);
      const token = readFileSync(join(dataDir, 'admin-token'), 'utf8').trim();
      const names = Array.from({ length: 20 }, (_, i) => `Kept ${i}`);
      // One request at a time, each answer awaited, so all 20 changes count as answered before the
      // kill.
      for (const name of names) {
        const answer = await fetch(new URL('admin/categories', first.url), {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ categoryName: name, festivalDate: '2027-07-07' }),
        });
        expect(answer.status).toBe(201);
      }
      const killed = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      // Waits until the process is really gone, so the second start meets a stale lock and not a
      // live service.
      await killed;

      const second = await serve(dataDir, /Admin token: see/);
      running.push(second.child);
      const list = (await (await fetch(new URL('festival/getallcategories', second.url))).json()) as {
        data: { categoryName: string }[];
      };
      // The list holds the seeded categories as well, so only the presence of the new names is
      // checked.
      expect(list.data.map((c) => c.categoryName)).toEqual(expect.arrayContaining(names));
      expect(await second.stop()).toBe(0);
    } finally {
      for (const child of running) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('with --log-requests the requests show as they are answered, and go to the log file too', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-serve-'));
    const running: ChildProcess[] = [];
    try {
      const loud = await serve(dataDir, /service at/, ['--log-requests']);
      running.push(loud.child);
      await fetch(new URL('festival/getallcategories', loud.url));
      // The m flag and the anchors require a whole line of this form, not just the path somewhere
      // in the output.
      await vi.waitFor(() => expect(loud.output()).toMatch(/^GET \/festival\/getallcategories 200 \d+ ms$/m));
      await vi.waitFor(() =>
        expect(readFileSync(join(dataDir, 'requests.log'), 'utf8')).toContain(
          'GET /festival/getallcategories 200',
        ),
      );
      expect(await loud.stop()).toBe(0);
    } finally {
      for (const child of running) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a start that fails after the port is open ends, saying why, and gives the folder back', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-serve-'));
    try {
      // A normal start and stop first, so that a complete database exists to be damaged.
      const first = await serve(dataDir, /service at/);
      expect(await first.stop()).toBe(0);
      // A picture record that is no JSON, with a checksum that matches it.
      const db = new DatabaseSync(join(dataDir, 'kalindo.sqlite'));
      const path = String(db.prepare('SELECT path FROM pictures ORDER BY path LIMIT 1').get()?.path);
      const design = '{"kind":';
      // The checksum is recomputed for the broken text. With the old sum the row would fail as
      // altered, and the reading of the picture record would not be reached.
      db.prepare('UPDATE pictures SET design = ?, sum = ? WHERE path = ?').run(
        design,
        rowSum('pictures', { path, design }),
        path,
      );
      db.close();
      const result = await run(
        ['serve', '--port', '0', '--data', dataDir],
        cleanEnv({ KALINDO_IMAGES_CACHE: '' }),
      );
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(
        /^Cannot open the service data in .*kalindo\.sqlite: its picture records cannot be read .* --reset/,
      );
      // A lock left behind would show that the failed start had not cleaned up after itself.
      expect(existsSync(join(dataDir, 'service.lock'))).toBe(false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  describe('after a crash', () => {
    /** A service killed with SIGKILL right after storing `names`. */
    async function crashed(dataDir: string, names: string[]) {
      const first = await serve(dataDir, /Admin token, kept in/);
      const token = readFileSync(join(dataDir, 'admin-token'), 'utf8').trim();
      for (const name of names) {
        const answer = await fetch(new URL('admin/categories', first.url), {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ categoryName: name, festivalDate: '2027-07-07' }),
        });
        expect(answer.status).toBe(201);
      }
      // Same order as elsewhere: listen for the exit, send the signal, then wait, so the caller
      // can touch the files of a process that has ended.
      const killed = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      await killed;
      // A clean close would have removed the write-ahead log. Its presence proves that the folder
      // is in the state the tests below need.
      expect(existsSync(join(dataDir, 'kalindo.sqlite-wal'))).toBe(true);
    }

    const names = Array.from({ length: 5 }, (_, i) => `After the checkpoint ${i}`);
    const database = (dataDir: string) => join(dataDir, 'kalindo.sqlite');

    test('a log that another SQLite program folded in is no reason to refuse: every row is there', async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-serve-'));
      const running: ChildProcess[] = [];
      try {
        await crashed(dataDir, names);
        // As the sqlite3 shell does: open, look, close; closing folds the log in and removes it.
        const other = new DatabaseSync(database(dataDir));
        // More rows than the five just added, because the seeded categories are there too.
        expect(other.prepare('SELECT COUNT(*) AS n FROM categories').get()?.n).toBeGreaterThan(names.length);
        other.close();
        // SQLite folds the log into the database when the last connection closes. The missing file
        // is therefore harmless here, unlike in the table below.
        expect(existsSync(`${database(dataDir)}-wal`)).toBe(false);

        const again = await serve(dataDir, /service at/);
        running.push(again.child);
        const list = (await (await fetch(new URL('festival/getallcategories', again.url))).json()) as {
          data: { categoryName: string }[];
        };
        expect(list.data.map((c) => c.categoryName)).toEqual(expect.arrayContaining(names));
        expect(await again.stop()).toBe(0);
      } finally {
        for (const child of running) child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    });

    // Each row holds a label, a way to damage the log and the message expected for it. In both,
    // changes that were only in the log are no longer there, so the service has to refuse rather
    // than start with older data.
    test.each([
      [
        'gone',
        (file: string) => rmSync(file),
        /write-ahead log kalindo\.sqlite-wal is gone, so its latest changes may be lost/,
      ],
      [
        'emptied',
        (file: string) => truncateSync(file, 0),
        /holds none of the changes written since its last checkpoint/,
      ],
    ])('a log %s after a crash is refused, the harmless way out named first', async (_, damage, reason) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-serve-'));
      try {
        await crashed(dataDir, names);
        damage(`${database(dataDir)}-wal`);
        const result = await run(
          ['serve', '--port', '0', '--data', dataDir],
          cleanEnv({ KALINDO_IMAGES_CACHE: '' }),
        );
        expect(result.code).toBe(1);
        expect(result.stderr).toMatch(reason);
        // Putting the log back and the sqlite3 command come before anything that sets data aside.
        expect(result.stderr.indexOf('sqlite3')).toBeGreaterThan(0);
        // If --reset were missing, its position would be -1 and this comparison would fail, so
        // both the presence and the order are tested.
        expect(result.stderr.indexOf('sqlite3')).toBeLessThan(result.stderr.indexOf('--reset'));
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  });

  test('a refused database names --reset, which starts afresh and keeps the old file aside', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kalindo-serve-'));
    const running: ChildProcess[] = [];
    try {
      // SQLite itself would open an empty file as a new database, so the refusal has to come from
      // the service's own check.
      writeFileSync(join(dataDir, 'kalindo.sqlite'), '');
      const refused = await run(['serve', '--port', '0', '--data', dataDir], cleanEnv());
      expect(refused.code).toBe(1);
      expect(refused.stderr).toMatch(/kalindo\.sqlite: the file is empty .* --reset/);

      const fresh = await serve(dataDir, /service at/, ['--reset']);
      running.push(fresh.child);
      // The old file is renamed, not deleted, and the output tells the user where it went.
      expect(fresh.output()).toMatch(/Put the old data aside: .*kalindo\.sqlite\.set-aside-/);
      expect((await fetch(new URL('festival/getallcategories', fresh.url))).status).toBe(200);
      expect(await fresh.stop()).toBe(0);
    } finally {
      for (const child of running) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
