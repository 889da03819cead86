import { BlobDatabase } from '../blobDatabase.ts';
import type { LogoFolder } from './LogoStore.ts';

const databaseName = 'kalindo-files';
const root = 'kalindo/logos';

/**
 * Logos kept in the browser's database, as blobs under an app path ("kalindo/logos/…"), so
 * they outlive the page like the settings that name them do.
 */
export class WebLogoFolder implements LogoFolder {
  private readonly database = new BlobDatabase(databaseName);
  /** One object URL per kept picture for this run; a deleted picture's URL is revoked. */
  private readonly urls = new Map<string, string>();

  async write(name: string, picture: Blob): Promise<string> {
    const path = `${root}/${name}`;
    await this.database.request((store) => store.put(picture, path), 'readwrite');
    return path;
  }

  async read(path: string): Promise<Blob | undefined> {
    if (!path.startsWith(`${root}/`)) return undefined;
    const found = await this.database.request((store) => store.get(path), 'readonly');
    return found instanceof Blob ? found : undefined;
  }

  async url(path: string): Promise<string | undefined> {
    const known = this.urls.get(path);
    if (known) return known;
    const picture = await this.read(path);
    if (!picture) return undefined;
    const url = URL.createObjectURL(picture);
    this.urls.set(path, url);
    return url;
  }

  async list(): Promise<string[]> {
    const keys = await this.database.request((store) => store.getAllKeys(), 'readonly');
    return keys.filter((key): key is string => typeof key === 'string' && key.startsWith(`${root}/`));
  }

  async delete(path: string): Promise<void> {
    await this.database.request((store) => store.delete(path), 'readwrite');
    const url = this.urls.get(path);
    if (url) URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}
