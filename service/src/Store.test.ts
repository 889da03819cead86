/*
 * Exercises Store on a real SQLite file in a fresh temporary folder, and the key ordering of node
 * values through inKeyOrder. The open store is shared through one variable: a test that reopens
 * the database must assign the new store to it, so that the clean-up closes the right one before
 * the folder is removed. The tests count on the seed having a category with id 1.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { festivals, templatesPerFestival } from './festivals.ts';
import { inKeyOrder, Store } from './Store.ts';

let dir: string;
let store: Store;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kalindo-store-'));
  store = new Store(join(dir, 'kalindo.sqlite'));
});

afterEach(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('storage', () => {
  test('the seed is written once, with a picture for every category and template', () => {
    // Opening the same file a second time must find the seed there, so the counts below are still
    // those of a single seeding.
    store.close();
    store = new Store(join(dir, 'kalindo.sqlite'));
    const categories = store.categories();
    expect(categories).toHaveLength(festivals.length);
    const templates = categories.flatMap((c) => store.templates(c.id));
    expect(templates).toHaveLength(festivals.length * templatesPerFestival);
    for (const path of [...categories, ...templates].map((r) => r.imageURL))
      expect(store.picture(path)).toBeDefined();
  });

  test('a change that fails half way leaves nothing behind', () => {
    const before = store.categories();
    expect(() =>
      store.transaction(() => {
        store.db.prepare('DELETE FROM templates WHERE category_id = 1').run();
        store.db.prepare("UPDATE categories SET category_name = 'Broken' WHERE id = 1").run();
        // Thrown after both statements have run, so the delete and the rename must be undone
        // together.
        throw new Error('power cut');
      }),
    ).toThrow('power cut');
    expect(store.categories()).toEqual(before);
    expect(store.templates(1)).toHaveLength(templatesPerFestival);
  });

  test('removing a category takes its templates with it', () => {
    expect(store.removeCategory(1)).toBe(true);
    expect(store.templates(1)).toEqual([]);
    // Asks the table itself, since an empty answer from the store would not prove that the rows
    // are gone.
    expect(store.db.prepare('SELECT COUNT(*) AS n FROM templates WHERE category_id = 1').get()?.n).toBe(0);
  });

  test('node revisions keep growing across a reset, so a reconnecting client sees a new id', () => {
    const before = store.node('UPDATE_APP').revision;
    store.replaceNode('UPDATE_APP', { r002: {} });
    store.reset();
    // The replacement and the reset each add one: a revision of 1 becomes 2, then 3, instead of
    // starting over.
    expect(store.node('UPDATE_APP').revision).toBe(before + 2);
  });

  test('a data file that is not a database is refused at start', () => {
    const file = join(dir, 'not-a-database.sqlite');
    writeFileSync(file, 'just some text, not SQLite');
    expect(() => new Store(file)).toThrow(/Cannot open the service data/);
  });
});

describe('children order', () => {
  // Whole numbers come first by value, so 9 precedes 10; the rest follow as text. "01" has a
  // leading zero and counts as text.
  test.each([
    [{ b: 1, a: 2 }, ['a', 'b']],
    [{ '10': 1, '9': 2, '1': 3 }, ['1', '9', '10']],
    [{ x: 1, '2': 2, r001: 3, '01': 4 }, ['2', '01', 'r001', 'x']],
  ])('%j is delivered as %j', (value, keys) => {
    // Compares the key lists because toEqual on two objects ignores the order of their keys.
    expect(Object.keys(inKeyOrder(value) as object)).toEqual(keys);
  });

  // Arrays become objects keyed by index and null children are dropped without renumbering:
  // "small" keeps key 2 after the null at 1. Only a null at the top stays.
  test.each([
    [['a', 'b'], { '0': 'a', '1': 'b' }],
    [{ a: null, b: 1 }, { b: 1 }],
    [null, null],
    ['text', 'text'],
    [{ r001: { notes: ['fast', null, 'small'] } }, { r001: { notes: { '0': 'fast', '2': 'small' } } }],
    [{ a: { b: null, c: [[1]] } }, { a: { c: { '0': { '0': 1 } } } }],
  ])('%j is stored as %j', (value, stored) => {
    expect(inKeyOrder(value)).toEqual(stored);
  });

  test('children deeper down are in key order too', () => {
    const value = inKeyOrder({ x: { b: 1, '10': 2, '9': 3, a: { z: 1, y: 2 } } }) as {
      x: Record<string, unknown>;
    };
    expect(Object.keys(value.x)).toEqual(['9', '10', 'a', 'b']);
    expect(Object.keys(value.x.a as object)).toEqual(['y', 'z']);
  });

  test('a child keyed "__proto__" is stored like any other', () => {
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype.
    store.replaceNode('ODD_KEYS', JSON.parse('{"__proto__":{"a":1},"b":2}'));
    const value = store.node('ODD_KEYS').value as object;
    expect(Object.keys(value)).toEqual(['__proto__', 'b']);
    expect(Object.getOwnPropertyDescriptor(value, '__proto__')?.value).toEqual({ a: 1 });
  });
});
