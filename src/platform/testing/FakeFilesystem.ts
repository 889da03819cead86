import type {
  DeleteFileOptions,
  ReadFileOptions,
  RenameOptions,
  WriteFileOptions,
} from '@capacitor/filesystem';
import { CapacitorFileStore, notFoundCode, type StoreFiles } from '../store/CapacitorFileStore.ts';
import type { KeyValueStore } from '../store/KeyValueStore.ts';
import { FakeKeyValueStore } from './FakeKeyValueStore.ts';

type Call = 'writeFile' | 'rename' | 'deleteFile';

/** An error shaped as the plugin's: a message and its `OS-PLUG-FILE-` code. */
function pluginError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * The Filesystem plugin's file calls in memory, for tests. `files` is what the disk holds (by
 * directory and path), and survives a "killed app": open a new store on the same fake. `log`
 * lists every call. `refuseNext(call, times)` makes the next `times` such calls fail, as a full
 * disk would; a refused write leaves half its text behind, as a write cut off midway does.
 * `renamesOver` false plays a plugin build that will not rename over an existing file.
 */
export class FakeFilesystem implements StoreFiles {
  readonly files = new Map<string, string>();
  readonly log: string[] = [];
  renamesOver = true;
  private readonly refused = new Map<Call, number>();

  refuseNext(call: Call, times = 1): void {
    this.refused.set(call, times);
  }

  /** The text at `path` in the app's data folder. */
  text(path: string): string | undefined {
    return this.files.get(`DATA/${path}`);
  }

  async readFile(options: ReadFileOptions): Promise<{ data: string }> {
    this.log.push(`readFile ${options.path}`);
    const data = this.files.get(where(options.directory, options.path));
    if (data === undefined) throw pluginError(notFoundCode, `'readFile' failed because file does not exist.`);
    return { data };
  }

  async writeFile(options: WriteFileOptions): Promise<{ uri: string }> {
    this.log.push(`writeFile ${options.path}`);
    if (typeof options.data !== 'string') throw new Error('the fake takes text only');
    const path = where(options.directory, options.path);
    if (this.refuse('writeFile')) {
      this.files.set(path, options.data.slice(0, options.data.length / 2));
      throw pluginError('OS-PLUG-FILE-0013', `'writeFile' failed with: No space left on device`);
    }
    this.files.set(path, options.data);
    return { uri: `file:///data/${options.path}` };
  }

  async rename(options: RenameOptions): Promise<void> {
    this.log.push(`rename ${options.from} ${options.to}`);
    if (this.refuse('rename')) throw pluginError('OS-PLUG-FILE-0013', `'rename' failed with: I/O error`);
    const from = where(options.directory, options.from);
    const to = where(options.toDirectory ?? options.directory, options.to);
    const data = this.files.get(from);
    if (data === undefined) throw pluginError(notFoundCode, `'rename' failed because file does not exist.`);
    if (!this.renamesOver && this.files.has(to))
      throw pluginError('OS-PLUG-FILE-0010', `'rename' failed because the destination exists.`);
    this.files.delete(from);
    this.files.set(to, data);
  }

  async deleteFile(options: DeleteFileOptions): Promise<void> {
    this.log.push(`deleteFile ${options.path}`);
    if (this.refuse('deleteFile'))
      throw pluginError('OS-PLUG-FILE-0013', `'deleteFile' failed with: I/O error`);
    const path = where(options.directory, options.path);
    if (!this.files.delete(path))
      throw pluginError(notFoundCode, `'deleteFile' failed because file does not exist.`);
  }

  private refuse(call: Call): boolean {
    const left = this.refused.get(call) ?? 0;
    if (left <= 0) return false;
    this.refused.set(call, left - 1);
    return true;
  }
}

function where(directory: string | undefined, path: string): string {
  return `${directory ?? ''}/${path}`;
}

/**
 * The file store on a fake disk, as the device tables of the store tests use it: `open` opens it
 * again on the same disk (a restart), and `failAfter(n)` refuses the save that holds the change
 * after the next `n`, once, alternately at its write and at its rename.
 */
export function fakeFileDevice(preferences: KeyValueStore = new FakeKeyValueStore()): {
  disk: FakeFilesystem;
  open(): Promise<KeyValueStore>;
  failAfter(n: number | undefined): void;
} {
  const disk = new FakeFilesystem();
  let left: number | undefined;
  return {
    disk,
    async open() {
      const store = await CapacitorFileStore.open(preferences, disk);
      return {
        loadAll: () => store.loadAll(),
        commit: (writes) => {
          if (left !== undefined && left < writes.length) {
            if (left % 2 === 0) disk.refuseNext('writeFile');
            else disk.refuseNext('rename', 2);
            left = undefined;
          } else if (left !== undefined) left -= writes.length;
          return store.commit(writes);
        },
      };
    },
    failAfter: (n) => {
      left = n;
    },
  };
}
