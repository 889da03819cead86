// The service when its storage fails under it: a full disk, a record altered behind SQLite.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createApp } from './createApp.ts';
import { PictureFiles } from './PictureFiles.ts';
import { RealtimeHub } from './RealtimeHub.ts';
import { Store } from './Store.ts';

let dir: string;
let store: Store;
let base: string;
/**
 * Set anew for each test by beforeEach. It resolves once the server has really closed, so
 * afterEach can wait for it before it touches the store.
 */
let close: () => Promise<void>;
let errors: string[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kalindo-storage-'));
  store = new Store(join(dir, 'kalindo.sqlite'));
  errors = [];
  // Each console.error call becomes one string in `errors`, its arguments joined by spaces, so the
  // length of the array counts log calls.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    errors.push(args.map(String).join(' '));
  });
  const parts = {
    store,
    hub: new RealtimeHub(store),
    pictures: new PictureFiles(join(dir, 'images')),
    adminToken: 'the-right-admin-token',
    keepAliveMs: 15_000,
  };
  // Port 0 lets the system pick a free port. The number is known only after "listening", which is
  // why `base` is built after that wait.
  const server = serve({ fetch: createApp(parts).fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  close = () => new Promise((resolve) => server.close(() => resolve()));
});

afterEach(async () => {
  // The order matters: the server stops taking requests before its database closes, and the folder
  // goes last, when nothing holds its files open.
  await close();
  store.close();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const message = (description: string) =>
  fetch(`${base}ContactUs`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userName: 'Asha',
      email: 'asha@example.com',
      subject: 'Hi',
      description,
      versionCode: '1',
      versionName: '1.0.0',
      technology: 'Android',
      appName: 'Kalindo',
    }),
  });

test('a full disk answers 503 with the disk error in one log line, and the service goes on', async () => {
  // SQLite refuses to grow the file past this, as on a full disk, and rolls the change back itself.
  const pages = Number(store.db.prepare('PRAGMA page_count').get()?.page_count);
  // The limit belongs to this connection, the one the service itself writes through. Set to the
  // current page count, it leaves only the free room inside existing pages.
  store.db.exec(`PRAGMA max_page_count = ${pages}`);
  let answer = await message('x'.repeat(3000));
  // Some messages may still fit into that room, so up to 21 are sent, stopping at the first answer
  // that is not 200.
  for (let i = 0; i < 20 && answer.status === 200; i++) answer = await message('x'.repeat(3000));
  expect(answer.status).toBe(503);
  expect(await answer.json()).toEqual({
    isSuccess: false,
    statusCode: 503,
    message: 'The service cannot read or store its data just now',
  });
  // The loop ended at the first refusal, so one failed request must have left exactly one log
  // line.
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatch(
    /^POST \/ContactUs failed: the database could not be read or written \(database or disk is full\); answered 503$/,
  );

  // Raising the limit plays the part of freed space: the same store must write and read again
  // without being reopened.
  store.db.exec('PRAGMA max_page_count = 1000000');
  expect((await message('Room again')).status).toBe(200);
  expect((await fetch(`${base}festival/getallcategories`)).status).toBe(200);
});

test('a record altered behind SQLite is never served: 500, and a line naming it', async () => {
  // Plain SQL changes the text but not the checksum stored with it, so the next read finds the two
  // at odds.
  store.db.prepare("UPDATE categories SET description = 'Altered on disk' WHERE id = 3").run();
  const answer = await fetch(`${base}festival/getallcategories`);
  expect(answer.status).toBe(500);
  expect(await answer.text()).not.toContain('Altered on disk');
  expect(errors).toEqual([
    'GET /festival/getallcategories failed: the stored record 3 of categories is damaged (it no longer matches its checksum); answered 500',
  ]);
  // The rest of the data is served as before.
  expect((await fetch(`${base}festival/getallitemsbycategoryid/1`)).status).toBe(200);
});
