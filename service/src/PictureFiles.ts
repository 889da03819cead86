import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { copyFile, mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { type PictureDesign, renderPicture } from './paintPicture.ts';

// Pictures are named by a hash of what they show and of the painter's own source, so a changed
// design never serves a stale file and a shared cache stays valid across data folders.
const painterSources = ['paintPicture.ts', 'motifs.ts', 'themes.ts', 'colour.ts', 'fonts.ts'];
const painterVersion = createHash('sha256')
  .update(painterSources.map((name) => readFileSync(new URL(`./${name}`, import.meta.url))).join('\n'))
  .digest('hex')
  .slice(0, 16);

export interface PictureFile {
  bytes: Buffer;
  etag: string;
  lastModified: Date;
}

/** Generated pictures on disk: drawn on first use, kept in the data folder and an optional shared cache. */
export class PictureFiles {
  private readonly dir: string;
  private readonly cacheDir: string | undefined;
  private readonly pending = new Map<string, Promise<string>>();
  private stopped = false;

  constructor(dir: string, cacheDir?: string) {
    this.dir = dir;
    this.cacheDir = cacheDir;
  }

  static nameOf(design: PictureDesign): string {
    return createHash('sha256')
      .update(painterVersion)
      .update(JSON.stringify(design))
      .digest('hex')
      .slice(0, 24);
  }

  /** The picture of `design`, drawn now when it is not on disk yet. */
  async file(design: PictureDesign): Promise<PictureFile> {
    const name = PictureFiles.nameOf(design);
    const path = await this.ensure(design, name);
    const [bytes, info] = await Promise.all([readFile(path), stat(path)]);
    return { bytes, etag: `"${name}"`, lastModified: info.mtime };
  }

  /** Draws the missing pictures one after another in the background, until `stop`. */
  async warm(designs: PictureDesign[]): Promise<void> {
    for (const design of designs) {
      if (this.stopped) return;
      try {
        await this.ensure(design, PictureFiles.nameOf(design));
      } catch (error) {
        if (!this.stopped) console.error('Could not prepare a picture:', error);
      }
      // Let requests in between two pictures.
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  stop(): void {
    this.stopped = true;
  }

  /** Waits for the pictures being written, so the folder can be removed afterwards. */
  async settle(): Promise<void> {
    await Promise.allSettled([...this.pending.values()]);
  }

  private ensure(design: PictureDesign, name: string): Promise<string> {
    const existing = this.pending.get(name);
    if (existing) return existing;
    const job = this.produce(design, name).finally(() => this.pending.delete(name));
    this.pending.set(name, job);
    return job;
  }

  private async produce(design: PictureDesign, name: string): Promise<string> {
    const path = join(this.dir, `${name}.jpg`);
    if (await exists(path)) return path;
    await mkdir(this.dir, { recursive: true });
    const cached = this.cacheDir ? join(this.cacheDir, `${name}.jpg`) : undefined;
    if (cached && (await exists(cached))) {
      await atomically(path, (tmp) => copyFile(cached, tmp));
      return path;
    }
    const bytes = await renderPicture(design);
    await atomically(path, (tmp) => writeFile(tmp, bytes));
    if (cached && this.cacheDir) {
      try {
        await mkdir(this.cacheDir, { recursive: true });
        await atomically(cached, (tmp) => writeFile(tmp, bytes));
      } catch (error) {
        console.error('Could not fill the picture cache:', error);
      }
    }
    return path;
  }
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

/** Writes through a temporary file and a rename, so a reader never sees half a picture. */
async function atomically(path: string, write: (tmp: string) => Promise<void>) {
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await write(tmp);
    await rename(tmp, path);
  } catch (error) {
    await unlink(tmp).catch(() => {});
    throw error;
  }
}
