import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, readFile, rename, stat, unlink, writeFile } from 'node:fs/promises';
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

type OnDisk =
  // The picture and its checksum agree.
  | { kind: 'intact'; bytes: Buffer; lastModified: Date }
  // No picture there, or no checksum beside it (a version that kept none wrote it).
  | { kind: 'missing' }
  // The picture is not what was drawn: cut short, overwritten, or its checksum file is.
  | { kind: 'damaged' };

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const sumFile = (path: string) => path.replace(/\.jpg$/, '.sum');
const checksum = (bytes: Buffer) => `${bytes.length} ${sha256(bytes)}\n`;

/**
 * Reads a picture and checks it against the size and hash recorded beside it when it was drawn
 * (`<name>.sum`), so that a damaged file is never served or copied.
 */
async function readPicture(path: string): Promise<OnDisk> {
  let sum: string;
  try {
    sum = await readFile(sumFile(path), 'utf8');
  } catch {
    return { kind: 'missing' };
  }
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch {
    return { kind: 'damaged' };
  }
  if (sum !== checksum(bytes)) return { kind: 'damaged' };
  const info = await stat(path);
  return { kind: 'intact', bytes, lastModified: info.mtime };
}

/** Writes a picture, then its checksum, each whole or not at all. */
async function writePicture(path: string, bytes: Buffer) {
  await atomically(path, (tmp) => writeFile(tmp, bytes));
  await atomically(sumFile(path), (tmp) => writeFile(tmp, checksum(bytes)));
}

async function removePicture(path: string) {
  await Promise.all([unlink(path).catch(() => {}), unlink(sumFile(path)).catch(() => {})]);
}

/**
 * Generated pictures on disk: drawn on first use, kept in the data folder and an optional shared
 * cache. Every read is checked against the checksum recorded when the picture was drawn; a
 * damaged one is drawn again, and a damaged cache entry is replaced instead of copied.
 */
export class PictureFiles {
  private readonly dir: string;
  private readonly cacheDir: string | undefined;
  private readonly pending = new Map<string, Promise<PictureFile>>();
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

  /** The picture of `design`, checked, and drawn now when it is missing or damaged. */
  file(design: PictureDesign): Promise<PictureFile> {
    return this.ensure(design, PictureFiles.nameOf(design));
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

  // Requests for one picture at the same time share one read (or drawing), so they never see
  // each other's half-done repair.
  private ensure(design: PictureDesign, name: string): Promise<PictureFile> {
    const existing = this.pending.get(name);
    if (existing) return existing;
    const job = this.produce(design, name).finally(() => this.pending.delete(name));
    this.pending.set(name, job);
    return job;
  }

  private async produce(design: PictureDesign, name: string): Promise<PictureFile> {
    const etag = `"${name}"`;
    const path = join(this.dir, `${name}.jpg`);
    const found = await readPicture(path);
    if (found.kind === 'intact') return { bytes: found.bytes, etag, lastModified: found.lastModified };
    if (found.kind === 'damaged') {
      console.warn(`The picture ${path} is damaged; drawing it again`);
      await removePicture(path);
    }
    await mkdir(this.dir, { recursive: true });
    const cached = this.cacheDir ? join(this.cacheDir, `${name}.jpg`) : undefined;
    let bytes: Buffer | undefined;
    if (cached) {
      const inCache = await readPicture(cached);
      if (inCache.kind === 'intact') bytes = inCache.bytes;
      if (inCache.kind === 'damaged') {
        console.warn(`The cached picture ${cached} is damaged; drawing it again`);
        await removePicture(cached);
      }
    }
    const fromCache = bytes !== undefined;
    bytes ??= await renderPicture(design);
    await writePicture(path, bytes);
    if (cached && this.cacheDir && !fromCache) {
      try {
        await mkdir(this.cacheDir, { recursive: true });
        await writePicture(cached, bytes);
      } catch (error) {
        console.error('Could not fill the picture cache:', error);
      }
    }
    return { bytes, etag, lastModified: (await stat(path)).mtime };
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
