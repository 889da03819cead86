import {
  chmodSync,
  closeSync,
  constants,
  copyFileSync,
  existsSync,
  linkSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import { basename, dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { crc32 } from 'node:zlib';
import { festivals, greetingFor, templatesPerFestival } from './festivals.ts';
import {
  type FileIdentity,
  fileIdentity,
  isLogLossPossible,
  type LogState,
  logStateSuffix,
  readLogState,
  syncPath,
  writeLogState,
} from './LogState.ts';
import { type PictureDesign, templateColours } from './paintPicture.ts';
import {
  type AdKind,
  type AdOutcome,
  adKinds,
  type Fault,
  type FaultEndpoint,
  remoteConfigKeys,
  seedNodes,
  seedRemoteConfig,
} from './seed.ts';
import { DamagedRecord, storageFailure } from './storageErrors.ts';
import { openRefusal, refusal, startAfresh } from './storeRefusals.ts';
import type { ThemeKey } from './themes.ts';

/** A festival category as the service answers it. */
export interface Category {
  id: number;
  categoryName: string;
  imageURL: string;
  festivalDate: string;
  description: string;
}

/** A poster template as the service answers it, with the id an admin needs to remove it. */
export interface Template {
  id: number;
  categoryId: number;
  imageURL: string;
  lightColorCode: string;
  darkColorCode: string;
  isFavorite: boolean;
  isDownload: boolean;
}

export interface ContactMessage {
  userName: string;
  email: string;
  subject: string;
  description: string;
  versionCode: string;
  versionName: string;
  technology: string;
  appName: string;
}

export interface StoredContactMessage extends ContactMessage {
  id: number;
  receivedAt: string;
}

/** A realtime node's value and its revision, which grows by one at every change. */
export interface NodeState {
  name: string;
  value: unknown;
  revision: number;
}

export interface NewCategory {
  categoryName: string;
  festivalDate: string;
  description: string;
  theme?: ThemeKey;
  imageURL?: string;
}

export interface NewTemplate {
  darkColorCode?: string;
  lightColorCode?: string;
  imageURL?: string;
  isFavorite?: boolean;
  isDownload?: boolean;
}

// Every record the service answers with carries a checksum ("sum") written with it, so a row
// that the disk altered behind SQLite's back is noticed when read instead of being served.
const schema = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_name TEXT NOT NULL,
    image_url TEXT NOT NULL,
    festival_date TEXT NOT NULL,
    description TEXT NOT NULL,
    theme TEXT NOT NULL,
    sum TEXT
  );
  CREATE TABLE IF NOT EXISTS templates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    image_url TEXT NOT NULL,
    light_color_code TEXT NOT NULL,
    dark_color_code TEXT NOT NULL,
    is_favorite INTEGER NOT NULL DEFAULT 0,
    is_download INTEGER NOT NULL DEFAULT 0,
    sum TEXT
  );
  CREATE INDEX IF NOT EXISTS templates_by_category ON templates(category_id, id);
  CREATE TABLE IF NOT EXISTS pictures (path TEXT PRIMARY KEY, design TEXT NOT NULL, sum TEXT);
  CREATE TABLE IF NOT EXISTS contact_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_name TEXT NOT NULL,
    email TEXT NOT NULL,
    subject TEXT NOT NULL,
    description TEXT NOT NULL,
    version_code TEXT NOT NULL,
    version_name TEXT NOT NULL,
    technology TEXT NOT NULL,
    app_name TEXT NOT NULL,
    received_at TEXT NOT NULL,
    sum TEXT
  );
  CREATE TABLE IF NOT EXISTS remote_config (key TEXT PRIMARY KEY, value TEXT NOT NULL, sum TEXT);
  CREATE TABLE IF NOT EXISTS realtime_nodes (name TEXT PRIMARY KEY, value TEXT NOT NULL, revision INTEGER NOT NULL, sum TEXT);
  CREATE TABLE IF NOT EXISTS ad_simulation (kind TEXT PRIMARY KEY, outcome TEXT NOT NULL, sum TEXT);
  CREATE TABLE IF NOT EXISTS faults (endpoint TEXT PRIMARY KEY, fault TEXT NOT NULL, sum TEXT);
