import { type FilesPort, joinPath } from './FilesPort.ts';

/**
 * A browser has no folders the page may write to: a written file is handed to the browser as a
 * download under its name, and its bytes are kept for this run so it can be read back (sharing).
 */
export class BrowserFiles implements FilesPort {
  private readonly kept = new Map<string, Uint8Array>();
  private readonly download: boolean;

  /** `download` false keeps the bytes only (test harness pages). */
  constructor(options: { download?: boolean } = {}) {
    this.download = options.download ?? true;
  }

  async downloadFolder(): Promise<string> {
    return 'Download';
  }

  async writeFile(folder: string, name: string, bytes: Uint8Array): Promise<string> {
    const path = joinPath(folder, name);
    const copy = bytes.slice();
    this.kept.set(path, copy);
    if (this.download) offerDownload(name, copy);
    return path;
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    return this.kept.get(path);
  }
}

function offerDownload(name: string, bytes: Uint8Array<ArrayBuffer>): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: mimeType(name) }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

const mimeType = (name: string) =>
  name.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';
