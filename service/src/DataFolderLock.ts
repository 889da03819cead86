import { randomBytes } from 'node:crypto';
import {
  closeSync,
  linkSync,
  openSync,
  readFileSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { hostname } from 'node:os';
import { join } from 'node:path';

/** A data folder held by this process until `release`. */
export interface DataFolderLock {
  file: string;
  release(): void;
}

interface Holder {
  pid: number;
  host: string;
}

// Folders this process holds: its own PID in a lock file does not tell two services apart.
const heldHere = new Set<string>();

function readHolder(file: string): { text: string; holder: Holder | undefined } | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  try {
    const holder = JSON.parse(text) as Holder;
    if (Number.isInteger(holder.pid) && typeof holder.host === 'string') return { text, holder };
  } catch {
    // A lock cut short by a crash while it was written.
  }
  return { text, holder: undefined };
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (error) {
    // EPERM: it runs, under another user.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
  // A process that has ended but that its parent has not reaped yet (a zombie, "Z", or being
  // taken away, "X") still answers to kill(pid, 0); in a container whose first process never
  // reaps, it does for ever. Linux tells its state; elsewhere there is only the answer above.
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const state = stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3);
    return state !== 'Z' && state !== 'X';
  } catch (error) {
    // Gone between the two looks, or no /proc to read.
    return (error as NodeJS.ErrnoException).code !== 'ENOENT';
  }
}

// A lock without a readable holder is being written just now, or was cut short by a crash.
const unreadableGraceMs = 2000;

/** Whether the lock's holder may still be running; a lock from another machine is taken as held. */
function isLive(holder: Holder | undefined, dir: string, file: string): boolean {
  if (!holder) {
    try {
      return Date.now() - statSync(file).mtimeMs < unreadableGraceMs;
    } catch {
      return false;
    }
  }
  if (holder.host !== hostname()) return true;
  if (holder.pid === process.pid) return heldHere.has(dir);
  return isRunning(holder.pid);
}

function inUse(dir: string, file: string, holder: Holder | undefined): Error {
  const who = holder
    ? `process ${holder.pid}${holder.host === hostname() ? '' : ` on ${holder.host}`}`
    : 'another process';
  return new Error(
    `Another Kalindo service (${who}) is using the data folder ${dir}. Two services on one folder ` +
      `would not see each other's changes. Stop that one first, or give this one its own folder ` +
      `with --data. If no such service runs any more, delete ${file}.`,
  );
}

/**
 * Takes the data folder for this process alone, through a lock file holding its PID, or throws
 * a message naming the service that holds it. A lock whose process has ended is taken over.
 */
export function lockDataFolder(dir: string): DataFolderLock {
  const file = join(dir, 'service.lock');
  const mine = `${JSON.stringify({ pid: process.pid, host: hostname(), since: new Date().toISOString() })}\n`;
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      const fd = openSync(file, 'wx', 0o600);
      try {
        writeSync(fd, mine);
      } finally {
        closeSync(fd);
      }
      heldHere.add(dir);
      let released = false;
      return {
        file,
        release() {
          if (released) return;
          released = true;
          heldHere.delete(dir);
          // Only our own lock: never one that a later service took over.
          if (readHolder(file)?.text === mine) unlinkSync(file);
        },
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    const found = readHolder(file);
    if (!found) continue;
    if (isLive(found.holder, dir, file)) throw inUse(dir, file, found.holder);
    // Stale. Moved away first and looked at again, so that a lock another service made a moment
    // ago is never removed by mistake.
    const moved = `${file}.${randomBytes(4).toString('hex')}.stale`;
    try {
      renameSync(file, moved);
    } catch {
      continue;
    }
    if (readHolder(moved)?.text !== found.text) {
      try {
        linkSync(moved, file);
      } catch {
        // Yet another lock is in place now; the next round looks at it.
      }
    }
    unlinkSync(moved);
  }
  throw inUse(dir, file, readHolder(file)?.holder);
}
