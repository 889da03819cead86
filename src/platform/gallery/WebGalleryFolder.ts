/*
 * Stores each gallery file as one Blob in the browser's database, under a key made of the root, a
 * slash and the file name. Every method adds or strips that same prefix, so a change to it would
 * hide files already kept.
 */
import { BlobDatabase } from '../blobDatabase.ts';
import type { GalleryFolder } from './PosterGallery.ts';

const databaseName = 'kalindo-gallery';
const root = 'kalindo/gallery';

/** Kept posters in the browser's database, as blobs under an app path ("kalindo/gallery/…"). */
export class WebGalleryFolder implements GalleryFolder {
  private readonly database = new BlobDatabase(databaseName);

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const blob = new Blob([bytes as BlobPart], {
      type: name.endsWith('.png') ? 'image/png' : 'application/json',
    });
    await this.database.request((store) => store.put(blob, `${root}/${name}`), 'readwrite');
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const found = await this.database.request((store) => store.get(`${root}/${name}`), 'readonly');
    // A missing key and a value that is not a Blob both read as undefined, which PosterGallery
    // takes as "no such file".
    return found instanceof Blob ? new Uint8Array(await found.arrayBuffer()) : undefined;
  }

  async names(): Promise<string[]> {
    const keys = await this.database.request((store) => store.getAllKeys(), 'readonly');
    // Non-string keys and keys outside the root are skipped; "kalindo/gallery/index.json" comes
    // back as "index.json".
    return keys
      .filter((key): key is string => typeof key === 'string' && key.startsWith(`${root}/`))
      .map((key) => key.slice(root.length + 1));
  }

  async delete(name: string): Promise<void> {
    await this.database.request((store) => store.delete(`${root}/${name}`), 'readwrite');
  }

  async path(name: string): Promise<string> {
    return `${root}/${name}`;
  }
}
