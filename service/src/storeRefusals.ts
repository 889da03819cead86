import { storageFailure } from './storageErrors.ts';

// A refused start says what is wrong with which file, and what to do: the way out that keeps
// the data first, the one that sets it aside last.

export const startAfresh =
  'run the service with --reset, which puts these files aside and begins again from the seed, or delete the data folder';

export function refusal(file: string, reason: string, advice = `To start afresh, ${startAfresh}`): Error {
  return new Error(`Cannot open the service data in ${file}: ${reason}. ${advice}.`);
}

/** Why SQLite or the file system could not open the database, with the way out. */
export function openRefusal(file: string, error: unknown): Error {
  const message = (error as Error).message;
  if (message.startsWith('Cannot open the service data')) return error as Error;
  const code = (error as { errcode?: number }).errcode;
  const primary = storageFailure(error) === undefined ? undefined : (code ?? 0) & 0xff;
  if (primary === 5 || primary === 6)
    return refusal(
      file,
      `another program has it open (${message})`,
      'Close that program (a sqlite3 shell, a database browser) and start again',
    );
  if (primary === 14 || primary === 8)
    return refusal(
      file,
      `SQLite cannot open it for writing (${message})`,
      'Check that it is a file, not a folder, and that this user may read and write it and its folder',
    );
  if (primary === 10 || primary === 13)
    return refusal(
      file,
      `the disk refused (${message})`,
      'Free some space or check the disk, then start again',
    );
  const fsCode = (error as NodeJS.ErrnoException).code;
  if (fsCode && fsCode !== 'ERR_SQLITE_ERROR')
    return refusal(
      file,
      `the file system refused (${message})`,
      'Check that this user may read and write the data folder and its files',
    );
  return refusal(file, `it is damaged (${message})`);
}
