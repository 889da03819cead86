import type { GalleryFolder } from '../gallery/PosterGallery.ts';

/** Kept posters in memory, for tests; `files` may be changed to make a file vanish. */
export class FakeGalleryFolder implements GalleryFolder {
  readonly files = new Map<string, Uint8Array>();

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
  async read(name: string): Promise<Uint8Array | undefined> {
    return this.files.get(name)?.slice();
  }
  async names(): Promise<string[]> {
    return [...this.files.keys()];
  }
  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
  async path(name: string): Promise<string> {
    return `/memory/gallery/${name}`;
  }
}
