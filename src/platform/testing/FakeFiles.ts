import { type FilesPort, joinPath } from '../files/FilesPort.ts';

/** Files kept in memory, for tests. */
export class FakeFiles implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  /** When set, every write rejects with it (a full disk, a refused folder). */
  failWrites: Error | undefined;
  private readonly folder: string;

  constructor(folder = '/memory/Download') {
    this.folder = folder;
  }

  async downloadFolder(): Promise<string> {
    return this.folder;
  }

  async writeFile(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) throw this.failWrites;
    const path = joinPath(folder, name);
    this.files.set(path, bytes.slice());
    return path;
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    return this.files.get(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
}
