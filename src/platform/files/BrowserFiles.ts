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
    if (this.download) {
      try {
        offerDownload(name, copy);
      } catch (error) {
        throw new Error(`the browser refused the download (${shortReason(error)})`);
      }
    }
    this.kept.set(path, copy);
    return path;
  }

  async readFile(path: string): Promise<Uint8Array | undefined> {
    return this.kept.get(path);
  }

  /** Only this run's files are known: the page cannot look into the downloads folder. */
  async exists(path: string): Promise<boolean> {
    return this.kept.has(path);
  }
}

function offerDownload(name: string, bytes: Uint8Array<ArrayBuffer>): void {
  const url = URL.createObjectURL(new Blob([bytes], { type: mimeType(name) }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken its copy once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

const shortReason = (error: unknown) =>
  error instanceof Error && error.message ? error.message : String(error);

const mimeType = (name: string) =>
  name.toLowerCase().endsWith('.png') ? 'image/png' : 'application/octet-stream';
