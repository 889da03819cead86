import { closeSync, fsyncSync, openSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The file beside the database that holds its log state. */
export const logStateSuffix = '-logstate';

/**
 * One version of the database file: folding a log into it changes its time (and often its
 * size); a copy put in its place has another inode.
 */
export interface FileIdentity {
  ino: string;
  size: string;
  mtimeNs: string;
}

/**
 * What the write-ahead log held at the service's last checkpoint: whether a change has gone
 * into it since ("pending"), and the database file as that checkpoint left it.
 */
export interface LogState {
  pending: boolean;
  database: FileIdentity;
}

export function fileIdentity(path: string): FileIdentity {
  const info = statSync(path, { bigint: true });
  return { ino: String(info.ino), size: String(info.size), mtimeNs: String(info.mtimeNs) };
}

/** Makes a file's or folder's new contents survive a power cut. */
export function syncPath(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

export function readLogState(database: string): LogState | undefined {
  try {
    const state = JSON.parse(readFileSync(`${database}${logStateSuffix}`, 'utf8')) as LogState;
    const id = state.database;
    const valid =
      typeof state.pending === 'boolean' &&
      [id?.ino, id?.size, id?.mtimeNs].every((part) => typeof part === 'string');
    return valid ? state : undefined;
  } catch {
    return undefined;
  }
}

/** Writes the state whole and durably: through a temporary file, a flush and a rename. */
export function writeLogState(database: string, state: LogState): void {
  const path = `${database}${logStateSuffix}`;
  const tmp = `${path}.tmp`;
  writeFileSync(tmp, `${JSON.stringify(state)}\n`, { mode: 0o600 });
  syncPath(tmp);
  renameSync(tmp, path);
  syncPath(dirname(path));
}

/**
 * After a crash, with the write-ahead log gone: whether its changes can have been lost. Nothing
 * was lost when no change went into the log after the last checkpoint, or when another SQLite
 * program folded the log into this same file (it is changed since, yet the same inode).
 */
export function isLogLossPossible(state: LogState | undefined, now: FileIdentity): boolean {
  if (!state || state.database.ino !== now.ino) return true;
  if (!state.pending) return false;
  return state.database.mtimeNs === now.mtimeNs && state.database.size === now.size;
}
