/*
 * Stores gallery files by bare name in one folder of the app's data directory. Bytes cross the
 * plugin as base64 on the way in and are decoded on the way out. A failed read, listing or delete
 * is turned into an empty result, while a failed write or path lookup rejects, so callers learn of
 * a lost save but not why a read found nothing.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { GalleryFolder } from './PosterGallery.ts';

const folder = 'gallery';
const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode's argument list short.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  // Encoded once over the whole string: a chunk of 0x8000 bytes is not a multiple of three, so
  // encoding chunks separately would put padding in the middle.
  return btoa(binary);
}

/**
 * The plugin's data is either base64 text or a Blob; both end up as plain bytes.
 */
async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Kept posters in the app's data folder on the phone ("gallery/"), which the system never clears. */
export class CapacitorGalleryFolder implements GalleryFolder {
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: `${folder}/${name}`,
      directory: Directory.Data,
      data: toBase64(bytes),
      recursive: true,
    });
  }

  async read(name: string): Promise<Uint8Array | undefined> {
    const result = await Filesystem.readFile({ path: `${folder}/${name}`, directory: Directory.Data }).catch(
      () => undefined,
    );
    return result ? bytesOf(result.data) : undefined;
  }

  async names(): Promise<string[]> {
    // Listing fails while the folder does not exist, as before the first write, and that counts as
    // no names.
    const listed = await Filesystem.readdir({ path: folder, directory: Directory.Data }).catch(
      () => undefined,
    );
    return (listed?.files ?? []).filter((file) => file.type === 'file').map((file) => file.name);
  }

  async delete(name: string): Promise<void> {
    // Deleting a name that is already gone succeeds quietly, so a delete can be repeated.
    await Filesystem.deleteFile({ path: `${folder}/${name}`, directory: Directory.Data }).catch(
      () => undefined,
    );
  }

  async path(name: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: `${folder}/${name}`, directory: Directory.Data });
    return plainPath(uri);
  }
}
