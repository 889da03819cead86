import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import * as z from 'zod/mini';
import { reportError } from '../../framework/reportError.ts';
import type { KeyValueStore, StoreWrite } from './KeyValueStore.ts';

/** The plugin calls the store makes; tests hand in a fake of them. */
export type StoreFiles = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'deleteFile'>;

export const storeFileName = 'store.json';
export const storeTempName = 'store.json.tmp';

/** The plugin's code for "file does not exist" (the same on every call). */
export const notFoundCode = 'OS-PLUG-FILE-0008';

/** The whole file: every value, and whether the values Preferences held have been moved in. */
const storeFileSchema = z.object({
  movedFromPreferences: z.boolean(),
  values: z.record(z.string(), z.string()),
});
type StoreFile = z.infer<typeof storeFileSchema>;

/** The store file exists but cannot be read or does not parse; nothing in it can be trusted. */
export class UnreadableStoreFile extends Error {
  constructor(cause: unknown) {
    super('the store file cannot be read', { cause });
    this.name = 'UnreadableStoreFile';
  }
}

/**
 * The Android store: every value in one JSON file in the app's data folder, written whole for
 * each save to a temporary file that is then renamed over the old one. rename(2) replaces the
 * file in one step, so a killed process leaves the old file or the new one, never half of one.
 * Once the plugin's write and rename have resolved the bytes are the kernel's, so a killed app
 * keeps the save (a power loss before the kernel flushes them may not: the plugin never syncs).
 * Preferences is not used for this: Android's plugin writes it with `apply()`, which reaches the
 * disk later on a background thread and loses the last save when the process dies first.
 */
export class CapacitorFileStore implements KeyValueStore {
  private readonly files: StoreFiles;
  /** What the file holds: every confirmed save applied. */
  private values: Record<string, string>;
  private queue = Promise.resolve();

  private constructor(files: StoreFiles, values: Record<string, string>) {
    this.files = files;
    this.values = values;
  }

  /**
   * Reads the file. The first time (no file yet), moves what `preferences` holds into it and
   * removes it there only once the file is written, so a failure loses nothing. Rejects with
   * `UnreadableStoreFile` when the file exists but is damaged, and with the plugin's error when
   * the first file cannot be written.
   */
  static async open(preferences: KeyValueStore, files: StoreFiles = Filesystem): Promise<CapacitorFileStore> {
    const file = await readStoreFile(files);
    if (file?.movedFromPreferences) return new CapacitorFileStore(files, file.values);
    const moved = await preferences.loadAll();
    // Values already in the file are newer than anything Preferences still holds.
    const values = { ...moved, ...file?.values };
    await writeWhole(files, { movedFromPreferences: true, values });
    try {
      await preferences.commit(Object.keys(moved).map((key) => [key, undefined]));
    } catch (error) {
      // The file's marker keeps them from moving twice; leaving them behind loses nothing.
      reportError('the moved values could not be removed from Preferences', error);
    }
    return new CapacitorFileStore(files, values);
  }

  async loadAll(): Promise<Record<string, string>> {
    return { ...this.values };
  }

  commit(writes: readonly StoreWrite[]): Promise<void> {
    // One save at a time: each writes the whole file from the one before.
    const done = this.queue.then(async () => {
      const values = { ...this.values };
      for (const [key, value] of writes) {
        if (value === undefined) delete values[key];
        else values[key] = value;
      }
      await writeWhole(
        this.files,
        { movedFromPreferences: true, values },
        { movedFromPreferences: true, values: this.values },
      );
      this.values = values;
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}

const isNotFound = (error: unknown) => (error as { code?: unknown } | undefined)?.code === notFoundCode;

async function readText(files: StoreFiles, path: string): Promise<string> {
  const { data } = await files.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
  return typeof data === 'string' ? data : await data.text();
}

/**
 * The file's content; undefined when there is no file yet. Without a store file, a complete
 * temporary file stands in: a save killed between removing the old file and renaming the new one
 * (see `writeWhole`). A temporary file that does not read is a write cut off: no file.
 */
async function readStoreFile(files: StoreFiles): Promise<StoreFile | undefined> {
  let text: string;
  try {
    text = await readText(files, storeFileName);
  } catch (error) {
    if (!isNotFound(error)) throw new UnreadableStoreFile(error);
    try {
      return parseStoreFile(await readText(files, storeTempName));
    } catch {
      return undefined;
    }
  }
  return parseStoreFile(text);
}

function parseStoreFile(text: string): StoreFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new UnreadableStoreFile(error);
  }
  const file = storeFileSchema.safeParse(parsed);
  if (!file.success) throw new UnreadableStoreFile(file.error);
  return file.data;
}

/**
 * Writes the temporary file, then renames it over the store file. A failure of either step leaves
 * the old store file as it was (a half-written temporary file is never read).
 */
async function writeWhole(files: StoreFiles, file: StoreFile, before?: StoreFile): Promise<void> {
  await files.writeFile({
    path: storeTempName,
    directory: Directory.Data,
    data: JSON.stringify(file),
    encoding: Encoding.UTF8,
  });
  const rename = () => files.rename({ from: storeTempName, to: storeFileName, directory: Directory.Data });
  try {
    await rename();
  } catch (refused) {
    if (before === undefined) throw refused;
    // A plugin build that will not rename over an existing file: the old file goes first. A kill
    // in between leaves the complete temporary file, which the next start reads in its place.
    try {
      await files.deleteFile({ path: storeFileName, directory: Directory.Data });
    } catch (error) {
      if (!isNotFound(error)) throw refused;
    }
    try {
      await rename();
    } catch (error) {
      // Put the old values back, so that the refused save does not come back at the next start.
      await files
        .writeFile({
          path: storeFileName,
          directory: Directory.Data,
          data: JSON.stringify(before),
          encoding: Encoding.UTF8,
        })
        .catch(() => undefined);
      throw error;
    }
  }
}
