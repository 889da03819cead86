import type { DataChild } from './RealtimeDatabasePort.ts';

const integerKey = /^-?(0*)\d{1,10}$/;
const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

/** The key as a 32-bit integer when the database would sort it as one. */
function asInteger(key: string): number | undefined {
  if (!integerKey.test(key)) return undefined;
  const value = Number(key);
  return value >= int32Min && value <= int32Max ? value : undefined;
}

/**
 * The database's key order: keys that are 32-bit integers first, by value (a longer spelling of
 * the same number after the shorter), then every other key as text, by UTF-16 code units.
 */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const ia = asInteger(a);
  const ib = asInteger(b);
  if (ia !== undefined && ib !== undefined) return ia - ib === 0 ? a.length - b.length : ia - ib;
  if (ia !== undefined) return -1;
  if (ib !== undefined) return 1;
  return a < b ? -1 : 1;
}

/** The children of a value in key order; a list's entries are keyed by index, and empty entries are absent. */
export function childrenInKeyOrder(value: unknown): DataChild[] {
  if (typeof value !== 'object' || value === null) return [];
  const entries: DataChild[] = Array.isArray(value)
    ? value.map((child, index) => ({ key: String(index), value: child }))
    : Object.entries(value).map(([key, child]) => ({ key, value: child }));
  return entries
    .filter((child) => child.value !== null && child.value !== undefined)
    .sort((x, y) => compareKeys(x.key, y.key));
}
