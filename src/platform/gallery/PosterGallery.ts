import * as z from 'zod/mini';
import { reportError } from '../../framework/reportError.ts';

/** Where kept posters live: the app's data folder on the phone, the browser's database, or memory in tests. */
export interface GalleryFolder {
  /** Writes the bytes under `name`, replacing what was there. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes under `name`, or undefined when there are none. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** The names of every file kept. */
  names(): Promise<string[]>;
  /** Removes `name`; nothing happens when it is already gone. */
  delete(name: string): Promise<void>;
  /** The full path of `name`, for the share sheet. */
  path(name: string): Promise<string>;
}

/** One poster kept in My Posters. */
export interface KeptPoster {
  readonly id: string;
  /** When it was saved, in milliseconds since the epoch. */
  readonly savedAt: number;
  readonly template: { readonly categoryId: number; readonly imageURL: string };
  readonly categoryName: string;
  /** Bytes of its picture and its thumbnail together, for the bound. */
  readonly size: number;
}

/** A poster handed to the gallery. */
export interface NewPoster {
  readonly png: Uint8Array;
  readonly thumbnail: Uint8Array;
  readonly template: KeptPoster['template'];
  readonly categoryName: string;
}

/** What a kept poster cost: the posters removed to stay in bounds, and whether that happened for the first time. */
export interface AddResult {
  readonly poster: KeptPoster;
  readonly removed: number;
  /** True the first time old posters had to go (the user is told that once). */
  readonly firstTrim: boolean;
}

// Ids name files: only letters, digits and "_" may come back from the index.
const keptPosterSchema = z.object({
  id: z.string().check(z.regex(/^\w{1,64}$/)),
  // Numbers are finite: Infinity and NaN are refused.
  savedAt: z.number(),
  template: z.object({ categoryId: z.number(), imageURL: z.string() }),
  categoryName: z.string(),
  size: z.number().check(z.nonnegative()),
});
const indexSchema = z.object({
  posters: z.array(keptPosterSchema),
  trimmed: z._default(z.boolean(), false),
});
type GalleryIndex = z.output<typeof indexSchema>;

const indexName = 'index.json';
const pictureName = (id: string) => `${id}.png`;
const thumbnailName = (id: string) => `${id}_thumb.png`;

/**
 * My Posters: every poster saved with "Download", its thumbnail and where it came from, newest
 * first, kept to `maxPosters` posters and `maxBytes` bytes (the oldest go). A poster whose picture
 * has gone from the folder is dropped rather than listed broken. Operations run one at a time, so
 * two quick saves never write the index over each other.
 */
export class PosterGallery {
  static readonly maxPosters = 200;
  static readonly maxBytes = 200 * 1024 * 1024;
  private readonly folder: GalleryFolder;
  private readonly now: () => number;
  private readonly limits: { posters: number; bytes: number };
  private queue: Promise<unknown> = Promise.resolve();
  private sequence = 0;

  constructor(
    folder: GalleryFolder,
    options: { now?: () => number; maxPosters?: number; maxBytes?: number } = {},
  ) {
    this.folder = folder;
    this.now = options.now ?? Date.now;
    this.limits = {
      posters: options.maxPosters ?? PosterGallery.maxPosters,
      bytes: options.maxBytes ?? PosterGallery.maxBytes,
    };
  }

  /** Keeps a poster; the oldest ones go when it would pass the bound. */
  add(poster: NewPoster): Promise<AddResult> {
    return this.serial(async () => {
      const index = await this.readIndex();
      const savedAt = this.now();
      const kept: KeptPoster = {
        id: `p${savedAt}_${++this.sequence}`,
        savedAt,
        template: { categoryId: poster.template.categoryId, imageURL: poster.template.imageURL },
        categoryName: poster.categoryName,
        size: poster.png.byteLength + poster.thumbnail.byteLength,
      };
      await this.folder.write(pictureName(kept.id), poster.png);
      await this.folder.write(thumbnailName(kept.id), poster.thumbnail);
      const posters = newestFirst([kept, ...index.posters]);
      const staying: KeptPoster[] = [];
      let bytes = 0;
      for (const one of posters) {
        // The new poster always stays, even alone above the byte bound.
        if (one !== kept && (staying.length >= this.limits.posters || bytes + one.size > this.limits.bytes))
          break;
        staying.push(one);
        bytes += one.size;
      }
      const leaving = posters.slice(staying.length);
      const firstTrim = leaving.length > 0 && !index.trimmed;
      await this.writeIndex({ posters: staying, trimmed: index.trimmed || leaving.length > 0 });
      for (const gone of leaving) await this.removeFiles(gone.id);
      return { poster: kept, removed: leaving.length, firstTrim };
    });
  }

  /** The kept posters, newest first; one whose picture or thumbnail is gone is dropped for good. */
  list(): Promise<KeptPoster[]> {
    return this.serial(async () => {
      const index = await this.readIndex();
      const names = new Set(await this.folder.names());
      const whole = index.posters.filter(
        (poster) => names.has(pictureName(poster.id)) && names.has(thumbnailName(poster.id)),
      );
      if (whole.length < index.posters.length) {
        const broken = index.posters.filter((poster) => !whole.includes(poster));
        await this.writeIndex({ ...index, posters: whole });
        for (const poster of broken) await this.removeFiles(poster.id);
      }
      return newestFirst(whole);
    });
  }

  /** The poster's PNG, or undefined when it is gone (it is then dropped from the list). */
  picture(id: string): Promise<Uint8Array | undefined> {
    return this.readKept(id, pictureName(id));
  }

  /** The poster's thumbnail, or undefined when it is gone (the poster is then dropped). */
  thumbnail(id: string): Promise<Uint8Array | undefined> {
    return this.readKept(id, thumbnailName(id));
  }

  /** The full path of the poster's PNG, for the share sheet. */
  picturePath(id: string): Promise<string> {
    return this.folder.path(pictureName(id));
  }

  /** Removes the poster with its picture and thumbnail. */
  delete(id: string): Promise<void> {
    return this.serial(async () => {
      const index = await this.readIndex();
      await this.writeIndex({ ...index, posters: index.posters.filter((poster) => poster.id !== id) });
      await this.removeFiles(id);
    });
  }

  private async readKept(id: string, name: string): Promise<Uint8Array | undefined> {
    const bytes = await this.serial(async () => {
      const index = await this.readIndex();
      return index.posters.some((poster) => poster.id === id) ? this.folder.read(name) : undefined;
    });
    if (!bytes) await this.delete(id);
    return bytes;
  }

  private async removeFiles(id: string): Promise<void> {
    await this.folder.delete(pictureName(id));
    await this.folder.delete(thumbnailName(id));
  }

  private async readIndex(): Promise<GalleryIndex> {
    const bytes = await this.folder.read(indexName);
    if (!bytes) return { posters: [], trimmed: false };
    try {
      return indexSchema.parse(JSON.parse(new TextDecoder().decode(bytes)));
    } catch (error) {
      // A damaged index loses the list, never the app: the next save writes a new one.
      reportError('poster gallery index unreadable', error);
      return { posters: [], trimmed: false };
    }
  }

  private writeIndex(index: GalleryIndex): Promise<void> {
    return this.folder.write(indexName, new TextEncoder().encode(JSON.stringify(index)));
  }

  private serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run, run);
    this.queue = next.catch(() => undefined);
    return next;
  }
}

const newestFirst = (posters: readonly KeptPoster[]) =>
  [...posters].sort((a, b) => b.savedAt - a.savedAt || b.id.localeCompare(a.id, 'en', { numeric: true }));
