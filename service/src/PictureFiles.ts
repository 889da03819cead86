import { createHash, randomBytes } from 'node:crypto';
import type { Stats } from 'node:fs';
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

// Checked pictures kept in memory, at most: the seed's are about 10 MB.
const maxKeptBytes = 64 * 1024 * 1024;

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const sumFile = (path: string) => path.replace(/\.jpg$/, '.sum');
const checksum = (bytes: Buffer) => `${bytes.length} ${sha256(bytes)}\n`;

/** What identifies one version of a file: a file rewritten or cut short since differs. */
const fileIdentity = (info: Stats) => `${info.ino} ${info.size} ${info.mtimeMs} ${info.ctimeMs}`;

/**
 * Reads a picture and checks it against the size and hash recorded beside it when it was drawn
 * (`<name>.sum`), so that a damaged file is never served or copied.
 */
async function readPicture(path: string): Promise<OnDisk & { identity?: string }> {
  let sum: string;
  try {
    sum = await readFile(sumFile(path), 'utf8');
  } catch {
    return { kind: 'missing' };
  }
  let bytes: Buffer;
  let info: Stats;
  try {
    info = await stat(path);
    bytes = await readFile(path);
  } catch {
    return { kind: 'damaged' };
  }
  if (sum !== checksum(bytes)) return { kind: 'damaged' };
  return { kind: 'intact', bytes, lastModified: info.mtime, identity: fileIdentity(info) };
}

/** Writes a picture, then its checksum, each whole or not at all, and checks what landed on disk. */
async function writePicture(path: string, bytes: Buffer) {
  await atomically(path, (tmp) => writeFile(tmp, bytes));
  await atomically(sumFile(path), (tmp) => writeFile(tmp, checksum(bytes)));
  const written = await readPicture(path);
  if (written.kind !== 'intact' || !written.bytes.equals(bytes))
    throw new Error(`The picture ${path} did not reach the disk whole`);
  return written;
}

async function removePicture(path: string) {
  await Promise.all([unlink(path).catch(() => {}), unlink(sumFile(path)).catch(() => {})]);
}

/**
 * Generated pictures on disk: drawn on first use, kept in the data folder and an optional shared
 * cache. A picture is checked against the checksum recorded when it was drawn when it is
 * written, at its first read after start (the warm-up reads them all), and again whenever the
 * file changed since (another size, time or inode); in between it is served without hashing. A
 * damaged one is drawn again, and a damaged cache entry is replaced instead of copied.
 */
export class PictureFiles {
  private readonly dir: string;
  private readonly cacheDir: string | undefined;
  private readonly pending = new Map<string, Promise<PictureFile>>();
  // Each picture checked since start: its file's identity then, and its bytes while they fit in
  // `keptBytes` (the most recently served first).
  private readonly checked = new Map<string, { identity: string; bytes?: Buffer; lastModified: Date }>();
  private keptBytes = 0;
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

  /** Checks every picture and draws the missing ones, one after another in the background, until `stop`. */
  async warm(
    designs: PictureDesign[],
    onError: (error: unknown) => void = (error) => console.error('Could not prepare a picture:', error),
  ): Promise<void> {
    for (const design of designs) {
      if (this.stopped) return;
      try {
        await this.ensure(design, PictureFiles.nameOf(design));
      } catch (error) {
        if (!this.stopped) onError(error);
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
    const unchanged = await this.unchanged(path);
    if (unchanged) return { ...unchanged, etag };
    const found = await readPicture(path);
    if (found.kind === 'intact') {
      this.remember(path, found.identity, found.bytes, found.lastModified);
      return { bytes: found.bytes, etag, lastModified: found.lastModified };
    }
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
    const written = await writePicture(path, bytes);
    if (written.kind === 'intact') this.remember(path, written.identity, bytes, written.lastModified);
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

  /** Notes a picture that matched its checksum, keeping its bytes while they fit. */
  private remember(path: string, identity: string | undefined, bytes: Buffer, lastModified: Date) {
    this.forget(path);
    if (!identity) return;
    const keep = bytes.length <= maxKeptBytes;
    this.checked.set(path, { identity, bytes: keep ? bytes : undefined, lastModified });
    if (keep) this.keptBytes += bytes.length;
    // The least recently served give their bytes up first; their checks stay.
    for (const [other, entry] of this.checked) {
      if (this.keptBytes <= maxKeptBytes) break;
      if (!entry.bytes || other === path) continue;
      this.keptBytes -= entry.bytes.length;
      entry.bytes = undefined;
    }
  }

  private forget(path: string) {
    const entry = this.checked.get(path);
    if (entry?.bytes) this.keptBytes -= entry.bytes.length;
    this.checked.delete(path);
  }

  /**
   * The picture as checked last, when its file has not changed since (same inode, size and
   * times): from memory, or read again without hashing.
   */
  private async unchanged(path: string): Promise<{ bytes: Buffer; lastModified: Date } | undefined> {
    const entry = this.checked.get(path);
    if (!entry) return undefined;
    try {
      const info = await stat(path);
      if (fileIdentity(info) === entry.identity) {
        // Served again: the most recent now.
        this.checked.delete(path);
        this.checked.set(path, entry);
        if (entry.bytes) return { bytes: entry.bytes, lastModified: entry.lastModified };
        const bytes = await readFile(path);
        if (bytes.length === info.size) return { bytes, lastModified: info.mtime };
      }
    } catch {
      // Gone: checked again below.
    }
    this.forget(path);
    return undefined;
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
