/*
 * Keeps logo files in the app's data folder through the Filesystem plugin, which takes file
 * contents as base64 text. Callers hold plain absolute paths, as returned by writing and listing;
 * these become file URLs again for the plugin. Reading and making a URL first check that the path
 * lies inside the logo folder, and give undefined when it does not or the file cannot be reached.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { LogoFolder } from './LogoStore.ts';

const folder = 'logos';
const fileUrl = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

async function toBase64(picture: Blob): Promise<string> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  // One character per byte, codes 0 to 255, which is the only input `btoa` accepts. A picture of
  // 70,000 bytes is added in three chunks.
  let binary = '';
  // Chunks keep String.fromCharCode's argument list short.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * Base64 text carries no type, so the extension decides; anything but .jpg or .jpeg counts as PNG.
 */
const typeOf = (path: string) => (/\.jpe?g$/i.test(path) ? 'image/jpeg' : 'image/png');

/** Logos kept in the app's data folder on the phone, which the system never clears. */
export class CapacitorLogoFolder implements LogoFolder {
  private root: Promise<string> | undefined;

  /** Only the app's own copies are read: a stored path elsewhere counts as gone. */
  private async inFolder(path: string): Promise<boolean> {
    // The promise itself is kept, so calls made at the same time share one lookup.
    this.root ??= Filesystem.getUri({ path: folder, directory: Directory.Data }).then(({ uri }) =>
      plainPath(uri),
    );
    const root = await this.root.catch(() => undefined);
    // The slash after the root keeps a sibling such as "logos2" from matching, and "/../" is
    // refused because it could climb back out of the folder.
    return !!root && path.startsWith(`${root}/`) && !path.includes('/../');
  }

  async write(name: string, picture: Blob): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${name}`,
      directory: Directory.Data,
      data: await toBase64(picture),
      recursive: true,
    });
    return plainPath(uri);
  }

  async read(path: string): Promise<Blob | undefined> {
    if (!(await this.inFolder(path))) return undefined;
    const result = await Filesystem.readFile({ path: fileUrl(path) }).catch(() => undefined);
    if (!result) return undefined;
    // The plugin may hand back base64 text or a Blob; only the text needs decoding.
    return typeof result.data === 'string' ? fromBase64(result.data, typeOf(path)) : result.data;
  }

  async url(path: string): Promise<string | undefined> {
    if (!(await this.inFolder(path))) return undefined;
    const found = await Filesystem.stat({ path: fileUrl(path) }).catch(() => undefined);
    return found?.type === 'file' ? Capacitor.convertFileSrc(fileUrl(path)) : undefined;
  }

  async list(): Promise<string[]> {
    const listed = await Filesystem.readdir({ path: folder, directory: Directory.Data }).catch(
      () => undefined,
    );
    // A folder that cannot be read, for example before the first logo is written, gives an empty
    // list.
    return (listed?.files ?? []).filter((file) => file.type === 'file').map((file) => plainPath(file.uri));
  }

  async delete(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: fileUrl(path) }).catch(() => undefined);
  }
}
