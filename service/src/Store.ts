import { chmodSync, closeSync, existsSync, fsyncSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';
import { festivals, greetingFor, templatesPerFestival } from './festivals.ts';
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

const schema = `
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_name TEXT NOT NULL,
    image_url TEXT NOT NULL,
    festival_date TEXT NOT NULL,
    description TEXT NOT NULL,
    theme TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS templates (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    image_url TEXT NOT NULL,
    light_color_code TEXT NOT NULL,
    dark_color_code TEXT NOT NULL,
    is_favorite INTEGER NOT NULL DEFAULT 0,
    is_download INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX IF NOT EXISTS templates_by_category ON templates(category_id, id);
  CREATE TABLE IF NOT EXISTS pictures (path TEXT PRIMARY KEY, design TEXT NOT NULL);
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
    received_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS remote_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS realtime_nodes (name TEXT PRIMARY KEY, value TEXT NOT NULL, revision INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS ad_simulation (kind TEXT PRIMARY KEY, outcome TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS faults (endpoint TEXT PRIMARY KEY, fault TEXT NOT NULL);
`;

type Row = Record<string, SQLInputValue>;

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

// Up to this size the start checks every index against its table too; past it, pages only.
const fullCheckBytes = 64 * 1024 * 1024;

// Set while a service has the database open; still there at a start means the last one crashed.
const inUseKey = 'in_use';

const startAfresh =
  'run the service with --reset, which puts these files aside and begins again from the seed, or delete the data folder';

function refusal(file: string, reason: string, advice = `To start afresh, ${startAfresh}`): Error {
  return new Error(`Cannot open the service data in ${file}: ${reason}. ${advice}.`);
}

/** Makes a file's or folder's new contents survive a power cut. */
function syncPath(path: string) {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * The service's data in one SQLite file; every change runs in a transaction. A database that is
 * damaged, empty, or lost its write-ahead log in a crash is refused, never seeded anew: only a
 * folder without any database gets the seed.
 */
export class Store {
  readonly db: DatabaseSync;

  constructor(file: string) {
    if (!existsSync(file)) {
      const leftover = companions.map((suffix) => `${file}${suffix}`).find((path) => existsSync(path));
      if (leftover) throw refusal(file, `the database is missing, but ${basename(leftover)} is still there`);
      // Seeded beside it and moved in place whole, so a database file that exists always holds
      // the seed: one cut short by a crash is never taken for a fresh one.
      const building = `${file}.new`;
      for (const path of [building, `${building}-journal`]) rmSync(path, { force: true });
      // Owner-only from the start: contact messages hold names and e-mail addresses.
      closeSync(openSync(building, 'w', 0o600));
      this.db = new DatabaseSync(building);
      try {
        this.db.exec('PRAGMA foreign_keys = ON; PRAGMA synchronous = FULL;');
        this.transaction(() => {
          this.db.exec(schema);
          this.seed();
        });
      } finally {
        this.db.close();
      }
      renameSync(building, file);
      syncPath(dirname(file));
    }
    if (statSync(file).size === 0) throw refusal(file, 'the file is empty (0 bytes)');
    for (const path of [file, ...companions.map((suffix) => `${file}${suffix}`)]) {
      if (existsSync(path)) chmodSync(path, 0o600);
    }
    // Opening a database in WAL mode makes the log file, so look before.
    const hadLog = existsSync(`${file}-wal`);
    this.db = new DatabaseSync(file);
    try {
      this.db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 3000;');
      // Every acknowledged change is on disk before its answer goes out.
      this.db.exec('PRAGMA synchronous = FULL');
      this.check(file, hadLog);
      this.transaction(() => {
        this.db.exec(schema);
        this.db
          .prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
          .run(inUseKey, new Date().toISOString());
      });
      // Into the database file itself, so that a lost log is noticed at the next start.
      this.db.exec('PRAGMA wal_checkpoint(FULL)');
    } catch (error) {
      this.db.close();
      const message = (error as Error).message;
      throw message.startsWith('Cannot open the service data')
        ? error
        : refusal(file, `it is damaged (${message})`);
    }
  }

  /** Refuses a database that SQLite finds damaged, that holds no seed, or that lost its log. */
  private check(file: string, hadLog: boolean) {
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
    if (!hadLog && this.db.prepare('SELECT 1 FROM meta WHERE key = ?').get(inUseKey)) {
      throw refusal(
        file,
        `the service that last used it stopped without closing it, and its write-ahead log ${basename(file)}-wal is gone, so its latest changes are lost`,
        `Put that file back if you have it. Otherwise, ${startAfresh}`,
      );
    }
  }

  /** Moves a database and its companion files aside under a dated name; answers the new names. */
  static setAside(file: string): string[] {
    const stamp = new Date().toISOString().replace(/[-:]/g, '').replace(/\..*/, '');
    const moved: string[] = [];
    for (const path of [file, ...companions.map((suffix) => `${file}${suffix}`)]) {
      if (!existsSync(path)) continue;
      const aside = `${path}.set-aside-${stamp}`;
      renameSync(path, aside);
      moved.push(aside);
    }
    return moved;
  }

  close(): void {
    if (!this.db.isOpen) return;
    try {
      // A clean stop: the next start need not look for a log.
      this.db.prepare('DELETE FROM meta WHERE key = ?').run(inUseKey);
    } finally {
      this.db.close();
    }
  }

  /** Runs `work` in one transaction: all of it is stored, or nothing when it throws. */
  transaction<T>(work: () => T): T {
    this.db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  private seed() {
    const insertCategory = this.db.prepare(
      'INSERT INTO categories (id, category_name, image_url, festival_date, description, theme) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertTemplate = this.db.prepare(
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
      for (let variant = 0; variant < templatesPerFestival; variant++) {
        const picture = `images/templates/${slug}-${variant + 1}.jpg`;
        this.putPicture(picture, {
          kind: 'template',
          theme: festival.theme,
          variant,
          greeting: festival.greeting,
        });
        const colours = templateColours(festival.theme, variant);
        insertTemplate.run(templateId++, id, picture, colours.lightColorCode, colours.darkColorCode);
      }
    });
    const setConfig = this.db.prepare('INSERT OR REPLACE INTO remote_config (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(seedRemoteConfig)) setConfig.run(key, value);
    for (const [name, value] of Object.entries(seedNodes)) this.writeNode(name, value);
    const setAd = this.db.prepare('INSERT OR REPLACE INTO ad_simulation (kind, outcome) VALUES (?, ?)');
    for (const kind of adKinds) setAd.run(kind, 'succeed');
    this.db
      .prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)")
      .run(new Date().toISOString());
  }

  /** Puts every table back to the seed; node revisions keep growing so subscribers see a change. */
  reset(): void {
    this.transaction(() => {
      this.db.exec(`
        DELETE FROM templates; DELETE FROM categories; DELETE FROM pictures; DELETE FROM contact_messages;
        DELETE FROM remote_config; DELETE FROM ad_simulation; DELETE FROM faults;
      `);
      this.db.prepare('DELETE FROM meta WHERE key <> ?').run(inUseKey);
      for (const name of this.nodeNames()) if (!(name in seedNodes)) this.writeNode(name, null);
      this.seed();
    });
  }

  private putPicture(path: string, design: PictureDesign) {
    this.db
      .prepare('INSERT OR REPLACE INTO pictures (path, design) VALUES (?, ?)')
      .run(path, JSON.stringify(design));
  }

  /** How to draw the picture served at `path`, when the service made one there. */
  picture(path: string): PictureDesign | undefined {
    const row = this.db.prepare('SELECT design FROM pictures WHERE path = ?').get(path);
    return row ? (JSON.parse(String(row.design)) as PictureDesign) : undefined;
  }

  pictures(): { path: string; design: PictureDesign }[] {
    return this.db
      .prepare('SELECT path, design FROM pictures ORDER BY path')
      .all()
      .map((row) => ({ path: String(row.path), design: JSON.parse(String(row.design)) as PictureDesign }));
  }

  /** Categories in festival date order. */
  categories(): Category[] {
    return this.db.prepare('SELECT * FROM categories ORDER BY festival_date, id').all().map(toCategory);
  }

  category(id: number): Category | undefined {
    const row = this.db.prepare('SELECT * FROM categories WHERE id = ?').get(id);
    return row ? toCategory(row) : undefined;
  }

  templates(categoryId: number): Template[] {
    return this.db
      .prepare('SELECT * FROM templates WHERE category_id = ? ORDER BY id')
      .all(categoryId)
      .map(toTemplate);
  }

  addCategory(input: NewCategory): Category {
    return this.transaction(() => {
      const theme = input.theme ?? 'celebration';
      const { lastInsertRowid } = this.db
        .prepare(
          'INSERT INTO categories (category_name, image_url, festival_date, description, theme) VALUES (?, ?, ?, ?, ?)',
        )
        .run(input.categoryName, input.imageURL ?? '', input.festivalDate, input.description, theme);
      const id = Number(lastInsertRowid);
      if (input.imageURL === undefined) {
        const path = `images/custom/category-${id}.jpg`;
        this.putPicture(path, { kind: 'category', theme, variant: id });
        this.db.prepare('UPDATE categories SET image_url = ? WHERE id = ?').run(path, id);
      }
      return this.category(id) as Category;
    });
  }

  /** Removes a category with its templates; false when there was none with this id. */
  removeCategory(id: number): boolean {
    return this.transaction(() => {
      const paths = this.db
        .prepare(
          'SELECT image_url AS path FROM templates WHERE category_id = ? UNION SELECT image_url FROM categories WHERE id = ?',
        )
        .all(id, id)
        .map((row) => String(row.path));
      const { changes } = this.db.prepare('DELETE FROM categories WHERE id = ?').run(id);
      for (const path of paths) this.forgetPictureIfCustom(path);
      return Number(changes) > 0;
    });
  }

  /** Adds a template to a category; undefined when the category does not exist. */
  addTemplate(categoryId: number, input: NewTemplate): Template | undefined {
    return this.transaction(() => {
      const row = this.db.prepare('SELECT category_name, theme FROM categories WHERE id = ?').get(categoryId);
      if (!row) return undefined;
      const theme = String(row.theme) as ThemeKey;
      const count = Number(
        this.db.prepare('SELECT COUNT(*) AS n FROM templates WHERE category_id = ?').get(categoryId)?.n,
      );
      const colours = templateColours(theme, count);
      const { lastInsertRowid } = this.db
        .prepare(
          'INSERT INTO templates (category_id, image_url, light_color_code, dark_color_code, is_favorite, is_download) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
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
        this.db.prepare('UPDATE templates SET image_url = ? WHERE id = ?').run(path, id);
      }
      return toTemplate(this.db.prepare('SELECT * FROM templates WHERE id = ?').get(id) as Row);
    });
  }

  removeTemplate(id: number): boolean {
    return this.transaction(() => {
      const row = this.db.prepare('SELECT image_url FROM templates WHERE id = ?').get(id);
      const { changes } = this.db.prepare('DELETE FROM templates WHERE id = ?').run(id);
      if (row) this.forgetPictureIfCustom(String(row.image_url));
      return Number(changes) > 0;
    });
  }

  /** Forgets a drawn picture of a removed row, unless another category or template still shows it. */
  private forgetPictureIfCustom(path: string) {
    if (!path.startsWith('images/custom/')) return;
    this.db
      .prepare(
        `DELETE FROM pictures WHERE path = ?
           AND NOT EXISTS (SELECT 1 FROM templates WHERE image_url = ?)
           AND NOT EXISTS (SELECT 1 FROM categories WHERE image_url = ?)`,
      )
      .run(path, path, path);
  }

  addContactMessage(message: ContactMessage): StoredContactMessage {
    return this.transaction(() => {
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO contact_messages
             (user_name, email, subject, description, version_code, version_name, technology, app_name, received_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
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
      return toMessage(
        this.db.prepare('SELECT * FROM contact_messages WHERE id = ?').get(lastInsertRowid) as Row,
      );
    });
  }

  contactMessages(): StoredContactMessage[] {
    return this.db.prepare('SELECT * FROM contact_messages ORDER BY id').all().map(toMessage);
  }

  /** The remote configuration; the app's four keys are always there ("" when not set). */
  remoteConfig(): Record<string, string> {
    const values: Record<string, string> = Object.fromEntries(remoteConfigKeys.map((k) => [k, '']));
    for (const row of this.db.prepare('SELECT key, value FROM remote_config ORDER BY key').all()) {
      values[String(row.key)] = String(row.value);
    }
    return values;
  }

  setRemoteConfig(values: Record<string, string>): Record<string, string> {
    this.transaction(() => {
      const set = this.db.prepare('INSERT OR REPLACE INTO remote_config (key, value) VALUES (?, ?)');
      for (const [key, value] of Object.entries(values)) set.run(key, value);
    });
    return this.remoteConfig();
  }

  /** A node that was never written reads as null, like an empty path of a realtime database. */
  node(name: string): NodeState {
    const row = this.db.prepare('SELECT value, revision FROM realtime_nodes WHERE name = ?').get(name);
    return row
      ? { name, value: JSON.parse(String(row.value)), revision: Number(row.revision) }
      : { name, value: null, revision: 0 };
  }

  nodeNames(): string[] {
    return this.db
      .prepare("SELECT name FROM realtime_nodes WHERE value <> 'null' ORDER BY name")
      .all()
      .map((row) => String(row.name));
  }

  replaceNode(name: string, value: unknown): NodeState {
    return this.transaction(() => this.writeNode(name, value));
  }

  private writeNode(name: string, value: unknown): NodeState {
    const ordered = inKeyOrder(value ?? null);
    const revision = this.node(name).revision + 1;
    this.db
      .prepare('INSERT OR REPLACE INTO realtime_nodes (name, value, revision) VALUES (?, ?, ?)')
      .run(name, JSON.stringify(ordered), revision);
    return { name, value: ordered, revision };
  }

  adSimulation(): Record<AdKind, AdOutcome> {
    const outcomes = { banner: 'succeed', interstitial: 'succeed', rewarded: 'succeed' } as Record<
      AdKind,
      AdOutcome
    >;
    for (const row of this.db.prepare('SELECT kind, outcome FROM ad_simulation').all()) {
      outcomes[String(row.kind) as AdKind] = String(row.outcome) as AdOutcome;
    }
    return outcomes;
  }

  setAdSimulation(changes: Partial<Record<AdKind, AdOutcome>>): Record<AdKind, AdOutcome> {
    this.transaction(() => {
      const set = this.db.prepare('INSERT OR REPLACE INTO ad_simulation (kind, outcome) VALUES (?, ?)');
      for (const [kind, outcome] of Object.entries(changes)) set.run(kind, outcome);
    });
    return this.adSimulation();
  }

  faults(): Partial<Record<FaultEndpoint, Fault>> {
    return Object.fromEntries(
      this.db
        .prepare('SELECT endpoint, fault FROM faults ORDER BY endpoint')
        .all()
        .map((row) => [String(row.endpoint), JSON.parse(String(row.fault)) as Fault]),
    );
  }

  fault(endpoint: FaultEndpoint): Fault | undefined {
    const row = this.db.prepare('SELECT fault FROM faults WHERE endpoint = ?').get(endpoint);
    return row ? (JSON.parse(String(row.fault)) as Fault) : undefined;
  }

  /** Sets or (with null) clears the faults of some endpoints. */
  setFaults(changes: Partial<Record<FaultEndpoint, Fault | null>>): Partial<Record<FaultEndpoint, Fault>> {
    this.transaction(() => {
      for (const [endpoint, fault] of Object.entries(changes)) {
        if (fault === null) this.db.prepare('DELETE FROM faults WHERE endpoint = ?').run(endpoint);
        else
          this.db
            .prepare('INSERT OR REPLACE INTO faults (endpoint, fault) VALUES (?, ?)')
            .run(endpoint, JSON.stringify(fault));
      }
    });
    return this.faults();
  }
}
