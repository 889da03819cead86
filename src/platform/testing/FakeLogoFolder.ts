/*
 * Holds each blob in a map under its full path, so a write of `a.png` returns
 * `/memory/logos/a.png`. That path, not the bare name, is what the other methods take or list, and
 * writing a name again replaces its blob.
 */
import type { LogoFolder } from '../picker/LogoStore.ts';

/** Kept logos in memory, for tests. */
export class FakeLogoFolder implements LogoFolder {
  readonly pictures = new Map<string, Blob>();
  private readonly root: string;

  constructor(root = '/memory/logos') {
    this.root = root;
  }

  async write(name: string, picture: Blob): Promise<string> {
    const path = `${this.root}/${name}`;
    this.pictures.set(path, picture);
    return path;
  }
  async read(path: string): Promise<Blob | undefined> {
    return this.pictures.get(path);
  }
  async url(path: string): Promise<string | undefined> {
    return this.pictures.has(path) ? `memory:${path}` : undefined;
  }
  async list(): Promise<string[]> {
    return [...this.pictures.keys()];
  }
  async delete(path: string): Promise<void> {
    this.pictures.delete(path);
  }
}
