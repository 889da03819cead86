/** A stored record that no longer matches the checksum the service wrote with it. */
export class DamagedRecord extends Error {
  constructor(table: string, key: unknown) {
    super(
      `the stored record ${JSON.stringify(key)} of ${table} is damaged (it no longer matches its checksum)`,
    );
    this.name = 'DamagedRecord';
  }
}

// SQLite's primary result codes for a storage that cannot serve: busy, locked, out of memory,
// read-only, I/O error, corrupt, full, cannot open, not a database.
const storageCodes = new Set([5, 6, 7, 8, 10, 11, 13, 14, 26]);

/**
 * The reason in a few words when `error` is SQLite failing to read or write its files (a full
 * disk, an I/O error), or undefined for any other error.
 */
export function storageFailure(error: unknown): string | undefined {
  const failure = error as { code?: unknown; errcode?: unknown; errstr?: unknown; message?: unknown };
  if (failure?.code !== 'ERR_SQLITE_ERROR' || typeof failure.errcode !== 'number') return undefined;
  // Extended codes keep the primary code in their low byte.
  if (!storageCodes.has(failure.errcode & 0xff)) return undefined;
  return String(failure.errstr ?? failure.message);
}
