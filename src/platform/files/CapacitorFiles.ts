import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media } from '@capacitor-community/media';
import { platformName } from '../platform.ts';
import { type FilesPort, joinPath } from './FilesPort.ts';

const androidDownload = '/storage/emulated/0/Download';
const fileUrl = (path: string) => (path.startsWith('file://') ? path : `file://${path}`);
const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, ''));

/** The phone's folders through Capacitor Filesystem; on Android the media store is told about new files. */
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
    if (platformName() === 'android') {
      const saved = await this.saveThroughMediaStore(folder, name, data).catch(() => undefined);
      if (saved) return saved;
    }
    const { uri } = await Filesystem.writeFile({
      path: fileUrl(joinPath(folder, name)),
      data,
      recursive: true,
    });
    return plainPath(uri);
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    const result = await Filesystem.readFile({ path: fileUrl(path) }).catch(() => undefined);
    if (!result) return undefined;
    return typeof result.data === 'string'
      ? fromBase64(result.data)
      : new Uint8Array(await result.data.arrayBuffer());
  }

  /**
   * Scoped storage (Android 10+) may refuse a direct write into the shared Download folder; the
   * media plugin copies a cached file there and has it scanned, so it shows in the gallery.
   */
  private async saveThroughMediaStore(
    folder: string,
    name: string,
    data: string,
  ): Promise<string | undefined> {
    const cached = await Filesystem.writeFile({
      path: `posters/${name}`,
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
      return result.filePath;
    } finally {
      await Filesystem.deleteFile({ path: `posters/${name}`, directory: Directory.Cache }).catch(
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