`;

/** The tables whose rows carry a checksum, each with the column that names a row. */
const sealedTables = {
  categories: 'id',
  templates: 'id',
  pictures: 'path',
  contact_messages: 'id',
  remote_config: 'key',
  realtime_nodes: 'name',
  ad_simulation: 'kind',
  faults: 'endpoint',
} as const;
export type SealedTable = keyof typeof sealedTables;

type Row = Record<string, SQLInputValue>;

/** The checksum of a row: every column but "sum" itself, in the table's order, with the table's name. */
export function rowSum(table: SealedTable, row: Row): string {
  const values = Object.entries(row)
    .filter(([column]) => column !== 'sum')
    .map(([, value]) => value);
  return crc32(JSON.stringify([table, ...values]))
    .toString(16)
    .padStart(8, '0');
}

/**
 * A value as the app's realtime database keeps it, at every level: children in the order it
 * delivers them (integer keys first, then by text), null children left out (such a database
 * stores no nulls), and a list stored as an object keyed by position.
 */
export function inKeyOrder(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  // No prototype, so a child keyed "__proto__" is kept like any other.
  const out: Record<string, unknown> = Object.create(null);
  // Integer-like keys enumerate first in ascending order by themselves; the rest keep this order.
  for (const key of Object.keys(value).sort()) {
    const child = (value as Record<string, unknown>)[key];
    // Admin bodies nest at most a few dozen levels deep, so this recursion stays shallow.
    if (child !== null) out[key] = inKeyOrder(child);
  }
  return out;
}

function toCategory(row: Row): Category {
  return {
    id: Number(row.id),
    categoryName: String(row.category_name),
    imageURL: String(row.image_url),
    festivalDate: String(row.festival_date),
    description: String(row.description),
  };
}

function toTemplate(row: Row): Template {
  return {
    id: Number(row.id),
    categoryId: Number(row.category_id),
    imageURL: String(row.image_url),
    lightColorCode: String(row.light_color_code),
    darkColorCode: String(row.dark_color_code),
    isFavorite: row.is_favorite === 1,
    isDownload: row.is_download === 1,
  };
}

function toMessage(row: Row): StoredContactMessage {
  return {
    id: Number(row.id),
    userName: String(row.user_name),
    email: String(row.email),
    subject: String(row.subject),
    description: String(row.description),
    versionCode: String(row.version_code),
    versionName: String(row.version_name),
    technology: String(row.technology),
    appName: String(row.app_name),
    receivedAt: String(row.received_at),
  };
}

// Files SQLite keeps beside a database: the write-ahead log, its index, a rollback journal.
const companions = ['-wal', '-shm', '-journal'];

// Up to this size the start checks every index against its table, and every record against
// its checksum; past it, pages only.
const fullCheckBytes = 64 * 1024 * 1024;

// The service folds the log into the database itself after this many changes, or once the log
// grew past this size. The log is reused from its start, not cut to nothing: flushing a log
// that must grow again made each write about half as slow again.
const checkpointCommits = 500;
const logLimitBytes = 16 * 1024 * 1024;

// Set while a service has the database open; still there at a start means the last one crashed.
const inUseKey = 'in_use';

/** Moves `path` to `aside` without ever replacing a file that is there. */
function moveWithoutReplacing(path: string, aside: string) {
  try {
    linkSync(path, aside);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw error;
    // A file system without hard links: a copy that refuses to overwrite does the same.
    copyFileSync(path, aside, constants.COPYFILE_EXCL);
  }
  unlinkSync(path);
}

/**
 * The service's data in one SQLite file; every change runs in a transaction. A database that is
 * damaged, empty, or lost its write-ahead log in a crash is refused, never seeded anew: only a
 * folder without any database gets the seed.
 *
 * The database is held exclusively (no `-shm` file: nothing another process does to one can
 * bring the service down), and the service folds its own log in, so that it knows at its next
 * start whether a missing log held anything.
 */
export class Store {
  readonly db: DatabaseSync;
  private readonly file: string;
  // Statements are compiled once; the requests run them again and again.
  private readonly statements = new Map<string, StatementSync>();
  // False while the seed is written into a database that is not the service's yet.
  private tracking = false;
  private logState: LogState | undefined;
  private checkpointFailed = false;
  private commitsSinceCheckpoint = 0;
  // Answers of the frequent reads, each checked when read, until the next change.
  private readonly recent = new Map<string, unknown>();

  constructor(file: string) {
    this.file = file;
    if (!existsSync(file)) {
      const leftover = companions.map((suffix) => `${file}${suffix}`).find((path) => existsSync(path));
      if (leftover) throw refusal(file, `the database is missing, but ${basename(leftover)} is still there`);
      // Seeded beside it and moved in place whole, so a database file that exists always holds
      // the seed: one cut short by a crash is never taken for a fresh one.
      const building = `${file}.new`;
      try {
        for (const path of [building, `${building}-journal`]) rmSync(path, { force: true });
        // Owner-only from the start: contact messages hold names and e-mail addresses.
        closeSync(openSync(building, 'w', 0o600));
        this.db = new DatabaseSync(building);
      } catch (error) {
        throw openRefusal(file, error);
      }
      try {
        this.db.exec('PRAGMA foreign_keys = ON; PRAGMA synchronous = FULL;');
        this.transaction(() => {
          this.db.exec(schema);
          this.seed();
        });
      } finally {
        this.statements.clear();
        this.db.close();
      }
      renameSync(building, file);
      syncPath(dirname(file));
    }
    const info = statSync(file);
    if (info.size === 0) throw refusal(file, 'the file is empty (0 bytes)');
    // Made owner-only, but never writable again by the service: a read-only file was meant so.
    if ((info.mode & 0o200) === 0)
      throw refusal(
        file,
        `the file is read-only (mode ${(info.mode & 0o777).toString(8).padStart(4, '0')}), and the service writes to it`,
        'Make it writable (chmod u+w) to serve from it, or start the service on a copy in another folder with --data',
      );
    for (const path of [file, ...companions.map((suffix) => `${file}${suffix}`)]) {
      if (existsSync(path)) chmodSync(path, statSync(path).mode & 0o600);
    }
    // Opening a database in WAL mode makes the log file, so look before; and at the file before
    // anything is written to it.
    const hadLog = existsSync(`${file}-wal`);
    const asFound = fileIdentity(file);
    try {
      this.db = new DatabaseSync(file);
    } catch (error) {
      throw openRefusal(file, error);
    }
    try {
      // Exclusive before the first access: SQLite then keeps the log's index in memory, not in a
      // shared "-shm" file that another process could shrink under it.
      this.db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA busy_timeout = 3000;');
      this.db.exec('PRAGMA journal_mode = WAL; PRAGMA wal_autocheckpoint = 0; PRAGMA foreign_keys = ON;');
      this.db.exec(`PRAGMA journal_size_limit = ${logLimitBytes}`);
      // Every acknowledged change is on disk before its answer goes out.
      this.db.exec('PRAGMA synchronous = FULL');
      this.check(file, hadLog, asFound);
      this.transaction(() => {
        this.db.exec(schema);
        this.addChecksums();
        this.sql('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(
          inUseKey,
          new Date().toISOString(),
        );
      });
      if (info.size <= fullCheckBytes) this.checkAllRecords(file);
      // Into the database file itself, so that a lost log is noticed at the next start.
      this.tracking = true;
      this.checkpoint();
    } catch (error) {
      this.statements.clear();
      this.db.close();
      throw openRefusal(file, error);
    }
  }

  private sql(text: string): StatementSync {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /** Refuses a database that SQLite finds damaged, that holds no seed, or that lost its log. */
  private check(file: string, hadLog: boolean, asFound: FileIdentity) {
    const check = statSync(file).size <= fullCheckBytes ? 'integrity_check' : 'quick_check';
    const problems = this.db
      .prepare(`PRAGMA ${check}(3)`)
      .all()
      .flatMap((row) => String(Object.values(row)[0]).split('\n'))
      .filter((line) => line !== 'ok' && !line.startsWith('***'));
    if (problems.length > 0) throw refusal(file, `it is damaged (${problems.slice(0, 3).join('; ')})`);
    const hasMeta = this.db
      .prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = 'meta'")
      .get();
    if (!hasMeta || !this.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded_at'").get())
      throw refusal(file, 'it holds no service data');
    if (!this.db.prepare('SELECT 1 FROM meta WHERE key = ?').get(inUseKey)) return;
    // The last service crashed. What its log held, the log state says: written at each of the
    // service's checkpoints, and before the first change after one.
    const state = readLogState(file);
    const log = `${basename(file)}-wal`;
    const keepIt = `If you are sure nothing is missing, clear the mark of the crash with: sqlite3 "${file}" "DELETE FROM meta WHERE key = 'in_use'". Otherwise, ${startAfresh}`;
    if (hadLog) {
      if (!state?.pending) return;
      // SQLite has read the log at opening: the frames it found there are what it holds.
      const frames = Number(this.db.prepare('PRAGMA wal_checkpoint(PASSIVE)').get()?.log ?? 0);
      if (frames === 0)
        throw refusal(
          file,
          `the service that last used it stopped without closing it, and its write-ahead log ${log} holds none of the changes written since its last checkpoint (emptied or cut short), so they may be lost`,
          `Put the log back if you have a copy. ${keepIt}`,
        );
      return;
    }
    if (isLogLossPossible(state, asFound))
      throw refusal(
        file,
        `the service that last used it stopped without closing it, and its write-ahead log ${log} is gone, so its latest changes may be lost`,
        `Put that file back if you have it. ${keepIt}`,
      );
  }

  /** Gives the rows of a database written before records had checksums one each. */
  private addChecksums() {
    for (const [table, key] of Object.entries(sealedTables) as [SealedTable, string][]) {
      const columns = this.db.prepare(`PRAGMA table_info(${table})`).all();
      if (columns.some((column) => column.name === 'sum')) continue;
      this.db.exec(`ALTER TABLE ${table} ADD COLUMN sum TEXT`);
      for (const row of this.db.prepare(`SELECT ${key} FROM ${table}`).all())
        this.seal(table, row[key] as SQLInputValue);
    }
  }

  /** Refuses a database in which a record no longer matches its checksum. */
  private checkAllRecords(file: string) {
    for (const table of Object.keys(sealedTables) as SealedTable[]) {
      for (const row of this.db.prepare(`SELECT * FROM ${table}`).iterate()) {
        try {
          this.checked(table, row);
        } catch (error) {
          throw refusal(file, `it is damaged (${(error as Error).message})`);
        }
      }
    }
  }

  /** The row as read, once it matches its checksum; a damaged one is never handed out. */
  private checked(table: SealedTable, row: Row): Row {
    if (row.sum !== rowSum(table, row)) throw new DamagedRecord(table, row[sealedTables[table]]);
    return row;
  }

  private checkedAll(table: SealedTable, rows: Row[]): Row[] {
    for (const row of rows) this.checked(table, row);
    return rows;
  }

  /** Writes the checksum of a row just inserted or changed. */
  private seal(table: SealedTable, key: SQLInputValue) {
    const column = sealedTables[table];
    const row = this.sql(`SELECT * FROM ${table} WHERE ${column} = ?`).get(key);
    if (row) this.sql(`UPDATE ${table} SET sum = ? WHERE ${column} = ?`).run(rowSum(table, row), key);
  }

  /** Moves a database and its companion files aside under a new name; answers the new names. */
  static setAside(file: string): string[] {
    const paths = [file, ...[...companions, logStateSuffix].map((suffix) => `${file}${suffix}`)].filter(
      (path) => existsSync(path),
    );
    const time = new Date().toISOString().replace(/[-:]/g, '').replace('.', '-');
    // Two resets in one moment get different names; an existing file is never replaced.
    let stamp = time;
    for (let n = 2; paths.some((path) => existsSync(`${path}.set-aside-${stamp}`)); n++)
      stamp = `${time}-${n}`;
    const moved: string[] = [];
    for (const path of paths) {
      const aside = `${path}.set-aside-${stamp}`;
      moveWithoutReplacing(path, aside);
      moved.push(aside);
    }
    if (moved.length > 0) syncPath(dirname(file));
    return moved;
  }

  close(): void {
    if (!this.db.isOpen) return;
    try {
      // A clean stop: the next start need not look for a log.
      this.transaction(() => this.sql('DELETE FROM meta WHERE key = ?').run(inUseKey));
    } finally {
      this.statements.clear();
      this.db.close();
    }
  }

  /** The answer of a frequent read: read and checked once, then kept until the next change. */
  private remembered<T>(key: string, read: () => T): T {
    if (this.recent.has(key)) return this.recent.get(key) as T;
    const value = read();
    // Nothing read inside a transaction: it may yet be rolled back.
    if (!this.db.isTransaction) {
      if (this.recent.size >= 256) this.recent.clear();
      this.recent.set(key, value);
    }
    return value;
  }

  /** Runs `work` in one transaction: all of it is stored, or nothing when it throws. */
  transaction<T>(work: () => T): T {
    this.markLogPending();
    this.recent.clear();
    this.db.exec('BEGIN IMMEDIATE');
    let result: T;
    try {
      result = work();
      this.db.exec('COMMIT');
    } catch (error) {
      // After a full disk or an I/O error SQLite has rolled back already; the error to report
      // is that first one, not a failed ROLLBACK.
      if (this.db.isTransaction) {
        try {
          this.db.exec('ROLLBACK');
        } catch {
          // The first error says what happened.
        }
      }
      throw error;
    }
    this.afterCommit();
    return result;
  }

  /** Notes, before the first change after a checkpoint reaches the log, that the log holds one. */
  private markLogPending() {
    if (!this.tracking || !this.logState || this.logState.pending) return;
    const state = { ...this.logState, pending: true };
    writeLogState(this.file, state);
    this.logState = state;
  }

  private afterCommit() {
    if (!this.tracking) return;
    let logBytes = 0;
    try {
      logBytes = statSync(`${this.file}-wal`).size;
    } catch {
      return;
    }
    if (++this.commitsSinceCheckpoint < checkpointCommits && logBytes <= logLimitBytes) return;
    try {
      this.checkpoint();
    } catch (error) {
      // The change is stored; the log is folded in at a later change.
      if (!this.checkpointFailed)
        console.error('Could not fold the write-ahead log in:', storageFailure(error) ?? error);
      this.checkpointFailed = true;
    }
  }

  /** Folds the log into the database file and records that the log now holds nothing. */
  private checkpoint() {
    const result = this.db.prepare('PRAGMA wal_checkpoint(RESTART)').get();
    if (Number(result?.busy ?? 1) !== 0) return;
    const state = { pending: false, database: fileIdentity(this.file) };
    writeLogState(this.file, state);
    this.logState = state;
    this.checkpointFailed = false;
    this.commitsSinceCheckpoint = 0;
  }

  private seed() {
    const insertCategory = this.sql(
      'INSERT INTO categories (id, category_name, image_url, festival_date, description, theme) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertTemplate = this.sql(
      'INSERT INTO templates (id, category_id, image_url, light_color_code, dark_color_code, is_favorite, is_download) VALUES (?, ?, ?, ?, ?, 0, 0)',
    );
    let templateId = 1;
    festivals.forEach((festival, index) => {
      const id = index + 1;
      const slug = festival.theme.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const categoryPicture = `images/categories/${slug}.jpg`;
      this.putPicture(categoryPicture, { kind: 'category', theme: festival.theme, variant: 0 });
      insertCategory.run(
        id,
        festival.name,
        categoryPicture,
        festival.date,
        festival.description,
        festival.theme,
      );
      this.seal('categories', id);
      for (let variant = 0; variant < templatesPerFestival; variant++) {
        const picture = `images/templates/${slug}-${variant + 1}.jpg`;
        this.putPicture(picture, {
          kind: 'template',
          theme: festival.theme,
          variant,
          greeting: festival.greeting,
        });
        const colours = templateColours(festival.theme, variant);
        insertTemplate.run(templateId, id, picture, colours.lightColorCode, colours.darkColorCode);
        this.seal('templates', templateId++);
      }
    });
    for (const [key, value] of Object.entries(seedRemoteConfig)) this.putRemoteValue(key, value);
    for (const [name, value] of Object.entries(seedNodes)) this.writeNode(name, value);
    for (const kind of adKinds) this.putAdOutcome(kind, 'succeed');
    this.sql("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(
      new Date().toISOString(),
    );
  }

  /** Puts every table back to the seed; node revisions keep growing so subscribers see a change. */
  reset(): void {
    this.transaction(() => {
      this.db.exec(`
        DELETE FROM templates; DELETE FROM categories; DELETE FROM pictures; DELETE FROM contact_messages;
        DELETE FROM remote_config; DELETE FROM ad_simulation; DELETE FROM faults;
      `);
      this.sql('DELETE FROM meta WHERE key <> ?').run(inUseKey);
      for (const name of this.nodeNames()) if (!(name in seedNodes)) this.writeNode(name, null);
      this.seed();
    });
  }

  private putPicture(path: string, design: PictureDesign) {
    this.sql('INSERT OR REPLACE INTO pictures (path, design) VALUES (?, ?)').run(
      path,
      JSON.stringify(design),
    );
    this.seal('pictures', path);
  }

  private putRemoteValue(key: string, value: string) {
    this.sql('INSERT OR REPLACE INTO remote_config (key, value) VALUES (?, ?)').run(key, value);
    this.seal('remote_config', key);
  }

  private putAdOutcome(kind: string, outcome: string) {
    this.sql('INSERT OR REPLACE INTO ad_simulation (kind, outcome) VALUES (?, ?)').run(kind, outcome);
    this.seal('ad_simulation', kind);
  }

  /** How to draw the picture served at `path`, when the service made one there. */
  picture(path: string): PictureDesign | undefined {
    const row = this.sql('SELECT * FROM pictures WHERE path = ?').get(path);
    return row ? (JSON.parse(String(this.checked('pictures', row).design)) as PictureDesign) : undefined;
  }

  pictures(): { path: string; design: PictureDesign }[] {
    return this.checkedAll('pictures', this.sql('SELECT * FROM pictures ORDER BY path').all()).map((row) => ({
      path: String(row.path),
      design: JSON.parse(String(row.design)) as PictureDesign,
    }));
  }

  /** Categories in festival date order. The answer is shared: change a copy. */
  categories(): readonly Category[] {
    return this.remembered('categories', () =>
      this.checkedAll(
        'categories',
        this.sql('SELECT * FROM categories ORDER BY festival_date, id').all(),
      ).map(toCategory),
    );
  }

  category(id: number): Category | undefined {
    const row = this.sql('SELECT * FROM categories WHERE id = ?').get(id);
    return row ? toCategory(this.checked('categories', row)) : undefined;
  }

  /** A category's templates. The answer is shared: change a copy. */
  templates(categoryId: number): readonly Template[] {
    return this.remembered(`templates ${categoryId}`, () =>
      this.checkedAll(
        'templates',
        this.sql('SELECT * FROM templates WHERE category_id = ? ORDER BY id').all(categoryId),
      ).map(toTemplate),
    );
  }

  private templateById(id: number): Template {
    return toTemplate(
      this.checked('templates', this.sql('SELECT * FROM templates WHERE id = ?').get(id) as Row),
    );
  }

  addCategory(input: NewCategory): Category {
    return this.transaction(() => {
      const theme = input.theme ?? 'celebration';
      const { lastInsertRowid } = this.sql(
        'INSERT INTO categories (category_name, image_url, festival_date, description, theme) VALUES (?, ?, ?, ?, ?)',
      ).run(input.categoryName, input.imageURL ?? '', input.festivalDate, input.description, theme);
      const id = Number(lastInsertRowid);
      if (input.imageURL === undefined) {
        const path = `images/custom/category-${id}.jpg`;
        this.putPicture(path, { kind: 'category', theme, variant: id });
        this.sql('UPDATE categories SET image_url = ? WHERE id = ?').run(path, id);
      }
      this.seal('categories', id);
      return this.category(id) as Category;
    });
  }

  /** Removes a category with its templates; false when there was none with this id. */
  removeCategory(id: number): boolean {
    return this.transaction(() => {
      const paths = this.sql(
        'SELECT image_url AS path FROM templates WHERE category_id = ? UNION SELECT image_url FROM categories WHERE id = ?',
      )
        .all(id, id)
        .map((row) => String(row.path));
      const { changes } = this.sql('DELETE FROM categories WHERE id = ?').run(id);
      for (const path of paths) this.forgetPictureIfCustom(path);
      return Number(changes) > 0;
    });
  }

  /** Adds a template to a category; undefined when the category does not exist. */
  addTemplate(categoryId: number, input: NewTemplate): Template | undefined {
    return this.transaction(() => {
      const category = this.sql('SELECT * FROM categories WHERE id = ?').get(categoryId);
      if (!category) return undefined;
      const row = this.checked('categories', category);
      const theme = String(row.theme) as ThemeKey;
      const count = Number(
        this.sql('SELECT COUNT(*) AS n FROM templates WHERE category_id = ?').get(categoryId)?.n,
      );
      const colours = templateColours(theme, count);
      const { lastInsertRowid } = this.sql(
        'INSERT INTO templates (category_id, image_url, light_color_code, dark_color_code, is_favorite, is_download) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        categoryId,
        input.imageURL ?? '',
        input.lightColorCode ?? colours.lightColorCode,
        input.darkColorCode ?? colours.darkColorCode,
        input.isFavorite ? 1 : 0,
        input.isDownload ? 1 : 0,
      );
      const id = Number(lastInsertRowid);
      if (input.imageURL === undefined) {
        const festival = festivals.find((f) => f.name === row.category_name && f.theme === theme);
        const greeting = festival?.greeting ?? greetingFor(String(row.category_name));
        const path = `images/custom/template-${id}.jpg`;
        this.putPicture(path, { kind: 'template', theme, variant: count, greeting });
        this.sql('UPDATE templates SET image_url = ? WHERE id = ?').run(path, id);
      }
      this.seal('templates', id);
      return this.templateById(id);
    });
  }

  removeTemplate(id: number): boolean {
    return this.transaction(() => {
      const row = this.sql('SELECT image_url FROM templates WHERE id = ?').get(id);
      const { changes } = this.sql('DELETE FROM templates WHERE id = ?').run(id);
      if (row) this.forgetPictureIfCustom(String(row.image_url));
      return Number(changes) > 0;
    });
  }

  /** Forgets a drawn picture of a removed row, unless another category or template still shows it. */
  private forgetPictureIfCustom(path: string) {
    if (!path.startsWith('images/custom/')) return;
    this.sql(
      `DELETE FROM pictures WHERE path = ?
         AND NOT EXISTS (SELECT 1 FROM templates WHERE image_url = ?)
         AND NOT EXISTS (SELECT 1 FROM categories WHERE image_url = ?)`,
    ).run(path, path, path);
  }

  addContactMessage(message: ContactMessage): StoredContactMessage {
    return this.transaction(() => {
      const { lastInsertRowid } = this.sql(
        `INSERT INTO contact_messages
           (user_name, email, subject, description, version_code, version_name, technology, app_name, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        message.userName,
        message.email,
        message.subject,
        message.description,
        message.versionCode,
        message.versionName,
        message.technology,
        message.appName,
        new Date().toISOString(),
      );
      this.seal('contact_messages', lastInsertRowid);
      const row = this.sql('SELECT * FROM contact_messages WHERE id = ?').get(lastInsertRowid) as Row;
      return toMessage(this.checked('contact_messages', row));
    });
  }

  contactMessages(): StoredContactMessage[] {
    return this.checkedAll(
      'contact_messages',
      this.sql('SELECT * FROM contact_messages ORDER BY id').all(),
    ).map(toMessage);
  }

  /** The remote configuration; the app's four keys are always there ("" when not set). */
  remoteConfig(): Record<string, string> {
    const values: Record<string, string> = Object.fromEntries(remoteConfigKeys.map((k) => [k, '']));
    for (const row of this.checkedAll(
      'remote_config',
      this.sql('SELECT * FROM remote_config ORDER BY key').all(),
    )) {
      values[String(row.key)] = String(row.value);
    }
    return values;
  }

  setRemoteConfig(values: Record<string, string>): Record<string, string> {
    this.transaction(() => {
      for (const [key, value] of Object.entries(values)) this.putRemoteValue(key, value);
    });
    return this.remoteConfig();
  }

  /** A node that was never written reads as null, like an empty path of a realtime database. */
  node(name: string): NodeState {
    const row = this.sql('SELECT * FROM realtime_nodes WHERE name = ?').get(name);
    if (!row) return { name, value: null, revision: 0 };
    this.checked('realtime_nodes', row);
    return { name, value: JSON.parse(String(row.value)), revision: Number(row.revision) };
  }

  nodeNames(): string[] {
    return this.checkedAll(
      'realtime_nodes',
      this.sql("SELECT * FROM realtime_nodes WHERE value <> 'null' ORDER BY name").all(),
    ).map((row) => String(row.name));
  }

  replaceNode(name: string, value: unknown): NodeState {
    return this.transaction(() => this.writeNode(name, value));
  }

  private writeNode(name: string, value: unknown): NodeState {
    const ordered = inKeyOrder(value ?? null);
    const revision = this.node(name).revision + 1;
    this.sql('INSERT OR REPLACE INTO realtime_nodes (name, value, revision) VALUES (?, ?, ?)').run(
      name,
      JSON.stringify(ordered),
      revision,
    );
    this.seal('realtime_nodes', name);
    return { name, value: ordered, revision };
  }

  adSimulation(): Record<AdKind, AdOutcome> {
    const outcomes = { banner: 'succeed', interstitial: 'succeed', rewarded: 'succeed' } as Record<
      AdKind,
      AdOutcome
    >;
    for (const row of this.checkedAll('ad_simulation', this.sql('SELECT * FROM ad_simulation').all())) {
      outcomes[String(row.kind) as AdKind] = String(row.outcome) as AdOutcome;
    }
    return outcomes;
  }

  setAdSimulation(changes: Partial<Record<AdKind, AdOutcome>>): Record<AdKind, AdOutcome> {
    this.transaction(() => {
      for (const [kind, outcome] of Object.entries(changes)) this.putAdOutcome(kind, outcome);
    });
    return this.adSimulation();
  }

  faults(): Partial<Record<FaultEndpoint, Fault>> {
    return Object.fromEntries(
      this.checkedAll('faults', this.sql('SELECT * FROM faults ORDER BY endpoint').all()).map((row) => [
        String(row.endpoint),
        JSON.parse(String(row.fault)) as Fault,
      ]),
    );
  }

  fault(endpoint: FaultEndpoint): Fault | undefined {
    return this.remembered(`fault ${endpoint}`, () => {
      const row = this.sql('SELECT * FROM faults WHERE endpoint = ?').get(endpoint);
      return row ? (JSON.parse(String(this.checked('faults', row).fault)) as Fault) : undefined;
    });
  }

  /** Sets or (with null) clears the faults of some endpoints. */
  setFaults(changes: Partial<Record<FaultEndpoint, Fault | null>>): Partial<Record<FaultEndpoint, Fault>> {
    this.transaction(() => {
      for (const [endpoint, fault] of Object.entries(changes)) {
        if (fault === null) this.sql('DELETE FROM faults WHERE endpoint = ?').run(endpoint);
        else {
          this.sql('INSERT OR REPLACE INTO faults (endpoint, fault) VALUES (?, ?)').run(
            endpoint,
            JSON.stringify(fault),
          );
          this.seal('faults', endpoint);
        }
      }
    });
    return this.faults();
  }
}
