import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { platformName } from '../platform.ts';
import { type FilesPort, joinPath } from './FilesPort.ts';

const androidDownload = '/storage/emulated/0/Download';
const cacheFolder = 'posters';
const fileUrl = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));
const reason = (error: unknown) => (error instanceof Error && error.message ? error.message : String(error));

/**
 * The phone's folders. iOS: the app's documents folder through Capacitor Filesystem. Android: the
 * shared Download folder through the media plugin, which Android 11 and later let an app add
 * files to (Filesystem's own writes there are refused under scoped storage); where the plugin
 * cannot (Android 10 and older without the media route), Filesystem writes the folder directly.
 */
export class CapacitorFiles implements FilesPort {
  async downloadFolder(): Promise<string> {
    if (platformName() === 'ios')
      return plainPath((await Filesystem.getUri({ directory: Directory.Documents, path: '' })).uri);
    const shared = await Filesystem.stat({ path: fileUrl(androidDownload) }).catch(() => undefined);
    if (shared?.type === 'directory') return androidDownload;
    return plainPath((await Filesystem.getUri({ directory: Directory.External, path: '' })).uri);
  }

  async writeFile(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const data = toBase64(bytes);
    let mediaFailure: unknown;
    if (platformName() === 'android') {
      try {
        return await this.saveThroughMediaStore(folder, name, data);
      } catch (error) {
        mediaFailure = error;
      }
    }
    try {
      const { uri } = await Filesystem.writeFile({
        path: fileUrl(joinPath(folder, name)),
        data,
        recursive: true,
      });
      return plainPath(uri);
    } catch (error) {
      const detail = mediaFailure ? `${reason(mediaFailure)}; ${reason(error)}` : reason(error);
      throw new Error(`the file could not be written (${detail})`);
    }
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const result = await Filesystem.readFile({ path: fileUrl(path) }).catch(() => undefined);
    if (!result) return undefined;
    return typeof result.data === 'string'
      ? fromBase64(result.data)
      : new Uint8Array(await result.data.arrayBuffer());
  }

  async exists(path: string): Promise<boolean> {
    return Filesystem.stat({ path: fileUrl(path) }).then(
      () => true,
      () => false,
    );
  }

  /**
   * The media plugin copies a cached file into the folder under the given name (it adds the
   * cached file's extension) and has it scanned, so it shows in Downloads and the gallery.
   */
  private async saveThroughMediaStore(folder: string, name: string, data: string): Promise<string> {
    const cached = await Filesystem.writeFile({
      path: `${cacheFolder}/${name}`,
      data,
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      const dot = name.lastIndexOf('.');
      const result = await Media.savePhoto({
        path: cached.uri,
        albumIdentifier: folder,
        fileName: dot > 0 ? name.slice(0, dot) : name,
      });
      if (!result.filePath) throw new Error('the media store gave no path');
      return result.filePath;
    } finally {
      await Filesystem.deleteFile({ path: `${cacheFolder}/${name}`, directory: Directory.Cache }).catch(
        () => undefined,
      );
    }
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunks keep String.fromCharCode's argument list short.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
