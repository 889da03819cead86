import { reportError } from '../../framework/reportError.ts';
import { fitWithin, type PictureCodec } from './pictureScaler.ts';

/** Where kept logos live: the app's data folder on the phone, the browser's database, or memory in tests. */
export interface LogoFolder {
  /** Writes the picture under `name`; gives the path it is kept at. */
  write(name: string, picture: Blob): Promise<string>;
  /** The kept picture, or undefined when there is none at `path`. */
  read(path: string): Promise<Blob | undefined>;
  /** A URL the app's views and painter can load the kept picture from, or undefined when it is gone. */
  url(path: string): Promise<string | undefined>;
  /** Paths of every kept picture. */
  list(): Promise<string[]>;
  delete(path: string): Promise<void>;
}

const extensions: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
};

/**
 * The app's own copies of picked and cropped logos. The picker's and the cropper's files live in
 * caches the system may clear; a logo the store names must outlive them. Photos larger than
 * `maxSide` on their long side are scaled down before they are kept.
 */
export class LogoStore {
  static readonly maxSide = 1024;
  private readonly folder: LogoFolder;
  private readonly codec: PictureCodec;
  private readonly now: () => number;
  private sequence = 0;

  constructor(folder: LogoFolder, codec: PictureCodec, now: () => number = Date.now) {
    this.folder = folder;
    this.codec = codec;
    this.now = now;
  }

  /** Copies the picture into the app's data (scaled when large); gives the copy's path. Rejects an unreadable picture. */
  async keep(picture: Blob): Promise<string> {
    const fitted = await fitWithin(this.codec, picture, LogoStore.maxSide);
    const extension = extensions[fitted.type] ?? 'png';
    this.sequence++;
    return this.folder.write(`logo_${this.now()}_${this.sequence}.${extension}`, fitted);
  }

  read(path: string): Promise<Blob | undefined> {
    return path ? this.folder.read(path) : Promise.resolve(undefined);
  }

  /** Where to load the logo at `path` from; undefined for no path or a file that is gone. */
  async url(path: string): Promise<string | undefined> {
    if (!path) return undefined;
    try {
      return await this.folder.url(path);
    } catch (error) {
      reportError(`kept logo unreadable: ${path}`, error);
      return undefined;
    }
  }

  /** Deletes every kept logo but the one at `path` (none when it is empty): copies no setting names any more. */
  async keepOnly(path: string): Promise<void> {
    for (const kept of await this.folder.list()) {
      if (kept !== path) await this.folder.delete(kept);
    }
  }
}
